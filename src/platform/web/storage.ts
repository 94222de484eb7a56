// Key-value storage on localStorage. Values are kept as JSON so that numbers, booleans and records come back
// with their type; every key carries the namespace of its app context, so two contexts never read each
// other's values.
import type { Storage } from '../types';
import { log } from '../log';

export function createWebStorage(namespace: string, backing: globalThis.Storage = localStorage): Storage {
  const prefix = `${namespace}:`;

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
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        // Written by something else, or cut short: read as "not set", like a mini-program does.
        return '';
      }
    },
    set(key, value) {
      // JSON has no undefined: storing it means the key holds nothing.
      if (value === undefined) {
        remove(key);
        return;
      }
      try {
        backing.setItem(prefix + key, JSON.stringify(value));
      } catch (error) {
        // Quota exceeded or storage disabled (private mode): the app goes on without the value.
        log.warn('storage', `could not store "${key}"`, error instanceof Error ? error.name : undefined);
      }
    },
    remove,
  };
}
