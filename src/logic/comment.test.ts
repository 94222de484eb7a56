/*
 * Tests the masking of comment text and the toggling of tags, and pins the make-up of the real
 * bad-word list. Most masking cases run against that list, so their results depend on its entries
 * and their order. The list checks hold the counts and the ordering the masking relies on, and an
 * edit to the list has to be carried into those numbers.
 */
import { describe, expect, it } from 'vitest';
import { BAD_WORDS } from './badWords';
import { maskBadWords, toggleTag } from './comment';

describe('maskBadWords', () => {
  // Taken from the list itself: one code point stored as two UTF-16 units, which is why its mask
  // is two stars.
  const astral = BAD_WORDS.find((w) => [...w].length === 1 && w.length === 2)!;

  it.each([
    ['a phone number with 13 in it', '电话13800001101', '电话**800001101'],
    ['every 13, left to right', '2013年1313', '20**年****'],
    ['capitals where the list has small letters', 'ON9仔', '***仔'],
    ['small letters where the list has capitals', '真是sb', '真是**'],
    ['a character outside the basic plane: two stars', astral, '**'],
    ['a one-character entry inside an ordinary word', '操作方便', '*作方便'],
    ['ordinary text', '充电很快,车位好找', '充电很快,车位好找'],
    ['nothing', '', ''],
  ])('%s', (_name, text, masked) => {
    expect(maskBadWords(text)).toBe(masked);
  });

  // The pass for "13" turns the text into "**X", so the later entry "13X" finds nothing.
  it('masks an entry of "13" and one more character as two stars and that character, since "13" comes first', () => {
    expect(maskBadWords('13X', ['13', '13X'])).toBe('**X');
  });

  it('never matches an entry that holds an earlier one whole: only its other characters stay', () => {
    // The next result rests on this order; with the longer entry first, all four characters would
    // become stars.
    expect(BAD_WORDS.indexOf('垃圾')).toBeLessThan(BAD_WORDS.indexOf('垃圾客服'));
    expect(maskBadWords('垃圾客服')).toBe('**客服');
  });
});

describe('the bad-word list', () => {
  const chars = (w: string) => [...w].length;
  // The default sort compares UTF-16 units and would put surrogate pairs before U+E000 to U+FFFF;
  // a prefix sorts before the longer word.
  const byCodePoint = (a: string, b: string) => {
    const x = [...a].map((c) => c.codePointAt(0)!);
    const y = [...b].map((c) => c.codePointAt(0)!);
    for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
    return x.length - y.length;
  };

  it('has the size, the kinds and the order it is built to', () => {
    expect(BAD_WORDS).toHaveLength(321);
    // One less than the length: exactly one entry is in the list twice.
    expect(new Set(BAD_WORDS).size).toBe(320);
    expect(BAD_WORDS[0]).toBe('13');
    expect(BAD_WORDS.filter((w) => chars(w) === 1 && w.length === 1)).toHaveLength(21);
    expect(BAD_WORDS.filter((w) => chars(w) === 1 && w.length === 2)).toHaveLength(5);
    expect(Math.max(...BAD_WORDS.map(chars))).toBe(8);
    expect(BAD_WORDS.filter((w) => /[A-Za-z0-9]/.test(w))).toHaveLength(12);
    expect(BAD_WORDS.filter((w) => chars(w) === 2 || chars(w) === 3).length).toBeGreaterThan(321 / 2);
    const head = BAD_WORDS.slice(0, 295);
    expect([...head].sort(byCodePoint)).toEqual(head);
    expect([...BAD_WORDS.slice(295)].sort(byCodePoint)).not.toEqual(BAD_WORDS.slice(295));
    // Entries holding an earlier one, the repeat included; by their turn the earlier pass has
    // already starred that part.
    expect(BAD_WORDS.filter((w, i) => BAD_WORDS.slice(0, i).some((e) => w.toLowerCase().includes(e.toLowerCase())))).toHaveLength(76);
    // Plain text only: nothing a pattern would read as more than itself.
    expect(BAD_WORDS.filter((w) => /[\s.*+?^${}()|[\]\\%_]/.test(w))).toEqual([]);
  });
});

describe('toggleTag', () => {
  it('keeps the order of choice and takes a tag out of its place', () => {
    let chosen: number[] = [];
    // The list goes [3], [3,1], [3,1,2] and then [3,2], as the second 1 takes the first out.
    for (const v of [3, 1, 2, 1]) chosen = toggleTag(chosen, v);
    expect(chosen.join(',')).toBe('3,2');
    expect(toggleTag(['1', '2'], '1')).toEqual(['2']);
  });
});
