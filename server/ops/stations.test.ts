/*
 * Drives the station, comment, favourite, order and reservation operations over in-process HTTP
 * requests and checks the reply envelopes. One server is built from the test config before the
 * cases and closed after them, with a session token kept for each of three fixture members. The
 * post and get helpers attach the channel and, when a phone is given, that member's token. Every
 * case works on the same database, so those that change guns, stations or favourites put the rows
 * back before they end, and the reservation case relies on the order of its own calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type Server } from '../app';
import { issueToken } from '../auth';
import { testConfig } from '../config';
import { distanceMeters } from '../geo';
import { fixtures } from '../seed';
import { promptOrder, promptPile, promptReservation } from '../seed/prompts';

let server: Server;
const tokens: Record<string, string> = {};

// Tokens are keyed by phone, so a case picks its caller by fixture phone. Only these three members
// have one; calling as anyone else needs an entry added here first.
beforeAll(async () => {
  server = await buildServer(testConfig());
  for (const phone of [fixtures.members.demo, fixtures.members.prompts, fixtures.members.fresh]) {
    // The member row must exist in the seed: get returns undefined for an unknown phone, and the
    // destructuring would then throw and fail the whole run.
    const { id } = server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number };
    tokens[phone] = issueToken(server.db, id, Date.now());
  }
});
afterAll(() => server.app.close());

interface Body<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Sends a JSON body and returns the parsed envelope. The codes asserted in the cases are the
 * envelope's own code field, as the HTTP status is dropped here. Without a phone no token header
 * is sent, which makes the call anonymous.
 */
async function post<T>(path: string, payload: object, phone?: string): Promise<Body<T>> {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/bussiness' + path,
    payload: { ...payload, channel: 7 },
    headers: phone ? { BussinessToken: tokens[phone] } : {},
  });
  return reply.json() as Body<T>;
}

/**
 * The GET twin of post. Query values are turned into strings, as a URL carries them, so stationId
 * 7 travels as "7".
 */
async function get<T>(path: string, query: Record<string, string | number>, phone?: string): Promise<Body<T>> {
  const reply = await server.app.inject({
    method: 'GET',
    url: '/bussiness' + path,
    query: { ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), channel: '7' },
    headers: phone ? { BussinessToken: tokens[phone] } : {},
  });
  return reply.json() as Body<T>;
}

type Listed = { stationId: number; distance: number; stationName: string; address: string };
const here = { stationLat: fixtures.fallback.lat, stationLng: fixtures.fallback.lng };
/**
 * Extra is spread last, so a case can replace the default position as well as add search text.
 */
const listPage = (page: number, extra: object = {}) =>
  post<{ list: Listed[]; count: number }>('/powerStation/listPageStation', { page, limit: 10, more: true, ...here, ...extra });

describe('station list', () => {
  it('pages every station by distance from the position sent', async () => {
    // With 36 stations and 10 a page the offsets are 0, 10, 20 and 30, which leaves 6 for the
    // fourth page.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => listPage(p)));
    const all = pages.flatMap((p) => p.data.list);
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 10, 6]);
    // Distinct ids across the four pages show that none is repeated or skipped at a page boundary.
    expect(new Set(all.map((s) => s.stationId)).size).toBe(36);
    // The expected order is sorted on a copy, because sort works in place, and with a numeric
    // comparator, because the default compares as text and would put 1000 before 200.
    expect(all.map((s) => s.distance)).toEqual([...all.map((s) => s.distance)].sort((a, b) => a - b));
    // the six fixture stations are the nearest
    expect(all.slice(0, 6).map((s) => s.stationId).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);

    // Another position must change which station comes first, so the order follows the coordinates
    // sent and not a fixed one.
    const far = await listPage(1, { stationLat: 30.31, stationLng: 121.24 });
    expect(far.data.list[0].stationId).not.toBe(pages[0].data.list[0].stationId);
    const d = far.data.list[0];
    const row = server.db.prepare('SELECT stationLat, stationLng FROM station WHERE stationId = ?').get(d.stationId) as {
      stationLat: number;
      stationLng: number;
    };
    // The expected value is recomputed from the row's own coordinates with the same function, so
    // this checks which points are measured and the rounding to whole metres, not the distance
    // formula itself.
    expect(d.distance).toBe(Math.round(distanceMeters({ lat: 30.31, lng: 121.24 }, { lat: row.stationLat, lng: row.stationLng })));
  });

  it('matches the search text in the name or the address, with wildcards taken as letters', async () => {
    const byName = await listPage(1, { searchCriteria: '银泰' });
    expect(byName.data.list.map((s) => s.stationId)).toEqual([3]);
    const byAddress = await listPage(1, { searchCriteria: '周巷镇' });
    expect(byAddress.data.list.map((s) => s.stationId)).toEqual([12]);
    // Unescaped in a LIKE pattern, % and _ would match nearly every station, and the quoted text
    // would alter the statement if it were pasted into the SQL. An empty list shows that all three
    // are searched for literally.
    for (const text of ['%', '_', "' OR 1=1 --"]) expect((await listPage(1, { searchCriteria: text })).data.list).toEqual([]);
  });

  it('answers a request without a position with a 400 naming the field', async () => {
    const reply = await post('/powerStation/listPageStation', { page: 1, limit: 10 });
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain('stationLat');
  });
});

