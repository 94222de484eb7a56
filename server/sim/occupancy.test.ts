/*
 * Checks the idle fee as a pure calculation, without a database: each case lays its changes over
 * one base rule and compares both the fee and the instant the cap was reached. The cases cover
 * free time, whole minutes, the cap, the daily hours and the time scale.
 */
import { describe, expect, it } from 'vitest';
import { idleFee, type OccupancyRule } from './occupancy';
import { at } from '../lib/time';

/**
 * At 1 per minute the cap of 20 takes 20 counted minutes, so an occupation from 10:00 reaches it
 * at 10:30, after the 10 free ones.
 */
const day: OccupancyRule = { freeTime: 10, money: 1, cappingMoney: 20, occupySpan: '08:00:00-22:00:00' };

describe('idleFee', () => {
  // Columns: name, rule changes, start, end, time scale, result. At 0.3 a minute the cap needs 20
  // / 0.3, rounded up to 67 minutes, and 10:10 plus 67 gives 11:17. At scale 60, 25 s count as 25
  // minutes, 10 of them free.
  it.each<[string, Partial<OccupancyRule>, string, string, number, { fee: number; cappedAt: string | null }]>([
    ['nothing within the free time', {}, '2026-03-02 10:00:00', '2026-03-02 10:09:59', 1, { fee: 0, cappedAt: null }],
    ['whole minutes after the free time', {}, '2026-03-02 10:00:00', '2026-03-02 10:25:59', 1, { fee: 15, cappedAt: null }],
    ['the cap, reached at the minute that fills it', {}, '2026-03-02 10:00:00', '2026-03-02 11:00:00', 1, { fee: 20, cappedAt: '2026-03-02 10:30:00' }],
    ['a cap that is no whole number of minutes', { money: 0.3 }, '2026-03-02 10:00:00', '2026-03-02 12:00:00', 1, { fee: 20, cappedAt: '2026-03-02 11:17:00' }],
    ['only the minutes within the span', {}, '2026-03-02 21:40:00', '2026-03-02 23:30:00', 1, { fee: 10, cappedAt: null }],
    ['free time that ends outside the span: counts from its next opening', {}, '2026-03-02 21:55:00', '2026-03-03 08:05:00', 1, { fee: 5, cappedAt: null }],
    [
      'two spans with a gap',
      { cappingMoney: 30, occupySpan: '07:00:00-12:00:00,14:00:00-23:00:00' },
      '2026-03-02 11:50:00',
      '2026-03-02 14:20:00',
      1,
      { fee: 20, cappedAt: null },
    ],
    ['a span over midnight', { freeTime: 0, money: 0.1, occupySpan: '22:00:00-06:00:00' }, '2026-03-02 23:00:00', '2026-03-03 01:00:00', 1, { fee: 12, cappedAt: null }],
    ['minutes sped up by the time scale', {}, '2026-03-02 10:00:00', '2026-03-02 10:00:25', 60, { fee: 15, cappedAt: null }],
    ['no fee without a price', { money: 0 }, '2026-03-02 10:00:00', '2026-03-02 12:00:00', 1, { fee: 0, cappedAt: null }],
  ])('%s', (_name, rule, from, until, scale, want) => {
    const got = idleFee({ ...day, ...rule }, at(from), at(until), scale);
    expect(got).toEqual({ fee: want.fee, cappedAt: want.cappedAt === null ? null : at(want.cappedAt) });
  });
});
