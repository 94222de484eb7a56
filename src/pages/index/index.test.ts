/*
 * Exercises the home page as a whole: locating, the paged station list with its price, gun and
 * parking lookups, search and sorting, links that open another page, and the prompts for a running
 * charge or a reservation. `network` scripts a consistent backend, and single tests replace some
 * of its replies before or after `start`. A station page comes first, and its ids drive the
 * lookups whose answers are joined to the cards by `stationId`. Tests read the result from the
 * DOM, from the requests recorded in `t.fake` and from the navigator. Several depend on fake
 * timers or a mocked clock, which have to be in place before the step they measure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListStationRecord } from '@contract/stations';
import type { HttpRequest } from '@/platform';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, misshapen, ok, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
// Restoring the mocks matters because some tests spy on `Date.now` and on the platform's
// `openSettings`; a frozen clock would otherwise carry over.
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A valid, open station with no tags and no parking note, so that a test names only the fields it
 * is about. `extra` is spread last and therefore wins, also when it sets a field to null.
 */
function station(id: number, extra: Partial<ListStationRecord> = {}): ListStationRecord {
  return {
    stationId: id,
    stationName: `站点${id}`,
    address: `地址${id}`,
    stationLat: 30.17,
    stationLng: 121.27,
    operatorStatus: 3,
    busineHoursInstruction: '00:00-24:00',
    isInvoicing: 0,
    siteService: '',
    parkInstruction: null,
    memberDiscount: 1,
    distance: 1000 + id,
    ...extra,
  };
}

/**
 * The last entry repeats item value 3 under another code. A lookup by value alone could label a
 * service with `别的字典`.
 */
const DICT = [
  { dictCode: 30007, itemValue: 1, itemText: '免费停车' },
  { dictCode: 30007, itemValue: 2, itemText: '免费WiFi' },
  { dictCode: 30007, itemValue: 3, itemText: '对外开放' },
  { dictCode: 30017, itemValue: 3, itemText: '别的字典' },
];

/** A whole-day period, so that the station is priced whatever the clock says. */
const allDay = (electricity: number, service: number) => [
  { startTime: '00:00', endTime: '24:00', chargeUnitType: 2, flatElectricityRate: electricity, flatServiceChargeRate: service },
];

/** Pages of `total` stations numbered from 1; scripted lookups answer in reverse order. */
function network(fake: FakePlatform, total: number, options: { priceFails?: boolean } = {}): void {
  fake.reply('dictItem_selectByCode', ok(DICT));
  fake.reply('powerStation_listPageStation', (req: HttpRequest) => {
    const { page, limit } = req.data as { page: number; limit: number };
    // Cuts the page out of the ids: with `total` 45, page 2 at limit 10 gives 11 to 20. Pages past
    // the end come out short or empty.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
    return ok({ list: ids.map((id) => station(id)) });
  });
  // Copies before reversing, because `reverse` works in place and would otherwise change the
  // recorded request that tests compare later.
  const ids = (req: HttpRequest) => [...(req.data.stationIds as number[])].reverse();
  // Besides the stations asked for, the answer starts with a row for station 999 priced at 18.
  // Joining by position instead of by id would put that price on the first card.
  fake.reply('powerStation_listPagePrice',
    options.priceFails
      ? { body: { code: 500, msg: '服务异常', data: null } }
      : (req: HttpRequest) => ok([{ stationId: 999, priceVOS: allDay(9, 9) }, ...ids(req).map((stationId) => ({ stationId, priceVOS: allDay(0.7345, 0.5), isVipStation: false, activityVOS: [] }))]),
  );
  // The free fast guns equal the station's id, so each card shows whose row it was given.
  fake.reply('powerStation_listPageGuns', (req: HttpRequest) =>
    ok(ids(req).map((stationId) => ({ stationId, fastChargingIdle: stationId, fastTotalGuns: 9, slowChargingIdle: 0, slowTotalGuns: 2 }))),
  );
  fake.reply('occupyRule_occupyRuleByStationIds', ok([]));
}

/**
 * The page may navigate on its own during launch. The first `settle` lets that begin, `idle` waits
 * for the navigator, and the second `settle` covers what the opened page does next.
 */
async function start(setup: (fake: FakePlatform) => void, options: { route?: string; storage?: Record<string, unknown> } = {}): Promise<TestApp> {
  t = await startTestApp({ ...options, setup });
  await settle();
  await t.navigator.idle();
  await settle();
  return t;
}

