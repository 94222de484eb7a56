/*
 * Checks the session rules against an in-memory store and a fixed clock. The first group passes
 * token, end time and current time straight to the validity rule; the second lets the start,
 * renewal and end functions write to a store, then reads back both the raw keys and the resulting
 * validity. Every case builds its own store, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { endSession, hasToken, isSessionValid, KEYS, renewSession, sessionValid, SESSION_SPAN_MS, startSession, type KeyValueStore } from './session';

/**
 * The explicit offset makes this the same instant in every time zone, and passing it as `now`
 * keeps the real clock out of the results.
 */
const NOON = Date.parse('2026-03-02T12:00:00+08:00');
const DAY = 86_400_000;

/**
 * A missing key reads as the empty text, the case the validity rule has to cope with. `data` is
 * exposed so that tests can inspect raw writes.
 */
function store(initial: Record<string, unknown> = {}): KeyValueStore & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  return { data, get: (k) => (data.has(k) ? data.get(k) : ''), set: (k, v) => void data.set(k, v) };
}

describe('session valid', () => {
  // The comparison is strict: NOON + 1 is valid, NOON itself is not. Empty or undefined end times
  // count as 0 and so lie in the past.
  it.each([
    ['no token stored', '', NOON + DAY, false],
    ['a token but no expireTime (the empty text of a missing key)', 'tok', '', false],
    ['a token but expireTime missing altogether', 'tok', undefined, false],
    ['a token that is not a text', 123, NOON + DAY, false],
    ['one millisecond before expireTime', 'tok', NOON + 1, true],
    ['exactly at expireTime', 'tok', NOON, false],
    ['a day after expiry, the token still stored', 'tok', NOON - DAY, false],
    ['expireTime kept as a numeric text', 'tok', String(NOON + DAY), true],
  ])('%s → %s', (_case, token, expireTime, valid) => {
    expect(isSessionValid(token, expireTime, NOON)).toBe(valid);
  });
});

describe('starting, renewing and ending a session', () => {
  // 179 × 86,400,000 is 15,465,600,000 ms. Expiry removes nothing, so `hasToken` stays true while
  // `sessionValid` turns false.
  it('a log-in stores token, record and now + 179 days; a day past that the stored token no longer counts', () => {
    const s = store();
    const member = { token: 'abc', memberId: 5, phone: '13800000001' };
    startSession(s, member, NOON);
    expect(SESSION_SPAN_MS).toBe(179 * DAY);
    expect(s.data.get(KEYS.token)).toBe('abc');
    expect(s.data.get(KEYS.expireTime)).toBe(NOON + 15465600000);
    expect(s.data.get(KEYS.user)).toEqual(member);
    expect(sessionValid(s, NOON + SESSION_SPAN_MS - 1)).toBe(true);
    expect(sessionValid(s, NOON + SESSION_SPAN_MS + DAY)).toBe(false);
    expect(hasToken(s)).toBe(true);
  });

  // An empty token must leave both keys alone; extending only the end time would prolong the old
  // token.
  it('a renewal replaces the token and the span only when a token came', () => {
    const s = store({ BussinessToken: 'old', expireTime: NOON });
    renewSession(s, '', NOON + DAY);
    expect([s.data.get(KEYS.token), s.data.get(KEYS.expireTime)]).toEqual(['old', NOON]);
    renewSession(s, 'new', NOON + DAY);
    expect([s.data.get(KEYS.token), s.data.get(KEYS.expireTime)]).toEqual(['new', NOON + DAY + SESSION_SPAN_MS]);
  });

  // The whole store is compared, so a change to any other key fails the test. `expireTime` still
  // lies a day ahead, which leaves the emptied token as the sole reason the session is over.
  it('ending empties token and record and keeps every other key, so the session is over while expireTime lies ahead', () => {
    const s = store({ BussinessToken: 'tok', expireTime: NOON + DAY, user: { memberId: 1 }, openid: 'o-1', inviterId: '7' });
    endSession(s);
    expect(Object.fromEntries(s.data)).toEqual({ BussinessToken: '', expireTime: NOON + DAY, user: '', openid: 'o-1', inviterId: '7' });
    expect(sessionValid(s, NOON)).toBe(false);
    expect(hasToken(s)).toBe(false);
  });
});