describe('batch lookups', () => {
  it('answers one record per known station, keyed by stationId', async () => {
    // Holds an unknown id and a duplicate on purpose: 999 is left out and the second 3 adds
    // nothing, so the reply is 3 then 1, in order of first appearance.
    const ids = [3, 999, 1, 3];
    const prices = await post<Array<{ stationId: number; priceVOS: Array<Record<string, unknown>>; isVipStation: boolean; activityVOS: unknown[] }>>(
      '/powerStation/listPagePrice',
      { stationIds: ids },
    );
    expect(prices.data.map((p) => p.stationId)).toEqual([3, 1]);
    const flagship = prices.data[1];
    expect(flagship.isVipStation).toBe(true);
    expect(flagship.activityVOS.length).toBeGreaterThan(0);
    // each period carries the rate pair of its own type, in the tariff's order
    expect(flagship.priceVOS[0]).toEqual({ startTime: '00:00', endTime: '08:00', chargeUnitType: 3, valleyElectricityRate: 0.338, valleyServiceChargeRate: 0.4 });
    expect(flagship.priceVOS.at(-1)).toMatchObject({ startTime: '22:00', endTime: '24:00' });
    // the withdrawn offer of station 3 is no activity
    expect(prices.data[0].activityVOS).toEqual([]);

    // The reply keeps the requested order, 5 before 2, and a station without fast guns reports
    // zeros instead of leaving the fields out.
    const guns = await post<Array<Record<string, number>>>('/powerStation/listPageGuns', { stationIds: [5, 2] });
    expect(guns.data).toEqual([
      { stationId: 5, fastChargingIdle: 0, fastTotalGuns: 0, slowChargingIdle: 9, slowTotalGuns: 10 },
      expect.objectContaining({ stationId: 2, fastTotalGuns: 2, fastChargingIdle: 1 }),
    ]);

    // Station 5 has no occupancy rule and so adds no entry, unlike the gun lookup, where each
    // known station gets one.
    const rules = await post<Array<Record<string, unknown>>>('/occupyRule/occupyRuleByStationIds', { stationIds: [5, 3, 4] });
    expect(rules.data).toEqual([
      expect.objectContaining({ stationId: 3, ruleType: 1, upperLimitNum: 3, occupySpan: '08:00:00-22:00:00' }),
      expect.objectContaining({ stationId: 4, ruleType: 2, upperLimitMoney: 20 }),
    ]);
  });
});

