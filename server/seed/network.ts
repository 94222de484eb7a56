// Seeds the network: operators, tariffs, stations with their idle-fee rules, piles and guns (the
// fixture piles first), and the options of the two-wheel stations. At a seed scale above 1 the stations,
// piles and guns are written once more for every further copy of the network (see `networkCopy`).
import type { Database } from 'better-sqlite3';
import { offsetKm } from '../geo';
import { FALLBACK_POSITION, fixturePiles, fixtures } from './fixtures';
import { operators, PICTURE_FIELDS, stationPicture, stations } from './stations';
import { TARIFF_PREFIXES as PREFIXES } from '../../contract/tariffTypes';
import { tariffs, type TariffKey, type TariffSpec } from './tariffs';
import { Inserter } from './util';

/**
 * Idle and plugged are both stored as work status 2; only isStickGun tells them apart. The other
 * three states have a work status of their own.
 */
type GunState = 'idle' | 'plugged' | 'charging' | 'fault' | 'offline';

export interface GunSpec {
  state: GunState;
  reserve?: boolean;
  parallel?: boolean;
}

/**
 * One pile as data, before it is written. Left out, startOutcome counts as started and
 * stopConfirms as confirmed, so ordinary piles need neither. The position of a gun in the list
 * decides its connector code, the first being 01.
 */
export interface PileSpec {
  code: string;
  stationId: number;
  kind: 'dc' | 'ac' | 'twoWheel';
  kw: number;
  guns: readonly GunSpec[];
  /** the guns' own tariff, instead of the station's */
  tariff?: TariffKey;
  startOutcome?: 'started' | 'failed' | 'refused';
  stopConfirms?: boolean;
  twoWheelMethod?: 2 | 3;
}

/**
 * One object is shared by many gun lists, also through fill, so these specs must be treated as
 * read-only.
 */
const plugged: GunSpec = { state: 'plugged' };
const idle: GunSpec = { state: 'idle' };
const { stations: st } = fixtures;

/**
 * Their order matters: it sets the pile numbers within a station and the codes of the piles in
 * further copies. In the list of chooseGun, guns 01 to 11 are plugged and 12 is idle. The members'
 * seed also looks here for a pile's own tariff.
 */
export const fixturePileSpecs: readonly PileSpec[] = [
  { code: fixturePiles.normal, stationId: st.flagship, kind: 'dc', kw: 120, guns: [plugged, idle] },
  {
    code: fixturePiles.chooseGun, stationId: st.flagship, kind: 'ac', kw: 7, tariff: 'slowOwn',
    guns: [...Array<GunSpec>(11).fill(plugged), idle],
  },
  { code: fixturePiles.startFails, stationId: st.flagship, kind: 'dc', kw: 60, guns: [plugged], startOutcome: 'failed' },
  { code: fixturePiles.stopUnconfirmed, stationId: st.flagship, kind: 'dc', kw: 60, guns: [plugged], stopConfirms: false },
  {
    code: fixturePiles.reserveAndParallel, stationId: st.flagship, kind: 'dc', kw: 160,
    guns: [{ state: 'plugged', reserve: true, parallel: true }, { state: 'plugged', parallel: true }],
  },
  { code: fixturePiles.notPluggedIn, stationId: st.flagship, kind: 'dc', kw: 60, guns: [idle] },
  { code: fixturePiles.vehicleRequired, stationId: st.vehicleRequired, kind: 'dc', kw: 120, guns: [plugged, idle] },
  { code: fixturePiles.occupancyRemind, stationId: st.occupancyRemind, kind: 'dc', kw: 60, guns: [plugged] },
  { code: fixturePiles.occupancyBlock, stationId: st.occupancyBlock, kind: 'dc', kw: 60, guns: [plugged] },
  {
    code: fixturePiles.twoWheelEnergy, stationId: st.twoWheelEnergy, kind: 'twoWheel', kw: 1, twoWheelMethod: 3,
    guns: [plugged, ...Array<GunSpec>(9).fill(idle)],
  },
  {
    code: fixturePiles.twoWheelPower, stationId: st.twoWheelPower, kind: 'twoWheel', kw: 1, twoWheelMethod: 2,
    guns: [plugged, ...Array<GunSpec>(9).fill(idle)],
  },
];

