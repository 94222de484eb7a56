/*
 * Runs the native app state, clipboard and share adapters against fake plugins, rebuilt before
 * each test so that listeners and recorded calls never carry over. Phone events are emitted
 * through the fake, pass appForeground and reach the handlers registered with createAppEvents. The
 * share tests script the plugin's answer and then watch whether the link lands on the clipboard
 * with a notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device } from '../types';
import { createFakePlugins, type FakePlugins } from '../fake/plugins';
import { createAppEvents } from '../web/appEvents';
import { createShare } from '../web/share';
import { appForeground } from './appState';
import { createNativeDevice, nativeShareSheet } from './device';

let fake: FakePlugins;
beforeEach(() => {
  fake = createFakePlugins();
});
afterEach(() => vi.restoreAllMocks());

describe('app state in the shells', () => {
  it('reports the app going to the back and coming to the front once per change', async () => {
    const events = createAppEvents(appForeground(fake.plugins.app));
    const shows = vi.fn();
    const hides = vi.fn();
    events.onShow(shows);
    events.onHide(hides);
    // The fake keeps no backlog, so an event emitted before the listener is added would be lost.
    await vi.waitFor(() => expect(fake.listeners('appStateChange')).toBe(1));
    // appForeground starts as active, so this event changes nothing and must not count as a show.
    fake.emit('appStateChange', { isActive: true });
    expect(shows).not.toHaveBeenCalled();
    // appForeground forwards repeats too, so createAppEvents has to drop them: true, false, false,
    // true gives one hide and one show.
    fake.emit('appStateChange', { isActive: false });
    fake.emit('appStateChange', { isActive: false });
    fake.emit('appStateChange', { isActive: true });
    expect(hides).toHaveBeenCalledTimes(1);
    expect(shows).toHaveBeenCalledTimes(1);
    expect(shows).toHaveBeenCalledWith(null);
  });

  it('holds the data of a hand-off for the app\'s own coming back when the phone was sent to the back meanwhile', async () => {
    const events = createAppEvents(appForeground(fake.plugins.app));
    const shows = vi.fn();
    events.onShow(shows);
    await vi.waitFor(() => expect(fake.listeners('appStateChange')).toBe(1));
    events.suspend();
    fake.emit('appStateChange', { isActive: false });
    // The phone is still in the back here, so the result is kept and arrives with the next
    // isActive true instead of null.
    events.resume({ type: 'success' });
    expect(shows).not.toHaveBeenCalled();
    fake.emit('appStateChange', { isActive: true });
    expect(shows).toHaveBeenCalledWith({ type: 'success' });
  });
});

describe('native device', () => {
  it('copies through the native clipboard and says so when it fails', async () => {
    // The empty device suffices because the adapter supplies setClipboardData itself, and passing
    // it keeps the default web device from being created.
    const device = createNativeDevice(fake.plugins.clipboard, {} as Device);
    await device.setClipboardData('20240101123456');
    expect(fake.calls).toEqual(['clipboard 20240101123456']);
    // The adapter reads write from the plugin object on each call, so swapping it after creation
    // takes effect.
    fake.plugins.clipboard.write = () => Promise.reject(new Error('denied'));
    await expect(device.setClipboardData('x')).rejects.toThrow('setClipboardData:fail denied');
  });
});

describe('native share sheet', () => {
  const content = { title: 'Lumava', path: '/pages/index/index?inviterId=42' };
  // The base address ends in a slash; the link adds # and then the path with its query.
  const link = 'http://192.168.1.20:8080/#/pages/index/index?inviterId=42';

  function sharing(share: FakePlugins['plugins']['share']['share']) {
    fake.plugins.share.share = share;
    const copied: string[] = [];
    const notices: string[] = [];
    const device = { setClipboardData: (d: string) => Promise.resolve(void copied.push(d)) } as Device;
    const s = createShare(device, (t) => notices.push(t), { sheet: nativeShareSheet(fake.plugins.share), base: 'http://192.168.1.20:8080/' });
    return { s, copied, notices };
  }

  it('shares the web app\'s link of the page', async () => {
    const share = vi.fn(() => Promise.resolve({}));
    const { s, copied } = sharing(share);
    await s.share(content);
    expect(share).toHaveBeenCalledWith({ title: 'Lumava', url: link, dialogTitle: 'Lumava' });
    expect(copied).toEqual([]);
  });

  // A message matching "cancel" makes the sheet report true, so nothing is copied; other errors
  // give false, and createShare falls back to copying the link and showing the notice.
  it.each([
    ['closed by the user', new Error('Share canceled'), [], []],
    ['unavailable', new Error('Share API not available in this browser'), [link], ['链接已复制']],
  ])('copies the link, or not, when the sheet is %s', async (_case, error, copies, notices) => {
    const { s, copied, notices: shown } = sharing(() => Promise.reject(error));
    await s.share(content);
    expect(copied).toEqual(copies);
    expect(shown).toEqual(notices);
  });
});
