/*
 * Covers two pages: the list of free-energy holdings per station, and the record of movements
 * opened from one of them. The list loads a page of holdings, then asks for the rules of those
 * stations and joins them by `stationId`, using zeros where a rule or figure is missing. The tests
 * script these replies, drive paging and app show through the fake, and compare the whole text of
 * each card. The two pages differ on show: the list starts again, the record doesn't.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FreePowerHolding, FreePowerMovement } from '@contract/benefits';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

/**
 * Every station gets its own balance, 1.5 for station 1 and 2.5 for station 2, so a mixed-up card
 * shows in its text.
 */
const holding = (stationId: number): FreePowerHolding => ({ stationId, stationName: `站点${stationId}`, power: stationId + 0.5 });

/**
 * There are no default replies here; each test sets every reply it relies on.
 */
async function open(route: string, setup: (fake: FakePlatform) => void): Promise<void> {
  t = await startTestApp({ route, storage: loggedIn(), setup });
  await settle();
}

/**
 * Calls the top page's hooks directly instead of scrolling, then waits for the requests they
 * start.
 */
async function reachBottom(): Promise<void> {
  for (const hook of t.navigator.top!.hooks.reachBottom) hook();
  await settle();
}

/**
 * Whitespace is removed so that a card can be compared as one string, however its template is laid
 * out.
 */
const cards = (selector: string) => [...t.topEl().querySelectorAll<HTMLElement>(selector)].map((c) => c.textContent!.replace(/\s+/g, ''));

describe('free-energy list', () => {
  it("completes each holding with its station's rule, 0 for what is missing, and opens its record", async () => {
    await open('pages/grantPower/grantPowerList', (f) => {
      f.reply('grantPower_list', ok({ list: [holding(1), holding(2), holding(3)] }));
      // The rule of station 3 names no daily limit: it still fills its own figure.
      f.reply('activityAdministration_ruleListByStationIds', ok([{ stationId: 1, minimumPower: 5, superiorLimit: 3 }, { stationId: 3, minimumPower: 2 }]));
      f.reply('grantPowerRecord_list', ok({ list: [] }));
    });
    // One request covers all stations on the page. The exact comparison would also catch a
    // duplicate or an extra field.
    expect(t.fake.sent('activityAdministration_ruleListByStationIds')[0].data).toEqual({ stationIds: [1, 2, 3], channel: 7 });
    // Station 2 has no rule, so both figures are 0. Station 3 has only `minimumPower`, so it reads
    // 0 and 2: each figure falls back on its own.
    expect(cards('.grant-card')).toEqual([
      '电站名称站点1免费电量余额1.5度免费电每天仅可使用3度，充电超过5度自动抵扣查看明细›',
      '电站名称站点2免费电量余额2.5度免费电每天仅可使用0度，充电超过0度自动抵扣查看明细›',
      '电站名称站点3免费电量余额3.5度免费电每天仅可使用0度，充电超过2度自动抵扣查看明细›',
    ]);
    // Taps the second card, so that `stationId: 2` in the record's request can't come from a
    // default or from the first row.
    await t.tap(t.button('查看明细›', t.topEl().querySelectorAll('.grant-card')[1]));
    expect(t.navigator.top?.route).toBe('pages/grantPowerRecord/grantPowerRecord');
    expect(t.fake.sent('grantPowerRecord_list')[0].data).toEqual({ page: 1, limit: 10, more: true, stationId: 2, scene: [], channel: 7 });
  });

  it('shows the holdings without figures when the rules are refused', async () => {
    await open('pages/grantPower/grantPowerList', (f) => {
      f.reply('grantPower_list', ok({ list: [holding(1)] }));
      // A refused rule lookup must not take the holdings down with it; the card shows the same
      // zeros as a station without a rule.
      f.reply('activityAdministration_ruleListByStationIds', refused('x'));
    });
    expect(cards('.grant-card')[0]).toContain('免费电每天仅可使用0度，充电超过0度自动抵扣');
  });

  it('asks for page 2 after a full page, and starts again from page 1 on every show', async () => {
    // Ten rows fill a page at the limit of 10, which is what lets the bottom ask for page 2.
    const full = Array.from({ length: 10 }, (_, i) => holding(i + 1));
    await open('pages/grantPower/grantPowerList', (f) => {
      f.reply('grantPower_list', (req: HttpRequest) => ok({ list: req.data.page === 1 ? full : [holding(11)] }));
      f.reply('activityAdministration_ruleListByStationIds', ok([]));
    });
    await reachBottom();
    expect(cards('.grant-card')).toHaveLength(11);
    // A hide followed by a show starts at page 1 again and replaces the rows: 11 cards become 10.
    // Appending instead would leave 21.
    t.fake.emitAppHide();
    t.fake.emitAppShow();
    await settle();
    expect(t.fake.sent('grantPower_list').map((r) => r.data.page)).toEqual([1, 2, 1]);
    expect(cards('.grant-card')).toHaveLength(10);
  });

  it('keeps a holding whose shown fields come as null, its balance reading 0', async () => {
    await open('pages/grantPower/grantPowerList', (f) => {
      // A null power must read 0 and a null name must not drop the row, so both cards are
      // expected.
      f.reply('grantPower_list', ok({ list: [{ stationId: 1, stationName: null, power: null }, holding(2)] }));
      f.reply('activityAdministration_ruleListByStationIds', ok([]));
    });
    expect(cards('.grant-card')).toHaveLength(2);
    expect(cards('.grant-card')[0]).toContain('免费电量余额0度');
  });

  it('shows "暂无数据" without holdings', async () => {
    await open('pages/grantPower/grantPowerList', (f) => {
      f.reply('grantPower_list', ok({ list: [] }));
      f.reply('activityAdministration_ruleListByStationIds', ok([]));
    });
    expect(t.topEl().textContent).toContain('暂无数据');
  });
});

