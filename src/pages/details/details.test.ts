/*
 * Drives the station details page in a test app with a scripted backend and phone, then checks the
 * rendered text, the requests sent, the pages opened and the toasts. A case calls open with a
 * route, scripted answers and stored values; open registers default answers first, lets the case
 * add its own, and waits until the page has come to rest. The running app is held in the shared
 * variable t, which the text helper and the assertions read, so nothing can be queried before open
 * has returned. Date is pinned to noon before each case because the current tariff period depends
 * on it, and the app is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GunRecord, OccupyRuleRecord, StationComment, StationDetails, StationRecord, TariffPeriodRecord } from '@contract/stations';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, misshapen, ok, settle, startTestApp, type TestApp } from '@/testing/harness';

/**
 * Holds the app of the latest open call only. A case that opens twice has to unmount the first app
 * itself, since the cleanup below reaches just the last one.
 */
let t: TestApp;
// Only Date is faked here, so setTimeout keeps running in real time and the delayed answers
// further down really arrive. A case that needs control over the timers has to fake them itself.
beforeEach(() => {
  // Noon, so that the tariff below has a current period whatever the real clock says.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month counts from zero, so 4 is May, and the time is local. Exactly 12:00 is the boundary
  // between the two tariff periods: the expected price of 1.00 shows that a period includes its
  // start and excludes its end.
  vi.setSystemTime(new Date(2026, 4, 12, 12, 0, 0));
});
afterEach(() => {
  // The optional call covers a first case that failed before an app was assigned.
  t?.unmount();
  // Without this the pinned date, or the fully faked timers of the one-second case, would carry on
  // into whatever runs next in the same worker.
  vi.useRealTimers();
});

/**
 * By default a fast gun that is idle and has no plug in it (workStatus 2, isStickGun 0), so it
 * offers no start button. The fields in extra replace the defaults one by one, and an explicit
 * null counts as a replacement.
 */
const gun = (extra: Partial<GunRecord>): GunRecord => ({
  equipmentCode: '88010101010101',
  connectorCode: '01',
  connectorName: '直流01号枪',
  chargingType: 1,
  workStatus: 2,
  isStickGun: 0,
  soc: null,
  timeLeft: null,
  maxPower: 120,
  ratedCurrent: 250,
  ...extra,
});

/**
 * Two periods that meet at noon and cover the whole day. chargeUnitType decides which pair of
 * rates is read, and the price is electricity plus service: 0.3 + 0.2 = 0.50 before noon, 0.6 +
 * 0.4 = 1.00 after it.
 */
const tariff: TariffPeriodRecord[] = [
  { startTime: '00:00', endTime: '12:00', chargeUnitType: 3, valleyElectricityRate: 0.3, valleyServiceChargeRate: 0.2 },
  { startTime: '12:00', endTime: '24:00', chargeUnitType: 1, peakElectricityRate: 0.6, peakServiceChargeRate: 0.4 },
];

/**
 * Builds a complete details answer with two levels of overrides: extra replaces top-level fields,
 * stationExtra replaces fields inside powerStation. Both spreads are shallow, so passing
 * powerStation in extra would drop the whole default station instead of merging with it. The
 * memberDiscount of 0.5 applies to the service charge alone, which gives 0.6 + 0.4 × 0.5 = 0.80 as
 * the member price at noon.
 */
function answer(extra: Partial<StationDetails> = {}, stationExtra: Partial<StationRecord> = {}): StationDetails {
  return {
    powerStation: {
      stationName: '旗舰站',
      operatorStatus: 3,
      busineHoursInstruction: '00:00-24:00',
      parkInstruction: '前2小时免费',
      siteService: '1,2,3',
      address: '新城大道北路318号',
      stationLat: 30.17,
      stationLng: 121.27,
      mainEntrancePicture: 'station/1.svg',
      markRoadPicture: null,
      otherPicture: 'station/3.svg',
      pileFeaturePicture: null,
      stationViewPicture: null,
      ...stationExtra,
    },
    chargingGuns: [gun({})],
    collect: 0,
    fastChargingIdle: 1,
    fastTotalGuns: 1,
    slowChargingIdle: 0,
    slowTotalGuns: 0,
    lastChargeTime: null,
    distance: 2345,
    priceVOS: tariff,
    memberDiscount: 0.5,
    isVipStation: true,
    ...extra,
  };
}

/**
 * What a case may change about the backend. A field left out falls back to a harmless default: the
 * standard station, no comments, no rule.
 */
interface Script {
  details?: StationDetails;
  comments?: StationComment[];
  rule?: OccupyRuleRecord[];
  setup?: (fake: FakePlatform) => void;
}

