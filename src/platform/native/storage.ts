// Key-value storage of the native shells. Pages read it synchronously, the plugins answer asynchronously:
// everything of the namespace is loaded into memory before the app mounts, reads come from memory, and each
// write changes memory at once and goes through to the device in the background, in order per key.
// The session token, and the member record that carries it too, live in the Keychain / Keystore; every other
// key in the plain preferences.
import { KEYS } from '@/logic/session';
import type { Storage } from '../types';
import { log } from '../log';
import type { PreferencesStore, SecureStore } from './types';

export const SECRET_KEYS: readonly string[] = [KEYS.token, KEYS.user];

export interface NativeStorage extends Storage {
  /** Settles once every write made so far has reached the device (or failed and been logged). */
  flushed(): Promise<void>;
}

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // Cut short or written by something else: read as "not set", as the web storage does.
    return '';
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function createNativeStorage(
  stores: { preferences: PreferencesStore; secure: SecureStore },
  namespace: string,
  secretKeys: readonly string[] = SECRET_KEYS,
): Promise<NativeStorage> {
  const prefix = `${namespace}:`;
  const secret = new Set(secretKeys);
  // The stored JSON texts, parsed again at each read so that a caller never holds the stored record.
  const memory = new Map<string, string>();
  const writes = new Map<string, Promise<void>>();

  const plainKeys = await stores.preferences.keys().then(
    ({ keys }) => keys.filter((k) => k.startsWith(prefix) && !secret.has(k.slice(prefix.length))),
    (error: unknown) => {
      log.warn('storage', `could not list the stored keys: ${reason(error)}`);
      return [];
    },
  );
  await Promise.all([
    ...plainKeys.map((stored) =>
      stores.preferences.get({ key: stored }).then(
        ({ value }) => void (value !== null && memory.set(stored.slice(prefix.length), value)),
        (error: unknown) => log.warn('storage', `could not read "${stored.slice(prefix.length)}": ${reason(error)}`),
      ),
    ),
    ...[...secret].map((key) =>
      stores.secure.getItem(prefix + key).then(
        (value) => void (value !== null && memory.set(key, value)),
        (error: unknown) => log.warn('storage', `could not read "${key}" from the secure store: ${reason(error)}`),
      ),
    ),
  ]);

  function write(key: string, value: string | null): void {
    const stored = prefix + key;
    const run = (): Promise<void> => {
      if (secret.has(key)) return value === null ? stores.secure.removeItem(stored) : stores.secure.setItem(stored, value);
      return value === null ? stores.preferences.remove({ key: stored }) : stores.preferences.set({ key: stored, value });
    };
    const previous = writes.get(key) ?? Promise.resolve();
    // Never the value in the log: it may be the token.
    const next = previous.then(run).catch((error: unknown) => log.warn('storage', `could not store "${key}": ${reason(error)}`));
    writes.set(key, next);
    void next.then(() => {
      if (writes.get(key) === next) writes.delete(key);
    });
  }

  function remove(key: string): void {
    memory.delete(key);
    write(key, null);
  }

  return {
    get(key) {
      const raw = memory.get(key);
      return raw === undefined ? '' : parse(raw);
    },
    set(key, value) {
      // JSON has no undefined: storing it means the key holds nothing.
      if (value === undefined) return remove(key);
      let raw: string | undefined;
      try {
        raw = JSON.stringify(value);
      } catch (error) {
        log.warn('storage', `could not store "${key}": ${reason(error)}`);
        return;
      }
      // A function or a symbol has no JSON either.
      if (raw === undefined) return remove(key);
      memory.set(key, raw);
      write(key, raw);
    },
    remove,
    async flushed() {
      await Promise.all([...writes.values()]);
    },
  };
}