describe('free-energy record', () => {
  // Keeps the sums consistent: from 8, type 1 with 5 ends at 13 and type 2 with 3 ends at 5.
  const move = (type: number, power: number): FreePowerMovement => ({
    stationName: '旗舰站', type, powerBefore: 8, power, powerAfter: type === 1 ? 8 + power : 8 - power, createTime: '2026-12-01 09:00:00', remarks: '备注',
  });

  it('shows income with a plus and deduction with a minus, loading once for the station of the query', async () => {
    // The query's '1' has to reach the request as the number 1, which the exact comparison below
    // checks.
    await open('pages/grantPowerRecord/grantPowerRecord?stationId=1', (f) => f.reply('grantPowerRecord_list', ok({ list: [move(1, 5), move(2, 3)] })));
    expect(cards('.grant-record__card')).toEqual([
      '电站名称旗舰站交易方式收入交易前余额8度交易金额+5度交易后余额13度交易时间2026-12-0109:00:00备注备注',
      '电站名称旗舰站交易方式扣除交易前余额8度交易金额-3度交易后余额5度交易时间2026-12-0109:00:00备注备注',
    ]);
    // The same hide and show that reloads the list must leave a single request here.
    t.fake.emitAppHide();
    t.fake.emitAppShow();
    await settle();
    expect(t.fake.sent('grantPowerRecord_list').map((r) => r.data)).toEqual([{ page: 1, limit: 10, more: true, stationId: 1, scene: [], channel: 7 }]);
  });

  it('keeps a movement whose shown fields come as null', async () => {
    const blank = { stationName: null, type: null, powerBefore: null, power: null, powerAfter: null, createTime: null, remarks: null };
    await open('pages/grantPowerRecord/grantPowerRecord?stationId=1', (f) => f.reply('grantPowerRecord_list', ok({ list: [blank, move(1, 5)] })));
    expect(cards('.grant-record__card')).toHaveLength(2);
    // A type other than income, null included, reads as a deduction with a minus. The null amount
    // shows 0, while the null balance before it leaves its place blank.
    expect(cards('.grant-record__card')[0]).toContain('交易方式扣除交易前余额度交易金额-0度');
  });
});
