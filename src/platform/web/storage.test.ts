import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebStorage } from './storage';

describe('web storage', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 1718000000000],
    ['zero', 0],
    ['boolean', false],
    ['null', null],
    ['record', { memberId: 7, phone: '13800000000', vip: { level: 2 } }],
    ['array', [1, 'two', { three: 3 }]],
  ])('gives back a stored %s with its type', (_kind, value) => {
    const storage = createWebStorage('lumava');
    storage.set('key', value);
    expect(createWebStorage('lumava').get('key')).toStrictEqual(value);
  });

  it('keeps a numeric text a text', () => {
    const storage = createWebStorage('lumava');
    storage.set('phone', '13800000000');
    expect(storage.get('phone')).toBe('13800000000');
  });

  it('reads a missing, removed or unreadable key as the empty text', () => {
    const storage = createWebStorage('lumava');
    expect(storage.get('never')).toBe('');
    storage.set('gone', { a: 1 });
    storage.remove('gone');
    expect(storage.get('gone')).toBe('');
    localStorage.setItem('lumava:broken', '{"cut');
    expect(storage.get('broken')).toBe('');
  });

  it('keeps namespaces apart', () => {
    const app = createWebStorage('lumava');
    const pay = createWebStorage('lumava-pay');
    app.set('openid', 'from-app');
    expect(pay.get('openid')).toBe('');
    pay.set('openid', 'from-pay');
    pay.remove('other');
    expect(app.get('openid')).toBe('from-app');
    expect(pay.get('openid')).toBe('from-pay');
    app.remove('openid');
    expect(pay.get('openid')).toBe('from-pay');
  });

  it('survives a storage that refuses writes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as globalThis.Storage;
    const storage = createWebStorage('lumava', full);
    expect(() => storage.set('k', 1)).not.toThrow();
    expect(storage.get('k')).toBe('');
    warn.mockRestore();
  });
});
