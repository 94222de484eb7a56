/*
 * Drives the log-in page inside a test app whose platform is a fake, and checks the SMS code
 * request with its slider and countdown, then the log-in itself. A test first opens the page with
 * scripted replies, which also fills the shared `t`; the helpers that type, tap and drag then work
 * on the DOM of whatever page is on top. Results are read back from the fake's toasts, stored
 * keys, notices and sent requests, and from the navigator's current route. Fake timers go on after
 * the page is open but before the action whose timing matters, so that countdowns and delayed
 * replies run on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo } from '@/shell/navigator';
import { settle, startTestApp, type TestApp } from '@/testing/harness';

/**
 * Filled by `openLogin` and read by the helpers below, so a test has to await `openLogin` before
 * it types, taps or drags.
 */
let t: TestApp;
// Undoes what a test leaves behind: fake timers, the layout spy from `drag`, the frozen `Date.now`
// and the mounted app. The `?.` covers a first test that fails before the app has started.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  t?.unmount();
});

/**
 * The log-in reply's payload. The token is stored on its own and the whole record under `user`, so
 * the tests compare with this same object.
 */
const member = { memberId: 42, phone: '13900000001', token: 'fresh-token', openid: null, isVip: 0, endTime: null };

/** Opens the log-in page over `below`, as a page that needs a log-in would. */
async function openLogin(below = 'pages/problemFeedback/problemFeedback', setup?: (fake: FakePlatform) => void) {
  t = await startTestApp({
    route: below,
    // The default replies come first and the test's own `setup` last: a test that scripts an
    // endpoint again counts on its replies replacing the default.
    setup: (fake) => {
      fake.reply('dictItem_selectByCode', { body: { code: 200, msg: '', data: [] } });
      fake.reply('member_verificationCodeLogin', { body: { code: 200, msg: '验证码已发送,5分钟内有效', data: null } });
      fake.reply('member_smsLogin', { body: { code: 200, msg: '登录成功', data: member } });
      setup?.(fake);
    },
  });
  await navigateTo('login');
  await flushPromises();
}

/**
 * Looked up on each call because the top page changes: after going back and opening log-in again,
 * a kept element would belong to the page that was left.
 */
const page = () => t.topEl();
const input = (placeholder: string) => page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;

/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand; without it the
 * page's state would not learn of the new text.
 */
function type(placeholder: string, value: string): void {
  const el = input(placeholder);
  el.value = value;
  el.dispatchEvent(new Event('input'));
}

/**
 * Compares the whole trimmed text, so a longer label that merely contains it does not match. Hits
 * come in document order, so if a wrapper and its child both show just this text, the wrapper is
 * the one returned. Throws when nothing matches, which names the missing text in the failure.
 */
function byText(text: string, root: ParentNode = page()): HTMLElement {
  const hit = [...root.querySelectorAll<HTMLElement>('button, span, div')].find((el) => el.textContent?.trim() === text);
  if (!hit) throw new Error(`nothing shows "${text}"`);
  return hit;
}

async function tap(el: HTMLElement): Promise<void> {
  el.click();
  await settle();
}

/** Drags the slider's knob from its start by `dx` px (the track is 300 px wide, the knob 44 px). */
async function drag(dx: number): Promise<void> {
  // Supplies the sizes that a DOM without layout cannot measure. It is a `function`, not an arrow,
  // because `this` must be the measured element. A 300 px track and a 44 px knob leave 256 px of
  // travel, so a drag of 120 stops short and one of 400 runs past the end.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('slider-verify') ? 300 : 44;
    return { width, height: 44, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 44, toJSON: () => ({}) } as DOMRect;
  });
  const knob = page().querySelector<HTMLElement>('.slider-verify__knob')!;
  // The press starts at x = 10, so the distance differs from the pointer's position: a drag of 120
  // ends at 130. Move and release go to `window`, where a pointer that has left the knob would
  // still be followed.
  knob.dispatchEvent(new MouseEvent('mousedown', { clientX: 10, button: 0, bubbles: true }));
  window.dispatchEvent(new MouseEvent('mousemove', { clientX: 10 + dx }));
  window.dispatchEvent(new MouseEvent('mouseup', { clientX: 10 + dx }));
  await settle();
}

