/*
 * Checks the direct start steps twice: Richscan alone on scripted deps with a fake clock, and the
 * whole page inside a test app. fakeDeps writes calls into one shared events list, so the order of
 * commands, polls, loading titles and exits can be compared. A test scripts the gun logs, calls
 * start or stop, settles the pending replies and then moves the clock in steps of the 2000 ms
 * pause. The first poll goes out without a pause, so the outcome of the n-th log shows n × 2000 ms
 * after the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GunLog } from '@contract/charging';
import type { Envelope } from '@contract/wire';
import { flushPromises } from '@vue/test-utils';
import { loggedIn, settle, startTestApp, type TestApp } from '@/testing/harness';
import { createPageTimers } from '@/shell/timers';
import { Richscan, type RichscanDeps } from './richscan';

/**
 * An Error stands for a request that fails and makes take reject; an Envelope is a reply that
 * arrived, whatever its code.
 */
type Reply<T> = Envelope<T> | Error;

/**
 * Start and stop are judged by msg, which must be exactly 'success', but a gun log by code 200.
 * The default msg therefore serves for gun logs only, and accepted commands are written env(null,
 * 'success').
 */
const env = <T>(data: T, msg = '操作成功', code = 200): Envelope<T> => ({ code, msg, data });
const log = (workStatus: number, startChargeSeq = 'LC1'): Envelope<GunLog> => env({ workStatus, startChargeSeq, createTime: '2025-11-21 18:40:00' });