/**
 * Starts the app on the given route and stores it in t before waiting, so the cleanup can unmount
 * it even if a later step throws. The storage argument is what the phone already holds at launch;
 * leaving it empty means logged out.
 */
async function open(route: string, script: Script = {}, storage: Record<string, unknown> = {}): Promise<TestApp> {
  t = await startTestApp({
    route,
    storage,
    setup(fake) {
      // the home page stays quiet below
      fake.location.serviceEnabled = false;
      // The comment card turns the codes in commentFilter into words through this dictionary, so
      // "1,2" becomes 充电快 and 环境好.
      fake.reply('dictItem_selectByCode', ok([
        { dictCode: 20007, itemValue: '1', itemText: '充电快' },
        { dictCode: 20007, itemValue: '2', itemText: '环境好' },
      ]));
      fake.reply('comment_list', ok({ list: script.comments ?? [] }));
      fake.reply('occupyRule_occupyRuleByStationIds', ok(script.rule ?? []));
      fake.reply('powerStation_detailsPageData', ok(script.details ?? answer()));
      // Has to run last: a reply registered here for the same request takes the place of the
      // default above, which is how the failure cases get their failing first answer.
      script.setup?.(fake);
    },
  });
  // Waiting happens on both sides of the navigator becoming idle, because a finished navigation
  // can itself set off more updates. Asserting earlier could catch a half-rendered page.
  await settle();
  await t.navigator.idle();
  await settle();
  return t;
}

/** The text of an element, whitespace left out. */
const text = (selector: string) => t.topEl().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? null;



