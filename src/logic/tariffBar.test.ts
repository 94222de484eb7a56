/*
 * Checks how a day's periods turn into stretches of minutes for the bar, and which stretch a given
 * moment falls in. Periods go through daySegments first; minuteNow and segmentAt then work on its
 * result. Unlike the current-period test of the tariff, the bar does wrap a period past midnight.
 */
import { describe, expect, it } from 'vitest';
import { daySegments, minuteNow, segmentAt, type BarPeriod } from './tariffBar';

/**
 * Only the first four types get real rate fields here; the defaults 0.5 and 0.3 give the price
 * "0.80".
 */
const period = (startTime: string, endTime: string, chargeUnitType: number, e = 0.5, s = 0.3): BarPeriod => {
  const prefix = ['tip', 'peak', 'flat', 'valley'][chargeUnitType] ?? 'none';
  return { startTime, endTime, chargeUnitType, [`${prefix}ElectricityRate`]: e, [`${prefix}ServiceChargeRate`]: s };
};

/**
 * Flattens a stretch to start, end, index of the source period, name and price, the order of the
 * expected rows below.
 */
const stretch = (periods: BarPeriod[]) => daySegments(periods).map((s) => [s.start, s.end, s.period, s.name, s.price]);

describe('tariff bar segments', () => {
  // 22:00 to 06:00 becomes 1320–1440 and 0–360, both with the index of the one period they came
  // from. Times such as 24:30, or 24:00 as a start, drop the period, yet the index still counts
  // it: the only survivor of the last case keeps 3.
  it.each<[string, BarPeriod[], Array<[number, number, number, string, string]>]>([
    ['a day in three, to "24:00"', [period('00:00', '08:00', 3, 0.3, 0.2), period('08:00', '18:00', 1, 0.9, 0.4), period('18:00', '24:00', 2)], [
      [0, 480, 0, '谷', '0.50'],
      [480, 1080, 1, '峰', '1.30'],
      [1080, 1440, 2, '平', '0.80'],
    ]],
    ['a night period past midnight fills the end and the start of the day', [period('06:00', '22:00', 2), period('22:00', '06:00', 3, 0.2, 0.1)], [
      [360, 1320, 0, '平', '0.80'],
      [1320, 1440, 1, '谷', '0.30'],
      [0, 360, 1, '谷', '0.30'],
    ]],
    ['one that ends at "00:00" is not split into an empty stretch', [period('20:00', '00:00', 0)], [[1200, 1440, 0, '尖', '0.80']]],
    ['start equal to end is a whole day from that time', [period('08:00', '08:00', 2)], [
      [480, 1440, 0, '平', '0.80'],
      [0, 480, 0, '平', '0.80'],
    ]],
    ['unreadable times are left out; a type without price keeps its stretch', [
      period('8 am', '10:00', 1), period('10:00', '24:30', 1), period('24:00', '02:00', 1), { startTime: '10:00', endTime: '11:00', chargeUnitType: 12 },
    ], [[600, 660, 3, '', '']]],
  ])('%s', (_, periods, expected) => {
    expect(stretch(periods)).toEqual(expected);
  });

  it('takes no list, or a list with records missing, as no stretch', () => {
    expect(daySegments(undefined)).toEqual([]);
    // The missing record is skipped without stopping the rest.
    expect(daySegments([null as unknown as BarPeriod, period('01:00', '02:00', 2)])).toHaveLength(1);
  });
});

describe('the moment on the bar', () => {
  // Period 1 covers both ends of the day, and period 2, at 720–780, lies inside period 0.
  const segments = daySegments([period('06:00', '22:00', 2), period('22:00', '06:00', 3), period('12:00', '13:00', 0)]);

  // Seconds count as a fraction: 23:30:30 is 23 × 60 + 30 + 0.5 = 1410.5. One second before 06:00
  // is still below 360, so it belongs to the night period.
  it.each([
    [new Date(2026, 4, 12, 23, 30, 30), 1410.5, 1],
    [new Date(2026, 4, 12, 0, 0, 0), 0, 1],
    [new Date(2026, 4, 12, 5, 59, 59), 359 + 59 / 60, 1],
    [new Date(2026, 4, 12, 6, 0, 0), 360, 0],
    // overlapping periods: the later one, drawn on top
    [new Date(2026, 4, 12, 12, 30, 0), 750, 2],
  ])('%s is minute %d, in period %i', (now, minute, index) => {
    expect(minuteNow(now)).toBeCloseTo(minute, 6);
    expect(segmentAt(segments, minuteNow(now))?.period).toBe(index);
  });

  it('falls in no stretch where the periods leave a gap', () => {
    // The only stretch is 480–600, and 700 is 11:40.
    expect(segmentAt(daySegments([period('08:00', '10:00', 1)]), 700)).toBeUndefined();
  });
});