const cards = () => [...t.topEl().querySelectorAll<HTMLElement>('.station-card')];
/**
 * Throws when there is no foot, so use it only once the list has finished loading. The placeholder
 * test queries the element directly for that reason.
 */
const footer = () => t.topEl().querySelector('.index-footer')!.textContent;
const sentPages = () => t.fake.sent('powerStation_listPageStation').map((r) => r.data.page);

async function reachBottom(): Promise<void> {
  // Does what scrolling to the end would do: runs the hooks of the page on top, then waits for the
  // load.
  for (const hook of t.navigator.top!.hooks.reachBottom) hook();
  await settle();
}



describe('home list', () => {
  it('loads around the phone, 10 at a time, and stops at 30 with the end notice', async () => {
    await start((fake) => {
      // 45 stations are more than the list may show, so that stopping at 30 is the page's own
      // limit and not the end of the data.
      network(fake, 45);
      fake.location.position = { latitude: 30.2, longitude: 121.3 };
    });
    expect(t.fake.sent('powerStation_listPageStation')[0].data).toMatchObject({
      page: 1,
      limit: 10,
      more: true,
      stationLat: 30.2,
      stationLng: 121.3,
      searchCriteria: '',
    });
    expect(cards()).toHaveLength(10);
    expect(footer()).toBe('加载中');
    await reachBottom();
    await reachBottom();
    expect(cards()).toHaveLength(30);
    // Thirty cards alone don't bring the end notice. It appears on the next bottom, which sends no
    // fourth request.
    expect(footer()).toBe('加载中');
    await reachBottom();
    expect(sentPages()).toEqual([1, 2, 3]);
    expect(footer()).toBe('一次性最多展示30条');
  });

  it('ends at once on a short first page, and asks nothing more at the bottom', async () => {
    // Seven rows are fewer than the limit of 10, which marks the last page without a further
    // request.
    await start((fake) => network(fake, 7));
    expect(cards()).toHaveLength(7);
    expect(footer()).toBe('一次性最多展示30条');
    await reachBottom();
    expect(sentPages()).toEqual([1]);
  });

  it('shows a failed station load at the foot in place of "加载中", and asks for that page again on a tap or the next bottom', async () => {
    await start((fake) => {
      network(fake, 20);
    });
    const pageTwo = ok({ list: Array.from({ length: 10 }, (_, i) => station(11 + i)) });
    // Replaces the station replies after page 1 has loaded. In order: a refusal, a wrong shape, a
    // server error and the real page 2.
    t.fake.reply('powerStation_listPageStation', { body: { code: 203, msg: '失败', data: null } }, misshapen({ rows: [] }), { status: 500, raw: '<html></html>' }, pageTwo);
    await reachBottom();
    // A refusal shows the backend's own message; the two failures after it carry no usable one and
    // show the general text.
    expect(footer()).toBe('失败');
    await reachBottom();
    expect(footer()).toBe('加载失败，点击重试');
    await reachBottom();
    expect(cards()).toHaveLength(10);
    expect(footer()).toBe('加载失败，点击重试');
    await t.tap(t.topEl().querySelector<HTMLElement>('.index-footer button')!);
    // Page 2 is asked for four times. A failure must not advance the page counter, or ten stations
    // would be skipped.
    expect(sentPages()).toEqual([1, 2, 2, 2, 2]);
    expect(cards()).toHaveLength(20);
    expect(footer()).toBe('加载中');
  });

  it('does not keep "加载中" up when the first station load fails', async () => {
    await start((fake) => {
      network(fake, 20);
      // The last answer has a `count` of 36 but a null list. It must count as failed, since
      // treating it as an empty page would claim that there are no stations.
      fake.reply('powerStation_listPageStation', { transportError: 'abort' }, misshapen('not a page'), misshapen({ list: null, count: 36 }));
    });
    expect(footer()).toBe('加载失败，点击重试');
    await t.tap(t.topEl().querySelector<HTMLElement>('.index-footer button')!);
    expect(footer()).toBe('加载失败，点击重试');
    await t.tap(t.topEl().querySelector<HTMLElement>('.index-footer button')!);
    expect(footer()).toBe('加载失败，点击重试');
    expect(cards()).toHaveLength(0);
    expect(sentPages()).toEqual([1, 1, 1]);
  });

  it('takes a bare list of stations as a page, without lookups', async () => {
    await start((fake) => {
      network(fake, 0);
      // The answer is the array itself, not an object with `list`. The dictionary is still
      // applied, so service '2' gets its label, but neither prices nor guns are asked for.
      fake.reply('powerStation_listPageStation', ok([station(1, { siteService: '2' }), station(2)]));
    });
    expect(cards()).toHaveLength(2);
    expect(cards()[0].querySelector('.station-tag')!.textContent).toBe('免费WiFi');
    expect(footer()).toBe('一次性最多展示30条');
    expect(t.fake.sent('powerStation_listPagePrice')).toHaveLength(0);
    expect(t.fake.sent('powerStation_listPageGuns')).toHaveLength(0);
  });

  it('prices and counts each card from the lookups matched by stationId', async () => {
    await start((fake) => network(fake, 3));
    const [first, , third] = cards();
    // Electricity and service are added before rounding: 0.7345 + 0.5 = 1.2345, shown as 1.23.
    expect(first.querySelector('.station-card__amount')!.textContent).toBe('￥1.23');
    expect(first.querySelector('.station-card__price')!.textContent).toBe('￥1.23/度');
    expect(first.querySelector('.station-card__guns')!.textContent!.replace(/\s+/g, '')).toBe('快闲1/总9慢闲0/总2');
    expect(third.querySelector('.station-card__guns')!.textContent!.replace(/\s+/g, '')).toBe('快闲3/总9慢闲0/总2');
    expect(t.fake.sent('powerStation_listPagePrice')[0].data.stationIds).toEqual([1, 2, 3]);
  });

  it('shows "￥0.00" and zero guns where a lookup failed or did not answer, a second at most after the page', async () => {
    // Installed before the start, so that the page's limit on waiting for the lookups runs on the
    // fake clock.
    vi.useFakeTimers();
    await start((fake) => {
      network(fake, 2, { priceFails: true });
      // This reply never comes, so only the time limit can release the cards. The price lookup
      // fails outright at the same time.
      fake.reply('powerStation_listPageGuns', { hang: true });
    });
    // Placeholders hold the list's place while the lookups are out, and no foot shows yet.
    expect(cards()).toEqual([]);
    expect(t.topEl().querySelectorAll('.index-placeholders i')).toHaveLength(3);
    expect(t.topEl().querySelector('.index-footer')).toBeNull();
    // Nothing at 999 ms and the cards at 1000 ms: the station page waits for its lookups no longer
    // than one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(cards()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.topEl().querySelector('.index-placeholders')).toBeNull();
    expect(cards().map((c) => c.querySelector('.station-card__price')!.textContent)).toEqual(['￥0.00/度', '￥0.00/度']);
    expect(cards()[0].querySelector('.station-card__guns')!.textContent!.replace(/\s+/g, '')).toBe('快闲0/总0慢闲0/总0');
  });

  it('tags invoicing, the services in dictionary order and charging gold; states by their text', async () => {
    await start((fake) => {
      network(fake, 0);
      fake.reply('powerStation_listPageStation',
        ok({
          list: [
            station(1, { siteService: '3,1', isInvoicing: 2 }),
            station(2, { siteService: '', isInvoicing: 1, operatorStatus: 4 }),
            station(3, { isInvoicing: 0, operatorStatus: 0 }),
            // a backend's nulls for "none" leave the station on the list, without those parts
            station(4, { siteService: null, isInvoicing: null, operatorStatus: null, busineHoursInstruction: null, address: null, distance: 0, memberDiscount: null }),
          ],
        }),
      );
      fake.reply('powerStation_listPagePrice', ok([
        { stationId: 2, priceVOS: [], activityVOS: [{ chargingGoldConfigId: 1 }] },
        { stationId: 4, priceVOS: null, isVipStation: null, activityVOS: null },
      ]));
      fake.reply('powerStation_listPageGuns', ok([{ stationId: 4, fastChargingIdle: null, fastTotalGuns: 2, slowChargingIdle: null, slowTotalGuns: null }]));
    });
    const tags = cards().map((c) => [...c.querySelectorAll('.station-tag')].map((e) => e.textContent));
    // Invoicing 2 and 1 give two different labels and 0 or null gives none. Station 2 gets its
    // gold tag from one entry in `activityVOS`; a null there gives none.
    expect(tags).toEqual([['可开发票', '免费停车', '对外开放'], ['线下开票', '充电金'], [], []]);
    const states = cards().map((c) => c.querySelector('.station-card__state')!.textContent!.trim());
    // Status 4 has no text of its own, so only the hours remain. Status 0 does have one and must
    // not be mistaken for a missing value.
    expect(states).toEqual(['运营中00:00-24:00', '00:00-24:00', '待建设00:00-24:00', '']);
    // no separator beside a missing state text
    expect(cards().map((c) => c.querySelector('.station-card__sep') !== null)).toEqual([true, false, true, false]);
    // Each null count reads 0 on its own, while the total of 2 beside it is kept.
    expect(cards()[3].querySelector('.station-card__guns')!.textContent!.replace(/\s+/g, '')).toBe('快闲0/总2慢闲0/总0');
    // A distance of 0 is a real value and is shown, not hidden as if it were missing.
    expect(cards()[3].querySelector('.station-card__distance')!.textContent).toBe('0.0 km');
    expect(cards()[3].querySelector('.station-card__price')!.textContent).toBe('￥0.00/度');

    // The tag lies inside a card that opens the details itself. The route below shows that the tap
    // ended on the gold page for station 2.
    await t.tap(t.button('充电金', cards()[1]));
    expect(t.navigator.top?.route).toBe('pages/chargingGold/chargingGold');
    expect(t.navigator.top?.query).toEqual({ id: '2' });
  });

  it('shows the parking note and the rule text of either kind, and neither without a note', async () => {
    await start((fake) => {
      network(fake, 0);
      fake.reply('powerStation_listPageStation',
        ok({ list: [station(1, { parkInstruction: '地下车库' }), station(2, { parkInstruction: '路边' }), station(3, { parkInstruction: '' })] }),
      );
      // Type 1 quotes `upperLimitNum` and type 2 `upperLimitMoney`; the other limit is null.
      // Station 3 has a complete rule but an empty parking note, and that hides the rule text as
      // well.
      fake.reply('occupyRule_occupyRuleByStationIds',
        ok([
          { stationId: 1, ruleType: 1, freeTime: 15, money: 0.5, cappingMoney: 30, upperLimitNum: 3, upperLimitMoney: null },
          { stationId: 2, ruleType: 2, freeTime: 10, money: 1, cappingMoney: 20, upperLimitNum: null, upperLimitMoney: 20 },
          { stationId: 3, ruleType: 2, freeTime: 10, money: 1, cappingMoney: 20, upperLimitNum: null, upperLimitMoney: 20 },
        ]),
      );
    });
    const notes = cards().map((c) => [...c.querySelectorAll('.station-card__note')].map((e) => e.textContent!.trim()));
    expect(notes).toEqual([
      ['地下车库', '占位规则：充电结束请在15分钟内离开,若超时未离开占位单价为0.5元/分钟,最大收费为30元,本场站占位规则为次数上限次数 为3次'],
      ['路边', '占位规则：充电结束请在10分钟内离开,若超时未离开占位单价为1元/分钟,最大收费为20元,本场站占位规则为金额上限金额 为20元'],
      [],
    ]);
  });

  it('opens the details with id and vipPrice, and hands the distance to the map alone', async () => {
    await start((fake) => {
      network(fake, 0);
      // The latitude comes as a string, and the map must receive the number 30.1.
      fake.reply('powerStation_listPageStation', ok({ list: [station(4, { distance: 2345, stationLat: '30.1', stationLng: 121.2 })] }));
      fake.reply('powerStation_listPagePrice', ok([{ stationId: 4, priceVOS: allDay(0.6, 0.4) }]));
      // what the details page asks for once it opens
      for (const name of ['comment_list', 'powerStation_detailsPageData'] as const) fake.reply(name, { hang: true });
    });
    const card = cards()[0];
    expect(card.querySelector('.station-card__distance')!.textContent).toBe('2.3 km');
    // This button sits within the card too, so its tap must open the map without also opening the
    // details; the route is checked for that.
    await t.tap(card.querySelector<HTMLElement>('.station-card__nav')!);
    expect(t.fake.opened.maps).toEqual([{ latitude: 30.1, longitude: 121.2, name: '站点4', address: '地址4' }]);
    expect(t.navigator.top?.route).toBe('pages/index/index');
    await t.tap(card);
    expect(t.navigator.top?.route).toBe('pages/details/details');
    // memberDiscount 1: the member price equals the period price
    expect(t.navigator.top?.query).toEqual({ id: '4', vipPrice: '1' });
  });

  it('fetches the dictionary on show only once the refresh window has passed', async () => {
    const now = Date.now();
    // The clock is frozen before the start, so that the first fetch is stamped with `now` and the
    // steps below are measured from it.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    await start((fake) => network(fake, 1));
    // One request names all four dictionaries in a single comma-separated code.
    expect(t.fake.sent('dictItem_selectByCode').map((r) => r.data.dictCode)).toEqual(['30007,30017,30011,40001']);
    // One second short of two hours (7,200,000 ms) must not fetch; one second past it must.
    clock.mockReturnValue(now + 7_199_000);
    t.fake.emitAppHide();
    t.fake.emitAppShow();
    await settle();
    expect(t.fake.sent('dictItem_selectByCode')).toHaveLength(1);
    clock.mockReturnValue(now + 7_201_000);
    t.fake.emitAppHide();
    t.fake.emitAppShow();
    await settle();
    expect(t.fake.sent('dictItem_selectByCode')).toHaveLength(2);
    // the stations are never reloaded by a show
    expect(sentPages()).toEqual([1]);
  });
});