/**
 * Undefined while the countdown takes the button's place, which is how the tests tell that no new
 * code can be requested yet.
 */
const link = () => [...page().querySelectorAll('button')].find((b) => b.textContent === '获取验证码');
const counter = () => page().querySelector('.login-field__counter')?.textContent ?? null;

describe('requesting a code', () => {
  it('a 10-digit number gives "请输入正确的手机号" and no popup; 11 characters of any kind open the slider check', async () => {
    await openLogin();
    type('请输入手机号', '1380000000');
    await tap(link()!);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请输入正确的手机号' });
    expect(page().querySelector('.slider-verify')).toBeNull();

    type('请输入手机号', 'abcdefghijk');
    await tap(link()!);
    expect(page().textContent).toContain('智能验证');
    expect(page().querySelector('.slider-verify')?.textContent).toContain('拖动滑块验证');
  });

  it('a short drag changes nothing; the drag to the end verifies, closes the popup and sends the code', async () => {
    await openLogin();
    // Has to precede the completed drag, which starts the countdown; an interval created on the
    // real clock would not move with the advance below.
    vi.useFakeTimers();
    type('请输入手机号', '13900000001');
    await tap(link()!);
    await drag(120);
    expect(page().querySelector('.slider-verify')?.textContent).toContain('拖动滑块验证');
    expect(t.fake.sent('member_verificationCodeLogin')).toHaveLength(0);

    await drag(400);
    expect(page().querySelector('.slider-verify')).toBeNull();
    expect(t.fake.sent('member_verificationCodeLogin').map((r) => r.data)).toEqual([{ phone: '13900000001', channel: 7 }]);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '验证码已发送,5分钟内有效' });

    // Opened again, the check starts unverified.
    await vi.advanceTimersByTimeAsync(61_000);
    await settle();
    await tap(link()!);
    expect(page().querySelector('.slider-verify')?.textContent).toContain('拖动滑块验证');
  });

  it('the counter shows 60 … 0 and gives the link back at the 61st tick, whatever the reply', async () => {
    // A refusal that carries a message still starts the countdown, unlike the lost calls further
    // down.
    await openLogin('pages/problemFeedback/problemFeedback', (fake) =>
      fake.reply('member_verificationCodeLogin', { body: { code: 203, msg: '验证码发送过于频繁,请30秒后再试', data: null } }),
    );
    type('请输入手机号', '13900000001');
    await tap(link()!);
    vi.useFakeTimers();
    await drag(400);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '验证码发送过于频繁,请30秒后再试' });
    // The count stands at 60 before the first tick. One second gives 59, another 59 seconds give
    // 0, and the 61st second removes the counter.
    expect(counter()).toBe('60秒后重新获取');
    expect(link()).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(counter()).toBe('59秒后重新获取');
    await vi.advanceTimersByTimeAsync(59_000);
    await settle();
    expect(counter()).toBe('0秒后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(counter()).toBeNull();
    expect(link()).toBeDefined();
  });

  it('leaving the page while the counter runs and opening it again shows the link', async () => {
    await openLogin();
    type('请输入手机号', '13900000001');
    await tap(link()!);
    // Runs on the real clock, so the counter is read straight after the drag, before a second has
    // passed.
    await drag(400);
    expect(counter()).toBe('60秒后重新获取');
    await t.navigator.navigateBack();
    await navigateTo('login');
    await flushPromises();
    // The countdown belongs to the page that was left; the newly opened one starts without it.
    expect(counter()).toBeNull();
    expect(link()).toBeDefined();
  });
});

/** What the transport may do instead of answering. */
const LOST: Array<[string, { transportError: string } | { status?: number; raw: unknown }]> = [
  ['no reply', { transportError: 'timeout' }],
  ['a reset connection', { transportError: 'net::ERR_CONNECTION_RESET' }],
  ['HTTP 404 with HTML', { status: 404, raw: '<html><body>Not Found</body></html>' }],
  ['HTTP 500 with HTML', { status: 500, raw: '<html><body>Internal Server Error</body></html>' }],
  ['HTTP 200 with HTML', { raw: '<html><body>Bad Gateway</body></html>' }],
  ['a refusal without a message', { raw: { code: 500, msg: null, data: null } }],
];