describe('station details', () => {
  type Details = {
    powerStation: { stationName: string };
    chargingGuns: Array<{ chargingType: number; workStatus: number; isStickGun: number; equipmentCode: string; connectorCode: string }>;
    collect: number;
    lastChargeTime: number | null;
    distance: number | null;
    fastTotalGuns: number;
    priceVOS: unknown[];
  };
  const details = (body: object, phone?: string) => post<Details>('/powerStation/detailsPageData', body, phone);

  it('gives the station, its guns as they are now, the distance from the phone and the favourite state', async () => {
    const anon = await details({ stationId: 1, ...here });
    expect(anon.code).toBe(200);
    expect(anon.data.powerStation.stationName).toBe('Lumava慈溪新城大道旗舰站');
    expect(anon.data.collect).toBe(0);
    expect(anon.data.distance).toBeGreaterThan(300);
    expect(anon.data.distance).toBeLessThan(600);
    // The gun list and the totals are separate lookups; this ties them together, with chargingType
    // 1 counted as fast.
    expect(anon.data.chargingGuns.filter((g) => g.chargingType === 1)).toHaveLength(anon.data.fastTotalGuns);
    expect(anon.data.priceVOS).toHaveLength(7);
    expect(anon.data.chargingGuns.find((g) => g.equipmentCode === promptPile && g.connectorCode === '01')?.workStatus).toBe(3);

    // Written straight to the table between two requests, to show that the details reply reads the
    // gun's current state.
    server.db.prepare('UPDATE gun SET workStatus = 1 WHERE equipmentCode = ? AND connectorCode = ?').run(promptPile, '02');
    const changed = await details({ stationId: 1 }, fixtures.members.demo);
    expect(changed.data.chargingGuns.find((g) => g.equipmentCode === promptPile && g.connectorCode === '02')?.workStatus).toBe(1);
    // Moves the gun off 1 again, since later cases share this database.
    server.db.prepare('UPDATE gun SET workStatus = 2 WHERE equipmentCode = ? AND connectorCode = ?').run(promptPile, '02');
    expect(changed.data.collect).toBe(1);
    // This request carried no coordinates, so the distance is null and not 0, which would mean
    // standing at the station.
    expect(changed.data.distance).toBeNull();
  });

  it('counts the minutes since a charge last ended there, within a month, and 0 while one runs', async () => {
    const set = (ms: number | null) => server.db.prepare('UPDATE station SET last_charge_at = ? WHERE stationId = 9').run(ms);
    // Keeps the statuses found at the start, so the loop at the end can write each one back.
    const guns = server.db
      .prepare('SELECT g.equipmentCode, g.connectorCode, g.workStatus FROM gun g JOIN pile p ON p.equipmentCode = g.equipmentCode WHERE p.stationId = 9')
      .all() as Array<{ equipmentCode: string; connectorCode: string; workStatus: number }>;
    const status = (gun: (typeof guns)[number], workStatus: number) =>
      server.db.prepare('UPDATE gun SET workStatus = ? WHERE equipmentCode = ? AND connectorCode = ?').run(workStatus, gun.equipmentCode, gun.connectorCode);
    // No gun may be charging at first, because a running charge answers 0 whatever last_charge_at
    // holds.
    for (const gun of guns) status(gun, 2);

    // 59 minutes and 5 seconds rounds down to 59. The extra seconds keep the value clear of the
    // minute boundary, and the request has 55 seconds before it would read 60.
    set(Date.now() - 59 * 60_000 - 5_000);
    expect((await details({ stationId: 9 })).data.lastChargeTime).toBe(59);
    // 40 days lies outside the 30-day window, so the answer is null instead of 57600 minutes.
    set(Date.now() - 40 * 86_400_000);
    expect((await details({ stationId: 9 })).data.lastChargeTime).toBeNull();
    // The stored time is still 40 days old here, so the 0 can come only from the running gun
    // taking precedence.
    status(guns[0], 3);
    expect((await details({ stationId: 9 })).data.lastChargeTime).toBe(0);

    for (const gun of guns) status(gun, gun.workStatus);
    set(null);
  });

  it('refuses an unknown station', async () => {
    expect(await details({ stationId: 999 })).toMatchObject({ code: 203, data: null });
  });
});

describe('comments', () => {
  it('pages the 25 comments of the flagship station newest first, other people’s numbers masked', async () => {
    // 25 comments fill two pages and half of a third; a page past the end is an empty list, not a
    // refusal.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => post<{ list: Array<{ phone: string; createTime: string }> }>('/comment/list', { page, limit: 10, stationId: 1 })));
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flatMap((p) => p.data.list);
    // Sorts createTime as text, which relies on a format whose text order is also its time order.
    expect(all.map((c) => c.createTime)).toEqual([...all.map((c) => c.createTime)].sort().reverse());
    for (const c of all) expect(c.phone).toMatch(/^\d{3}\*{4}\d{4}$/);
    expect((await post<{ list: unknown[] }>('/comment/list', { page: 1, limit: 10, stationId: 3 })).data.list).toEqual([]);
  });
});

