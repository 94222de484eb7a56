// The start-up choice of adapters: the native ones inside a Capacitor shell, the web ones in a browser. The
// native adapters and their plugins load only in the first case, so the web build's entry route carries
// none of them.
import type { Platform } from './types';
import { log } from './log';
import { createWebPlatform, type AppContext } from './web';
import type { NativePlugins } from './native/types';

/** What the shells inject as `window.Capacitor` before the app's scripts run. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

/** The shell's bridge when `win` runs inside one, else null. */
export function nativeBridge(win: Window): CapacitorBridge | null {
  const bridge = (win as Window & { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true ? bridge : null;
}

export function contextOf(win: Window): AppContext {
  return new URLSearchParams(win.location.search).get('context') === 'pay' ? 'pay' : 'app';
}

type HostPlugins = Pick<NativePlugins, 'http' | 'preferences' | 'secure'>;

const has = (value: unknown, ...methods: string[]): boolean =>
  typeof value === 'object' && value !== null && methods.every((m) => typeof (value as Record<string, unknown>)[m] === 'function');

/** The plugins of the native app whose frame holds `win` (the payment context of a hand-off), if any. */
function hostPlugins(win: Window): HostPlugins | null {
  if (win.parent === win) return null;
  let bridge: CapacitorBridge | null;
  try {
    bridge = nativeBridge(win.parent);
  } catch {
    return null; // a parent of another origin
  }
  const p = bridge?.Plugins;
  if (!p || !has(p.CapacitorHttp, 'request') || !has(p.Preferences, 'keys', 'get', 'set', 'remove') || !has(p.SecureStorage, 'getItem', 'setItem', 'removeItem')) {
    return null;
  }
  return { http: p.CapacitorHttp, preferences: p.Preferences, secure: p.SecureStorage } as HostPlugins;
}

export async function choosePlatform(win: Window = window): Promise<Platform> {
  const context = contextOf(win);
  try {
    if (context === 'app' && nativeBridge(win)) {
      const [{ createNativePlatform }, { plugins }] = await Promise.all([import('./native'), import('./native/plugins')]);
      return await createNativePlatform(plugins);
    }
    const host = context === 'pay' ? hostPlugins(win) : null;
    if (host) {
      const { createHostedPayPlatform } = await import('./native');
      return await createHostedPayPlatform(host);
    }
  } catch (error) {
    // Better a running app that cannot reach the device than a blank screen.
    log.error('platform', 'native adapters failed to start, running on the web adapters', error);
  }
  return createWebPlatform({ context });
}