/** Two-wheel options: by energy [money, kWh]; by power, money per hour of each power band. */
export const twoWheelPrices: Readonly<Record<number, ReadonlyArray<readonly [money: number, hour: number | null]>>> = {
  [st.twoWheelEnergy]: [
    [2, 1],
    [5, 3],
    [8, 5],
    [12, 8],
  ],
  [st.twoWheelPower]: [
    [0.5, null],
    [0.8, null],
    [1, null],
    [1.2, null],
    [1.5, null],
  ],
};

// States of ordinary guns, cycled so that each station shows a mix.
const ORDINARY_STATES: readonly GunState[] = [
  'idle', 'idle', 'charging', 'plugged', 'idle', 'charging', 'idle', 'fault', 'idle', 'idle', 'offline', 'charging',
];

/**
 * Derives the piles from the counts given for each station. No randomness is used, so each call
 * returns the same piles in the same order, which the numbering of the copies relies on.
 */
function ordinaryPiles(): PileSpec[] {
  const piles: PileSpec[] = [];
  for (const s of stations) {
    let k = 0;
    const nextState = (): GunState => {
      // A station status other than 3 overrides the mix: below 3 all its guns are offline, above 3
      // all are faulty.
      if (s.operatorStatus < 3) return 'offline';
      if (s.operatorStatus > 3) return 'fault';
      // Each station enters the cycle at its own place and k moves on gun by gun, across fast and
      // then slow piles. Station 7 starts at 35 % 12 = 11, charging, and its second gun wraps
      // round to 0, idle.
      return ORDINARY_STATES[(s.id * 5 + k++) % ORDINARY_STATES.length];
    };
    const sss = String(s.id).padStart(3, '0');
    for (let p = 1; p <= s.fastPiles; p++) {
      // Seven fixed digits, three for the station, 1 for a fast pile, three for its number: pile 1
      // of station 7 is 33028200071001. Slow piles have 2 in place of the 1, so both kinds can
      // count from 1.
      const code = `3302820${sss}1${String(p).padStart(3, '0')}`;
      piles.push({ code, stationId: s.id, kind: 'dc', kw: s.fastKw ?? 60, guns: [{ state: nextState() }, { state: nextState() }] });
    }
    for (let p = 1; p <= s.slowPiles; p++) {
      const code = `3302820${sss}2${String(p).padStart(3, '0')}`;
      piles.push({ code, stationId: s.id, kind: 'ac', kw: 7, guns: [{ state: nextState() }] });
    }
  }
  return piles;
}

/**
 * Looked up by a pile's power. A station or fixture with a new power needs an entry here,
 * otherwise the current is undefined.
 */
const RATED_CURRENT: Readonly<Record<number, number>> = { 1: 5, 7: 32, 60: 150, 120: 250, 160: 250 };

function tariffRow(t: TariffSpec): Record<string, string | number | null> {
  const row: Record<string, string | number | null> = { tariffId: t.id, tariffName: t.name };
  // Goes through every period type rather than the tariff's own rates, so each row has the same
  // columns, with null where the tariff has no such period.
  for (const prefix of PREFIXES) {
    const pair = t.rates[prefix];
    row[`${prefix}ElectricityRate`] = pair ? pair[0] : null;
    row[`${prefix}ServiceChargeRate`] = pair ? pair[1] : null;
  }
  return row;
}

/** Every pile of the network, the fixture piles first, in the order they are written. */
export function networkPiles(): PileSpec[] {
  return [...fixturePileSpecs, ...ordinaryPiles()];
}

