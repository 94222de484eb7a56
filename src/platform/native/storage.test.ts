/*
 * Exercises the native storage on fake preference and secure stores whose contents, write order
 * and failures the tests control. A storage is opened, which loads its keys into memory; later
 * reads come from there while writes trail behind to the fakes. Tests therefore await flushed()
 * before they look at a store. Opening again on the same fakes plays the part of an app restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createFakePlugins, type FakePlugins } from '../fake/plugins';
import { createNativeStorage } from './storage';

let fake: FakePlugins;
let warn: MockInstance<typeof console.warn>;
const open = (namespace = 'lumava') => createNativeStorage(fake.plugins, namespace);

beforeEach(() => {
  fake = createFakePlugins();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('native storage', () => {
  it('is read synchronously from what was stored before the start, in its own namespace only', async () => {
    fake.preferences.set('lumava:phone', '"13800000001"');
    fake.preferences.set('lumava:isType', 'true');
    fake.preferences.set('lumava:paymentTypes', '{"a":[1,2]}');
    fake.preferences.set('lumava:broken', '{"cut sh');
    // The prefix includes the colon, so 'lumava-pay:phone' does not start with 'lumava:' and stays
    // out of the first namespace, though the names begin alike.
    fake.preferences.set('lumava-pay:phone', '"13900000000"');
    fake.preferences.set('other', '"x"');
    fake.secure.set('lumava:BussinessToken', '"tok-1"');

    const storage = await open();
    expect(storage.get('phone')).toBe('13800000001');
    expect(storage.get('isType')).toBe(true);
    expect(storage.get('paymentTypes')).toEqual({ a: [1, 2] });
    expect(storage.get('BussinessToken')).toBe('tok-1');
    expect(storage.get('broken')).toBe('');
    expect(storage.get('inviterId')).toBe('');
    expect((await open('lumava-pay')).get('phone')).toBe('13900000000');
  });

  it('keeps the token and the member record in the secure store only, the rest in the preferences', async () => {
    const storage = await open();
    storage.set('BussinessToken', 'tok-2');
    storage.set('user', { memberId: 7, token: 'tok-2' });
    storage.set('expireTime', 1_900_000_000_000);
    await storage.flushed();

    expect(fake.secure.get('lumava:BussinessToken')).toBe('"tok-2"');
    expect(JSON.parse(fake.secure.get('lumava:user') ?? '')).toEqual({ memberId: 7, token: 'tok-2' });
    expect(fake.preferences.get('lumava:expireTime')).toBe('1900000000000');
    // The member record repeats the token, so every preference value is searched, not just the
    // token's own key.
    expect([...fake.preferences.values()].join()).not.toContain('tok-2');

    // What a later start of the app finds.
    const again = await open();
    expect(again.get('BussinessToken')).toBe('tok-2');
    expect(again.get('user')).toEqual({ memberId: 7, token: 'tok-2' });
    expect(again.get('expireTime')).toBe(1_900_000_000_000);
  });

  it('answers from memory at once and hands out copies, not the stored record', async () => {
    const storage = await open();
    // Holds back preference writes until release, so whatever is read meanwhile can only have come
    // from memory.
    const gate = fake.hold('preferences');
    storage.set('paymentTypes', { list: [1] });
    expect(fake.preferences.has('lumava:paymentTypes')).toBe(false);
    const read = storage.get('paymentTypes') as { list: number[] };
    expect(read).toEqual({ list: [1] });
    // Changes the caller's parsed object only. Memory keeps JSON text and parses it at each get,
    // so the next read is again { list: [1] }.
    read.list.push(2);
    expect(storage.get('paymentTypes')).toEqual({ list: [1] });
    gate.release();
    await storage.flushed();
    expect(fake.preferences.get('lumava:paymentTypes')).toBe('{"list":[1]}');
  });

  it('lands on the last of several quick writes of one key', async () => {
    const storage = await open();
    const gate = fake.hold('secure');
    storage.set('BussinessToken', 'old');
    storage.remove('BussinessToken');
    storage.set('BussinessToken', 'new');
    // Undefined has no JSON form, so this acts as a remove and the key then reads as ''.
    storage.set('user', undefined);
    gate.release();
    await storage.flushed();
    // Writes of one key are chained, each starting after the one before has settled; run side by
    // side, the remove could land last and lose 'new'. The filter leaves out the removal of
    // `user`, which has its own chain.
    expect(fake.writes.filter((w) => w.includes('BussinessToken'))).toEqual([
      'secure set lumava:BussinessToken',
      'secure remove lumava:BussinessToken',
      'secure set lumava:BussinessToken',
    ]);
    expect(fake.secure.get('lumava:BussinessToken')).toBe('"new"');
    expect(storage.get('user')).toBe('');
  });

  it('goes on with the value in memory when a write fails, and logs the key but never the value', async () => {
    const storage = await open();
    const gate = fake.hold('secure');
    storage.set('BussinessToken', 'secret-tok');
    // Makes the held write reject. The storage catches and logs that, so flushed() below still
    // resolves.
    gate.fail(new Error('keystore locked'));
    await storage.flushed();
    expect(storage.get('BussinessToken')).toBe('secret-tok');
    // Joins all arguments of all warnings, so the token would be found wherever it was logged.
    const logged = warn.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(logged).toContain('BussinessToken');
    expect(logged).toContain('keystore locked');
    expect(logged).not.toContain('secret-tok');
    // The next write of the key is not held up by the failed one.
    storage.set('BussinessToken', 'tok-3');
    await storage.flushed();
    expect(fake.secure.get('lumava:BussinessToken')).toBe('"tok-3"');
  });

  it('starts empty but working when the stores cannot be read', async () => {
    // Just the reading calls are broken. Each rejection is caught and logged during loading, so
    // open() resolves with empty memory, and the later write still reaches the preferences.
    fake.plugins.preferences.keys = () => Promise.reject(new Error('no prefs'));
    fake.plugins.secure.getItem = () => Promise.reject(new Error('no keychain'));
    const storage = await open();
    expect(storage.get('BussinessToken')).toBe('');
    storage.set('phone', '13800000001');
    await storage.flushed();
    expect(fake.preferences.get('lumava:phone')).toBe('"13800000001"');
    expect(warn).toHaveBeenCalled();
  });
});