describe('search', () => {
  it('searches with the button, pages anew, and clears with the icon', async () => {
    await start((fake) => network(fake, 25));
    const input = t.topEl().querySelector<HTMLInputElement>('input[placeholder="搜索附近充电桩"]')!;
    // No longer than the backend takes a search: a longer one could only fail.
    expect(input.maxLength).toBe(100);
    expect(t.topEl().querySelector('.index-search__go')).toBeNull();
    // A synthetic event informs the page but doesn't make the input the active element. That is
    // why the test also sends `blur` itself further down.
    input.dispatchEvent(new Event('focus'));
    await settle();
    input.value = '银泰';
    input.dispatchEvent(new Event('input'));
    // One station is a short page, so this search ends the list. The next search has to lift that
    // end, or its second page would never be asked for.
    t.fake.reply('powerStation_listPageStation', ok({ list: [station(3)] }));
    await t.tap(t.button('搜索'));
    expect(t.fake.sent('powerStation_listPageStation').at(-1)!.data).toMatchObject({ page: 1, searchCriteria: '银泰' });
    expect(cards()).toHaveLength(1);
    expect(footer()).toBe('一次性最多展示30条');

    // a second search (the keyboard's search key submits the form) pages normally from page 1
    network(t.fake, 25);
    input.value = '慈溪';
    input.dispatchEvent(new Event('input'));
    t.topEl().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
    expect(cards()).toHaveLength(10);
    expect(footer()).toBe('加载中');
    await reachBottom();
    // The search text has to travel with page 2 as well; without it the second page would come
    // from the unfiltered list.
    expect(t.fake.sent('powerStation_listPageStation').slice(-2).map((r) => [r.data.page, r.data.searchCriteria])).toEqual([
      [1, '慈溪'],
      [2, '慈溪'],
    ]);

    input.dispatchEvent(new Event('blur'));
    await settle();
    await t.tap(t.topEl().querySelector<HTMLElement>('.index-search__clear')!);
    expect(input.value).toBe('');
    expect(t.topEl().querySelector('.index-search__clear')).toBeNull();
    // Clearing reloads at once with an empty search, without another submit.
    expect(t.fake.sent('powerStation_listPageStation').at(-1)!.data).toMatchObject({ page: 1, searchCriteria: '' });
    expect(cards()).toHaveLength(10);
  });

  it('shows the empty picture with "暂无数据" when a search finds nothing, and only then', async () => {
    await start((fake) => network(fake, 3));
    const empty = () => t.topEl().querySelector('.index-footer .lm-list-foot__empty');
    expect(empty()).toBeNull();
    // An empty list is a valid answer, unlike the failed loads above: it brings the picture and
    // the end notice, not the retry.
    t.fake.reply('powerStation_listPageStation', ok({ list: [] }));
    t.topEl().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
    expect(cards()).toHaveLength(0);
    expect(empty()?.textContent).toBe('暂无数据');
    expect(empty()?.querySelector('img')?.getAttribute('src')).toMatch(/common\/empty\.svg$/);
    expect(footer()).toContain('一次性最多展示30条');
  });

  it('leaves the field on a search, so the keyboard goes and the clear icon shows', async () => {
    await start((fake) => network(fake, 10));
    const input = t.topEl().querySelector<HTMLInputElement>('input[placeholder="搜索附近充电桩"]')!;
    // Real focus this time, because the test checks `document.activeElement` after the search.
    input.focus();
    await settle();
    expect(t.topEl().querySelector('.index-search__go')).not.toBeNull();
    await t.tap(t.button('搜索'));
    expect(document.activeElement).not.toBe(input);
    expect(t.topEl().querySelector('.index-search__go')).toBeNull();
    // Nothing was typed in this test, so the icon doesn't depend on there being text in the field.
    expect(t.topEl().querySelector('.index-search__clear')).not.toBeNull();
    expect(t.fake.sent('powerStation_listPageStation')).toHaveLength(2);
  });

  it('drops the answer of a search overtaken by the next one', async () => {
    await start((fake) => network(fake, 10));
    // The first search answers after 50 ms with two stations, the second at once with one. The
    // older answer thus arrives last and would overwrite the newer list if the page didn't discard
    // it.
    t.fake.reply('powerStation_listPageStation', { ...ok({ list: [station(1), station(2)] }), delayMs: 50 }, ok({ list: [station(7)] }));
    // Switched on only after the start, which runs on real timers; from here the 50 ms delay is
    // under the test's control.
    vi.useFakeTimers();
    t.topEl().querySelector('form')!.dispatchEvent(new Event('submit'));
    t.topEl().querySelector('form')!.dispatchEvent(new Event('submit'));
    // Past the 50 ms, so the late answer has certainly arrived before the cards are read.
    await vi.advanceTimersByTimeAsync(100);
    expect(cards().map((c) => c.querySelector('.station-card__name')!.textContent)).toEqual(['站点7']);
  });

  it('orders the loaded stations by the tab tapped, without a request; "全部站桩" gives the backend\'s order back', async () => {
    await start((fake) => {
      network(fake, 0);
      // The backend's order is neither by distance nor by free guns, so each tab gives a different
      // sequence. By distance it is 200, 300, 500, 900, which are stations 4, 2, 3, 1.
      const distances = [900, 300, 500, 200];
      fake.reply('powerStation_listPageStation', ok({ list: distances.map((distance, i) => station(i + 1, { distance })) }));
      fake.reply('powerStation_listPageGuns', ok([
        { stationId: 1, fastChargingIdle: 1, slowChargingIdle: 0 },
        { stationId: 2, fastChargingIdle: 0, slowChargingIdle: 0 },
        { stationId: 3, fastChargingIdle: 3, slowChargingIdle: 1 },
        { stationId: 4, fastChargingIdle: 0, slowChargingIdle: 1 },
      ]));
    });
    const tabs = () => [...t.topEl().querySelectorAll('.index-tabs__tab')].map((e) => e.classList.contains('is-active'));
    const names = () => cards().map((c) => c.querySelector('.station-card__name')!.textContent).join(' ');
    expect(tabs()).toEqual([true, false, false]);
    expect(names()).toBe('站点1 站点2 站点3 站点4');
    await t.tap(t.button('距离较近'));
    expect(names()).toBe('站点4 站点2 站点3 站点1');
    await t.tap(t.button('空闲较多'));
    expect(tabs()).toEqual([false, false, true]);
    // 4 free (fast and slow), then 1 and 1 with the nearer first, then none
    expect(names()).toBe('站点3 站点4 站点1 站点2');
    await t.tap(t.button('全部站桩'));
    // Sorting must not reorder the loaded list itself, or the backend's order could not be
    // restored without a new request.
    expect(names()).toBe('站点1 站点2 站点3 站点4');
    expect(sentPages()).toEqual([1]);
    expect(t.fake.sent('powerStation_listPageGuns')).toHaveLength(1);
  });
});