/** Copies of the network lie on a grid this far apart, far enough that the first copy's lists stay its own. */
const COPY_SPACING_KM = 60;

/** Where copy `n` (from 1, the network as documented) of the network lies, and what its rows are called. */
export interface NetworkCopy {
  n: number;
  stationId(id: number): number;
  /** the copy's equipment code of a pile of the network */
  equipmentCode(code: string): string;
  eastKm: number;
  northKm: number;
  stationName(name: string): string;
}

export function networkCopy(n: number, copies: number): NetworkCopy {
  // The first copy maps everything to itself, so the fixture ids and codes stay valid at any
  // scale.
  if (n === 1) return { n, stationId: (id) => id, equipmentCode: (code) => code, eastKm: 0, northKm: 0, stationName: (name) => name };
  // The grid is as near to square as it gets. With 5 copies there are 3 columns, and copy 5 lies
  // in the second column of the second row, 60 km east and 60 km north.
  const columns = Math.ceil(Math.sqrt(copies));
  // Maps each code to its place in the pile list. Only codes from networkPiles() can be
  // translated, and the first pile of copy 2 becomes 90002000000000.
  const index = new Map(networkPiles().map((p, i) => [p.code, i]));
  const cccc = String(n).padStart(4, '0');
  return {
    n,
    // Shifts ids by the whole length of the station list per copy. The copies stay apart as long
    // as the base ids span no more than that length.
    stationId: (id) => id + (n - 1) * stations.length,
    // "9", the copy, the pile's place in the network: fourteen digits, like every equipment code.
    equipmentCode: (code) => `9${cccc}${String(index.get(code)).padStart(9, '0')}`,
    eastKm: ((n - 1) % columns) * COPY_SPACING_KM,
    northKm: Math.floor((n - 1) / columns) * COPY_SPACING_KM,
    stationName: (name) => `${name}·${n}`,
  };
}

/**
 * Writes a pile whose code and station id already belong to the copy. The pile number counts
 * within its station and goes into the name and the state of charge.
 */
function insertPile(ins: Inserter, pile: PileSpec, pileNumber: number): void {
  const kindName = { dc: '直流快充桩', ac: '交流慢充桩', twoWheel: '电动自行车充电桩' }[pile.kind];
  ins.row('pile', {
    equipmentCode: pile.code,
    stationId: pile.stationId,
    equipmentName: `${String(pileNumber).padStart(2, '0')}号${kindName}`,
    two_wheel_method: pile.twoWheelMethod ?? null,
    sim_start_outcome: pile.startOutcome ?? 'started',
    sim_stop_confirms: pile.stopConfirms === false ? 0 : 1,
  });
  pile.guns.forEach((gun, i) => {
    const connectorCode = String(i + 1).padStart(2, '0');
    const prefix = { dc: '直流', ac: '交流', twoWheel: '插座' }[pile.kind];
    const charging = gun.state === 'charging';
    // Someone else's charge in progress: a plausible state of charge and time left.
    const soc = charging ? 20 + ((pile.stationId * 7 + i * 13 + pileNumber * 3) % 70) : null;
    // A charging gun gets a state of charge from 20 to 89, worked out from station, gun and pile
    // number. Station 7, pile 1, first gun: 20 + 52 = 72, so 28 percent remain and the time left
    // is 25 at a DC pile, at 0.9 per percent, or 168 at others. Guns that are not charging get
    // null for both.
    ins.row('gun', {
      equipmentCode: pile.code,
      connectorCode,
      connectorName: pile.kind === 'twoWheel' ? `${prefix}${connectorCode}` : `${prefix}${connectorCode}号枪`,
      chargingType: pile.kind === 'dc' ? 1 : 2,
      maxPower: pile.kw,
      ratedCurrent: RATED_CURRENT[pile.kw],
      workStatus: { offline: 0, fault: 1, idle: 2, plugged: 2, charging: 3 }[gun.state],
      isStickGun: gun.state === 'plugged' || charging ? 1 : 0,
      soc,
      timeLeft: soc === null ? null : Math.round((100 - soc) * (pile.kind === 'dc' ? 0.9 : 6)),
      tariff_id: pile.tariff ? tariffs[pile.tariff].id : null,
      offers_reservation: gun.reserve ? 1 : 0,
      offers_parallel: gun.parallel ? 1 : 0,
    });
  });
}