function fakeDeps(script: { start?: Reply<unknown>; stop?: Reply<unknown>; logs?: Array<Reply<GunLog | null>>; ends?: Array<Reply<GunLog | null>> }) {
  const events: string[] = [];
  // Uses replies front to back and repeats the last: logs [1, 1, 2] answer 1, 1, 2, 2 and so on.
  // The shift changes the caller's array, so one script array serves one fakeDeps. A missing or
  // empty list gives the fallback.
  const take = <T>(list: Array<Reply<T>> | undefined, fallback: Reply<T>): Promise<Envelope<T>> => {
    const next = list && list.length > 1 ? list.shift()! : (list?.[0] ?? fallback);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const deps: RichscanDeps = {
    start: (r) => (events.push(`start ${r.equipmentCodeAndGun}`), take([script.start ?? env(null, 'success')], env(null))),
    stop: (r) => (events.push(`stop ${r.startChargeSeq}`), take([script.stop ?? env(null, 'success')], env(null))),
    // Without a script the start loop stays in its waiting state 1, and the end loop below in 4,
    // so they poll until something stops them.
    gunLog: (r) => (events.push(`log ${r.equipmentCodeAndGun}`), take(script.logs, log(1))),
    gunLogEnd: (r) => (events.push(`end ${r.startChargeSeq}`), take(script.ends, log(4))),
    showLoading: (title) => events.push(`loading ${title}`),
    hideLoading: () => events.push('hide loading'),
    toast: (msg) => events.push(`toast ${msg}`),
    back: () => events.push('back'),
    timers: createPageTimers(),
  };
  return { deps, events };
}

/**
 * A fired timer sends the next poll, whose reply arrives through promises and arms the following
 * timer. Settling lets that finish before the test looks or moves the clock again.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('direct start steps', () => {
  it('starts, asks the gun log every 2000 ms after each reply while it is 1, and reports the start', async () => {
    const { deps, events } = fakeDeps({ logs: [log(1), log(1), log(2)] });
    const r = new Richscan('8801010101010101', deps);
    await r.start();
    await settle();
    expect(events).toEqual(['start 8801010101010101', 'loading 开启中', 'log 8801010101010101']);
    expect(r.state.startChargeSeq).toBe('LC1');
    // Pins the pause to the millisecond. Polls go out at 0, 2000 and 4000 ms; the third reply
    // holds 2, so its title shows at 6000 and is hidden at 8000.
    await tick(1999);
    expect(events.filter((e) => e.startsWith('log'))).toHaveLength(1);
    await tick(1);
    await tick(2000);
    expect(events.filter((e) => e.startsWith('log'))).toHaveLength(3);
    await tick(2000);
    expect(events.slice(-1)).toEqual(['loading 启动成功']);
    await tick(2000);
    expect(events.slice(-1)).toEqual(['hide loading']);
    await tick(20000);
    expect(events.filter((e) => e.startsWith('log'))).toHaveLength(3);
  });

  // Columns: the msg of the reply, the events at once, the events 2000 ms later. All rows carry
  // code 203, so the msg alone decides whether the page shows a title and goes back.
  it.each([
    ['充电枪已被占用', ['loading 电枪已被占用'], ['back']],
    ['该充电枪未插枪', [], []],
    ['', [], []],
  ])('start reply "%s"', async (msg, now, after) => {
    const { deps, events } = fakeDeps({ start: env(null, msg, 203) });
    const r = new Richscan('88', deps);
    await r.start();
    // The first event is the start command itself, so the comparison begins after it.
    expect(events.slice(1)).toEqual(now);
    await tick(2000);
    expect(events.slice(1 + now.length)).toEqual(after);
    expect(events.some((e) => e.startsWith('log'))).toBe(false);
  });

  it('a failed start goes back one page 2000 ms after the pile reports it', async () => {
    const { deps, events } = fakeDeps({ logs: [log(3)] });
    await new Richscan('88', deps).start();
    await settle();
    await tick(2000);
    expect(events.slice(-1)).toEqual(['loading 开启失败']);
    await tick(2000);
    expect(events.slice(-1)).toEqual(['back']);
  });

  it('a failed poll or a reply without a gun log is asked again; state other than 1, 2, 3 ends the loop quietly', async () => {
    // A rejection, missing data and code 500 all count as no gun log and are asked again, giving
    // polls at 0, 2000, 4000 and 6000 ms. The 5 is acted on at 8000.
    const { deps, events } = fakeDeps({ logs: [new Error('timeout'), env(null), env(null, 'x', 500), log(5)] });
    await new Richscan('88', deps).start();
    await settle();
    for (let i = 0; i < 5; i++) await tick(2000);
    expect(events.filter((e) => e.startsWith('log'))).toHaveLength(4);
    // A poll without a log sets no title, and 5 has no outcome in the start loop, so the last poll
    // stays the last event.
    expect(events.at(-1)).toBe('log 88');
  });

  it('ends the order it started: stopping until 5 or 6, one end loop however often it is tapped', async () => {
    for (const [last, title] of [
      [5, '停止成功'],
      [6, '停止失败'],
    ] as const) {
      const { deps, events } = fakeDeps({ logs: [log(2, 'LC7')], ends: [log(4, 'LC7'), log(last, 'LC7')] });
      const r = new Richscan('88', deps);
      await r.stop();
      expect(events).toEqual([]);
      await r.start();
      await settle();
      await tick(4000);
      expect(events.slice(-2)).toEqual(['loading 启动成功', 'hide loading']);
      // Both calls send the stop command. The loop behind it is held to one by the looping flag,
      // so the second call adds no poll.
      await r.stop();
      await r.stop();
      await settle();
      expect(events.filter((e) => e.startsWith('end'))).toEqual(['end LC7']);
      await tick(2000);
      expect(events.slice(-2)).toEqual(['loading 停止充电中', 'end LC7']);
      await tick(2000);
      expect(events.filter((e) => e.startsWith('end'))).toHaveLength(2);
      expect(events.slice(-1)).toEqual([`loading ${title}`]);
      await tick(2000);
      expect(events.slice(-1)).toEqual(['hide loading']);
    }
  });

  it('a refused stop shows its message and starts no loop', async () => {
    const { deps, events } = fakeDeps({ logs: [log(2)], stop: env(null, '订单已结束', 203) });
    const r = new Richscan('88', deps);
    await r.start();
    await settle();
    // Stopping works before the success title is due, because the order number is stored when the
    // reply arrives and not after the pause.
    await r.stop();
    expect(events.slice(-1)).toEqual(['toast 订单已结束']);
    await tick(10000);
    expect(events.some((e) => e.startsWith('end'))).toBe(false);
  });

  it('asks nothing while hidden and resumes one loop on show, however often it is hidden and shown', async () => {
    const { deps, events } = fakeDeps({});
    const r = new Richscan('88', deps);
    await r.start();
    await settle();
    deps.timers.pause();
    await tick(10000);
    expect(events.filter((e) => e.startsWith('log'))).toHaveLength(1);
    // Repeated shows must arm the kept poll only once: one loop gives 2 polls after 2000 ms and 5
    // after another 6000, while a doubled loop would give more.
    deps.timers.resume();
    deps.timers.pause();
    deps.timers.resume();
    deps.timers.resume();
    await tick(2000);
    expect(events.filter((e) => e.startsWith('log'))).toHaveLength(2);
    await tick(6000);
    expect(events.filter((e) => e.startsWith('log'))).toHaveLength(5);
  });

  it('a reply that arrives while hidden waits for the show', async () => {
    let answer!: (v: Envelope<GunLog>) => void;
    const { deps, events } = fakeDeps({});
    // Holds the reply back until the test calls answer. The loop asks before start resolves, so
    // answer is set once start has been awaited.
    deps.gunLog = () => (events.push('log'), new Promise((resolve) => (answer = resolve)));
    const r = new Richscan('88', deps);
    await r.start();
    deps.timers.pause();
    answer(log(2));
    await tick(5000);
    expect(events).not.toContain('loading 启动成功');
    deps.timers.resume();
    await tick(2000);
    expect(events.slice(-1)).toEqual(['loading 启动成功']);
  });

  it('closing clears every timer and the loading indicator', async () => {
    const { deps, events } = fakeDeps({});
    const r = new Richscan('88', deps);
    await r.start();
    await settle();
    r.close();
    expect(events.slice(-1)).toEqual(['hide loading']);
    await tick(10000);
    expect(events.filter((e) => e.startsWith('log'))).toHaveLength(1);
  });
});

describe('direct start page', () => {
  let t: TestApp;
  afterEach(() => t?.unmount());

  it('starts the connector of its route, shows the gun log, and ends the order', async () => {
    // The outer beforeEach has installed fake timers for this block too; this test moves no clock
    // and runs on real ones.
    vi.useRealTimers();
    t = await startTestApp({
      route: '/pages/skip/richscan?result=8801010101010101',
      storage: loggedIn(),
      setup(f) {
        f.reply('electricpile_start', { body: { code: 200, msg: 'success', data: { paymentTypes: 0, token: null, orderType: 1 } } });
        f.reply('chargingGunLog_selectGunLog', { body: log(2, 'LC42') });
        f.reply('electricpile_stop', { body: { code: 200, msg: 'success', data: null } });
        // A reply that never comes keeps the end loop on its first request, so no second poll can
        // follow.
        f.reply('chargingGunLog_selectGunLogEnd', { hang: true });
      },
    });
    await flushPromises();
    expect(t.fake.nav.title).toBe('订单详情');
    expect(t.fake.sent('electricpile_start')[0].data).toEqual({ equipmentCodeAndGun: '8801010101010101', channel: 7 });
    const root = t.topEl();
    expect(root.querySelector('.richscan__status')!.textContent).toBe('2');
    expect(root.querySelector('.richscan__seq')!.textContent).toBe('LC42');
    const button = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === '结束订单')!;
    button.click();
    await flushPromises();
    expect(t.fake.sent('electricpile_stop')[0].data).toEqual({ startChargeSeq: 'LC42', channel: 7 });
    expect(t.fake.sent('chargingGunLog_selectGunLogEnd')[0].data).toEqual({ startChargeSeq: 'LC42', channel: 7 });
  });

  it('goes home when the gun is taken and there is no page to go back to', async () => {
    t = await startTestApp({
      route: '/pages/skip/richscan?result=8801010101010101',
      storage: loggedIn(),
      setup(f) {
        f.reply('electricpile_start', { body: { code: 203, msg: '充电枪已被占用', data: null } });
      },
    });
    await settle();
    expect(t.fake.ui.layer).toMatchObject({ kind: 'loading', title: '电枪已被占用' });
    await tick(2000);
    // The back timer does not hand its navigation to the test, so the navigator must come to rest
    // before its top page is read.
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/index/index');
    // the loading indicator does not stay over the home page
    expect(t.fake.ui.layer).toBeNull();
  });
});