describe('station details', () => {
  it('shows the station with its position, state, labels, distance and current price', async () => {
    // The price in the query differs from the tariff on purpose: the bar is expected to read 1.00
    // from the current period, not 0.8.
    await open('pages/details/details?id=1&vipPrice=0.8');
    // These coordinates are the phone's position and not the station's 30.17 and 121.27. The id
    // arrives as text in the route and is sent as a number.
    expect(t.fake.sent('powerStation_detailsPageData')[0].data).toMatchObject({ stationId: 1, stationLat: 30.16964, stationLng: 121.26647 });
    expect(t.fake.sent('comment_list')[0].data).toMatchObject({ page: 1, limit: 10, stationId: 1 });
    expect(t.fake.sent('occupyRule_occupyRuleByStationIds')[0].data).toMatchObject({ stationIds: [1] });
    expect(text('.details-name')).toBe('旗舰站');
    expect(text('.details-state')).toBe('运营中00:00-24:00');
    expect(t.topEl().querySelector('.details-sep')).not.toBeNull();
    expect(text('.details-park')).toBe('停车说明前2小时免费');
    expect([...t.topEl().querySelectorAll('.details-label')].map((e) => e.textContent)).toEqual(['免费停车', '免费WiFi', '对外开放']);
    // Read without the text helper because the space before the unit is part of what is checked. A
    // distance of 2345 is divided by 1000 and shown with one decimal.
    expect(t.topEl().querySelector('.details-address__text span')!.textContent).toBe('2.3 km');
    // The two pictures that are set keep their order, main entrance first, and the three null ones
    // leave no empty slide behind.
    expect([...t.topEl().querySelectorAll<HTMLImageElement>('.details-hero__img')].map((i) => i.getAttribute('src'))).toEqual([
      '/oss/station/1.svg',
      '/oss/station/3.svg',
    ]);
    expect(text('.details-bar__price')).toBe('1.00元/度');
    expect(t.topEl().querySelector('.details-last')).toBeNull();

    await t.tap(t.topEl().querySelector<HTMLElement>('.details-address__map')!);
    // The map opens at the station's own coordinates from the answer, with its name and address.
    expect(t.fake.opened.maps).toEqual([{ latitude: 30.17, longitude: 121.27, name: '旗舰站', address: '新城大道北路318号' }]);
  });

  // Whitespace is stripped before comparing, so "5.059分钟" is the rating 5.0 directly followed by
  // 59 minutes. Below 60 the value stays in minutes; 60 reads as 1 hour and 120 as 2 hours. The
  // number of labels is not simply the number of codes: "1,2,3" gives three, while "1,3" is
  // expected to give none. An empty and a null parking note both hide the parking row.
  it.each([
    [{ lastChargeTime: 59 }, {}, { last: '★★★★★5.059分钟前有人充电', labels: 3, park: true }],
    [{ lastChargeTime: 120 }, { siteService: '1,3', parkInstruction: '' }, { last: '★★★★★5.02小时前有人充电', labels: 0, park: false }],
    [{ lastChargeTime: 60, distance: 0 }, { parkInstruction: null, siteService: '1,2,3,4,5,6' }, { last: '★★★★★5.01小时前有人充电', labels: 6, park: false }],
  ])('last charge, service labels and parking note of %o %o', async (extra, stationExtra, expected) => {
    await open('pages/details/details?id=1', { details: answer(extra, stationExtra) });
    expect(text('.details-last')).toBe(expected.last);
    expect(t.topEl().querySelectorAll('.details-label')).toHaveLength(expected.labels);
    expect(t.topEl().querySelector('.details-park') !== null).toBe(expected.park);
  });

  // Status 4 has no wording of its own on the state line, so only the hours remain; empty hours
  // leave only the status. In both rows the separator would have nothing to separate.
  it.each([
    [{ operatorStatus: 4 }, '00:00-24:00'],
    [{ busineHoursInstruction: '' }, '运营中'],
  ])('leaves the separator out when a side of the state line is empty: %o', async (stationExtra, shown) => {
    await open('pages/details/details?id=1', { details: answer({}, stationExtra) });
    expect(text('.details-state')).toBe(shown);
    expect(t.topEl().querySelector('.details-sep')).toBeNull();
  });

  it('shows the default picture, no distance and no price when none is set', async () => {
    // The single period ends at 08:00, so at noon there is no current period, and it carries no
    // rates either.
    const none = answer(
      { distance: null, priceVOS: [{ startTime: '00:00', endTime: '08:00', chargeUnitType: 2 }] },
      { mainEntrancePicture: null, otherPicture: null },
    );
    await open('pages/details/details?id=1', { details: none });
    expect([...t.topEl().querySelectorAll<HTMLImageElement>('.details-hero__img')].map((i) => i.getAttribute('src'))).toEqual([
      '/oss/discovery/station-default.svg',
    ]);
    // A null distance leaves the unit standing alone, space included.
    expect(t.topEl().querySelector('.details-address__text span')!.textContent).toBe(' km');
    expect(text('.details-bar__price')).toBe('--元/度');
  });

  it('keeps a station whose backend sends null for "none" in its prices, favourite flag and gun fields', async () => {
    // These nulls must pass the check on the answer's shape. If one of them were rejected, the
    // whole station would be replaced by the load-failed notice, which is what the first assertion
    // below guards against.
    const nulls = answer({
      priceVOS: null,
      memberDiscount: null,
      isVipStation: null,
      collect: null,
      chargingGuns: [gun({ workStatus: null, isStickGun: null, maxPower: null, ratedCurrent: null })],
    });
    await open('pages/details/details?id=1', { details: nulls });
    expect(t.topEl().querySelector('.details-failed')).toBeNull();
    expect(text('.details-name')).toBe('旗舰站');
    expect(text('.details-bar__price')).toBe('--元/度');
    expect(text('.gun-item__name')).toBe('直流01号枪');
    // The start button needs a gun known to be idle and plugged in; null in those fields counts as
    // neither.
    expect(t.topEl().querySelector('.gun-item__start')).toBeNull();
  });

  it('sends no position when the phone has none, and changes nothing on a refused answer', async () => {
    await open('pages/details/details?id=3', {
      setup(fake) {
        // An Error in place of a position makes the location request fail, and the station must
        // still be asked for.
        fake.location.position = new Error('denied');
        fake.reply('powerStation_detailsPageData', { body: { code: 203, msg: '电站不存在', data: null } });
      },
    });
    const sent = t.fake.sent('powerStation_detailsPageData')[0].data;
    expect(sent.stationId).toBe(3);
    // The key has to be absent altogether, not sent with an empty value.
    expect(sent).not.toHaveProperty('stationLat');
    expect(text('.details-name')).toBe('');
    // A refusal is a proper answer from the backend, so there is no retry notice and no toast, in
    // contrast to the failures in the next table.
    expect(t.topEl().querySelector('.details-failed')).toBeNull();
    expect(t.fake.toasts).toEqual([]);
  });

  it.each([
    ['an answer of the wrong shape', misshapen({ powerStation: 'oops' })],
    ['no answer', { transportError: 'timeout' }],
    ['an HTTP error', { status: 500, raw: '<html>busy</html>' }],
  ] as const)('after %s says the station could not be loaded, and a tap asks again', async (_, failure) => {
    // Replies given together are used up in order: the first request fails and the one sent by the
    // tap succeeds.
    await open('pages/details/details?id=1', { setup: (fake) => fake.reply('powerStation_detailsPageData', failure, ok(answer())) });
    expect(text('.details-failed')).toBe('加载失败，点击重试');
    await t.tap(t.topEl().querySelector<HTMLElement>('.details-failed')!);
    expect(t.fake.sent('powerStation_detailsPageData')).toHaveLength(2);
    // The retry carries the position again, not just the station id.
    expect(t.fake.sent('powerStation_detailsPageData')[1].data).toMatchObject({ stationId: 1, stationLat: 30.16964 });
    expect(t.topEl().querySelector('.details-failed')).toBeNull();
    expect(text('.details-name')).toBe('旗舰站');
  });

  it('takes the station of a "/stationDetails/" link', async () => {
    // The link is encoded twice, so after one round of decoding its slashes still read %2F. The id
    // 17 is the last part of the path and must come out as a number.
    await open(`pages/details/details?q=${encodeURIComponent(encodeURIComponent('https://lumava.example/stationDetails/17'))}`);
    expect(t.fake.sent('powerStation_detailsPageData')[0].data.stationId).toBe(17);
  });
});

