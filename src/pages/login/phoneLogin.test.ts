/*
 * Drives the phone-number log-in page against a fake platform and checks what it sends, stores and
 * toasts, and which page is on top afterwards. openPhoneLogin starts the app on the feedback page,
 * scripts the replies and then navigates, so a finished log-in has a page to go back to. The tests
 * then call tick to accept the agreement and tap to press the log-in button; an unticked press
 * raises the notice instead. The running app lives in the module variable t, which the helpers
 * read and afterEach unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo } from '@/shell/navigator';
import { settle, ok, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  // One test switches to fake timers; restoring them here, even after a failed assertion, keeps
  // the next test from waiting on a clock that nobody advances.
  vi.useRealTimers();
  t?.unmount();
});

const member = { memberId: 9, phone: '13900000010', token: 'wx-token', openid: 'o-a' };

async function openPhoneLogin(setup: (fake: FakePlatform) => void = () => undefined) {
  t = await startTestApp({
    route: 'pages/problemFeedback/problemFeedback',
    // The shared replies come first and setup last, so a test's reply for the same call wins: the
    // account test replaces the null record of code2SessionGetPhone with member in this way.
    setup: (fake) => {
      fake.fallback = ok([]);
      fake.reply('code2SessionMap', ok({ openid: 'o-a', session_key: 'key-a' }));
      fake.reply('code2SessionGetPhone', ok(null, '未注册'));
      setup(fake);
    },
  });
  await navigateTo('phoneLogin');
  await flushPromises();
}

const page = () => t.topEl();
/**
 * Matches the whole trimmed label. A missing button comes back as undefined despite the "!", and
 * the test then fails at the click.
 */