describe('favourites', () => {
  it('are kept per member: add, list with the lowest price and the guns, remove', async () => {
    const fresh = fixtures.members.fresh;
    const list = () => post<{ list: Array<{ stationId: number; lowestPrice: number; slowTotalGuns: number }> }>('/collection/list', { chargingType: '1', page: 1, limit: 10, more: true }, fresh);
    expect((await list()).data.list).toEqual([]);
    expect(await get('/collection/add', { stationId: 7 }, fresh)).toMatchObject({ code: 200 });
    // Adding the same station again succeeds too, and the list that follows still holds it once.
    expect(await get('/collection/add', { stationId: 7 }, fresh)).toMatchObject({ code: 200 });
    // night tariff: the ninth type, 0.28 + 0.2
    expect((await list()).data.list).toEqual([expect.objectContaining({ stationId: 7, lowestPrice: 48000, slowTotalGuns: 0 })]);
    // The other member's list still holds only station 1, so the add above did not leak across
    // members.
    const demo = await post<{ list: Array<{ stationId: number }> }>('/collection/list', { page: 1, limit: 10 }, fixtures.members.demo);
    expect(demo.data.list.map((s) => s.stationId)).toEqual([1]);
    expect(await get('/collection/dele', { stationId: 7 }, fresh)).toMatchObject({ code: 200 });
    expect((await list()).data.list).toEqual([]);
    expect(await get('/collection/add', { stationId: 999 }, fresh)).toMatchObject({ code: 203 });
  });

  it('need a session', async () => {
    expect(await get('/collection/add', { stationId: 7 })).toMatchObject({ code: 401 });
    expect(await post('/collection/list', { page: 1, limit: 10 })).toMatchObject({ code: 401 });
  });
});

describe('home page prompts', () => {
  it('finds the running order of the member, and none for another', async () => {
    expect(await get('/chargeOrder/whetherExistenceOrder', {}, fixtures.members.prompts)).toMatchObject({
      code: 200,
      data: { startChargeSeq: promptOrder.startChargeSeq, chargingStatus: 1, stationId: 1, equipmentCode: promptPile, connectorCode: '01' },
    });
    // Having no running order is a refusal with code 203, whereas a missing session gives 401.
    expect(await get('/chargeOrder/whetherExistenceOrder', {}, fixtures.members.demo)).toMatchObject({ code: 203 });
    expect(await get('/chargeOrder/whetherExistenceOrder', {})).toMatchObject({ code: 401 });
  });

  it('shows a pending reservation that only its member can stop, once', async () => {
    const info = await post<{ reserveId: number; reserveTime: string } | null>('/reserve/reserveInfo', {}, fixtures.members.prompts);
    expect(info).toMatchObject({ code: 200, data: { reserveTime: promptReservation.reserveTime } });
    const reserveId = info.data!.reserveId;
    // Having no reservation is a success with null data, unlike the order lookup above.
    expect(await post('/reserve/reserveInfo', {}, fixtures.members.demo)).toMatchObject({ code: 200, data: null });

    // Must run before the real stop: while the reservation is still pending, the refusal can come
    // only from the wrong member.
    expect(await post('/reserve/edit', { reserveStatus: 4, reserveId }, fixtures.members.demo)).toMatchObject({ code: 203 });
    // Any status but 4 is refused, and the reservation stays pending for the next call.
    expect(await post('/reserve/edit', { reserveStatus: 2, reserveId }, fixtures.members.prompts)).toMatchObject({ code: 203 });
    expect(await post('/reserve/edit', { reserveStatus: 4, reserveId }, fixtures.members.prompts)).toMatchObject({ code: 200 });
    // The same request repeated is refused, because the reservation is no longer pending after the
    // first stop.
    expect(await post('/reserve/edit', { reserveStatus: 4, reserveId }, fixtures.members.prompts)).toMatchObject({ code: 203 });
    expect(await post('/reserve/reserveInfo', {}, fixtures.members.prompts)).toMatchObject({ code: 200, data: null });
  });
});
