/*
 * Checks how values survive the trip through localStorage: text keys are kept as they are, other
 * values as JSON, and a missing key reads as the empty text. Tests write through the storage and
 * look at the raw entries, or plant raw entries and read them back. Further tests cover prefixed
 * contexts, the move from prefixed keys to plain ones, and a backing store that throws on writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adoptNamespacedKeys, createWebStorage } from './storage';
import { TEXT_KEYS } from '@/logic/session';

/**
 * Gives a new instance on each call, so a value set by one and read by another can only have come
 * through localStorage.
 */
const app = () => createWebStorage({ textKeys: TEXT_KEYS });

describe('web storage', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['text', 'abc'],
    ['numeric text', '13800000000'],
    ['text that reads as JSON', 'true'],
    ['empty text', ''],
    ['number', 1718000000000],
    ['zero', 0],
    ['boolean', false],
    ['null', null],
    ['record', { memberId: 7, phone: '13800000000', vip: { level: 2 } }],
    ['array', [1, 'two', { three: 3 }]],
  ])('gives back a stored %s with its type', (_kind, value) => {
    app().set('key', value);
    // Strict, because the type matters: the text "true" is stored with JSON quotes and comes back
    // as text, while false is stored bare and comes back as a boolean.
    expect(app().get('key')).toStrictEqual(value);
  });

  it('keeps the app keys under their own names, texts as they are and the rest as JSON', () => {
    const s = app();
    s.set('BussinessToken', '123456');
    s.set('expireTime', 1900000000000);
    s.set('isType', true);
    s.set('user', { memberId: 7 });
    s.set('Invoicing', '{"enterpriseName":"宁波某公司"}');
    // Compares the whole store, so a stray or prefixed entry would fail too.
    expect({ ...localStorage }).toEqual({
      BussinessToken: '123456',
      expireTime: '1900000000000',
      isType: 'true',
      user: '{"memberId":7}',
      Invoicing: '{"enterpriseName":"宁波某公司"}',
    });
    expect(s.get('BussinessToken')).toBe('123456');
    expect(s.get('Invoicing')).toBe('{"enterpriseName":"宁波某公司"}');
    s.set('user', '');
    // The empty text is written without JSON quotes even under a key that is not a text key.
    expect(localStorage.getItem('user')).toBe('');
    expect(s.get('user')).toBe('');
  });

  it('reads values set by hand: JSON with its type, anything else as its text', () => {
    localStorage.setItem('expireTime', '1900000000000');
    localStorage.setItem('user', '{"memberId":7}');
    localStorage.setItem('paymentTypes', 'not json');
    // The quotes belong to the value here: a text key is not parsed.
    localStorage.setItem('BussinessToken', '"quoted"');
    const s = app();
    expect(s.get('expireTime')).toBe(1900000000000);
    expect(s.get('user')).toEqual({ memberId: 7 });
    expect(s.get('paymentTypes')).toBe('not json');
    expect(s.get('BussinessToken')).toBe('"quoted"');
  });

  it('reads a missing or removed key as the empty text', () => {
    const s = app();
    expect(s.get('never')).toBe('');
    s.set('gone', { a: 1 });
    s.remove('gone');
    expect(s.get('gone')).toBe('');
    // Setting undefined removes the key; turned into a string, it would be stored as the word
    // "undefined".
    s.set('BussinessToken', undefined);
    expect(localStorage.getItem('BussinessToken')).toBeNull();
  });

  it('keeps a namespace apart from the app', () => {
    const pay = createWebStorage({ namespace: 'lumava-pay', textKeys: TEXT_KEYS });
    app().set('openid', 'from-app');
    expect(pay.get('openid')).toBe('');
    pay.set('openid', 'from-pay');
    // Only the stored name gets the prefix. Whether a key holds text is decided by its bare name,
    // so openid is unquoted here as well.
    expect(localStorage.getItem('lumava-pay:openid')).toBe('from-pay');
    app().remove('openid');
    expect(pay.get('openid')).toBe('from-pay');
  });

  it('moves the keys an earlier version kept in its namespace, without overwriting newer ones', () => {
    // Text keys were once stored as JSON too, so the quotes go when the value is moved.
    localStorage.setItem('lumava:BussinessToken', '"tok"');
    localStorage.setItem('lumava:expireTime', '1900000000000');
    localStorage.setItem('lumava:user', '{"memberId":7}');
    localStorage.setItem('lumava:phone', '"13800000001"');
    // Not valid JSON, so it is dropped: the old entry is deleted and no plain key is written.
    localStorage.setItem('lumava:broken', '{"cut');
    // The colon is part of the prefix, so "lumava-pay:" does not match "lumava:" and this entry
    // stays.
    localStorage.setItem('lumava-pay:openid', '"pay"');
    // The plain key is already set and wins; the older number is deleted with its prefixed key.
    localStorage.setItem('phone', '13900000009');
    const s = app();
    adoptNamespacedKeys('lumava', s);
    expect({ ...localStorage }).toEqual({
      BussinessToken: 'tok',
      expireTime: '1900000000000',
      user: '{"memberId":7}',
      phone: '13900000009',
      'lumava-pay:openid': '"pay"',
    });
    expect(s.get('expireTime')).toBe(1900000000000);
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
    const storage = createWebStorage({ backing: full });
    // The failed write is logged and swallowed, and the key then reads as if it had never been
    // set.
    expect(() => storage.set('k', 1)).not.toThrow();
    expect(storage.get('k')).toBe('');
    warn.mockRestore();
  });
});
