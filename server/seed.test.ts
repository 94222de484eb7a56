/*
 * Checks the rows that openDb puts into a fresh database, reading them by SQL without a server.
 * The first suite uses one in-memory database at the default scale and tests that the seed is
 * reproducible, that references, ledgers and order totals agree, and that the fixture stations,
 * piles and members are in the state their tests need. The second suite opens a database at scale
 * 3 and compares it with the first, so `db` has to stay open and unchanged through both. The tests
 * write no rows of their own, which keeps them independent of order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TARIFF_PREFIXES as PREFIXES } from '../contract/tariffTypes';
import { openDb, type Db } from './db';
import { distanceMeters } from './geo';
import { nearestStations } from './queries/stations';
import { fixtures } from './seed';
import { PICTURE_FIELDS } from './seed/stations';

const db = openDb(':memory:');
afterAll(() => db.close());

/**
 * The row type is the caller's claim and is not checked at run time. A misspelt column shows up as
 * undefined, not as a type error.
 */
const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
/**
 * Gives undefined when no row matches, even where T does not say so. A caller that expects a
 * possible miss puts undefined into T, as `gunOf` does.
 */
const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;

/**
 * Table names come from the schema itself, so a new table is compared without a change here.
 * Ordering by rowid makes the comparison cover insertion order too, and it requires every table to
 * have a rowid.
 */
function dump(d: Db): Record<string, unknown[]> {
  const tables = d.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  return Object.fromEntries(tables.map(({ name }) => [name, d.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]));
}

