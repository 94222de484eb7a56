/*
 * Tests the member's coupon page, where a dictionary supplies the status tabs and each status has
 * its own paged list. The open helper scripts both, with coupons looked up by status and page, and
 * the tests tap tabs or call the reachBottom hooks and compare the status and page pairs that were
 * sent. Tabs and coupons load independently, so one can fail while the other is shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemberCoupon } from '@contract/benefits';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

/**
 * The last value is a string while the others are numbers; the page must cope with both and sends
 * each back as it came.
 */
const TABS = [
  { dictCode: 30039, itemValue: 0, itemText: '未使用' },
  { dictCode: 30039, itemValue: 1, itemText: '已使用' },
  { dictCode: 30039, itemValue: '2', itemText: '已过期' },
];

const reduction = (i: number): MemberCoupon => ({
  couponReceiveId: i, couponType: 1, couponName: `满50减5元券${i}`, stationName: '旗舰站', endTime: '2027-12-31 23:59:59', couponMoney: 5, fullMoney: 50, remarks: '',
});

/** Coupons by status and page: `pages[status][page - 1]`. */
async function open(pages: Record<string, MemberCoupon[][]>, ...dict: Parameters<FakePlatform['reply']>[1][]): Promise<void> {
  t = await startTestApp({
    route: 'pages/couponList/couponList',
    storage: loggedIn(),
    setup(f) {
      // Without extra arguments the tabs load normally. Otherwise the given replies are used in
      // order, for instance a failure followed by the tabs.
      f.reply('dictItem_selectByCode', ...(dict.length ? dict : [ok(TABS)]));
      // String() lets the number 0 and the text '2' both find their key. An unknown status or a
      // page past the end yields an empty list.
      f.reply('couponReceive_list', (req: HttpRequest) => ok({ list: pages[String(req.data.status)]?.[(req.data.page as number) - 1] ?? [] }));
    },
  });
  await settle();
}

async function reachBottom(): Promise<void> {
  for (const hook of t.navigator.top!.hooks.reachBottom) hook();
  await settle();
}

const tabs = () => [...t.topEl().querySelectorAll<HTMLElement>('.coupon-tabs__tab')];
/**
 * The status is left unconverted, so the comparison also sees whether it went out as a number or
 * as text.
 */
const sent = () => t.fake.sent('couponReceive_list').map((r) => [r.data.status, r.data.page]);

describe('my coupons', () => {
  it('shows a tab per status, the unused ones first, and the card of each kind', async () => {
    await open({ 0: [[reduction(1), { couponReceiveId: 2, couponType: 2, couponName: '服务费8折券', stationName: '银泰', endTime: '2027-01-31', discount: 80 }]] });
    expect(t.fake.sent('dictItem_selectByCode')[0].data).toMatchObject({ dictCode: '30039' });
    expect(tabs().map((b) => [b.textContent?.trim(), b.classList.contains('coupon-tabs__tab--on')])).toEqual([
      ['未使用', true],
      ['已使用', false],
      ['已过期', false],
    ]);
    // Stripping whitespace also joins date and time, which is why the expected text reads
    // 2027-12-3123:59:59.
    const cards = [...t.topEl().querySelectorAll('.coupon-card')].map((c) => c.textContent!.replace(/\s+/g, ''));
    // Discount 80 reads 8折 at the head of the card and 8.0折 in its description. An empty remark
    // and an absent one both read 无.
    expect(cards).toEqual([
      '5元满50减5元券1场站名称:旗舰站2027-12-3123:59:59到期服务费满50元可减5元。备注:无',
      '8折服务费8折券场站名称:银泰2027-01-31到期服务费8.0折优惠券1张。备注:无',
    ]);
  });

  it('starts a tapped tab from page 1, also after the previous tab ran out, and pages it on', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => reduction(i + 1));
    // Status 0 holds a single coupon, fewer than the ten of a full page, so its list ends at once.
    // Status 2 has a full page and then one more.
    await open({ 0: [[reduction(1)]], 2: [ten, [reduction(11)]] });
    // Sends nothing, as the list sent below shows, but leaves the first tab at its end. The next
    // tab must not inherit that state.
    await reachBottom();
    await t.tap(tabs()[2]);
    expect(tabs()[2].classList.contains('coupon-tabs__tab--on')).toBe(true);
    await reachBottom();
    expect(sent()).toEqual([
      [0, 1],
      ['2', 1],
      ['2', 2],
    ]);
    // Ten from page 1 plus one from page 2: paging appends, and the coupon of the previous tab is
    // gone.
    expect(t.topEl().querySelectorAll('.coupon-card')).toHaveLength(11);
  });

  it.each([
    ['refused', refused('系统繁忙')],
    ['without an answer', { transportError: 'timeout' }],
  ])('says so when the status tabs were %s, and asks again on a tap', async (_case, failure) => {
    await open({ 0: [[reduction(1)]] }, failure, ok(TABS));
    expect(tabs().map((b) => b.textContent?.trim())).toEqual(['加载失败，点击重试']);
    // The unused coupons are listed even though the tabs could not be loaded.
    expect(t.topEl().querySelectorAll('.coupon-card')).toHaveLength(1);
    // The retry text is drawn as a tab of its own, so the first tab is the thing to tap.
    await t.tap(tabs()[0]);
    expect(tabs().map((b) => b.textContent?.trim())).toEqual(['未使用', '已使用', '已过期']);
  });

  it('shows "暂无数据" for a status without coupons', async () => {
    await open({});
    expect(t.topEl().textContent).toContain('暂无数据');
  });
});