describe('locating', () => {
  it('asks with "通知" when the position is denied: "取消" lists around the fallback position', async () => {
    await start((fake) => {
      network(fake, 3);
      fake.location.permission = 'denied';
    });
    const [modal] = t.fake.ui.modals;
    expect(modal).toMatchObject({ title: '通知', content: '监测到您没有打开定位权限，为您推荐附件站点信息,请先授权定位', cancelText: '取消', confirmText: '确定' });
    // The list waits for the answer to the dialog; asking earlier would send a request without a
    // decided position.
    expect(t.fake.sent('powerStation_listPageStation')).toHaveLength(0);
    modal.answer(false);
    await settle();
    // Declining goes straight to the fixed fallback coordinates without trying to read a position.
    expect(t.fake.calls).not.toContain('getLocation');
    expect(t.fake.sent('powerStation_listPageStation')[0].data).toMatchObject({ stationLat: 30.16964, stationLng: 121.26647 });
  });

  it('"确定" asks for the position again, and a failure there falls back too', async () => {
    await start((fake) => {
      network(fake, 3);
      fake.location.permission = 'denied';
      // Giving an error as the position makes the read fail even after the member agrees. The list
      // must then still load, around the same fallback.
      fake.location.position = new Error('denied');
    });
    t.fake.ui.modals[0].answer(true);
    await settle();
    expect(t.fake.calls).toContain('getLocation');
    expect(t.fake.sent('powerStation_listPageStation')[0].data).toMatchObject({ stationLat: 30.16964, stationLng: 121.26647 });
  });

  it.each([
    ['the settings open', false],
    ['the settings cannot be opened', true],
  ])('offers the settings when the location service is off, and lists nothing (%s)', async (_, settingsFail) => {
    await start((fake) => {
      network(fake, 3);
      fake.location.serviceEnabled = false;
    });
    // The spy goes in after the start and before the dialog is answered. It replaces the fake's
    // method, so it adds the call to `calls` itself and the shared check below holds in both
    // cases.
    if (settingsFail) {
      vi.spyOn(platform().location, 'openSettings').mockImplementation(() => {
        t.fake.calls.push('openSettings');
        return Promise.reject(new Error('no settings screen'));
      });
    }
    const [modal] = t.fake.ui.modals;
    expect(modal).toMatchObject({ title: 'APP系统定位功能未开启', confirmText: '前往设置' });
    modal.answer(true);
    await settle();
    expect(t.fake.calls).toContain('openSettings');
    // Unlike a denied permission, a location service that is off has no fallback: nothing is
    // listed, whether or not the settings open.
    expect(t.fake.sent('powerStation_listPageStation')).toHaveLength(0);
    // the empty list keeps its footer, and no placeholder cards stand in for a page nobody asked for
    expect(t.topEl().querySelector('.index-footer')?.textContent?.trim()).toBe('加载中');
    expect(t.topEl().querySelector('.index-placeholders')).toBeNull();
  });
});