describe('loading', () => {
  /** The cards the reader sees: the placeholder's own, and those held back (display none), left out. */
  const cards = () =>
    [...t.topEl().querySelectorAll<HTMLElement>('.details-page > .details-card')].filter((el) => el.style.display !== 'none').map((el) => el.classList[1]);

  // The rule answer takes 30 ms, longer than open waits, so the first checks see the placeholder
  // although the station has already arrived.
  it('holds the cards behind a placeholder until the station and its idle-fee rule are in, then shows them together', async () => {
    await open('pages/details/details?id=1', {
      setup: (fake) => fake.reply('occupyRule_occupyRuleByStationIds', { ...ok([{ stationId: 1, ruleType: 1, freeTime: 30, money: 1, cappingMoney: 20, occupySpan: '00:00-24:00' }]), delayMs: 30 }),
    });
    expect(t.topEl().querySelector('.details-placeholder')).not.toBeNull();
    expect(cards()).toEqual([]);
    // A real wait, possible because only Date is faked by default; 50 ms leaves some margin over
    // the 30 ms delay.
    await new Promise((r) => setTimeout(r, 50));
    await settle();
    expect(t.topEl().querySelector('.details-placeholder')).toBeNull();
    // The names are each card's second class, in page order, so this pins the order as well as the
    // presence of the cards.
    expect(cards()).toEqual(['details-card--head', 'details-rule', 'details-tabs', 'details-comments']);
  });

  it('shows the station a second after it came when the idle-fee rule is still out, and the rule when it follows', async () => {
    // Replaces the Date-only faking with full control over the timers, so the one-second limit can
    // be tested to the millisecond. It must come before open, or the page would start its timer on
    // the real clock.
    vi.useFakeTimers();
    await open('pages/details/details?id=1', {
      setup: (fake) => fake.reply('occupyRule_occupyRuleByStationIds', { ...ok([{ stationId: 1, ruleType: 1, freeTime: 30, money: 1, cappingMoney: 20, occupySpan: '00:00-24:00' }]), delayMs: 1500 }),
    });
    // 999 ms is still within the limit and one more reaches it, so the cards appear at exactly
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(cards()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cards()).toEqual(['details-card--head', 'details-tabs', 'details-comments']);
    expect(text('.details-name')).toBe('旗舰站');
    // 1000 + 500 = 1500 ms, the delay of the rule answer. A late rule is added to a page already
    // showing, in its usual place below the head card.
    await vi.advanceTimersByTimeAsync(500);
    expect(cards()).toEqual(['details-card--head', 'details-rule', 'details-tabs', 'details-comments']);
  });

  // Both outcomes end the loading state. Otherwise the placeholder would wait forever for a
  // station that will not come.
  it.each([
    ['a refused answer', { body: { code: 203, msg: '电站不存在', data: null } }],
    ['an answer of the wrong shape', { raw: { code: 200, msg: '', data: 'oops' } }],
  ] as const)('shows the cards, empty, after %s', async (_, reply) => {
    await open('pages/details/details?id=1', { setup: (fake) => fake.reply('powerStation_detailsPageData', reply as never) });
    expect(t.topEl().querySelector('.details-placeholder')).toBeNull();
    // The rule card is missing because the default rule answer is an empty list.
    expect(cards()).toEqual(['details-card--head', 'details-tabs', 'details-comments']);
    expect(text('.details-name')).toBe('');
  });
});

