/*
 * Follows a membership purchase on the VIP page, from the notice and the plan list to the order
 * and the payment sheet. Most tests go through open, which scripts working replies, lets the test
 * replace some, and settles until the page has loaded. The tests then tap a plan or the buy button
 * and compare the recorded requests and toasts with the screen. An order that is accepted leads to
 * a payment request, and a refused one ends the purchase.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, misshapen, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

const PLANS = [
  { memberOrderType: 1, month: 1, price: 30 },
  { memberOrderType: 2, month: 3, price: 80 },
  { memberOrderType: 3, month: 12, price: 300 },
];
const SHEET = { appId: 'wx', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=abcdefgh', paySign: 's' };

/**
 * Leaving phone out, or passing undefined, gives the default number, while null goes into storage
 * as null.
 */
async function open(setup: (fake: FakePlatform) => void = () => undefined, phone: unknown = '13800001303'): Promise<void> {
  t = await startTestApp({
    route: 'pages/vip/vip',
    storage: { ...loggedIn(), phone, openid: 'o-stored' },
    setup(f) {
      f.reply('member_selectVipPrice', ok(PLANS));
      f.reply('config_selectUniversal', (req: HttpRequest) => ok(req.data.name === 'limitTimes' ? 8 : 10));
      f.reply('memberOrder_rechargeMember', ok(null, 'RC20261223100000002'));
      f.reply('transactions', ok(SHEET));
      // Runs after the defaults because a later reply call for an operation replaces its whole
      // script.
      setup(f);
    },
  });
  await settle();
}

/**
 * Queries the page again on each call, so the result after a tap reflects the new rendering.
 */
const chips = () => [...t.topEl().querySelectorAll<HTMLElement>('.vip-plan')];
const on = () => chips().map((c) => c.classList.contains('vip-plan--on'));
const total = () => t.topEl().querySelector('.vip-foot__price')!.textContent;

describe('VIP page', () => {
  it('its notice goes with the page: back without answering it leaves the page below free to use', async () => {
    // Starts without the VIP route and navigates there, so that a page lies below to go back to;
    // open would start on the VIP page itself.
    t = await startTestApp({ storage: loggedIn(), setup: (f) => f.reply('member_selectVipPrice', ok(PLANS)) });
    await t.navigator.navigateTo('/pages/vip/vip');
    await settle();
    expect(t.fake.ui.modals).toHaveLength(1);
    await t.navigator.navigateBack();
    await settle();
    expect(t.fake.ui.modals).toHaveLength(0);
    expect(t.el.querySelector('.lm-page--top')!.getAttribute('data-route')).toBe('pages/index/index');
  });

  it('opens with the notice, then shows the phone, the settings and the plans with monthly averages', async () => {
    await open();
    expect(t.fake.ui.modals[0]).toMatchObject({ title: '提示', content: '仅支持有会员价格的场站使用会员优惠', cancelText: '取消' });
    expect(t.topEl().querySelector('.vip-head')!.textContent).toBe('13800001303');
    expect(t.fake.sent('config_selectUniversal').map((r) => r.data)).toEqual([
      { type: 'vip', name: 'maximumAmount', channel: 7 },
      { type: 'vip', name: 'limitTimes', channel: 7 },
    ]);
    expect(t.topEl().textContent).toContain('8次/月');
    expect(t.topEl().textContent).toContain('单笔上限10元');
    // The average is price divided by months, to one decimal: 80 / 3 = 26.67 shows as 26.7, and
    // 300 / 12 as 25.0. Whitespace is removed first, so layout does not matter.
    expect(chips().map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['1个月30月均30.0元', '3个月80月均26.7元', '12个月300月均25.0元']);
    expect(on()).toEqual([true, false, false]);
    expect(total()).toBe('￥30');
  });

  it.each([
    [13800001303, '13800001303'],
    [null, ''],
  ])('shows the stored phone %j as %j', async (phone, text) => {
    await open(undefined, phone);
    expect(t.topEl().querySelector('.vip-head')!.textContent).toBe(text);
  });

  it('buys the tapped plan by its position and price through the payment sheet with attach "2"', async () => {
    await open();
    await t.tap(chips()[1]);
    expect(on()).toEqual([false, true, false]);
    await t.tap(t.button('立即开通'));
    expect(t.fake.sent('memberOrder_rechargeMember')[0].data).toEqual({ memberOrderType: 2, channel: 7 });
    // The order number comes from the reply to the order request, and the total is the plan's
    // price, 80, unconverted. No payment outcome is scripted, so the fake sheet pays and the
    // success toast follows.
    expect(t.fake.sent('transactions')[0].data).toEqual({
      openId: 'o-stored', outTradeNo: 'RC20261223100000002', total: 80, attach: '2', description: '购买会员', ip: '127.0.0.1', channel: 7,
    });
    expect(t.fake.toasts.map((x) => [x.title, x.icon])).toEqual([['支付成功', 'success']]);
    // Nothing is read again after a purchase.
    expect(t.fake.sent('member_selectVipPrice')).toHaveLength(1);
  });

  it('highlights every plan of the chosen price, and sends the type number of the one tapped', async () => {
    // Plans 2 and 4 both cost 80. The highlight goes by price and lights both, but the order must
    // carry type 4, the one tapped.
    await open((f) => f.reply('member_selectVipPrice', ok([...PLANS, { memberOrderType: 4, month: 6, price: 80 }])));
    await t.tap(chips()[3]);
    expect(on()).toEqual([false, true, false, true]);
    await t.tap(t.button('立即开通'));
    expect(t.fake.sent('memberOrder_rechargeMember')[0].data).toMatchObject({ memberOrderType: 4 });
  });

  it('without plans shows no chip and sells type 1 at 99; a refused order shows its msg', async () => {
    await open((f) => {
      // A refusal is an answer, so the page shows no load failure, unlike in the next test, and
      // falls back to type 1 at 99. The refused order stops the purchase before any payment
      // request.
      f.reply('member_selectVipPrice', refused('x'));
      f.reply('config_selectUniversal', refused('x'));
      f.reply('memberOrder_rechargeMember', refused('会员套餐不存在'));
    });
    expect(chips()).toHaveLength(0);
    expect(total()).toBe('￥99');
    expect(t.topEl().textContent).not.toContain('加载失败');
    expect(t.topEl().textContent).toContain('单笔上限元');
    await t.tap(t.button('立即开通'));
    expect(t.fake.sent('memberOrder_rechargeMember')[0].data).toEqual({ memberOrderType: 1, channel: 7 });
    expect(t.fake.sent('transactions')).toHaveLength(0);
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['会员套餐不存在']);
  });

  it.each([
    ['no answer', { transportError: 'timeout' }],
    ['a reply of the wrong shape', misshapen({ month: 1 })],
  ])('after %s to the plans says so, and a tap reads them again', async (_case, failure) => {
    // The failure answers the first request and the plans the second. Until the retry the page
    // shows the fallback total of 99, then the 30 of the first plan.
    await open((f) => f.reply('member_selectVipPrice', failure, ok(PLANS)));
    expect(chips()).toHaveLength(0);
    expect(total()).toBe('￥99');
    await t.tap(t.button('加载失败，点击重试'));
    expect(chips()).toHaveLength(3);
    expect(total()).toBe('￥30');
    expect(t.topEl().textContent).not.toContain('加载失败');
  });
});