describe('a code request that gets no answer', () => {
  it.each(LOST)('after %s: "网络异常请稍后再试", no counter, and the member may ask again at once', async (_case, lost) => {
    // Replies are used in order: the first request meets the lost case, the second gets the
    // success.
    await openLogin('pages/problemFeedback/problemFeedback', (fake) =>
      fake.reply('member_verificationCodeLogin', lost, { body: { code: 200, msg: '验证码已发送,5分钟内有效', data: null } }),
    );
    type('请输入手机号', '13900000001');
    await tap(link()!);
    vi.useFakeTimers();
    await drag(400);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '网络异常请稍后再试' });
    expect(counter()).toBeNull();

    // Five seconds is far less than a countdown lasts, so the link can be found here only if none
    // was started.
    await vi.advanceTimersByTimeAsync(5000);
    await tap(link()!);
    await drag(400);
    expect(t.fake.sent('member_verificationCodeLogin')).toHaveLength(2);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '验证码已发送,5分钟内有效' });
    expect(counter()).toBe('60秒后重新获取');
  });
});

describe('logging in', () => {
  it.each(LOST)('after %s, "登录" shows "网络异常请稍后再试", stores nothing and stays', async (_case, lost) => {
    await openLogin('pages/problemFeedback/problemFeedback', (fake) => fake.reply('member_smsLogin', lost));
    type('请输入手机号', '13900000001');
    type('请输入验证码', '123456');
    // The agreement has to be ticked first; otherwise "登录" opens the notice and no request goes
    // out.
    await tap(page().querySelector<HTMLElement>('.van-checkbox')!);
    await tap(byText('登录'));
    // Compares the complete list of toasts, so a second message or an extra success would fail the
    // test too.
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['网络异常请稍后再试']);
    expect(t.fake.storage.has('BussinessToken')).toBe(false);
    expect(t.navigator.top?.route).toBe('pages/login/login');
  });

  it('unticked, "登录" asks in the notice and never logs in; "关闭" leaves the box, "确定" ticks it', async () => {
    await openLogin();
    type('请输入手机号', '13900000001');
    type('请输入验证码', '123456');
    await tap(byText('登录'));
    expect(t.fake.ui.modals).toHaveLength(1);
    expect(t.fake.ui.modals[0]).toMatchObject({ title: '通知', content: '确认要勾选用户协议吗', cancelText: '关闭', confirmText: '确定' });
    t.fake.ui.modals[0].answer(false);
    await settle();
    expect(page().querySelector('.van-checkbox__icon--checked')).toBeNull();

    await tap(byText('登录'));
    // Index 0 again for the second notice: the test relies on an answered notice having left the
    // list.
    t.fake.ui.modals[0].answer(true);
    await settle();
    expect(page().querySelector('.van-checkbox__icon--checked')).not.toBeNull();
    // "确定" ticks the box and does no more; logging in takes another tap.
    expect(t.fake.sent('member_smsLogin')).toHaveLength(0);
  });

  it('a log-in stores token, record and now + 15465600000 ms, goes back and runs the load handler below again without query', async () => {
    await openLogin();
    expect(t.fake.sent('dictItem_selectByCode')).toHaveLength(1);
    const loads: unknown[] = [];
    // Added after the page below has loaded once, so `loads` records only later runs. A single
    // `{}` means one rerun, with an empty query.
    t.navigator.frames[0].hooks.load.push((q) => loads.push(q));
    type('请输入手机号', '13900000001');
    type('请输入验证码', '123456');
    await tap(page().querySelector<HTMLElement>('.van-checkbox')!);
    const now = Date.parse('2026-03-02T12:00:00+08:00');
    // Freezes the clock just before the tap so that the stored expiry can be compared exactly:
    // 15465600000 ms is 179 days after `now`.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await tap(byText('登录'));
    // Going back and the reload below outlast the tap, so both are awaited before route and
    // requests are checked.
    await t.navigator.idle();
    await flushPromises();

    expect(t.fake.sent('member_smsLogin').map((r) => r.data)).toEqual([
      { phone: '13900000001', authentication: '123456', openid: '', channel: 7 },
    ]);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '登录成功' });
    expect(t.fake.storage.get('BussinessToken')).toBe('fresh-token');
    expect(t.fake.storage.get('expireTime')).toBe(now + 15465600000);
    expect(t.fake.storage.get('user')).toEqual(member);
    expect(t.navigator.top?.route).toBe('pages/problemFeedback/problemFeedback');
    expect(loads).toEqual([{}]);
    // One request from the first load and one from the rerun after log-in.
    expect(t.fake.sent('dictItem_selectByCode')).toHaveLength(2);
  });

  it('a record that carries its token logs in though its other fields are empty or missing', async () => {
    const sparse = { token: 'sparse-token', phone: null, isVip: null, createTime: null };
    await openLogin('pages/problemFeedback/problemFeedback', (fake) => fake.reply('member_smsLogin', { raw: { code: 200, msg: '登录成功', data: sparse } }));
    type('请输入手机号', '13900000001');
    type('请输入验证码', '123456');
    await tap(page().querySelector<HTMLElement>('.van-checkbox')!);
    await tap(byText('登录'));
    await t.navigator.idle();
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['登录成功']);
    // The record is stored as it came, with its nulls kept and no missing field filled in.
    expect([t.fake.storage.get('BussinessToken'), t.fake.storage.get('user')]).toEqual(['sparse-token', sparse]);
    expect(t.navigator.top?.route).toBe('pages/problemFeedback/problemFeedback');
  });

  it('a second "登录" while the log-in is on its way sends nothing; after a lost call the button works again', async () => {
    await openLogin('pages/problemFeedback/problemFeedback', (fake) =>
      fake.reply('member_smsLogin', { transportError: 'timeout' }, { body: { code: 200, msg: '登录成功', data: member }, delayMs: 50 }),
    );
    type('请输入手机号', '13900000001');
    type('请输入验证码', '123456');
    await tap(page().querySelector<HTMLElement>('.van-checkbox')!);
    await tap(byText('登录'));
    expect(t.fake.sent('member_smsLogin')).toHaveLength(1);
    expect(t.navigator.top?.route).toBe('pages/login/login');

    // Holds the 50 ms reply back until the clock is advanced, so both taps fall while the call is
    // under way. The total is then 2: the lost call and one of these taps.
    vi.useFakeTimers();
    await tap(byText('登录'));
    await tap(byText('登录'));
    expect(t.fake.sent('member_smsLogin')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['网络异常请稍后再试', '登录成功']);
    expect(t.fake.storage.get('BussinessToken')).toBe('fresh-token');
  });

  // Each row gives a case name, the reply and the one toast expected. A refusal's own message is
  // shown, while a 200 that yields no token is reported like a lost call.
  it.each([
    ['a refusal', { body: { code: 203, msg: '验证码错误,请重新输入', data: null } }, '验证码错误,请重新输入'],
    // no session came of it, so its "登录成功" is not shown
    ['a 200 without a token', { raw: { code: 200, msg: '登录成功', data: { memberId: 1 } } }, '网络异常请稍后再试'],
    ['a 200 of the wrong shape', { raw: { code: 200, msg: '登录成功', data: 'oops' } }, '网络异常请稍后再试'],
  ])('%s shows "%s" and changes no key; the page stays', async (_case, reply, shown) => {
    await openLogin('pages/problemFeedback/problemFeedback', (fake) => fake.reply('member_smsLogin', reply));
    type('请输入手机号', '13900000001');
    type('请输入验证码', '000000');
    await tap(page().querySelector<HTMLElement>('.van-checkbox')!);
    await tap(byText('登录'));
    expect(t.fake.toasts.map((x) => x.title)).toEqual([shown]);
    expect(t.fake.storage.has('BussinessToken')).toBe(false);
    expect(t.navigator.top?.route).toBe('pages/login/login');
  });
});