describe('gun panels', () => {
  it('list each kind on its own tab; a station of slow guns only has "暂无数据" on the fast tab', async () => {
    // For an idle gun (workStatus 2) the plug decides the wording: 01 with a plug reads 占用, 02
    // without one reads 空闲. The third gun has a charge and a time left to prove that the slow
    // panel leaves them out.
    const guns = [
      gun({ chargingType: 2, connectorCode: '01', workStatus: 2, isStickGun: 1 }),
      gun({ chargingType: 2, connectorCode: '02', workStatus: 2, isStickGun: 0 }),
      gun({ chargingType: 2, connectorCode: '03', workStatus: 3, isStickGun: 1, soc: 40, timeLeft: 135 }),
      gun({ chargingType: 2, connectorCode: '04', workStatus: 0 }),
    ];
    // The numbers on the tabs come from these four counters in the answer and not from counting
    // the guns.
    await open('pages/details/details?id=2', { details: answer({ chargingGuns: guns, fastTotalGuns: 0, fastChargingIdle: 0, slowChargingIdle: 1, slowTotalGuns: 4 }) });
    // Both panels stay in the document and switching tabs only toggles their display style, which
    // is why visibility is checked through style and not through presence.
    const [fast, slow] = [...t.topEl().querySelectorAll<HTMLElement>('.gun-panel')];
    // it opens on the fast tab; the slow tab shows the slow guns
    expect(text('.details-tab.is-active')).toBe('快充空闲0总数0');
    expect(fast.style.display).toBe('');
    await t.tap(t.topEl().querySelectorAll<HTMLElement>('.details-tab')[1]);
    expect(slow.style.display).toBe('');
    expect(fast.style.display).toBe('none');
    expect(fast.textContent).toContain('暂无数据');
    expect(slow.querySelector('.gun-panel__empty')).toBeNull();
    expect([...slow.querySelectorAll('.gun-ring')].map((r) => r.textContent!.trim())).toEqual(['占用', '空闲', '充电中', '离线']);
    // the slow panel shows no progress and no time left
    expect(slow.textContent).not.toContain('剩余');
    expect(text('.details-tabs__bar')).toBe('快充空闲0总数0慢充空闲1总数4费用说明尖峰平谷');
    expect(t.topEl().querySelector('.details-tab span')!.textContent).toBe('空闲 0');

    // Only gun 01 is idle with its plug in. The page opened gets equipment code and connector code
    // joined: 88010101010101 followed by 01.
    await t.tap(t.button('一键启动', slow));
    expect(t.navigator.top?.route).toBe('pages/skip/rechargeing');
    expect(t.navigator.top?.query).toEqual({ result: '8801010101010101' });
  });

  it('shows the charge on the fast panel as a progress ring with the time left', async () => {
    // Status 3 and 4 both count as charging. A null soc is drawn as 0%, while a null time left
    // drops the remaining-time text entirely.
    const guns = [
      gun({ connectorCode: '01', workStatus: 3, isStickGun: 1, soc: 48, timeLeft: 135 }),
      gun({ connectorCode: '02', workStatus: 4, isStickGun: 1, soc: null, timeLeft: null }),
      gun({ connectorCode: '03', workStatus: 2, isStickGun: 0 }),
      gun({ connectorCode: '04', workStatus: 1 }),
    ];
    await open('pages/details/details?id=1', { details: answer({ chargingGuns: guns }) });
    const fast = t.topEl().querySelector<HTMLElement>('.gun-panel--fast')!;
    const items = [...fast.querySelectorAll('.gun-item')];
    expect(items.map((i) => i.querySelector('.gun-ring')!.textContent!.replace(/\s+/g, ''))).toEqual(['48%充电中', '0%充电中', '空闲', '故障']);
    // 135 minutes split into 2 × 60 + 15.
    expect(items[0].textContent).toContain('剩余2小时15分');
    expect(items[1].textContent).not.toContain('剩余');
    // None of the four guns is both idle and plugged in, so no start button may appear.
    expect(fast.querySelectorAll('.gun-item__start')).toHaveLength(0);
  });
});

describe('occupancy rule', () => {
  it('shows the rule with its spans, and nothing without a rule', async () => {
    await open('pages/details/details?id=4', {
      rule: [{ stationId: 4, ruleType: 1, freeTime: 15, money: 0.5, cappingMoney: 30, upperLimitNum: 3, upperLimitMoney: null, occupySpan: '08:00:00-22:00:00,23:00:00-23:30:00' }],
    });
    // The spans lose their seconds, 08:00:00 becoming 08:00. Of the two upper limits only the
    // count is set, so the second line speaks of 3 times and no amount.
    expect([...t.topEl().querySelectorAll('.details-rule p')].map((p) => p.textContent)).toEqual([
      '充电结束请在15分钟内离开,若超时未离开占位单价为0.5元/分钟,最大收费为30元',
      '本场站占位规则为次数上限次数为3次',
      // each span followed by a comma, the last one too
      '占位时段：08:00-22:00,23:00-23:30,',
    ]);
    // Needed before the second open, which overwrites t and would leave the first app mounted.
    t.unmount();
    await open('pages/details/details?id=4');
    expect(t.topEl().querySelector('.details-rule')).toBeNull();
  });
});

