/*
 * Tests the figures and drawings of the charging screen with fixed inputs: ring, gun name, finish
 * time, two-wheel option and curve. No case reads the real clock; the reading time is passed in,
 * so the results do not depend on when or where they run. Unknown input should give null or empty
 * text rather than a made-up zero.
 */
import { describe, expect, it } from 'vitest';
import { shanghaiMs } from '@contract/time';
import {
  addPoint,
  clockText,
  curvePaths,
  finishAt,
  gunTitle,
  niceTop,
  optionFigures,
  powerBand,
  ringShare,
  type CurvePoint,
} from './liveScreen';

const at = (text: string) => shanghaiMs(text);

describe('ring and gun', () => {
  // Empty text stays unknown although Number('') is 0, and shares outside 0 to 1 are clamped.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [0, 0],
    [42, 0.42],
    ['55', 0.55],
    [130, 1],
    [-5, 0],
  ])('draws a state of charge of %s as a share of %s', (soc, share) => {
    expect(ringShare(soc)).toBe(share);
  });

  // The station's own name wins even where the kind says otherwise; without it the last two digits
  // are used, and "00" names no gun.
  it.each([
    ['8801010101010101', { connectorName: '直流01号枪', chargingType: 2 }, '直流01号枪'],
    ['8801010101010102', { chargingType: 1 }, '直流02号枪'],
    ['8802020202020207', { chargingType: 2 }, '交流07号枪'],
    ['8802020202020207', null, '07号枪'],
    ['8802020202020200', null, ''],
  ])('names the gun of %s', (connector, gun, title) => {
    expect(gunTitle(connector, gun)).toBe(title);
  });
});

describe('finish', () => {
  it('estimates the finish from the minutes left, on the Shanghai clock, the next day marked', () => {
    const read = at('2026-01-05 23:30:00');
    expect(finishAt(45, read)).toBe(read + 45 * 60_000);
    expect(clockText(finishAt(20, read)!, read)).toBe('23:50');
    // 45 minutes after 23:30 is past midnight, so the day mark appears; 20 minutes after is not.
    expect(clockText(finishAt(45, read)!, read)).toBe('次日00:15');
    expect([finishAt(0, read), finishAt(null, read), finishAt('x', read)]).toEqual([null, null, null]);
  });
});

describe('two-wheel option', () => {
  it('by energy: what is left of the kWh bought and how long it takes at the present power', () => {
    // 3 − 1.2 leaves 1.8 kWh, and 1.8 ÷ 0.4 kW is 4.5 hours or 270 minutes. The 180 minutes
    // already charged play no part here.
    expect(optionFigures({ chargingType: 3, money: 5, kWh: 3, bandPrices: [] }, { kWh: 1.2, kW: 0.4, minutes: 180 })).toEqual({
      paid: '￥5',
      kind: '3度',
      buys: { label: '剩余可充', value: '1.8度' },
      used: expect.closeTo(0.4, 9),
      minutesLeft: 270,
    });
  });

  it('by power: the hours the money buys in the band of the output, and what is left of them', () => {
    // 0.4 kW is 400 W, band 1, at 0.8 an hour: 3 ÷ 0.8 is 3.75 hours or 225 minutes, and 60 used
    // leave 165.
    const option = { chargingType: 2, money: 3, kWh: null, bandPrices: [0.5, 0.8, 1.0] };
    expect(optionFigures(option, { kWh: 0.4, kW: 0.4, minutes: 60 })).toEqual({
      paid: '￥3',
      kind: '按功率计费',
      buys: { label: '可充时长', value: '3小时45分' },
      used: 60 / 225,
      minutesLeft: 165,
    });
    // No output yet, or a band the station has no price for: only what was paid.
    expect(optionFigures(option, { kWh: 0, kW: 0, minutes: 0 }).buys).toBeNull();
    // 900 W falls in band 4, and only bands 0 to 2 have a price.
    expect(optionFigures(option, { kWh: 0, kW: 0.9, minutes: 0 }).buys).toBeNull();
  });

  // An upper bound belongs to its own band: 200 ÷ 200 rounds up to 1, less 1 is 0. Without the
  // clamp 0 W would give −1.
  it.each([
    [0, 0],
    [200, 0],
    [201, 1],
    [400, 1],
    [401, 2],
    [1600, 7],
  ])('puts %s W in band %s', (watts, band) => {
    expect(powerBand(watts)).toBe(band);
  });
});

describe('curve', () => {
  const point = (i: number, kW = 60, soc: number | null = 40 + i): CurvePoint => ({ at: i * 5000, kW, soc });

  it('keeps every tick up to the cap, then thins the older half', () => {
    let curve: CurvePoint[] = [];
    for (let i = 0; i < 4; i++) curve = addPoint(curve, point(i), 4);
    expect(curve.map((p) => p.at / 5000)).toEqual([0, 1, 2, 3]);
    // Five points pass the cap of 4: the older half is points 0 and 1, of which 1 goes, and the
    // newer three stay whole.
    curve = addPoint(curve, point(4), 4);
    expect(curve.map((p) => p.at / 5000)).toEqual([0, 2, 3, 4]);
  });

  it('draws power against a round top and the state of charge against 100 %, leaving out ticks without it', () => {
    // SVG's y grows downwards, so 120 of 120 kW is at 0 and 30 kW at 75. The tick without a state
    // of charge is skipped, and that line runs straight from x 0 to 300.
    const paths = curvePaths([point(0, 120, 50), point(1, 60, null), point(2, 30, 100)], 300, 100)!;
    expect(paths.top).toBe(120);
    expect(paths.power).toBe('M0.0 0.0 L150.0 50.0 L300.0 75.0');
    expect(paths.soc).toBe('M0.0 50.0 L300.0 0.0');
    expect(curvePaths([point(0)], 300, 100)).toBeNull();
  });

  // 58 is above 50, the step before 100; a power of 0 still gets a top of 1, so the curve never
  // divides by zero.
  it.each([
    [0, 1],
    [3.5, 5],
    [7, 10],
    [58, 100],
    [120, 120],
    [121, 150],
  ])('rounds a highest power of %s kW up to %s', (max, top) => {
    expect(niceTop(max)).toBe(top);
  });
});
