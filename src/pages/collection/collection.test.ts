/*
 * Tests the favourites page: its cards, its paging, and what it shows when it is empty, loading,
 * logged out or refused. The open helper answers each request from an array of pages, so a test
 * describes the backend by listing its pages; two tests start the app themselves because they need
 * a pending or refused answer. Paging is triggered by calling the page's reachBottom hooks. An
 * empty list, a list still loading and a list that cannot be loaded must stay distinguishable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OperationName } from '@contract/operations';
import type { FavouriteStation } from '@contract/stations';
import type { HttpRequest } from '@/platform';
import { loggedIn, ok, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

const QUIET: OperationName[] = [
  'comment_list',
  'dictItem_selectByCode',
  'occupyRule_occupyRuleByStationIds',
  'powerStation_detailsPageData',
  'chargeOrder_whetherExistenceOrder',
  'powerStation_listPageStation',
];

/**
 * Prices arrive as integers in units of 1/100000 yuan: 48000 is shown as 0.48.
 */
const favourite = (id: number, extra: Partial<FavouriteStation> = {}): FavouriteStation => ({
  stationId: id,
  stationName: `站点${id}`,
  address: `地址${id}`,
  lowestPrice: 48000,
  fastChargingIdle: 1,
  fastTotalGuns: 4,
  slowChargingIdle: 2,
  slowTotalGuns: 3,
  mainEntrancePicture: null,
  ...extra,
});

async function open(pages: FavouriteStation[][], storage: Record<string, unknown> = loggedIn()): Promise<void> {
  t = await startTestApp({
    route: 'pages/collection/collection',
    storage,
    setup(fake) {
      // Pages are requested from 1, hence the minus one. A page past the end of the array is
      // answered with an empty list.
      fake.reply('collection_list', (req: HttpRequest) => ok({ list: pages[(req.data.page as number) - 1] ?? [] }));
      // the pages the list leads to stay quiet
      for (const path of QUIET) fake.reply(path, { hang: true });
    },
  });
  await settle();
}

async function reachBottom(): Promise<void> {
  // Acts on the top page only; a page lying underneath needs its hooks called by the test itself.
  for (const hook of t.navigator.top!.hooks.reachBottom) hook();
  await settle();
}

const cards = () => [...t.topEl().querySelectorAll<HTMLElement>('.fav-card')];

describe('favourites list', () => {
  it('shows each favourite with its lowest price unrounded and its guns, and opens its details', async () => {
    // 123 / 100000 = 0.00123, a price that rounding to cents would turn into zero.
    await open([[favourite(1, { lowestPrice: 123 }), favourite(7)]]);
    expect(t.fake.storage.get('isType')).toBe(true);
    expect(t.fake.sent('collection_list')[0].data).toMatchObject({ chargingType: '1', page: 1, limit: 10, more: true });
    expect(cards().map((c) => c.querySelector('.fav-card__price')!.textContent)).toEqual(['￥0.00123/度', '￥0.48/度']);
    // The markup spreads the gun counts over several elements, so whitespace is stripped before
    // comparing.
    expect(cards()[1].querySelector('.fav-card__guns')!.textContent!.replace(/\s+/g, '')).toBe('快闲1/总4慢闲2/总3');
    cards()[1].click();
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/details/details');
    expect(t.navigator.top?.query).toEqual({ id: '7' });
  });

  it('asks once more after exactly ten; the empty page ends paging and the ten stay', async () => {
    // Only page 1 is given, so the request for page 2 gets an empty list.
    await open([Array.from({ length: 10 }, (_, i) => favourite(i + 1))]);
    await reachBottom();
    // The second call must send nothing, because the empty page 2 has already ended the paging.
    await reachBottom();
    expect(t.fake.sent('collection_list').map((r) => r.data.page)).toEqual([1, 2]);
    expect(cards()).toHaveLength(10);
    // The invitation belongs to a member with no favourites at all, not to an empty last page.
    expect(t.topEl().textContent).not.toContain('快去选择心怡的充电桩偷偷收藏起来把！');
    expect(t.topEl().textContent).not.toContain('暂无数据');
  });

  it('invites a member without favourites to the home tab', async () => {
    await open([[]]);
    expect(t.topEl().textContent).toContain('快去选择心怡的充电桩偷偷收藏起来把！');
    const go = [...t.topEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '去选充电站')!;
    go.click();
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/index/index');
  });

  it('offers the log-in page without a session, loads nothing meanwhile, and loads once logged in', async () => {
    // Empty storage means no session.
    await open([[favourite(1)]], {});
    expect(t.topEl().textContent).toContain('暂无数据');
    await t.tap(t.button('去登录'));
    expect(t.navigator.top?.route).toBe('pages/login/login');
    // The first frame is the bottom of the stack: the favourites page is still alive under the
    // log-in page, and scrolling it must not start a request either.
    const below = t.navigator.frames[0];
    expect(below.route).toBe('pages/collection/collection');
    for (const hook of below.hooks.reachBottom) hook();
    await settle();
    expect(t.fake.sent('collection_list')).toHaveLength(0);

    // The log-in page goes back and loads the page below again.
    for (const [key, value] of Object.entries(loggedIn())) t.fake.storage.set(key, value);
    await t.navigator.navigateBack({ reloadBelow: true });
    await settle();
    expect(t.navigator.top?.route).toBe('pages/collection/collection');
    expect(cards()).toHaveLength(1);
  });

  it('claims no "暂无数据" while the first page is on its way', async () => {
    t = await startTestApp({
      route: 'pages/collection/collection',
      storage: loggedIn(),
      setup: (fake) => fake.reply('collection_list', { hang: true }),
    });
    await settle();
    // Proves that the load has started and is pending; otherwise the missing text below could
    // simply mean that nothing was asked.
    expect(t.fake.sent('collection_list')).toHaveLength(1);
    expect(t.topEl().textContent).not.toContain('暂无数据');
  });

  // The flag tells whether the log-in button is expected: code 401 ends the session, while 203 is
  // an ordinary refusal.
  it.each([
    [401, '登录已失效,请重新登录', true],
    [203, '查询失败', false],
  ])('shows "暂无数据" on a refused answer (%i); a session the backend ended offers the log-in: %s', async (code, msg, offersLogIn) => {
    t = await startTestApp({
      route: 'pages/collection/collection',
      storage: loggedIn(),
      setup: (fake) => fake.reply('collection_list', { body: { code, msg, data: null } }),
    });
    await settle();
    expect(cards()).toHaveLength(0);
    expect(t.topEl().textContent).toContain('暂无数据');
    expect(t.topEl().textContent!.includes('去登录')).toBe(offersLogIn);
    // What follows taps the log-in button, which exists only in the 401 case.
    if (!offersLogIn) return;
    await t.tap(t.button('去登录'));
    expect(t.navigator.top?.route).toBe('pages/login/login');
  });
});