describe('launch parameters', () => {
  // The path segment before the last decides the page, and the last becomes its parameter:
  // `result` for the charging page, `id` for the voucher page.
  it.each([
    ['https://lumava.example/miniprogram/8801010101010101', 'pages/skip/rechargeing', { result: '8801010101010101' }],
    ['https://lumava.example/freepower/12', 'pages/freePower/freePower', { id: '12' }],
  ])('q %s opens %s and the list still loads behind it', async (link, route, query) => {
    // The link is encoded twice, so decoding the query once still leaves it escaped and the page
    // has to decode it again. `inviterId` comes beside the link and must be stored as well.
    await start((fake) => network(fake, 3), { route: `pages/index/index?q=${encodeURIComponent(encodeURIComponent(link))}&inviterId=77` });
    // Without a session the page opened puts the log-in page on top of itself, and marks `isType` on load.
    const opened = t.navigator.frames.find((p) => p.route === route);
    expect(opened?.query).toEqual(query);
    expect(t.fake.storage.get('inviterId')).toBe('77');
    expect(t.fake.storage.get('isType')).toBe(true);
    // Home stays at the bottom of the stack, so going back from the opened page leads to a list
    // that has already loaded.
    expect(t.navigator.frames[0].route).toBe('pages/index/index');
    expect(t.fake.sent('powerStation_listPageStation')).toHaveLength(1);
  });
});

