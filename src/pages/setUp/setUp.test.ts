/*
 * Tests the settings page as a visitor and as a member who logs out or closes the account.
 * `openSetUp` starts the app directly on the page with the given storage, and `tap` clicks an
 * entry and waits for what follows. Both ways of ending the session are judged by the modal, the
 * stored values and the absence of requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { loggedIn, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

async function openSetUp(storage?: Record<string, unknown>) {
  t = await startTestApp({ route: 'pages/setUp/setUp', storage, setup: (fake) => (fake.fallback = { body: { code: 200, msg: '', data: [] } }) });
}

const page = () => t.topEl();
/**
 * Compares the whole trimmed label and returns undefined when nothing matches, which the tests
 * also use to show that an entry is absent.
 */
const find = (text: string) => [...page().querySelectorAll<HTMLElement>('button, .van-cell')].find((el) => el.textContent?.trim() === text);

async function tap(el: HTMLElement | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  el.click();
  await flushPromises();
  // A tap may start a navigation, so the navigator has to come to rest; the second flush lets the
  // page it leads to render.
  await t.navigator.idle();
  await flushPromises();
}

describe('settings', () => {
  it('without a stored token shows no "退出登录"; shows the ICP line; "隐私政策" opens the agreement page', async () => {
    await openSetUp();
    expect(find('退出登录')).toBeUndefined();
    expect(page().textContent).toContain('ICP备案号：浙ICP备2026000001号-1');
    await tap(find('隐私政策'));
    expect(t.navigator.top?.route).toBe('pages/applicationSite/applicationSite');
  });

  it.each([
    ['退出登录', '退出后不可查看订单,确实要退出账号？', '退出成功'],
    ['注销账号', '注销后不可查看订单,确实要注销账号？', '注销成功'],
  ])('"%s" asks "%s"; cancel keeps the session; confirm ends it on the phone alone and stays', async (label, content, done) => {
    await openSetUp({ ...loggedIn(), openid: 'o-1' });
    await tap(find(label));
    expect(t.fake.ui.modals[0]).toMatchObject({ title: '提示', content, showCancel: true });
    t.fake.ui.modals[0].answer(false);
    await flushPromises();
    expect(t.fake.storage.get('BussinessToken')).toBe('test-token');
    expect(find('退出登录')).toBeDefined();

    await tap(find(label));
    // Index 0 is the new question, because the cancelled modal has left the list.
    t.fake.ui.modals[0].answer(true);
    await flushPromises();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: done });
    // The session is ended by storing empty strings, not by removing the keys. `openid` is kept.
    expect(t.fake.storage.get('BussinessToken')).toBe('');
    expect(t.fake.storage.get('user')).toBe('');
    expect(t.fake.storage.get('openid')).toBe('o-1');
    expect(find('退出登录')).toBeUndefined();
    expect(t.navigator.top?.route).toBe('pages/setUp/setUp');
    // Neither opening the page nor ending the session may call the server.
    expect(t.fake.requests).toHaveLength(0);

    // The me page below shows the logged-out state, and the next request carries an empty token.
    await t.navigator.switchTab('/pages/me/me');
    await flushPromises();
    expect(page().textContent).toContain('未登录');
    await tap(find('问题反馈'));
    expect(t.fake.requests.at(-1)?.header).toEqual({ BussinessToken: '' });
  });
});
