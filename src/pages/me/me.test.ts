/*
 * Checks the personal page on a fake platform: what it shows for logged-out, logged-in and failed
 * loads, where its entries lead, and how refund and log-out behave. openMe starts the app directly
 * on the page with default member and enterprise replies, which a test overrides through its setup
 * callback; passing loggedIn() as storage is what makes the page ask for the member at all. A good
 * member reply in turn leads to the enterprise lookup that decides on the enterprise entry. The
 * tests share the app in t and the flag in globalData, and afterEach resets both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { globalData } from '@/shell/globalData';
import { loggedIn, ok, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  // globalData outlives the app of a single test, so a flag left set by a failing test would send
  // the next one to the log-in page.
  globalData.is_first_login = false;
  t?.unmount();
});

const ordinary = { memberId: 1, phone: '13800000001', isVip: 0, endTime: null, balance: 82.51, chargingGoldBalance: 12.3, couponNum: 3, power: 8 };

async function openMe(options: { storage?: Record<string, unknown>; setup?: (fake: FakePlatform) => void } = {}) {
  t = await startTestApp({
    route: 'pages/me/me',
    storage: options.storage,
    setup: (fake) => {
      // Pages the menu opens load what they need; an empty list answers them.
      fake.fallback = { body: { code: 200, msg: '', data: [] } };
      // These defaults precede options.setup, so a test can replace either of them, with a single
      // reply or with a list used up in order.
      fake.reply('member_memberInfo', ok(ordinary));
      fake.reply('enterpriseUser_selectByUserMemberId', ok(null));
      options.setup?.(fake);
    },
  });
  await flushPromises();
}

const page = () => t.topEl();
const texts = () => page().textContent ?? '';
/**
 * Read in page order: charging gold, balance, coupons, free power. For the ordinary member that
 * gives 12.3, 82.51, 3 and 8.
 */
const figures = () => [...page().querySelectorAll('.me-figure__value')].map((el) => el.textContent?.trim());



describe('the header and figures', () => {
  it('logged out: "未登录", four zeros, no "退出登录", nothing asked; "未登录" opens the log-in page', async () => {
    await openMe();
    expect(texts()).toContain('未登录');
    expect(figures()).toEqual(['0', '0', '0', '0']);
    expect(texts()).not.toContain('退出登录');
    expect(texts()).not.toContain('企业账户');
    // Without a token the page sends nothing, so the four zeros are its own defaults and not an
    // answer.
    expect(t.fake.requests).toHaveLength(0);
    await t.tap(t.button('未登录'));
    expect(t.navigator.top?.route).toBe('pages/login/login');
  });

  // Columns: case name, member record, line under the phone, four figures. Missing and null
  // figures both show as "0", a null isVip counts as no VIP, and endTime is printed as it came,
  // with or without a time of day.
  it.each([
    ['an ordinary member', ordinary, '欢迎您登录Lumava', ['12.3', '82.51', '3', '8']],
    ['a VIP', { ...ordinary, isVip: 1, endTime: '2027-12-31 23:59:59' }, 'VIP有效期: 2027-12-31 23:59:59', ['12.3', '82.51', '3', '8']],
    ['a VIP of another kind (any isVip but 0)', { ...ordinary, isVip: 2, endTime: '2027-06-30' }, 'VIP有效期: 2027-06-30', ['12.3', '82.51', '3', '8']],
    ['a record without figures', { memberId: 1, phone: '13800000001', isVip: 0 }, '欢迎您登录Lumava', ['0', '0', '0', '0']],
    [
      'a record with empty figures and no member id',
      { phone: '13800000001', isVip: null, endTime: null, balance: null, chargingGoldBalance: null, couponNum: null, power: null },
      '欢迎您登录Lumava',
      ['0', '0', '0', '0'],
    ],
  ])('logged in as %s: phone, its line and the figures of member_memberInfo', async (_case, record, line, shown) => {
    await openMe({ storage: loggedIn(), setup: (fake) => fake.reply('member_memberInfo', ok(record)) });
    expect(t.fake.sent('member_memberInfo').map((r) => r.data)).toEqual([{ rechargeType: 0, channel: 7 }]);
    expect(page().querySelector('.me-head__phone')?.textContent).toBe('13800000001');
    expect(page().querySelector('.me-head__line')?.textContent?.trim()).toBe(line);
    // The greeting and the VIP line exclude each other, so whichever is not expected must be
    // absent.
    expect(texts()).not.toContain(line === '欢迎您登录Lumava' ? 'VIP有效期' : '欢迎您登录Lumava');
    expect(figures()).toEqual(shown);
    expect(texts()).toContain('退出登录');
  });

  it('a refused or misshapen member reply keeps what was shown and asks for no enterprise', async () => {
    await openMe({
      storage: loggedIn(),
      // Three replies for three loads: a good record, a refusal with code 203, then a success code
      // whose data is a string instead of a record.
      setup: (fake) => fake.reply('member_memberInfo', ok(ordinary), { body: { code: 203, msg: 'x', data: null } }, { raw: { code: 200, msg: '', data: 'oops' } }),
    });
    expect(figures()).toEqual(['12.3', '82.51', '3', '8']);
    // Each hide and show makes the page load the member again. With the first load that is 3
    // member requests, but just 1 enterprise request, because that lookup follows a good record.
    for (let i = 0; i < 2; i++) {
      t.fake.emitAppHide();
      t.fake.emitAppShow();
      await flushPromises();
      expect(figures()).toEqual(['12.3', '82.51', '3', '8']);
    }
    expect(t.fake.sent('member_memberInfo')).toHaveLength(3);
    expect(t.fake.sent('enterpriseUser_selectByUserMemberId')).toHaveLength(1);
  });

  // None of these replies says whether the user is logged in, so the page must offer a retry and
  // not claim "未登录". The refusal in the next test is a real answer and is treated differently.
  it.each([
    ['no answer', { transportError: 'timeout' }],
    ['HTTP 500 with HTML', { status: 500, raw: '<html>Internal Server Error</html>' }],
    ['a 200 without a record', { raw: { code: 200, msg: '', data: 'oops' } }],
  ] as const)('a first member load with %s says so instead of "未登录" and asks again on a tap', async (_case, lost) => {
    // The lost reply serves the first load and the good one the retry, which makes the 2 requests
    // counted below.
    await openMe({ storage: loggedIn(), setup: (fake) => fake.reply('member_memberInfo', lost, ok(ordinary)) });
    expect(texts()).not.toContain('未登录');
    expect(texts()).toContain('退出登录');
    await t.tap(t.button('加载失败，点击重试'));
    await flushPromises();
    expect(page().querySelector('.me-head__phone')?.textContent).toBe('13800000001');
    expect(t.fake.sent('member_memberInfo')).toHaveLength(2);
  });

  it('a refused first member load keeps "未登录"', async () => {
    // A refusal is readable, so the page falls back to its logged-out look and offers no retry,
    // even though a token is stored.
    await openMe({ storage: loggedIn(), setup: (fake) => fake.reply('member_memberInfo', { body: { code: 401, msg: '登录已失效', data: null } }) });
    expect(texts()).toContain('未登录');
    expect(texts()).not.toContain('加载失败');
  });
});