/**
 * Operators and tariffs are written once and shared by all copies, before the stations that refer
 * to them by id. Only stations, piles, guns, idle-fee rules and two-wheel prices are repeated.
 */
export function seedNetwork(db: Database, copies = 1): void {
  const ins = new Inserter(db);
  ins.rows('operator', operators);

  for (const t of Object.values(tariffs) as TariffSpec[]) {
    ins.row('tariff', tariffRow(t));
    t.periods.forEach(([startTime, endTime, chargeUnitType], sort) =>
      ins.row('tariff_period', { tariffId: t.id, sort, startTime, endTime, chargeUnitType }),
    );
  }
  for (let n = 1; n <= copies; n++) seedStations(ins, networkCopy(n, copies));
}

function seedStations(ins: Inserter, copy: NetworkCopy): void {
  for (const s of stations) {
    const stationId = copy.stationId(s.id);
    const { lat, lng } = offsetKm(FALLBACK_POSITION, s.eastKm + copy.eastKm, s.northKm + copy.northKm);
    // Every picture field is present, with null beyond the number of pictures the station has. The
    // base station id is used, so copies show the same pictures.
    const pictures = Object.fromEntries(PICTURE_FIELDS.map((f, i) => [f, i < s.pictures ? stationPicture(s.id, i) : null]));
    ins.row('station', {
      stationId,
      stationName: copy.stationName(s.name),
      address: s.address,
      stationLat: lat,
      stationLng: lng,
      operatorStatus: s.operatorStatus,
      busineHoursInstruction: s.hours,
      isInvoicing: s.isInvoicing,
      siteService: s.siteService,
      parkInstruction: s.parkInstruction,
      memberDiscount: s.memberDiscount,
      isVipStation: s.isVipStation,
      ...pictures,
      operator_id: s.operator,
      tariff_id: tariffs[s.tariff].id,
      requires_vehicle: s.requiresVehicle ? 1 : 0,
    });
    // A station without a rule gets no row at all, rather than one with zero fees.
    if (s.rule) {
      ins.row('occupy_rule', {
        stationId,
        ruleType: s.rule.ruleType,
        freeTime: s.rule.freeTime,
        money: s.rule.money,
        cappingMoney: s.rule.cappingMoney,
        upperLimitNum: s.rule.upperLimitNum ?? null,
        upperLimitMoney: s.rule.upperLimitMoney ?? null,
        occupySpan: s.rule.occupySpan,
      });
    }
  }

  // Counts piles by base station id. Fixture piles come first in the list, so the flagship's six
  // take numbers 1 to 6 and its ordinary piles go on from 7.
  const perStation = new Map<number, number>();
  for (const pile of networkPiles()) {
    const n = (perStation.get(pile.stationId) ?? 0) + 1;
    perStation.set(pile.stationId, n);
    // The spread makes a new object, so the shared fixture specs keep their base code and station
    // for the next copy.
    insertPile(ins, { ...pile, code: copy.equipmentCode(pile.code), stationId: copy.stationId(pile.stationId) }, n);
  }

  // Object keys come back as strings, so the station id must be turned into a number before the
  // copy adds its offset; otherwise the plus would join text.
  for (const [stationId, options] of Object.entries(twoWheelPrices)) {
    options.forEach(([money, hour], sort) =>
      ins.row('two_wheel_unit_price', { stationId: copy.stationId(Number(stationId)), sort, money, hour }),
    );
  }
}