describe('latest comment', () => {
  it('shows the masked phone, the lit stars, the tag texts, and "全部" to every comment', async () => {
    // Two comments are returned but the page shows just the first, so the order of the answer
    // decides which one counts as latest. The phone keeps its first three and last four digits:
    // 139, then four stars, then 5678.
    await open('pages/details/details?id=1', {
      comments: [
        { commentId: 1, phone: '13912345678', commentLevel: 3, createTime: '2025-11-22 21:08:45', commentFilter: '1,2', commentContent: '很快' },
        { commentId: 2, phone: '13800000001', commentLevel: 5, createTime: '2025-11-21 08:00:00', commentFilter: '', commentContent: '' },
      ],
    });
    expect(t.topEl().querySelectorAll('.comment')).toHaveLength(1);
    const c = t.topEl().querySelector<HTMLElement>('.comment')!;
    expect(c.querySelector('.comment__phone')!.textContent).toBe('139****5678');
    expect(c.querySelectorAll('.comment__stars .is-lit')).toHaveLength(3);
    expect([...c.querySelectorAll('.comment__tag')].map((e) => e.textContent)).toEqual(['充电快', '环境好']);
    expect(c.querySelector('.comment__content')!.textContent).toBe('很快');
    await t.tap(t.button('全部'));
    expect(t.navigator.top?.route).toBe('pages/userEvaluate/userEvaluate');
    expect(t.navigator.top?.query).toEqual({ id: '1' });
  });

  it('without a comment reads "暂无用户评价" and offers no "全部"; no tags, no tag row', async () => {
    await open('pages/details/details?id=3');
    expect(text('.details-comments__none')).toBe('暂无用户评价');
    expect(t.topEl().querySelector('.details-comments__all')).toBeNull();
    t.unmount();
    // A comment with neither tags nor content is still shown, but without empty rows for them.
    await open('pages/details/details?id=3', { comments: [{ phone: '1', commentLevel: 5, createTime: 'x', commentFilter: '', commentContent: '' }] });
    expect(t.topEl().querySelector('.comment__tags')).toBeNull();
    expect(t.topEl().querySelector('.comment__content')).toBeNull();
  });

  // Unlike for the station, a refusal here does count as a failure: an empty list would tell the
  // reader that nobody has commented, which is not known.
  it.each([
    ['no answer', { transportError: 'timeout' }],
    ['an answer of the wrong shape', misshapen({ list: 'oops' })],
    ['a refusal', { body: { code: 500, msg: '服务异常', data: null } }],
  ] as const)('after %s does not claim "暂无用户评价"; a tap asks again', async (_, failure) => {
    const latest = { commentId: 1, phone: '13912345678', commentLevel: 4, createTime: '2025-11-22 21:08:45', commentFilter: '', commentContent: '好' };
    await open('pages/details/details?id=1', { setup: (fake) => fake.reply('comment_list', failure, ok({ list: [latest] })) });
    expect(t.topEl().querySelector('.details-comments__none')).toBeNull();
    const retry = t.topEl().querySelector<HTMLElement>('.details-comments .details-failed')!;
    expect(retry.textContent!.trim()).toBe('加载失败，点击重试');
    await t.tap(retry);
    // The second request repeats page 1; moving on to page 2 after a failure would skip the newest
    // comments.
    expect(t.fake.sent('comment_list').map((r) => r.data)).toEqual([
      expect.objectContaining({ page: 1, limit: 10, stationId: 1 }),
      expect.objectContaining({ page: 1, limit: 10, stationId: 1 }),
    ]);
    expect(t.topEl().querySelector('.comment__content')!.textContent).toBe('好');
  });
});

describe('member VIP information', () => {
  // The storage is given as functions because the table is built before beforeEach pins the clock.
  // Called inside the case, loggedIn and Date.now see the pinned time, so the third session
  // expired exactly one millisecond ago.
  it.each<[string, () => Record<string, unknown>, number]>([
    ['a valid session', () => loggedIn(), 1],
    ['no session', () => ({}), 0],
    ['an expired session', () => ({ ...loggedIn(), expireTime: Date.now() - 1 }), 0],
  ])('is asked for on load with %s, and changes nothing shown', async (_, storage, asked) => {
    // The request is made to time out in order to show that the page does not depend on its
    // answer.
    await open('pages/details/details?id=1', { setup: (fake) => fake.reply('member_vipInformation', { transportError: 'timeout' }) }, storage());
    expect(t.fake.sent('member_vipInformation').map((r) => r.data)).toEqual(asked ? [{ channel: 7 }] : []);
    expect(text('.details-name')).toBe('旗舰站');
  });
});

