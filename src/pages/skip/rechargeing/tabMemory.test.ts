/*
 * Runs the tab's note of a started charge against in-memory stores passed in as `store`, so no
 * real session storage is involved. A note carries the mark of the load that wrote it, and `get`
 * hands back only notes with a different mark.
 */
import { describe, expect, it } from 'vitest';
import { browserTabMemory } from './tabMemory';

function store(initial: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(initial));
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  } as Storage;
}

describe('the tab memory of a started charge', () => {
  it('gives back what an earlier load of the tab kept, never what this load noted itself', () => {
    // The mark `before` plays the part of another load; `get` drops it, leaving just the two
    // fields compared.
    const earlier = store({ 'lumava-charging:started': JSON.stringify({ connector: '8801010101010101', seqId: 'LC1', load: 'before' }) });
    expect(browserTabMemory(() => earlier).get()).toEqual({ connector: '8801010101010101', seqId: 'LC1' });

    const own = store();
    const memory = browserTabMemory(() => own);
    memory.set({ connector: '8801010101010101', seqId: 'LC2' });
    expect(memory.get()).toBeNull();
    memory.set(null);
    expect(own.getItem('lumava-charging:started')).toBeNull();
  });

  // These fail in turn at parsing, at the type check on `connector`, and at the null check.
  it.each([['not json {'], [JSON.stringify({ connector: 8801, seqId: 'LC1' })], ['null']])('reads %s as nothing kept', (text) => {
    expect(browserTabMemory(() => store({ 'lumava-charging:started': text })).get()).toBeNull();
  });

  it('without a session store keeps nothing and throws nothing', () => {
    const memory = browserTabMemory(() => undefined);
    expect(() => memory.set({ connector: 'x', seqId: '' })).not.toThrow();
    expect(memory.get()).toBeNull();
  });
});