describe('seed', () => {
  it('writes the same rows into every fresh database', () => {
    // Both databases are built separately in the same process, so a random value in a seeded row
    // would show up as a difference.
    const other = openDb(':memory:');
    try {
      expect(dump(other)).toEqual(dump(db));
    } finally {
      other.close();
    }
  });

  it('keeps every reference and the file intact', () => {
    expect(all('PRAGMA foreign_key_check')).toEqual([]);
    expect(one<{ integrity_check: string }>('PRAGMA integrity_check').integrity_check).toBe('ok');
  });

  it('places the network within 20 km of the fallback position, the fixture stations nearest', () => {
    const rows = all<{ stationId: number; lat: number; lng: number }>(
      'SELECT stationId, stationLat AS lat, stationLng AS lng FROM station',
    );
    // Sorted nearest first: the last entry is the farthest station and the first six are the ones
    // compared below.
    const byDistance = rows
      .map((r) => ({ id: r.stationId, m: distanceMeters(fixtures.fallback, r) }))
      .sort((a, b) => a.m - b.m);
    expect(byDistance.at(-1)!.m).toBeLessThan(20_000);
    const s = fixtures.stations;
    const fixtureStations = [s.flagship, s.vehicleRequired, s.occupancyRemind, s.occupancyBlock, s.twoWheelEnergy, s.twoWheelPower];
    // Compared as sets, because the order among the six does not matter, only that no other
    // station comes between them.
    expect(new Set(byDistance.slice(0, 6).map((x) => x.id))).toEqual(new Set(fixtureStations));
    // a list of 30 fills three pages of 10 and leaves more behind
    expect(rows.length).toBeGreaterThan(30);
  });

  describe('fixture piles', () => {
    interface Gun {
      stationId: number;
      workStatus: number;
      isStickGun: number;
      sim_start_outcome: string;
      sim_stop_confirms: number;
      requires_vehicle: number;
      offers_reservation: number;
      offers_parallel: number;
      two_wheel_method: number | null;
    }
    // A terminal number is the 14-digit equipment code followed by the two-digit gun number. An
    // unknown terminal gives undefined, which then fails the comparison with the expected gun.
    const gunOf = (terminal: string) =>
      one<Gun | undefined>(
        `SELECT p.stationId, g.workStatus, g.isStickGun, p.sim_start_outcome, p.sim_stop_confirms, s.requires_vehicle,
           g.offers_reservation, g.offers_parallel, p.two_wheel_method
         FROM gun g JOIN pile p ON p.equipmentCode = g.equipmentCode JOIN station s ON s.stationId = p.stationId
         WHERE g.equipmentCode = ? AND g.connectorCode = ?`,
        terminal.slice(0, 14),
        terminal.slice(14),
      );
    // The ordinary gun at the flagship station. Each case below lists only what sets it apart, and
    // the whole row is compared, so a pile that gains a second peculiarity fails as well.
    const plain: Gun = {
      stationId: fixtures.stations.flagship,
      workStatus: 2,
      isStickGun: 1,
      sim_start_outcome: 'started',
      sim_stop_confirms: 1,
      requires_vehicle: 0,
      offers_reservation: 0,
      offers_parallel: 0,
      two_wheel_method: null,
    };
    const { terminals: t, stations: s } = fixtures;

    it.each<[string, string, Partial<Gun>]>([
      ['normal', t.normal, {}],
      ['startFails', t.startFails, { sim_start_outcome: 'failed' }],
      ['stopUnconfirmed', t.stopUnconfirmed, { sim_stop_confirms: 0 }],
      ['vehicleRequired', t.vehicleRequired, { stationId: s.vehicleRequired, requires_vehicle: 1 }],
      ['occupancyRemind', t.occupancyRemind, { stationId: s.occupancyRemind }],
      ['occupancyBlock', t.occupancyBlock, { stationId: s.occupancyBlock }],
      ['reserveAndParallel', t.reserveAndParallel, { offers_reservation: 1, offers_parallel: 1 }],
      ['parallelOnly', t.parallelOnly, { offers_parallel: 1 }],
      ['twoWheelEnergy', t.twoWheelEnergy, { stationId: s.twoWheelEnergy, two_wheel_method: 3 }],
      ['twoWheelPower', t.twoWheelPower, { stationId: s.twoWheelPower, two_wheel_method: 2 }],
      ['notPluggedIn', t.notPluggedIn, { isStickGun: 0 }],
    ])('%s (%s)', (_name, terminal, differs) => {
      // The length matters here: the split at 14 would leave a wrong gun number for a shorter or
      // longer terminal.
      expect(terminal).toMatch(/^\d{16}$/);
      expect(gunOf(terminal)).toEqual({ ...plain, ...differs });
    });

    it('makes the "00" pile ask for one of its twelve guns', () => {
      // No gun of the pile has the number 00, so this code identifies the pile without choosing a
      // gun.
      expect(t.chooseGun.slice(14)).toBe('00');
      const guns = all<{ connectorCode: string }>(
        'SELECT connectorCode FROM gun WHERE equipmentCode = ? ORDER BY connectorCode',
        t.chooseGun.slice(0, 14),
      );
      // The codes are text, and the leading zero is what makes text order equal numeric order:
      // without it "10" would sort before "2".
      expect(guns.map((g) => g.connectorCode)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    });

    it('gives the two-wheel stations their options: kWh for money, and five power-band prices', () => {
      const options = (stationId: number) =>
        all<{ money: number; hour: number | null }>(
          'SELECT money, hour FROM two_wheel_unit_price WHERE stationId = ? ORDER BY sort',
          stationId,
        );
      expect(options(s.twoWheelEnergy).length).toBeGreaterThanOrEqual(2);
      expect(options(s.twoWheelEnergy).every((o) => o.hour !== null && o.hour > 0)).toBe(true);
      expect(options(s.twoWheelPower)).toHaveLength(5);
    });
  });

  it('prices every moment of the day in every tariff, each period with the rates of its type', () => {
    const tariffs = all<Record<string, number | null> & { tariffId: number }>('SELECT * FROM tariff');
    for (const tariff of tariffs) {
      const periods = all<{ startTime: string; endTime: string; chargeUnitType: number }>(
        'SELECT startTime, endTime, chargeUnitType FROM tariff_period WHERE tariffId = ? ORDER BY sort',
        tariff.tariffId,
      );
      // Walks the day from 00:00. Each period must start where the last one ended, which rules out
      // gaps and overlaps, and the walk must finish at 24:00. Periods 00:00 to 08:00 and 08:00 to
      // 24:00 pass; a second one starting at 08:30 fails.
      let reached = '00:00';
      for (const p of periods) {
        expect(p.startTime, `tariff ${tariff.tariffId}`).toBe(reached);
        // Comparing as text works because the times are zero-padded, and "24:00" sorts after every
        // time of the day.
        expect(p.endTime > p.startTime).toBe(true);
        // The column name is put together from the prefix for the period's type. A type without a
        // prefix gives a column that does not exist, and undefined fails the comparison.
        expect(tariff[`${PREFIXES[p.chargeUnitType]}ElectricityRate`]).toBeGreaterThan(0);
        expect(tariff[`${PREFIXES[p.chargeUnitType]}ServiceChargeRate`]).toBeGreaterThan(0);
        reached = p.endTime;
      }
      expect(reached, `tariff ${tariff.tariffId}`).toBe('24:00');
    }
  });

  it('makes every balance the end of its ledger', () => {
    interface Move {
      key: string;
      incoming: number;
      before: number;
      amount: number;
      after: number;
    }
    // Each movement starts where the previous one of its account ended; returns the end of each account.
    const ends = (moves: Move[]) => {
      // Holds the last balance seen for each account, so movements of different accounts may be
      // interleaved. An account not seen before must start from 0. For example, 100 coming in
      // gives 0 to 100, and 30 going out must then run from 100 to 70.
      const end = new Map<string, number>();
      for (const m of moves) {
        expect(m.before, m.key).toBeCloseTo(end.get(m.key) ?? 0, 6);
        // `amount` carries no sign of its own; `incoming`, 1 or 0 from the SQL comparison, decides
        // whether it is added or subtracted.
        expect(m.after, m.key).toBeCloseTo(m.incoming ? m.before + m.amount : m.before - m.amount, 6);
        end.set(m.key, m.after);
      }
      return end;
    };
    // The member id is cast to text because the lookup below uses String(m.id), and a Map does not
    // match the number 1 with "1". Ordering by id is what makes the chain of movements meaningful.
    const balances = ends(
      all<Move>(
        `SELECT CAST(memberId AS TEXT) AS key, type = 0 AS incoming, balanceBefore AS before, amount, balanceAfter AS after
         FROM balance_change ORDER BY balanceChangeId`,
      ),
    );
    for (const m of all<{ id: number; balance: number }>('SELECT id, balance FROM member')) {
      // A member without any movement must have a balance of exactly 0.
      expect(m.balance, `member ${m.id}`).toBe(balances.get(String(m.id)) ?? 0);
    }
    const gold = ends(
      all<Move>(
        `SELECT memberId || '/' || stationId AS key, type = 0 AS incoming, balanceBefore AS before, amount, balanceAfter AS after
         FROM charging_gold_change ORDER BY chargingGoldChangeId`,
      ),
    );
    const accounts = all<{ key: string; balance: number }>(
      "SELECT memberId || '/' || stationId AS key, balance FROM charging_gold_account",
    );
    // Comparing whole maps works in both directions: an account without movements fails, and so do
    // movements without an account.
    expect(new Map(accounts.map((a) => [a.key, a.balance]))).toEqual(gold);
    // Here type 1 is the incoming one, the reverse of the two money ledgers above, so their SQL
    // cannot be reused as it stands.
    const power = ends(
      all<Move>(
        `SELECT memberId || '/' || stationId AS key, type = 1 AS incoming, powerBefore AS before, power AS amount, powerAfter AS after
         FROM grant_power_record ORDER BY grantPowerRecordId`,
      ),
    );
    const holdings = all<{ key: string; power: number }>("SELECT memberId || '/' || stationId AS key, power FROM grant_power");
    expect(new Map(holdings.map((h) => [h.key, h.power]))).toEqual(power);
  });

  it('breaks every order down into the energy and money it totals', () => {
    const rows = all<Record<string, number | null>>(
      `SELECT o.orderId, o.orderType, o.totalElectricity, o.consumptionAmount, o.totalMoneyActual, p.*
       FROM charge_order o JOIN charge_order_price p ON p.orderId = o.orderId`,
    );
    // The inner join drops an order that has no price row and repeats one that has two. Comparing
    // the counts catches the former, which the loop would otherwise pass over in silence.
    expect(rows.length).toBe(one<{ n: number }>('SELECT count(*) AS n FROM charge_order').n);
    for (const r of rows) {
      // Adds up one kind of column over all the period types. A type the order did not use may be
      // null and counts as 0.
      const sum = (suffix: string) => PREFIXES.reduce((s, p) => s + (r[p + suffix] ?? 0), 0);
      // four-wheel orders count energy in 0.0001 kWh, two-wheel ones in 0.001 kWh
      expect(sum('Electricity'), `order ${r.orderId}`).toBe(r.totalElectricity! * (r.orderType === 1 ? 1 : 10));
      // The parts are in units of 0.0001 and the total has two decimals. A sum of 123456 becomes
      // 1234.56, rounds to 1235 and gives 12.35. Rounding happens once, on the sum, since rounding
      // each part could shift the total.
      expect(Math.round(sum('Money') / 100) / 100, `order ${r.orderId}`).toBe(r.consumptionAmount);
      // What was actually paid may be lower than the amount consumed, but not higher.
      expect(r.totalMoneyActual!).toBeLessThanOrEqual(r.consumptionAmount!);
    }
  });

  it('puts the members in the situations their names promise', () => {
    const member = (phone: string) =>
      one<{ id: number; balance: number; isVip: number; freeCharging: number; vehicles: number }>(
        `SELECT id, balance, isVip, freeCharging, (SELECT count(*) FROM member_vehicle v WHERE v.memberId = m.id) AS vehicles
         FROM member m WHERE phone = ?`,
        phone,
      );
    // Settings are stored as JSON text, so the value is parsed; a quoted "5" would come out as a
    // string and fail the check below.
    const minimum = JSON.parse(
      one<{ value: string }>("SELECT value FROM config_universal WHERE type = 'powerStation' AND name = 'minimum_balance'").value,
    ) as number;
    const m = fixtures.members;
    expect(minimum).toBe(5);
    expect(member(m.demo).balance).toBeGreaterThan(minimum);
    // the demo member has no vehicle, so the vehicle-required pile asks for one
    expect(member(m.demo).vehicles).toBe(0);
    // This member and the next both have no money and differ in the free-charging flag, which lets
    // a test tell the two cases apart.
    expect(member(m.zeroBalance)).toMatchObject({ balance: 0, freeCharging: 0 });
    expect(member(m.freeCharging)).toMatchObject({ balance: 0, freeCharging: 1 });
    expect(member(m.vip)).toMatchObject({ isVip: 1, vehicles: 3 });
    const enterprise = one<{ state: number; employees: number }>(
      `SELECT e.state, (SELECT count(*) FROM enterprise_employee x WHERE x.enterpriseId = e.enterpriseId) AS employees
       FROM enterprise e JOIN member m ON m.id = e.admin_member_id WHERE m.phone = ?`,
      m.enterprise,
    );
    expect(enterprise.state).toBe(1);
    expect(enterprise.employees).toBeGreaterThan(10);
  });

  it("leaves the demo member's unpaid occupancy orders below the limit at one station and at it at the other", () => {
    // Starts from the station's rule, so a station without unpaid orders still gives a row. The
    // status and member conditions sit in the join for that reason: in WHERE they would remove it.
    // Counting the order id gives 0 there, where count(*) would give 1.
    const unpaid = (phone: string, stationId: number) =>
      one<{ n: number; fees: number; upperLimitNum: number | null; upperLimitMoney: number | null; ruleType: number }>(
        `SELECT count(o.occupyOrderId) AS n, coalesce(sum(o.occupyingFee), 0) AS fees, r.upperLimitNum, r.upperLimitMoney, r.ruleType
         FROM occupy_rule r
         LEFT JOIN occupy_order o ON o.stationId = r.stationId AND o.status = 2
           AND o.memberId = (SELECT id FROM member WHERE phone = ?)
         WHERE r.stationId = ?`,
        phone,
        stationId,
      );
    const remind = unpaid(fixtures.members.demo, fixtures.stations.occupancyRemind);
    expect(remind.ruleType).toBe(1);
    expect(remind.n).toBeGreaterThan(0);
    // Rule type 1 is measured by the number of unpaid orders, and this station must stay strictly
    // under its limit.
    expect(remind.n).toBeLessThan(remind.upperLimitNum!);
    const block = unpaid(fixtures.members.demo, fixtures.stations.occupancyBlock);
    expect(block.ruleType).toBe(2);
    // Rule type 2 is measured by the unpaid fees, and reaching the limit exactly is already
    // enough.
    expect(block.fees).toBeGreaterThanOrEqual(block.upperLimitMoney!);
    // the flagship station, where the normal flow runs, holds none
    expect(unpaid(fixtures.members.demo, fixtures.stations.flagship).n).toBe(0);
  });

  it('names only pictures the image store holds, and no two stations share one', () => {
    const store = path.join(import.meta.dirname, 'public', 'oss');
    const rows = all<Record<string, string | null>>(`SELECT stationId, ${PICTURE_FIELDS.join(', ')} FROM station`);
    const owner = new Map<string, unknown>();
    // Collected instead of asserted one by one, so that a failure lists every absent picture at
    // once.
    const missing: string[] = [];
    for (const row of rows) {
      for (const field of PICTURE_FIELDS) {
        const name = row[field];
        if (name === null) continue;
        if (!fs.existsSync(path.join(store, name))) missing.push(name);
        // The first time a name appears it is compared with its own station and passes. Later it
        // must belong to that same station, which may use one picture in several fields.
        expect(owner.get(name) ?? row.stationId, name).toBe(row.stationId);
        owner.set(name, row.stationId);
      }
    }
    expect(missing).toEqual([]);
    // Null fields are skipped, so without this floor the test would pass on a seed that names no
    // pictures at all.
    expect(owner.size).toBeGreaterThan(50);
  });

  it('offers every station case the client tells apart', () => {
    const values = (sql: string) => new Set(all<{ v: unknown }>(sql).map((r) => r.v));
    // Set equality works both ways: a missing status fails, and so does a new one that this list
    // does not know.
    expect(values('SELECT DISTINCT operatorStatus AS v FROM station')).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(values('SELECT DISTINCT isInvoicing AS v FROM station')).toEqual(new Set([0, 1, 2]));
    const services = values('SELECT DISTINCT siteService AS v FROM station');
    // Only presence is required here, so stations may have other combinations of services as well.
    for (const s of ['1', '1,2', '1,2,3', '1,2,3,4', '1,2,3,4,5', '1,2,3,4,5,6', '1,3', '']) expect(services).toContain(s);
    expect(values('SELECT DISTINCT ruleType AS v FROM occupy_rule')).toEqual(new Set([1, 2]));
    // The SQL condition yields 0 or 1, so finding both values means that some stations have the
    // text and some do not. The next two checks work the same way.
    expect(values("SELECT DISTINCT parkInstruction IS NULL OR parkInstruction = '' AS v FROM station")).toEqual(new Set([0, 1]));
    expect(values('SELECT DISTINCT mainEntrancePicture IS NULL AS v FROM station')).toEqual(new Set([0, 1]));
    expect(values('SELECT DISTINCT chargeUnitType >= 5 AS v FROM tariff_period')).toEqual(new Set([0, 1]));
    // stations with only slow guns
    expect(
      one<{ n: number }>(
        `SELECT count(*) AS n FROM station s WHERE EXISTS (SELECT 1 FROM pile p WHERE p.stationId = s.stationId)
         AND NOT EXISTS (SELECT 1 FROM pile p JOIN gun g ON g.equipmentCode = p.equipmentCode
                         WHERE p.stationId = s.stationId AND g.chargingType = 1)`,
      ).n,
    ).toBeGreaterThan(0);
    const comments = all<{ n: number }>(
      'SELECT (SELECT count(*) FROM comment c WHERE c.stationId = s.stationId) AS n FROM station s',
    ).map((r) => r.n);
    // Requires stations with exactly none, one and 25 comments; other counts are allowed beside
    // them.
    for (const n of [0, 1, 25]) expect(comments).toContain(n);
    // charging-gold offers at several stations, so the "充电金" tag shows on some cards and not on others
    expect(
      one<{ n: number }>('SELECT count(DISTINCT stationId) AS n FROM charging_gold_config WHERE state = 1').n,
    ).toBeGreaterThan(1);
  });
});

describe('seed at a scale above 1', () => {
  const scaled = openDb(':memory:', 3);
  afterAll(() => scaled.close());
  // Takes the database as an argument so that the same SQL can run against both scales and the
  // results be compared.
  const rows = (d: Db, sql: string, ...params: unknown[]) => d.prepare(sql).all(...params);
  const copyOf = (d: Db, stationId: number) =>
    d.prepare('SELECT stationId, stationName, stationLat, stationLng FROM station WHERE stationId = ?').get(stationId) as {
      stationName: string;
      stationLat: number;
      stationLng: number;
    };

  it('adds copies of the network far away and keeps the documented network and its lists as they are', () => {
    expect(one<{ n: number }>('SELECT count(*) AS n FROM station').n).toBe(36);
    // Scale 3 means the 36 original stations and two copies, 108 in all. The figure kept in
    // station_count has to agree with the real number of rows.
    expect(rows(scaled, 'SELECT count(*) AS n, (SELECT n FROM station_count) AS counted FROM station')).toEqual([{ n: 108, counted: 108 }]);
    const fixtureStations = Object.values(fixtures.stations);
    // Guns are compared at the fixture stations only, because the original network also receives
    // ten running charges that change the state of ordinary guns. The orders of those charges are
    // left out by sim_from_open = 0.
    const same = [
      'SELECT * FROM station WHERE stationId <= 36 ORDER BY stationId',
      'SELECT * FROM occupy_rule WHERE stationId <= 36 ORDER BY stationId',
      'SELECT * FROM pile WHERE stationId <= 36 ORDER BY equipmentCode',
      `SELECT g.* FROM gun g JOIN pile p USING (equipmentCode) WHERE p.stationId IN (${fixtureStations.join(',')}) ORDER BY g.id`,
      "SELECT * FROM member WHERE phone LIKE '138%' ORDER BY id",
      'SELECT * FROM charge_order WHERE sim_from_open = 0 ORDER BY orderId',
    ];
    for (const sql of same) expect(rows(scaled, sql), sql).toEqual(rows(db, sql));
    expect(nearestStations(scaled, fixtures.fallback, 30)).toEqual(nearestStations(db, fixtures.fallback, 30));

    // Station 1 of the second copy: the same station, a copy's name, 60 km east.
    const first = copyOf(db, 1);
    // Copies continue the numbering in steps of 36, so station 1 comes back as 37 and then as 73.
    const copy = copyOf(scaled, 37);
    expect(copy.stationName).toBe(`${first.stationName}·2`);
    // A precision of -2 allows a difference of less than 50 metres.
    expect(distanceMeters({ lat: first.stationLat, lng: first.stationLng }, { lat: copy.stationLat, lng: copy.stationLng })).toBeCloseTo(60_000, -2);
    // Subtracting `from` brings a copy's ids back to 1 to 36. With 72, stations 73 to 108 line up
    // with the originals, so equal lists mean equal gun counts station by station.
    const gunsPerStation = (d: Db, from: number) =>
      rows(d, 'SELECT p.stationId - ? AS id, count(*) AS guns FROM pile p JOIN gun g USING (equipmentCode) WHERE p.stationId > ? AND p.stationId <= ? + 36 GROUP BY p.stationId ORDER BY p.stationId', from, from, from);
    expect(gunsPerStation(scaled, 72)).toEqual(gunsPerStation(db, 0));
  });

  it('gives every copy ten charges of its own members on its own ordinary fast guns, each holding the money it was topped up with', () => {
    const load = rows(
      scaled,
      `SELECT o.memberId, o.stationId, o.chargingStatus, o.prepaid_amount, m.balance, g.workStatus, g.chargingType, s.stationName
       FROM charge_order o JOIN member m ON m.id = o.memberId JOIN station s ON s.stationId = o.stationId
       JOIN gun g ON g.equipmentCode = o.equipmentCode AND g.connectorCode = o.connectorCode
       WHERE o.sim_from_open = 1`,
    ) as Array<{ memberId: number; stationId: number; chargingStatus: number; prepaid_amount: number; balance: number; workStatus: number; chargingType: number; stationName: string }>;
    expect(load).toHaveLength(30);
    // Rounding up gives the network a station belongs to: 36 / 36 is 1, 37 / 36 rounds up to 2,
    // and 108 / 36 is 3.
    for (let n = 1; n <= 3; n++) expect(load.filter((o) => Math.ceil(o.stationId / 36) === n)).toHaveLength(10);
    // Thirty distinct ids mean that no member runs two of these charges.
    expect(new Set(load.map((o) => o.memberId)).size).toBe(30);
    expect(load.every((o) => o.chargingStatus === 1 && o.workStatus === 3 && o.chargingType === 1 && o.prepaid_amount === 100 && o.balance === 0)).toBe(true);
    const fixtureStations = new Set<number>(Object.values(fixtures.stations));
    // Maps a copied station back to its original. Taking 1 off first matters at the end of a
    // block: 72 becomes 36, whereas 72 % 36 would be 0 and match no station.
    expect(load.some((o) => fixtureStations.has(((o.stationId - 1) % 36) + 1))).toBe(false);
    // Follows one member's ledger as a sample: 100 is topped up, then the same 100 is taken for
    // the charge, which is why the balance above is 0 while the order holds 100.
    const moves = rows(scaled, "SELECT type, amount, balanceAfter FROM balance_change WHERE memberId = ? ORDER BY balanceChangeId", load[0].memberId);
    expect(moves).toEqual([{ type: 0, amount: 100, balanceAfter: 100 }, { type: 1, amount: 100, balanceAfter: 0 }]);
  });
});