describe('the menu', () => {
  it('"企业账户" only for an enterprise with state 1, opened with the member\'s phone', async () => {
    // Two states for two lookups: 2 hides the entry on the first load, 1 reveals it after the app
    // is shown again.
    await openMe({ storage: loggedIn(), setup: (fake) => fake.reply('enterpriseUser_selectByUserMemberId', ok({ state: 2 }), ok({ state: 1 })) });
    expect(texts()).not.toContain('企业账户');
    t.fake.emitAppShow();
    await flushPromises();
    await t.tap(t.button('企业账户'));
    expect(t.navigator.top?.route).toBe('pages/enterpriseAccount/enterpriseAccount');
    expect(t.navigator.top?.query).toEqual({ phone: '13800000001' });
  });

  // Labels and the routes they open. The test runs without a stored token, so these entries must
  // work for a logged-out user too.
  it.each([
    ['充电订单', 'pages/skip/queryOrder'],
    ['用户协议', 'pages/applicationSite/applicationSite'],
    ['充电开票', 'pages/chargingBilling/chargingBilling'],
    ['Soc设置', 'pages/Soc/Soc'],
    ['占位订单', 'pages/placeholderOrder/placeholderOrder'],
    ['问题反馈', 'pages/problemFeedback/problemFeedback'],
    ['添加车辆', 'pages/skip/addCar'],
    ['设置', 'pages/setUp/setUp'],
    ['充电金(元)', 'pages/chargingGoldList/chargingGoldList'],
    ['充电余额(元)', 'pages/skip/bill'],
    ['优惠劵(张)', 'pages/couponList/couponList'],
    ['免费充电(度)', 'pages/grantPower/grantPowerList'],
  ])('"%s" opens %s', async (label, route) => {
    await openMe();
    // A button may carry a figure or other text before its label, hence endsWith, with aria-label
    // for those without matching text. The first match wins, and "Soc设置" also ends in "设置", so the
    // order of the buttons matters for the "设置" case.
    const el = [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim().endsWith(label) || b.getAttribute('aria-label') === label)!;
    await t.tap(el);
    expect(t.navigator.top?.route).toBe(route);
  });

  it('"站桩收藏" opens pages/collection/collection', async () => {
    await openMe();
    await t.tap(t.button('站桩收藏'));
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/collection/collection');
  });

  it('"支付管理" toasts "暂未开放" and stays; "客服中心" and the footer dial the support number', async () => {
    await openMe();
    await t.tap(t.button('支付管理'));
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '暂未开放', icon: 'none' });
    expect(t.navigator.top?.route).toBe('pages/me/me');
    await t.tap(t.button('客服中心'));
    // This entry goes through the platform's customer service call, while the list of dialled
    // phones below gets its single number from the footer.
    expect(t.fake.calls).toContain('openCustomerService');
    await t.tap(page().querySelector<HTMLElement>('.me-support')!);
    expect(t.fake.opened.phones).toEqual(['400-820-6688']);
  });

  it('opens the log-in page once when the app marks a first log-in and no token is stored', async () => {
    await openMe();
    // The flag is examined when the page is shown, so the test leaves for another tab, sets it
    // there and comes back.
    await t.tap(t.button('首页'));
    globalData.is_first_login = true;
    await t.tap(t.button('我的'));
    expect(t.navigator.top?.route).toBe('pages/login/login');
    expect(globalData.is_first_login).toBe(false);
    // Going back shows the page once more. With the flag already cleared it stays, where a flag
    // still set would open the log-in page again.
    await t.navigator.navigateBack();
    expect(t.navigator.top?.route).toBe('pages/me/me');
  });
});

