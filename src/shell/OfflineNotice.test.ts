/*
 * Starts the app on the fake platform and checks that the offline alert follows the connection,
 * from the first screen on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

/**
 * Null means there is no alert at all, as opposed to an alert without text.
 */
const notice = () => t.el.querySelector('[role="alert"]')?.textContent ?? null;

describe('offline notice', () => {
  it('is there when the app opens offline, goes when the connection is back and comes back with its loss', async () => {
    t = await startTestApp({ setup: (fake) => (fake.online = false) });
    expect(notice()).toBe('当前网络不可用，请检查网络设置');
    t.fake.setOnline(true);
    // Vue redraws asynchronously, so the alert is read only after pending promises have run.
    await flushPromises();
    expect(notice()).toBeNull();
    t.fake.setOnline(false);
    await flushPromises();
    expect(notice()).toBe('当前网络不可用，请检查网络设置');
  });
});
