/*
 * Opens the image preview through the web device adapter and drives it as a user would, with
 * clicks and touches on the real DOM. The viewer appears and updates asynchronously, so the tests
 * poll for the result before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDevice } from './device';

const urls = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];
const viewer = () => document.querySelector<HTMLElement>('[role="dialog"]');
const shown = () => document.querySelector('img')?.getAttribute('src');
const opened = () => vi.waitFor(() => expect(viewer()).not.toBeNull());

/**
 * A plain event with touch lists assigned to it. At touchend the lifted finger is no longer in
 * touches, only in changedTouches, as in a browser.
 */
function touch(type: 'touchstart' | 'touchend', x: number): void {
  const point = { clientX: x, clientY: 100 };
  const event = new Event(type, { bubbles: true }) as Event & Record<string, unknown>;
  Object.assign(event, type === 'touchstart' ? { touches: [point], changedTouches: [point] } : { touches: [], changedTouches: [point] });
  viewer()?.dispatchEvent(event);
}


beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('image preview', () => {
  it('opens on the current picture and closes on a tap', async () => {
    createWebDevice().previewImage({ urls, current: urls[1] });
    await opened();
    expect(shown()).toBe(urls[1]);
    expect(viewer()?.textContent).toContain('2 / 3');
    viewer()?.click();
    await vi.waitFor(() => expect(viewer()).toBeNull());
    // The element the viewer was mounted in has to go as well, not just the dialog.
    expect(document.querySelector('#app')?.children).toHaveLength(0);
  });

  it('moves between pictures by swipe and arrows, without closing', async () => {
    createWebDevice().previewImage({ urls });
    await opened();
    expect(shown()).toBe(urls[0]);
    // From 300 to 100 the finger moves 200 px to the left, which asks for the next picture.
    touch('touchstart', 300);
    touch('touchend', 100);
    viewer()?.click(); // the click that ends a swipe
    await vi.waitFor(() => expect(shown()).toBe(urls[1]));
    document.querySelector<HTMLButtonElement>('[aria-label="下一张"]')?.click();
    await vi.waitFor(() => expect(shown()).toBe(urls[2]));
    expect(document.querySelector('[aria-label="下一张"]')).toBeNull();
    touch('touchstart', 100);
    touch('touchend', 300);
    await vi.waitFor(() => expect(shown()).toBe(urls[1]));
    expect(viewer()).not.toBeNull();
  });

  it('shows a single picture without arrows or count, and nothing for no picture', async () => {
    const device = createWebDevice();
    device.previewImage({ urls: [] });
    // An unknown current picture falls back to the first. The empty list before it opened nothing,
    // so one dialog is expected.
    device.previewImage({ urls: [urls[0]], current: 'https://img.test/unknown.jpg' });
    await opened();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(shown()).toBe(urls[0]);
    expect(document.querySelector('button')).toBeNull();
    expect(viewer()?.textContent?.trim()).toBe('');
  });
});