const button = (text: string) => [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;

async function tick(): Promise<void> {
  page().querySelector<HTMLElement>('.van-checkbox')!.click();
  await settle();
}

/**
 * The first flush lets the replies arrive and a navigation begin, idle waits for that navigation,
 * and the second flush lets the page it opened load and render.
 */
async function tap(text = '手机号快捷登录'): Promise<void> {
  button(text).click();
  await flushPromises();
  await t.navigator.idle();
  await flushPromises();
}

describe('phone-number log-in', () => {
  it('on a platform without WeChat (the web): the notice while unticked; ticked, "请重试" and no log-in is reported', async () => {
    await openPhoneLogin();
    expect(t.fake.sent('code2SessionMap')).toHaveLength(0);
    await tap();
    expect(t.fake.ui.modals[0]).toMatchObject({ title: '通知', content: '确认要勾选用户协议吗', cancelText: '关闭', confirmText: '确定' });
    // No tick() follows, yet the next tap gets past the agreement check: confirming the notice
    // counts as accepting.
    t.fake.ui.modals[0].answer(true);
    await flushPromises();
    await tap();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请重试' });
    expect(t.fake.toasts.some((x) => x.title === '登录成功')).toBe(false);
    expect(t.navigator.top?.route).toBe('pages/login/phoneLogin');
  });

  it('a WeChat user with an account is logged in by the exchange; "手机号快捷登录" then goes back 1000 ms after "登录成功"', async () => {
    await openPhoneLogin((fake) => {
      fake.wxLoginCodes.push('sandbox-wx:a');
      fake.reply('code2SessionGetPhone', ok(member));
    });
    // The two requests form a chain: the code is exchanged for "o-a", and that open id then asks
    // for the member record.
    expect(t.fake.sent('code2SessionMap').map((r) => r.data)).toEqual([{ code: 'sandbox-wx:a', channel: 7 }]);
    expect(t.fake.sent('code2SessionGetPhone').map((r) => r.data)).toEqual([{ openId: 'o-a', channel: 7 }]);
    expect(t.fake.storage.get('openid')).toBe('o-a');
    expect(t.fake.storage.get('BussinessToken')).toBe('wx-token');
    expect(t.fake.storage.get('user')).toEqual(member);

    // Faked only after the page has loaded, so the clock stands still just for the delay measured
    // below: 999 ms must leave the page in place, and 1 ms more completes the 1000.
    vi.useFakeTimers();
    await tick();
    button('手机号快捷登录').click();
    await settle();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '登录成功' });
    await vi.advanceTimersByTimeAsync(999);
    expect(t.navigator.top?.route).toBe('pages/login/phoneLogin');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.navigator.top?.route).toBe('pages/problemFeedback/problemFeedback');
  });

  it('a new WeChat user logs in by the phone-number button: getPhone with the report, the exchange and the inviter', async () => {
    await openPhoneLogin((fake) => {
      fake.wxLoginCodes.push('sandbox-wx:a');
      fake.phoneNumberButton = true;
      fake.phoneNumberReports.push({ errMsg: 'getPhoneNumber:ok', code: 'sandbox-phone:13900000010', encryptedData: 'enc', iv: 'iv' });
      fake.storage.set('inviterId', '5');
      fake.reply('getPhone', ok(member));
    });
    expect(t.fake.storage.has('BussinessToken')).toBe(false);
    // Counted before the log-in, because start-up may already have sent this request; the check at
    // the end then measures just the one caused by going back.
    const loadsBefore = t.fake.sent('dictItem_selectByCode').length;
    await tick();
    await tap();
    // One request gathers three sources: code, encryptedData and iv from the button's report,
    // openid and sessionKey from the exchange, inviterId from storage.
    expect(t.fake.sent('getPhone').map((r) => r.data)).toEqual([
      { code: 'sandbox-phone:13900000010', encryptedData: 'enc', iv: 'iv', openid: 'o-a', sessionKey: 'key-a', inviterId: '5', channel: 7 },
    ]);
    expect(t.fake.storage.get('BussinessToken')).toBe('wx-token');
    expect(t.navigator.top?.route).toBe('pages/problemFeedback/problemFeedback');
    expect(t.fake.sent('dictItem_selectByCode').length).toBe(loadsBefore + 1);
  });

  it('each refused getPhone toasts "获取手机号失败"; the third opens a fresh phone-number log-in page', async () => {
    await openPhoneLogin((fake) => {
      // The second code is for the fresh page, which runs its own exchange; hence two
      // code2SessionMap requests at the end.
      fake.wxLoginCodes.push('sandbox-wx:a', 'sandbox-wx:b');
      fake.phoneNumberButton = true;
      for (let i = 0; i < 3; i++) fake.phoneNumberReports.push({ errMsg: 'getPhoneNumber:ok', code: `c${i}` });
      fake.reply('getPhone', { body: { code: 203, msg: 'no', data: null } });
    });
    await tick();
    const first = t.navigator.top;
    await tap();
    await tap();
    expect(t.fake.toasts.filter((x) => x.title === '获取手机号失败')).toHaveLength(2);
    expect(t.navigator.top).toBe(first);
    await tap();
    expect(t.fake.toasts.filter((x) => x.title === '获取手机号失败')).toHaveLength(3);
    expect(t.navigator.top?.route).toBe('pages/login/phoneLogin');
    // The old and the new page share a route, so only comparing the page objects shows that a new
    // one was opened.
    expect(t.navigator.top).not.toBe(first);
    expect(t.fake.sent('code2SessionMap')).toHaveLength(2);
  });

  it('a refused report toasts "获取手机号失败"; without a stored open id the exchange runs again, then "请重试"', async () => {
    await openPhoneLogin((fake) => {
      fake.wxLoginCodes.push('sandbox-wx:a', 'sandbox-wx:b');
      fake.phoneNumberButton = true;
      fake.phoneNumberReports.push({ errMsg: 'getPhoneNumber:fail user deny' }, { errMsg: 'getPhoneNumber:ok', code: 'c' });
    });
    await tick();
    await tap();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '获取手机号失败' });

    // With the open id gone, the second tap spends its turn on a new exchange, so getPhone is not
    // sent even though this report is a good one.
    t.fake.storage.delete('openid');
    await tap();
    expect(t.fake.sent('code2SessionMap').map((r) => r.data.code)).toEqual(['sandbox-wx:a', 'sandbox-wx:b']);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请重试' });
    expect(t.fake.sent('getPhone')).toHaveLength(0);
  });
});