describe('favourite heart', () => {
  it('turns on and off at once, with the toasts of the answers', async () => {
    await open('pages/details/details?id=1', {
      setup(fake) {
        fake.reply('collection_add', ok(null));
        fake.reply('collection_dele', ok(null));
      },
    }, loggedIn());
    // Looked up afresh at each use, so a re-render that swaps the element cannot leave the case
    // holding a detached one.
    const heart = () => t.topEl().querySelector<HTMLElement>('.details-heart')!;
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    await t.tap(heart());
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    expect(t.fake.sent('collection_add')[0]).toMatchObject({ method: 'GET', data: { stationId: 1 } });
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '收藏成功' });
    await t.tap(heart());
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(t.fake.sent('collection_dele')[0].data).toMatchObject({ stationId: 1 });
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '取消收藏' });
  });

  it('goes back to what the backend holds when the request is refused, and says why', async () => {
    await open('pages/details/details?id=1', {
      details: answer({ collect: 1 }),
      // The heart starts filled from collect: 1. The refused removal must bring it back to filled,
      // with the backend's own message as the toast.
      setup: (fake) => fake.reply('collection_dele', { body: { code: 203, msg: '操作失败', data: null } }),
    }, loggedIn());
    const heart = t.topEl().querySelector<HTMLElement>('.details-heart')!;
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    await t.tap(heart);
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '操作失败' });
  });

  it('logged out, the session refusal leads to the log-in page, and back from it shows the same station again', async () => {
    await open('pages/details/details?id=5', {
      // The first attempt is refused for lack of a session, the second, after logging in, is
      // accepted.
      setup: (fake) => fake.reply('collection_add', { body: { code: 401, msg: '登录已失效', data: null } }, ok(null)),
    });
    await t.tap(t.topEl().querySelector<HTMLElement>('.details-heart')!);
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/login/login');
    // The refused request is not repeated by itself, and the redirect takes the place of a toast.
    expect(t.fake.sent('collection_add')).toHaveLength(1);
    expect(t.fake.toasts).toEqual([]);

    // Stands in for the log-in form by writing a valid session straight into the phone's storage.
    for (const [key, value] of Object.entries(loggedIn())) t.fake.storage.set(key, value);
    await t.navigator.navigateBack({ reloadBelow: true });
    await settle();
    // Returning with reloadBelow loads the page anew, so the station is requested twice, both
    // times with the id from the original route.
    expect(t.fake.sent('powerStation_detailsPageData').map((r) => r.data.stationId)).toEqual([5, 5]);
    expect(t.fake.toasts).toEqual([]);
    await t.tap(t.topEl().querySelector<HTMLElement>('.details-heart')!);
    expect(t.fake.sent('collection_add')).toHaveLength(2);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '收藏成功' });
  });

  it('logged out, a double tap opens one log-in page and leaves the heart empty', async () => {
    // The 50 ms delay keeps both requests open together, so the two refusals arrive when the
    // second click has already happened.
    const refused = { body: { code: 401, msg: '登录已失效', data: null }, delayMs: 50 } as const;
    await open('pages/details/details?id=5', {
      setup(fake) {
        fake.reply('collection_add', refused);
        fake.reply('collection_dele', refused);
      },
    });
    const heart = t.topEl().querySelector<HTMLElement>('.details-heart')!;
    // Plain clicks back to back, with no waiting in between as there is with tap. The heart flips
    // at once, so the first click sends an add and the second a removal.
    heart.click();
    heart.click();
    await new Promise((r) => setTimeout(r, 80));
    await t.navigator.idle();
    expect([t.fake.sent('collection_add').length, t.fake.sent('collection_dele').length]).toEqual([1, 1]);
    // Two refusals must still lead to a single log-in page, or going back would land on another
    // copy of it.
    expect(t.navigator.frames.map((p) => p.route)).toEqual(['pages/details/details', 'pages/login/login']);
    expect(heart.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('prices', () => {
  it('lists every period in the breakdown popup and explains the current one with the member price', async () => {
    await open('pages/details/details?id=1');
    await t.tap(t.topEl().querySelector<HTMLElement>('.details-bar__price')!);
    const rows = [...t.topEl().querySelectorAll('.price-breakdown__row:not(.price-breakdown__row--head)')];
    expect(rows.map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent))).toEqual([
      ['00:00 -12:00', '', '0.50元/度'],
      ['12:00 -24:00', '', '1.00元/度'],
    ]);
    expect(text('.price-breakdown__row--head')).toBe('时段电价+服务费价格');

    await t.tap(t.button('费用说明尖峰平谷'));
    expect(text('.price-explain__big')).toBe('￥1.000元/度');
    expect(text('.price-explain__summary')).toBe('当前时段12:00-24:00会员价格0.800电站价格1.000');
    const blocks = [...t.topEl().querySelectorAll('.price-block')].map((b) => b.textContent!.replace(/\s+/g, ''));
    // Member prices discount only the service part: 0.30 + 0.20 × 0.5 = 0.40 and 0.60 + 0.40 × 0.5
    // = 0.80. Only the period containing noon is marked as current.
    expect(blocks).toEqual([
      '00:00-12:00￥0.500元/度￥0.40电价(元/度):0.30服务费(元/度):0.20',
      '12:00-24:00当前时段￥1.000元/度￥0.80电价(元/度):0.60服务费(元/度):0.40',
    ]);
    // the day's bar above the blocks, from the same periods, at noon in the peak
    const bar = t.topEl().querySelector('.price-explain .tariff-bar')!;
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the price
    // block comes after the bar in the document.
    expect(bar.compareDocumentPosition(t.topEl().querySelector('.price-block')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The horizontal positions are minutes since midnight, so the period from 12:00 starts at 12 ×
    // 60 = 720.
    expect([...bar.querySelectorAll('rect.tariff-bar__seg')].map((r) => r.getAttribute('x'))).toEqual(['0', '720']);
    expect(bar.querySelector('.tariff-bar__caption')!.textContent).toBe('12:00-24:00 峰 1.00元/度');
  });

  it('reads "--" for a period whose tariff type has no price', async () => {
    // The peak rates are filled in on purpose: an unlisted type must not fall back on them. The
    // period still covers noon, so it is marked as current even without a price.
    const odd = { startTime: '00:00', endTime: '24:00', chargeUnitType: 9, peakElectricityRate: 0.6, peakServiceChargeRate: 0.4 };
    await open('pages/details/details?id=1', { details: answer({ priceVOS: [odd] }) });
    await t.tap(t.topEl().querySelector<HTMLElement>('.details-bar__price')!);
    expect(text('.price-breakdown__row:not(.price-breakdown__row--head)')).toBe('00:00-24:00--元/度');
    await t.tap(t.button('费用说明尖峰平谷'));
    expect(text('.price-explain__big')).toBe('￥--元/度');
    expect(text('.price-block')).toBe('00:00-24:00当前时段￥--元/度￥--电价(元/度):--服务费(元/度):--');
  });

  it('says the prices are for display also when no period is current, with no current period to explain', async () => {
    // The period runs from 22:00 past midnight to 06:00, and noon lies outside it. It is listed
    // with its prices as usual, just without the current mark and the summary.
    const overnight = { startTime: '22:00', endTime: '06:00', chargeUnitType: 3, valleyElectricityRate: 0.3, valleyServiceChargeRate: 0.2 };
    await open('pages/details/details?id=1', { details: answer({ priceVOS: [overnight] }) });
    await t.tap(t.button('费用说明尖峰平谷'));
    expect(text('.price-explain__notice')).toBe('展示价格为当前策略，实际价格以充电扫码时为准');
    expect(t.topEl().querySelector('.price-explain__summary')).toBeNull();
    expect(text('.price-block')).toBe('22:00-06:00￥0.500元/度￥0.40电价(元/度):0.30服务费(元/度):0.20');
  });

  it('shows no member price at a station without member prices', async () => {
    // The discount of 0.5 is still in the answer, so the flag alone decides whether member prices
    // are shown.
    await open('pages/details/details?id=1', { details: answer({ isVipStation: false }) });
    expect(text('.price-explain__summary')).toBe('当前时段12:00-24:00电站价格1.000');
    expect(t.topEl().querySelector('.price-block__vip')).toBeNull();
  });
});

describe('scan to charge', () => {
  // A bare 16-digit code and a link ending in one lead to the same query. The link has 41
  // characters before the code, 57 in all, which is the length padStart secures; padding on the
  // left would keep the code at the end.
  it.each([
    ['8801010101010101', { result: '8801010101010101' }],
    [`https://lumava.example.com/a/miniprogram/8801010101010101`.padStart(57, 'x'), { result: '8801010101010101' }],
  ])('opens the charging page for %s', async (scanned, query) => {
    // Logged in: without a session the charging page puts the log-in page on top of itself.
    await open('pages/details/details?id=1', { setup: (fake) => fake.scans.push(scanned) }, loggedIn());
    await t.tap(t.button('扫码充电'));
    expect(t.fake.calls).toContain('scanCode');
    expect(t.navigator.top?.route).toBe('pages/skip/rechargeing');
    expect(t.navigator.top?.query).toEqual(query);
  });

  // The first value has 20 digits instead of 16 and is rejected without leaving the page. An Error
  // in the queue makes the scan itself fail, which gives a different message.
  it.each([
    ['88010101010101010101', '此充电桩不存在'],
    [new Error('cancel'), '扫码失败，请重新扫码'],
  ])('%s opens nothing and toasts "%s"', async (scanned, message) => {
    await open('pages/details/details?id=1', { setup: (fake) => fake.scans.push(scanned) });
    await t.tap(t.button('扫码充电'));
    expect(t.navigator.top?.route).toBe('pages/details/details');
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: message });
  });
});