describe('refund and log-out', () => {
  it('"退款" sends recharge_refundNew at once and shows its msg in the notice, whatever the code; "我知道了" closes it', async () => {
    await openMe({
      storage: loggedIn(),
      // Code 203 is deliberate: the notice must show the msg of a refusal just as it would that of
      // a success.
      setup: (fake) => fake.reply('recharge_refundNew', { body: { code: 203, msg: '暂无可退款的余额', data: null } }),
    });
    await t.tap(t.button('退款'));
    expect(t.fake.sent('recharge_refundNew').map((r) => r.data)).toEqual([{ channel: 7 }]);
    const popup = page().querySelector<HTMLElement>('.refund-popup')!;
    expect(popup.style.display).not.toBe('none');
    expect(popup.querySelector('.refund-popup__title')?.textContent).toBe('暂无可退款的余额');
    // Still the one request from opening the page: a refund does not reload the member record.
    expect(t.fake.sent('member_memberInfo')).toHaveLength(1);
    await t.tap(t.button('我知道了'));
    // The popup is hidden a moment after the tap, so the test waits in real time before reading
    // its display style.
    await new Promise((r) => setTimeout(r, 50));
    expect(popup.style.display).toBe('none');
    expect(t.navigator.top?.route).toBe('pages/me/me');
  });

  it.each([
    ['no answer', { transportError: 'timeout' }],
    ['HTTP 200 with HTML', { raw: '<html>Bad Gateway</html>' }],
  ] as const)('"退款" with %s tells "网络异常请稍后再试" rather than an empty notice', async (_case, lost) => {
    await openMe({ storage: loggedIn(), setup: (fake) => fake.reply('recharge_refundNew', lost) });
    await t.tap(t.button('退款'));
    await flushPromises();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '网络异常请稍后再试' });
    const popup = page().querySelector<HTMLElement>('.refund-popup');
    // The popup may not have been rendered at all or may be present but hidden; both count as no
    // notice.
    expect(popup === null || popup.style.display === 'none').toBe(true);
  });

  it('"退出登录" asks; cancel keeps all; confirm empties token and record, shows the home tab, toasts, and the next request carries an empty token', async () => {
    await openMe({ storage: loggedIn() });
    await t.tap(t.button('退出登录'));
    expect(t.fake.ui.modals[0]).toMatchObject({ title: '提示', content: '退出后不可查看订单,确实要退出账号？' });
    t.fake.ui.modals[0].answer(false);
    await flushPromises();
    expect(t.fake.storage.get('BussinessToken')).toBe('test-token');

    // Kept for comparison: log-out empties the token and the user record but must leave expireTime
    // as it was.
    const expireTime = t.fake.storage.get('expireTime');
    await t.tap(t.button('退出登录'));
    // Index 0 is now the second notice, since the one answered above has left the list.
    t.fake.ui.modals[0].answer(true);
    await flushPromises();
    await t.navigator.idle();
    // The keys stay in storage with an empty string as value, which is why the request at the end
    // still has a BussinessToken header, but an empty one.
    expect(t.fake.storage.get('BussinessToken')).toBe('');
    expect(t.fake.storage.get('user')).toBe('');
    expect(t.fake.storage.get('expireTime')).toBe(expireTime);
    expect(t.navigator.top?.route).toBe('pages/index/index');
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '退出成功' });

    await t.tap([...t.topEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('我的'))!);
    expect(t.topEl().textContent).toContain('未登录');
    await t.tap(t.button('问题反馈'));
    // The feedback page just opened sends the latest request, so its header shows what a request
    // carries after log-out.
    expect(t.fake.requests.at(-1)?.header).toEqual({ BussinessToken: '' });
  });
});
