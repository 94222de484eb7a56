/*
 * Drives the SOC page through a test app whose platform is faked, so requests, toasts and storage
 * can be read back from `t.fake`. Each test queues its replies before the page opens, because the
 * page reads the percentage at once when there is a session; the reply to a later write has to be
 * queued at the same time. The tests share `t`: opening sets it, the DOM helpers read the top page
 * through it, and it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
// The `?.` covers a start that failed before `t` was first set.
afterEach(() => t?.unmount());

/**
 * Reading and writing use this one operation: `type` 1 with an empty power reads, `type` 2 writes.
 * Queued replies are therefore taken in request order, the read's first.
 */
const PATH = 'member_powerConfiguration';
const body = <T>(code: number, data: T, msg = '') => ({ body: { code, msg, data } });

async function open(storage: Record<string, unknown>, setup?: (fake: FakePlatform) => void): Promise<TestApp> {
  // The me page below, so that "back" has somewhere to go.
  t = await startTestApp({ route: 'pages/me/me', storage, setup });
  await t.navigator.navigateTo('/pages/Soc/Soc');
  await flushPromises();
  return t;
}

const page = () => t.topEl();
const input = () => page().querySelector<HTMLInputElement>('.van-stepper__input')!;
const value = () => page().querySelector('.soc__value')?.textContent ?? '';
/**
 * Gives undefined when no bar portion is drawn, whereas `value` falls back to "".
 */
const bar = () => page().querySelector<HTMLElement>('.van-progress__portion')?.style.width;

async function tap(selector: string): Promise<void> {
  page().querySelector<HTMLElement>(selector)!.click();
  await flushPromises();
}

async function submit(): Promise<void> {
  // Found by its exact trimmed text; a changed label makes the `!` find nothing and the click
  // throw.
  [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!.click();
  await flushPromises();
}

describe('SOC page', () => {
  it('with a session reads the percentage and shows it in the bar, beside it and in the stepper', async () => {
    await open(loggedIn(), (f) => f.reply(PATH, body(200, 80)));
    expect(t.fake.sent(PATH).map((r) => r.data)).toEqual([{ power: '', type: 1, channel: 7 }]);
    expect(t.fake.storage.get('isType')).toBe(true);
    expect(value()).toBe('80%');
    expect(bar()).toBe('80%');
    expect(input().value).toBe('80');
    expect(page().textContent).toContain('SOC百分比');
  });

  it.each([
    ['no session', {}],
    ['an expired session', { BussinessToken: 'old', expireTime: Date.now() - 1 }],
  ])('with %s shows no percentage and sends nothing until "提交"', async (_case, storage) => {
    // A reply is queued although none should be asked for: a request sent by mistake would show
    // 80% and fail the checks below.
    await open(storage, (f) => f.reply(PATH, body(200, 80)));
    expect(t.fake.sent(PATH)).toEqual([]);
    expect(value()).toBe('');
    expect(input().value).toBe('');
    await submit();
    // Nothing to send yet: said so, nothing sent.
    expect(t.fake.sent(PATH)).toEqual([]);
    expect(t.fake.toasts.at(-1)?.title).toBe('请先设置SOC百分比');
  });

  it('a reply of the wrong shape leaves the percentage empty', async () => {
    // The percentage is wrapped in an object here, where the page expects the bare number 80 as
    // `data`.
    await open(loggedIn(), (f) => f.reply(PATH, { raw: { code: 200, msg: '', data: { power: 80 } } }));
    expect(value()).toBe('');
    expect(page().querySelector('.soc__submit')).not.toBeNull();
  });

  it.each([
    ['a refused write shows the msg', body(203, null, 'SOC百分比须在10%到100%之间'), 'SOC百分比须在10%到100%之间'],
    ['a write without an answer says so', { transportError: 'timeout' }, '网络异常请稍后再试'],
  ] as const)('%s, stays and keeps the value entered', async (_case, reply, text) => {
    await open(loggedIn(), (f) => f.reply(PATH, body(200, 80), reply));
    // One tap moves the stepper by 5, from the 80 just read to 85.
    await tap('.van-stepper__plus');
    expect(value()).toBe('85%');
    await submit();
    expect(t.fake.sent(PATH).at(-1)?.data).toEqual({ power: 85, type: 2, channel: 7 });
    expect(t.fake.toasts.at(-1)?.title).toBe(text);
    // Longer than the 1500 ms after which an accepted write goes back, so a wrongly started return
    // would have happened by now.
    await new Promise((r) => setTimeout(r, 1600));
    expect(t.navigator.top?.route).toBe('pages/Soc/Soc');
    expect(value()).toBe('85%');
    expect(input().value).toBe('85');
  });

  it('an accepted write shows the msg and goes back one page 1500 ms later', async () => {
    await open(loggedIn(), (f) => f.reply(PATH, body(200, 80), body(200, null, '设置成功')));
    await tap('.van-stepper__minus');
    await submit();
    expect(t.fake.sent(PATH).at(-1)?.data).toEqual({ power: 75, type: 2, channel: 7 });
    expect(t.fake.toasts.at(-1)?.title).toBe('设置成功');
    await new Promise((r) => setTimeout(r, 1000));
    expect(t.navigator.top?.route).toBe('pages/Soc/Soc');
    // 1000 + 700 = 1700 ms, just past the 1500 ms delay; the check before it shows that the page
    // had not left early.
    await new Promise((r) => setTimeout(r, 700));
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/me/me');
  });
});
