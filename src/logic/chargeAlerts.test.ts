/*
 * Checks when a driver is alerted about a charge, using fixed instants instead of the real clock.
 * The start of the idle fee is tested alone first, since the free-time reminder is counted back
 * from it. The expected end of a charge and the notification ids are independent calculations with
 * their own tables.
 */
import { describe, expect, it } from 'vitest';
import { shanghaiMs } from '@contract/time';
import { expectedEndAt, feeStartsAt, freeTimeReminderAt, noticeId } from './chargeAlerts';

/**
 * Puts a time of day on 5 January 2026, so the tables can list clock times only; a result on
 * another day needs its full date.
 */
const at = (text: string) => shanghaiMs(`2026-01-05 ${text}`);
const MIN = 60_000;

describe('when the idle fee starts', () => {
  it.each([
    ['at once without fee hours', '10:00:00', '', '10:00:00'],
    ['at once within them', '10:00:00', '08:00:00-22:00:00', '10:00:00'],
    ['at their next start before them', '06:30:00', '08:00:00-12:00:00,14:00:00-23:00:00', '08:00:00'],
    ['at the next span between two', '12:30:00', '08:00:00-12:00:00,14:00:00-23:00:00', '14:00:00'],
    ['within a span that runs past midnight', '02:00:00', '22:00:00-06:00:00', '02:00:00'],
  ])('%s', (_case, from, span, fee) => {
    // A start inside a span comes back unchanged. In the last row 02:00 belongs to the span that
    // began at 22:00 the evening before.
    expect(feeStartsAt(at(from), span)).toBe(at(fee));
  });

  it('after the last span of the day, the next morning', () => {
    expect(feeStartsAt(at('23:30:00'), '08:00:00-22:00:00')).toBe(shanghaiMs('2026-01-06 08:00:00'));
  });
});

describe('free-time reminder', () => {
  const end = at('10:00:00');
  it.each([
    ['five minutes before the fee', { freeTime: 15, money: 0.5 }, end, { at: end + 10 * MIN, feeFrom: end + 15 * MIN }],
    ['at the end when the free time is shorter than five minutes', { freeTime: 3 }, end, { at: end, feeFrom: end + 3 * MIN }],
    ['at once when the end was learned late', { freeTime: 15 }, end + 12 * MIN, { at: end + 12 * MIN, feeFrom: end + 15 * MIN }],
    ['before the fee hours, not the free time', { freeTime: 15, occupySpan: '22:00:00-23:59:59' }, end, { at: at('21:55:00'), feeFrom: at('22:00:00') }],
  ])('comes %s', (_case, rule, now, expected) => {
    // With 15 free minutes the fee starts at 10:15 and the reminder is due at 10:10. With 3 it
    // would fall at 09:58, so it is held to the end at 10:00; learned at 10:12, it comes at 10:12.
    // A rule without money still counts as charging a fee.
    expect(freeTimeReminderAt(end, rule, now)).toEqual(expected);
  });

  it.each([
    ['no rule', null, end],
    ['a rule without a free time', { money: 1 }, end],
    ['a fee of nothing', { freeTime: 15, money: 0 }, end],
    ['a fee that has begun', { freeTime: 15 }, end + 16 * MIN],
  ])('does not come for %s', (_case, rule, now) => {
    expect(freeTimeReminderAt(end, rule, now)).toBeNull();
  });
});

describe('expected end of a charge', () => {
  const read = at('10:00:00');
  it.each([
    ['the minutes until full', 45, null, read + 45 * MIN],
    ['the option, when it runs out first', 45, 20, read + 20 * MIN],
    ['the option alone (two-wheel piles send no time)', null, 90, read + 90 * MIN],
    ['nothing without either', null, null, null],
    ['nothing from a zero', 0, null, null],
  ])('from %s', (_case, timeLeft, optionLeft, expected) => {
    // A zero is dropped as unknown; otherwise it would win the minimum and put the end at the
    // reading itself.
    expect(expectedEndAt(read, timeLeft, optionLeft)).toBe(expected);
  });
});

it('gives each charge two stable notice ids within 31 bits', () => {
  // The lowest bit of an id holds the kind, even for 'ended' and odd for 'freeTime', so the two
  // ids of one charge can't be equal. Different charges are told apart only by the hash of their
  // sequence number.
  const ids = ['LC20260105100000001', 'LC20260105100000002'].flatMap((seq) => [noticeId(seq, 'ended'), noticeId(seq, 'freeTime')]);
  expect(new Set(ids).size).toBe(4);
  expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id < 2 ** 31)).toBe(true);
  expect(noticeId('LC20260105100000001', 'ended')).toBe(ids[0]);
});
