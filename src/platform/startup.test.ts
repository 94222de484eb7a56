// The start-up choice against stand-in windows: Capacitor's bridge present or absent, top frame or the
// payment context's frame. Inside a shell the real native adapters run on stand-ins of the plugins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlugins, type FakePlugins } from './fake/plugins';
import * as native from './native';
import { choosePlatform } from './startup';

const fake = vi.hoisted(() => ({ current: null as FakePlugins | null }));
vi.mock('./native/plugins', () => ({
  get plugins() {
    if (!fake.current) throw new Error('plugins not available');
    return fake.current.plugins;
  },
}));
vi.mock('./native', async (importOriginal) => {
  const real = await importOriginal<typeof import('./native')>();
  return { ...real, createNativePlatform: vi.fn(real.createNativePlatform), createHostedPayPlatform: vi.fn(real.createHostedPayPlatform) };
});

interface StandIn {
  location: { search: string };
  parent: StandIn;
  Capacitor?: unknown;
}

function standIn(search: string, capacitor?: unknown, parent?: StandIn): Window {
  const win: StandIn = { location: { search }, parent: parent ?? (null as unknown as StandIn), Capacitor: capacitor };
  if (!parent) win.parent = win;
  return win as unknown as Window;
}

const shellBridge = (plugins?: FakePlugins) => ({
  isNativePlatform: () => true,
  Plugins: plugins ? { CapacitorHttp: plugins.plugins.http, Preferences: plugins.plugins.preferences, SecureStorage: plugins.plugins.secure } : {},
});
const request = { method: 'GET' as const, data: {}, header: {}, timeout: 1000 };

let plugins: FakePlugins;
beforeEach(() => {
  plugins = createFakePlugins();
  fake.current = plugins;
  localStorage.clear();
  vi.mocked(native.createNativePlatform).mockClear();
  vi.mocked(native.createHostedPayPlatform).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('start-up choice of adapters', () => {
  it.each([
    ['there is no Capacitor', undefined],
    ['Capacitor runs as a web page', { isNativePlatform: () => false }],
  ])('runs on the web adapters when %s', async (_case, capacitor) => {
    const p = await choosePlatform(standIn('', capacitor));
    p.storage.set('phone', '13800000001');
    expect(localStorage.getItem('phone')).toBe('13800000001');
    expect(native.createNativePlatform).not.toHaveBeenCalled();
  });

  it('runs inside a shell on the native adapters, with storage loaded before the app starts', async () => {
    plugins.secure.set('lumava:BussinessToken', '"tok"');
    plugins.preferences.set('lumava:phone', '"13800000001"');
    const p = await choosePlatform(standIn('', shellBridge()));

    expect(p.storage.get('BussinessToken')).toBe('tok');
    expect(p.storage.get('phone')).toBe('13800000001');
    await p.http.request({ ...request, url: 'http://10.0.2.2:8080/bussiness/dictItem/selectByCode' });
    expect(plugins.http.requests.map((r) => r.url)).toEqual(['http://10.0.2.2:8080/bussiness/dictItem/selectByCode']);
    await p.location.openSettings();
    await p.device.setClipboardData('SEQ-1');
    expect(plugins.calls).toEqual(expect.arrayContaining(['openSettings', 'clipboard SEQ-1', 'addListener appStateChange']));
    expect(localStorage.length).toBe(0);
  });

  it('gives the payment context in a shell\'s frame the app\'s plugins, in a namespace of its own', async () => {
    plugins.secure.set('lumava:BussinessToken', '"app-tok"');
    const app = standIn('', shellBridge(plugins));
    const p = await choosePlatform(standIn('?context=pay', undefined, app as unknown as StandIn));

    expect(native.createHostedPayPlatform).toHaveBeenCalledTimes(1);
    expect(p.storage.get('BussinessToken')).toBe('');
    p.storage.set('BussinessToken', 'pay-tok');
    await p.http.request({ ...request, url: 'http://10.0.2.2:8080/bussiness/pay/x' });
    await vi.waitFor(() => expect(plugins.secure.get('lumava-pay:BussinessToken')).toBe('"pay-tok"'));
    expect(plugins.secure.get('lumava:BussinessToken')).toBe('"app-tok"');
    expect(plugins.http.requests).toHaveLength(1);
  });

  it('keeps the payment context of a browser on the web, in its own namespace', async () => {
    const p = await choosePlatform(standIn('?context=pay', undefined, standIn('') as unknown as StandIn));
    p.storage.set('phone', '1');
    expect(localStorage.getItem('lumava-pay:phone')).toBe('1');
    expect(native.createHostedPayPlatform).not.toHaveBeenCalled();
  });

  it('falls back to the web adapters, with an error logged, when the native ones cannot start', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.current = null;
    const p = await choosePlatform(standIn('', shellBridge()));
    p.storage.set('phone', '2');
    expect(localStorage.getItem('phone')).toBe('2');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('native adapters failed to start'), expect.anything());
  });
});
