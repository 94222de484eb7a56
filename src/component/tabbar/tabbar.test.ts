/*
 * Runs the tab bar inside the whole app and follows each of its controls to the page, toast or
 * popup it leads to. Scan results are queued on the fake platform before the tap that consumes
 * them. What opened is then read from the navigator's frames, where a single frame means that
 * nothing was opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());


/** The charging page opened (it may have put the log-in page over itself). */
function chargingPage() {
  return t.navigator.frames.find((p) => p.route === 'pages/skip/rechargeing');
}


describe('tab bar', () => {
  it('switches between the two tabs; tapping the current tab does nothing', async () => {
    t = await startTestApp();
    // Each control reads as its label alone: the icons carry no text.
    const bar = t.topEl().querySelector<HTMLElement>('.lm-tabbar')!;
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['首页', '扫码充', '输入编号充', '我的']);
    expect(t.fake.nav.title).toBe('Lumava');
    await t.tap(t.button('我的'));
    expect(t.navigator.top?.route).toBe('pages/me/me');
    expect(t.fake.nav.title).toBe('个人主页');
    // The navigation log must not grow on the second tap, which shows more than an unchanged route
    // would: reopening the same page would also leave the route as it was.
    const log = t.fake.nav.log.length;
    await t.tap(t.button('我的'));
    expect(t.fake.nav.log.length).toBe(log);
    await t.tap(t.button('首页'));
    expect(t.navigator.top?.route).toBe('pages/index/index');
  });

  it('scans a pile and opens the charging page with the loose reading', async () => {
    t = await startTestApp();
    // Of a scanned address only the last path segment becomes `result`.
    t.fake.scans.push('https://lumava.example/miniprogram/3020100000000101');
    await t.tap(t.button('扫码充'));
    expect(chargingPage()?.query).toEqual({ result: '3020100000000101' });
  });

  it('carries a scanned text with "&" and "#" whole, without changing the route', async () => {
    t = await startTestApp();
    // Put into a query unescaped, this text would break at "&" into a second parameter and lose
    // what follows "#".
    t.fake.scans.push('30201&seqId=9#x');
    await t.tap(t.button('扫码充'));
    expect(chargingPage()?.query).toEqual({ result: '30201&seqId=9#x' });
  });

  it('toasts a failed or cancelled scan and opens nothing', async () => {
    t = await startTestApp();
    t.fake.scans.push(new Error('cancel'));
    await t.tap(t.button('扫码充'));
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '扫码失败，请重新扫码' });
    expect(t.navigator.frames).toHaveLength(1);
  });

  it('takes a cleaned terminal number in the terminal popup', async () => {
    t = await startTestApp();
    await t.tap(t.button('输入编号充'));
    const popup = t.topEl().querySelector<HTMLElement>('.terminal-popup')!;
    expect(popup.textContent).toContain('输入终端编号');
    expect(popup.textContent).toContain('终端编号位于充电终端二维码标签处, 输入终端编号开启充电');

    // Confirming an empty field toasts and leaves the popup's page as the only frame.
    await t.tap(t.button('确定', popup));
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请先输入终端编号' });
    expect(t.navigator.frames).toHaveLength(1);

    const input = popup.querySelector<HTMLInputElement>('input[placeholder="请输入终端编号"]')!;
    // Setting `value` from code fires no event, so the input event is dispatched by hand. The
    // component then writes back the cleaned number: 12.345 is cut to 12.34, not rounded up.
    input.value = '12.345';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(input.value).toBe('12.34');
    await t.tap(t.button('确定', popup));
    expect(chargingPage()?.query).toEqual({ result: '12.34' });
  });
});
