// Key-value storage on localStorage, under the app's own key names, so the browser's storage reads like the
// app's keys: a text key (the token, the phone, the last invoice form …) holds its text as it is; every other
// value is kept as JSON, so numbers, booleans and records come back with their type. A value that is not
// JSON (set by hand or by a test harness) reads as the text it is. A namespace other than the empty one
// keeps a context (the payment confirmation page) apart from the app.
import type { Storage } from '../types';
import { log } from '../log';

export interface WebStorageOptions {
  /** Prefix of every key (`<namespace>:key`); empty for the app itself. */
  namespace?: string;
  /** Keys whose values are texts, stored and read as they are. */
  textKeys?: readonly string[];
  backing?: globalThis.Storage;
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export function createWebStorage(options: WebStorageOptions = {}): Storage {
  const backing = options.backing ?? localStorage;
  const prefix = options.namespace ? `${options.namespace}:` : '';
  const texts = new Set(options.textKeys ?? []);

  function remove(key: string): void {
    try {
      backing.removeItem(prefix + key);
    } catch {
      // Storage disabled: there is nothing to remove.
    }
  }

  return {
    get(key) {
      let raw: string | null;
      try {
        raw = backing.getItem(prefix + key);
      } catch {
        return '';
      }
      if (raw === null) return '';
      return texts.has(key) ? raw : decode(raw);
    },
    set(key, value) {
      // JSON has no undefined: storing it means the key holds nothing.
      if (value === undefined) {
        remove(key);
        return;
      }
      const raw = texts.has(key) || value === '' ? String(value) : JSON.stringify(value);
      try {
        backing.setItem(prefix + key, raw);
      } catch (error) {
        // Quota exceeded or storage disabled (private mode): the app goes on without the value.
        log.warn('storage', `could not store "${key}"`, error instanceof Error ? error.name : undefined);
      }
    },
    remove,
  };
}

/**
 * Moves what an earlier version kept under `<namespace>:key` as JSON to the app's own key names, so a
 * member stays logged in across the update. A key already set under its own name wins.
 */
export function adoptNamespacedKeys(namespace: string, into: Storage, backing: globalThis.Storage = localStorage): void {
  const prefix = `${namespace}:`;
  try {
    const old: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const stored = backing.key(i);
      if (stored?.startsWith(prefix)) old.push(stored);
    }
    for (const stored of old) {
      const key = stored.slice(prefix.length);
      const raw = backing.getItem(stored);
      if (raw !== null && backing.getItem(key) === null) {
        const value = decode(raw);
        // A value cut short by an earlier crash was read as "not set" and stays so.
        if (value !== raw) into.set(key, value);
      }
      backing.removeItem(stored);
    }
  } catch {
    // Storage disabled: there is nothing to move.
  }
}
