// Stand-ins of the Capacitor plugins for the native adapters' tests: the plugins' JS APIs over plain maps,
// recording calls, with switches for the failures that matter.
import type { HttpOptions, HttpResponse, PluginListenerHandle } from '@capacitor/core';
import type { NativePlugins } from '../native/types';

type Listener = (event: never) => void;

export interface FakePlugins {
  plugins: NativePlugins;
  /** What the preferences hold, by stored key. */
  preferences: Map<string, string>;
  /** What the Keychain / Keystore holds, by stored key. */
  secure: Map<string, string>;
  /** Each store write as it reached the plugin: "prefs set k", "secure remove k". */
  writes: string[];
  /** Makes the next write to a store wait for `release()`, or fail with `fail()`. */
  hold(store: 'preferences' | 'secure'): { release(): void; fail(error: Error): void };
  http: { requests: HttpOptions[]; reply: (options: HttpOptions) => Promise<HttpResponse> };
  /** Fires a plugin event ("appStateChange", "barcodesScanned", "scanError") to the listeners added. */
  emit(event: string, data: unknown): void;
  listeners(event: string): number;
  calls: string[];
}

export function createFakePlugins(): FakePlugins {
  const preferences = new Map<string, string>();
  const secure = new Map<string, string>();
  const writes: string[] = [];
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const gates: Partial<Record<'preferences' | 'secure', Promise<void>>> = {};

  const gated = async (store: 'preferences' | 'secure', apply: () => void, entry: string): Promise<void> => {
    // The next write takes the gate; those after it go straight through.
    const gate = gates[store];
    delete gates[store];
    await gate;
    apply();
    writes.push(entry);
  };

  const addListener = (event: string, listener: Listener): Promise<PluginListenerHandle> => {
    calls.push(`addListener ${event}`);
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  };

  const fake: FakePlugins = {
    preferences,
    secure,
    writes,
    calls,
    hold(store) {
      let release!: () => void;
      let fail!: (error: Error) => void;
      const gate = new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
      gate.catch(() => undefined); // a failure nobody waited for is no unhandled rejection
      gates[store] = gate;
      return {
        release: () => release(),
        fail: (error) => fail(error),
      };
    },
    http: {
      requests: [],
      reply: () => Promise.resolve({ status: 200, data: '', headers: {}, url: '' }),
    },
    emit(event, data) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data as never);
    },
    listeners: (event) => listeners.get(event)?.size ?? 0,
    plugins: null as unknown as NativePlugins,
  };

  fake.plugins = {
    http: {
      request(options) {
        fake.http.requests.push(options);
        return fake.http.reply(options);
      },
    },
    preferences: {
      keys: () => Promise.resolve({ keys: [...preferences.keys()] }),
      get: ({ key }) => Promise.resolve({ value: preferences.get(key) ?? null }),
      set: ({ key, value }) => gated('preferences', () => preferences.set(key, value), `prefs set ${key}`),
      remove: ({ key }) => gated('preferences', () => preferences.delete(key), `prefs remove ${key}`),
    },
    secure: {
      getItem: (key) => Promise.resolve(secure.get(key) ?? null),
      setItem: (key, value) => gated('secure', () => secure.set(key, value), `secure set ${key}`),
      removeItem: (key) => gated('secure', () => secure.delete(key), `secure remove ${key}`),
    },
    geolocation: {
      checkPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: () => Promise.reject(new Error('no position scripted')),
    },
    scanner: {
      checkPermissions: () => Promise.resolve({ camera: 'granted' }),
      requestPermissions: () => Promise.resolve({ camera: 'granted' }),
      startScan: () => {
        calls.push('startScan');
        return Promise.resolve();
      },
      stopScan: () => {
        calls.push('stopScan');
        return Promise.resolve();
      },
      addListener: addListener as NativePlugins['scanner']['addListener'],
      openSettings: () => {
        calls.push('openSettings');
        return Promise.resolve();
      },
    },
    app: { addListener: addListener as NativePlugins['app']['addListener'] },
    clipboard: {
      write: (options) => {
        calls.push(`clipboard ${options.string ?? ''}`);
        return Promise.resolve();
      },
    },
    share: {
      share: (options) => {
        calls.push(`share ${options.url ?? options.text ?? ''}`);
        return Promise.resolve({});
      },
    },
  };
  return fake;
}
