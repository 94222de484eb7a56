/*
 * Checks the two ways a link leaves the app: through the browser's share sheet, or copied to the
 * clipboard with a notice. The navigator's share function is swapped per test and the device is a
 * pair of spies, so a test sees which way was taken. A sheet the user closed counts as handled,
 * while a missing or refused one leads to the copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Device } from '../types';
import { settings } from '../../settings';
import { createWebShare, shareUrl } from './share';

/**
 * The copy argument decides how the clipboard call ends; by default it succeeds.
 */
function fakeDevice(copy: (data: string) => Promise<void> = async () => {}) {
  return {
    makePhoneCall: vi.fn(async () => {}),
    setClipboardData: vi.fn(copy),
  } as unknown as Device & { makePhoneCall: ReturnType<typeof vi.fn>; setClipboardData: ReturnType<typeof vi.fn> };
}

function withShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  // Configurable, so that each test and the reset after it can define the property again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  // With canShare absent the code goes by share alone.
  Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true, writable: true });
}

const content = { title: 'Lumava', path: '/pages/index/index?inviterId=42' };
/**
 * The route follows the # with its query, so inviterId belongs to the hash and not to the page's
 * own query.
 */
const expectedUrl = `${location.origin}${location.pathname}#/pages/index/index?inviterId=42`;

afterEach(() => withShare(undefined));

describe('web share', () => {
  it('makes the app address of a route', () => {
    expect(shareUrl('/pages/index/index')).toBe(`${location.origin}${location.pathname}#/pages/index/index`);
    // A route without its leading slash gets one, so both spellings give the same address.
    expect(shareUrl('pages/index/index')).toBe(`${location.origin}${location.pathname}#/pages/index/index`);
  });

  it('uses the Web Share API with title and app address', async () => {
    const share = vi.fn(async () => {});
    withShare(share);
    const device = fakeDevice();
    const notify = vi.fn();
    await createWebShare(device, notify).share(content);
    expect(share).toHaveBeenCalledWith({ title: 'Lumava', url: expectedUrl });
    expect(device.setClipboardData).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no Web Share API', undefined],
    ['the share is refused', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ])('copies the address and says so when %s', async (_case, share) => {
    withShare(share);
    const device = fakeDevice();
    const notify = vi.fn();
    await createWebShare(device, notify).share(content);
    // Both cases make the sheet answer false: without a function it is not tried, and a
    // NotAllowedError is not the user's own closing.
    expect(device.setClipboardData).toHaveBeenCalledWith(expectedUrl);
    expect(notify).toHaveBeenCalledWith('链接已复制');
  });

  it('does nothing more when the user closes the share sheet', async () => {
    // AbortError is how the browser reports a closed sheet; it counts as shown, so nothing is
    // copied.
    withShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    const device = fakeDevice();
    const notify = vi.fn();
    await createWebShare(device, notify).share(content);
    expect(device.setClipboardData).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('rejects, without a notice, when the copy fails too', async () => {
    const device = fakeDevice(() => Promise.reject(new Error('setClipboardData:fail')));
    const notify = vi.fn();
    await expect(createWebShare(device, notify).share(content)).rejects.toThrow('setClipboardData:fail');
    // The notice comes after the awaited copy, so a failed copy never claims success.
    expect(notify).not.toHaveBeenCalled();
  });

  it('dials the support number for customer service', async () => {
    const device = fakeDevice();
    await createWebShare(device, vi.fn()).openCustomerService();
    expect(device.makePhoneCall).toHaveBeenCalledWith(settings.supportPhone);
  });
});