describe('prompts', () => {
  // Status 1 is a charge in progress. Equipment and connector code are kept apart here because the
  // prompt joins them.
  const running = { startChargeSeq: 'LC1', chargingStatus: 1, stationId: 1, equipmentCode: '33028200011001', connectorCode: '01' };

  it('lead back to the running charge', async () => {
    await start(
      (fake) => {
        network(fake, 1);
        fake.reply('chargeOrder_whetherExistenceOrder', ok(running));
        // A null reservation must give no second prompt.
        fake.reply('reserve_reserveInfo', ok(null));
      },
      { storage: loggedIn() },
    );
    expect(t.topEl().textContent).toContain('您当前有一笔订单正在充电');
    expect(t.topEl().textContent).not.toContain('您当前有一笔预约中的订单');
    await t.tap(t.button('您当前有一笔订单正在充电点击查看'));
    expect(t.navigator.top?.route).toBe('pages/skip/rechargeing');
    // `equipmentCodeAndGun` is the two codes joined: '33028200011001' followed by '01'. Everything
    // is a string here because it passes through the query.
    expect(t.navigator.top?.query).toEqual({ seqId: 'LC1', chargingStatus: '1', equipmentCodeAndGun: '3302820001100101', stationId: '1' });
  });

  it('follow the backend on every show: 203 hides, another code leaves it; no session asks nothing', async () => {
    await start(
      (fake) => {
        network(fake, 1);
        // Start and two shows use these in order. A 500 says nothing about the charge, so the
        // prompt stays; a 203 says there is none, so it goes.
        fake.reply('chargeOrder_whetherExistenceOrder', ok(running), { body: { code: 500, msg: '', data: null } }, { body: { code: 203, msg: '无', data: null } });
        fake.reply('reserve_reserveInfo', ok(null));
      },
      { storage: loggedIn() },
    );
    const shown = () => t.topEl().querySelector('.index-prompt:not(.index-prompt--reserve)') !== null;
    expect(shown()).toBe(true);
    t.fake.emitAppShow();
    await settle();
    expect(shown()).toBe(true);
    t.fake.emitAppShow();
    await settle();
    expect(shown()).toBe(false);
    // The reservation is asked for with every check, also when the charge request fails: once at
    // the start and once for each show.
    expect(t.fake.sent('reserve_reserveInfo')).toHaveLength(3);

    // An emptied token counts as no session. The request count must stay at 3 after the next show.
    t.fake.storage.set('BussinessToken', '');
    t.fake.emitAppShow();
    await settle();
    expect(t.fake.sent('chargeOrder_whetherExistenceOrder')).toHaveLength(3);
  });

  it('stop a pending reservation after the dialog, and check again 1500 ms later', async () => {
    const reserveTime = '2030-01-01 08:00:00';
    await start(
      (fake) => {
        network(fake, 1);
        fake.reply('chargeOrder_whetherExistenceOrder', { body: { code: 203, msg: '无', data: null } });
        // The first check finds the reservation and the next one finds none. The bar can thus
        // disappear only after the page has really asked again.
        fake.reply('reserve_reserveInfo', ok({ reserveId: 5, reserveTime }), ok(null));
        fake.reply('reserve_edit', { body: { code: 203, msg: '该预约已结束', data: null } }, ok(null, '已停止预约'));
      },
      { storage: loggedIn() },
    );
    const bar = t.topEl().querySelector<HTMLElement>('.index-prompt--reserve')!;
    // The countdown depends on the current time, so only its form is checked.
    expect(bar.textContent).toMatch(/^您当前有一笔预约中的订单\( \d+小时\d+分钟后启动 \)停止预约$/);
    // a tap anywhere on the bar opens the stop dialog, once
    await t.tap(bar.querySelector('.index-prompt__text')!);
    expect(t.fake.ui.modals).toHaveLength(1);
    expect(t.fake.ui.modals[0]).toMatchObject({ title: '通知', content: `确定要停止预约${reserveTime}充电的订单吗？` });
    // Declining must send nothing. An answered dialog leaves the fake's list, so `modals[0]` below
    // is always the one just opened.
    t.fake.ui.modals[0].answer(false);
    await settle();
    expect(t.fake.sent('reserve_edit')).toHaveLength(0);
    const prompt = t.button('停止预约', bar);

    await t.tap(prompt);
    t.fake.ui.modals[0].answer(true);
    await settle();
    expect(t.fake.sent('reserve_edit')[0].data).toMatchObject({ reserveStatus: 4, reserveId: 5 });
    // The refusal is shown with an error icon and the bar stays, so that stopping can be tried
    // again.
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '该预约已结束', icon: 'error' });
    expect(t.topEl().querySelector('.index-prompt--reserve')).not.toBeNull();

    // From here the delay before the new check runs on the fake clock; the dialog steps before it
    // need no timers.
    vi.useFakeTimers();
    await t.tap(prompt);
    t.fake.ui.modals[0].answer(true);
    await settle();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '已停止预约', icon: 'success' });
    // Taken after the success and before the wait, so that only the delayed check can raise the
    // number.
    const checks = t.fake.sent('chargeOrder_whetherExistenceOrder').length;
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.fake.sent('chargeOrder_whetherExistenceOrder')).toHaveLength(checks);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.fake.sent('chargeOrder_whetherExistenceOrder')).toHaveLength(checks + 1);
    expect(t.topEl().querySelector('.index-prompt--reserve')).toBeNull();
  });
});
