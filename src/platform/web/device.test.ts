/*
 * Checks the browser device adapter by replacing the browser functions it ends in: `window.open`,
 * the clipboard, `execCommand` and the click on a link. Each test calls the adapter and then looks
 * at what reached the replacement, and where a helper element was needed, that it left the page.
 * The system info test replaces nothing and compares against the real window size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { amapMarkerUri, createWebDevice } from './device';

// Undoes the spies only. Properties set with `defineProperty` stay, so each clipboard test sets
// both the Clipboard API and `execCommand` itself.
afterEach(() => vi.restoreAllMocks());

describe('map hand-off', () => {
  it('builds the marker address with longitude first and the name encoded', () => {
    const uri = new URL(amapMarkerUri({ latitude: 30.16964, longitude: 121.26647, name: '慈溪 A&B 站' }));
    expect(uri.origin + uri.pathname).toBe('https://uri.amap.com/marker');
    expect(uri.searchParams.get('position')).toBe('121.26647,30.16964');
    expect(uri.searchParams.get('name')).toBe('慈溪 A&B 站');
    expect(uri.searchParams.get('coordinate')).toBe('gaode');
    expect(uri.searchParams.get('src')).toBe('lumava');
    expect(uri.searchParams.get('callnative')).toBe('1');
    // Looks at the raw text because `searchParams` decodes it: a space written as `+` or as `%20`
    // would read the same above. A bare `&` in the name would end the parameter early.
    expect(amapMarkerUri({ latitude: 1, longitude: 2, name: '慈溪 A&B 站' })).toContain('name=%E6%85%88%E6%BA%AA%20A%26B%20%E7%AB%99&');
  });

  it('names the marker by the address when there is no name', () => {
    const uri = new URL(amapMarkerUri({ latitude: 30, longitude: 121, address: '宁波市 慈溪市' }));
    expect(uri.searchParams.get('name')).toBe('宁波市 慈溪市');
  });

  it('opens the marker in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await createWebDevice().openLocation({ latitude: 30.1, longitude: 121.2, name: 'X' });
    // The match also pins the order of the coordinates, longitude 121.2 before latitude 30.1.
    expect(open).toHaveBeenCalledWith(expect.stringContaining('position=121.2,30.1'), '_blank', 'noopener');
  });
});

describe('clipboard', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  function withClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
    // `configurable` lets the next test define the property again; without it the second
    // definition would throw.
    Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true });
  }
  function withExecCommand(result: boolean) {
    const exec = vi.fn(() => result);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true, writable: true });
    return exec;
  }

  it('copies through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {});
    withClipboard(writeText);
    const exec = withExecCommand(true);
    await createWebDevice().setClipboardData('20240101123456');
    expect(writeText).toHaveBeenCalledWith('20240101123456');
    expect(exec).not.toHaveBeenCalled();
  });

  // The two cases reach the textarea differently: a rejected write is caught first, while a
  // missing API skips the attempt altogether.
  it.each([
    ['refused', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['missing', undefined],
  ])('falls back to a textarea when the Clipboard API is %s', async (_case, writeText) => {
    withClipboard(writeText);
    let copied: string | undefined;
    const exec = vi.fn(() => {
      // The text has to be read during the copy command, since the textarea is removed right after
      // it. When the focused element has no `value`, the lookup goes to the textarea in the page.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value;
      return true;
    });
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true, writable: true });
    await createWebDevice().setClipboardData('SEQ-1');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(copied).toBe('SEQ-1');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when neither road copies', async () => {
    withClipboard(() => Promise.reject(new Error('no')));
    withExecCommand(false);
    // `execCommand` returning false is the last chance gone, so the caller gets a rejection
    // instead of a silent failure.
    await expect(createWebDevice().setClipboardData('x')).rejects.toThrow('setClipboardData:fail');
  });
});

describe('dialling', () => {
  it('follows a tel: link without spaces', async () => {
    const hrefs: string[] = [];
    // A plain `function` is needed here, as an arrow function would not receive the clicked link
    // as `this`. Replacing `click` also keeps the test from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '');
    });
    await createWebDevice().makePhoneCall('400 820 6688');
    expect(hrefs).toEqual(['tel:4008206688']);
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
  });
});

describe('system info', () => {
  it('gives the window size and a safe area inside it', () => {
    const info = createWebDevice().systemInfo();
    expect(info.windowWidth).toBe(window.innerWidth);
    expect(info.windowHeight).toBe(window.innerHeight);
    const { safeArea } = info;
    expect(safeArea.top).toBeGreaterThanOrEqual(0);
    // Top and bottom are both measured from the window's top edge. With a height of 800 and insets
    // of 47 and 34, bottom is 766 and height 719, which is 766 - 47.
    expect(safeArea.bottom - safeArea.top).toBe(safeArea.height);
    expect(safeArea.bottom).toBeLessThanOrEqual(info.windowHeight);
    expect(safeArea.width).toBeLessThanOrEqual(info.windowWidth);
  });
});
