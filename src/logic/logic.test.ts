/*
 * Tests small helpers that stand apart from each other: dictionary texts, the cleaning of typed
 * numbers, readings of pile QR codes, page addresses and the share card. They have no state in
 * common, so each case is just an input and its expected output. Many cases fix what happens to
 * input that does not fit: it is returned as it came, cleaned, or answered with null.
 */
import { describe, expect, it } from 'vitest';
import { allFilter } from './dict';
import { cleanTerminalNumber } from './input';
import { launchReading, looseReading, strictReading } from './qr';
import { buildUrl, parseUrl } from './route';
import { shareCard } from './share';

describe('allFilter', () => {
  // Text and number keys are mixed on purpose, as values are compared as text; of the two items
  // with 3, the first one wins.
  const items = [
    { itemValue: '2', itemText: '免费WiFi' },
    { itemValue: 3, itemText: '对外开放' },
    { itemValue: 3, itemText: 'second match' },
  ];
  it.each([
    [2, '免费WiFi'],
    ['3', '对外开放'],
    [9, 9],
    ['x', 'x'],
  ] as const)('%s → %s', (value, text) => {
    expect(allFilter(value, items)).toBe(text);
  });
  it('returns the value when there are no items', () => {
    expect(allFilter(1, [])).toBe(1);
    expect(allFilter(1, undefined)).toBe(1);
  });
});

describe('terminal number cleaning', () => {
  // In "1.2.3" the first point stays and later ones go. A point at the end is kept, so that
  // decimals can still be typed after it.
  it.each([
    ['12.345', '12.34'],
    ['..12', '12'],
    ['1.2.3', '1.23'],
    ['a1b2', '12'],
    ['1...5', '1.5'],
    ['.', ''],
    ['3020100000000101', '3020100000000101'],
    ['12.', '12.'],
  ])('%s → %s', (typed, cleaned) => {
    expect(cleanTerminalNumber(typed)).toBe(cleaned);
  });
});

describe('pile QR readings', () => {
  const code = '3020100000000101';
  // The padding goes in front, so the link reaches 57 characters with the code still at its end.
  const link = `https://lumava.example/miniprogram/${code}`.padStart(57, 'x');
  it('loose reading takes the part after the marker, else the whole text', () => {
    expect(looseReading(`https://a.example/miniprogram/${code}`)).toBe(code);
    expect(looseReading(code)).toBe(code);
    expect(looseReading('anything at all')).toBe('anything at all');
  });
  it('strict reading accepts only 57-character links and 16-character codes', () => {
    expect(link).toHaveLength(57);
    expect(strictReading(link)).toBe(code);
    expect(strictReading(code)).toBe(code);
    expect(strictReading('30201000000001010000')).toBeNull();
    // The right length alone is not enough: without the marker there is no code to take.
    expect(strictReading('x'.repeat(57))).toBeNull();
  });
  // A bare code is refused here, while the loose and the strict reading both take it.
  it('launch reading needs the marker', () => {
    expect(launchReading(`https://a.example/miniprogram/${code}`)).toBe(code);
    expect(launchReading(code)).toBeNull();
  });
});

describe('routes', () => {
  it('carries any text whole in one query value', () => {
    // Holds the characters that would split or end a query, a percent sign that starts no valid
    // escape, and a plus that must not come back as a space.
    const nasty = 'a&b=c?d/#e%f 中文+';
    const url = buildUrl('pages/skip/rechargeing', { result: nasty });
    expect(url.startsWith('/pages/skip/rechargeing?result=')).toBe(true);
    expect(parseUrl(url)).toEqual({ route: 'pages/skip/rechargeing', query: { result: nasty } });
  });
  it('reads hash routes and leaves broken escapes as they are', () => {
    // %E4 alone is an incomplete UTF-8 sequence, on which decodeURIComponent throws; the raw text
    // is expected back.
    expect(parseUrl('#/pages/details/details?id=7&x=%E4')).toEqual({ route: 'pages/details/details', query: { id: '7', x: '%E4' } });
    expect(parseUrl('pages/me/me')).toEqual({ route: 'pages/me/me', query: {} });
  });
});

describe('share card', () => {
  // The whole object is compared, so the token must not turn up in the path.
  it('carries the inviter id of a stored member', () => {
    expect(shareCard({ memberId: 42, token: 't' })).toEqual({ title: 'Lumava', path: '/pages/index/index?inviterId=42' });
  });
  // An empty string and an empty record both count as no member.
  it('has a plain path without a member, and the page picture when set', () => {
    expect(shareCard('')).toEqual({ title: 'Lumava', path: '/pages/index/index' });
    expect(shareCard({}, 'https://img/x.jpg')).toEqual({ title: 'Lumava', path: '/pages/index/index', imageUrl: 'https://img/x.jpg' });
  });
});
