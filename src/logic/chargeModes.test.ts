/*
 * Covers the choices offered before a charge starts and the reading of loosely typed replies. The
 * two raw gun flags become a set of offered modes, which decides both whether to ask the driver
 * and which names to list. The two-wheel and SOC cases stand apart and mostly probe what happens
 * to blank, missing or out-of-range values.
 */
import { describe, expect, it } from 'vitest';
import {
  asksForMode,
  firstFeeRows,
  mergeOffered,
  offeredModes,
  powerBandLabel,
  powerOptions,
  renumberUnitPrices,
  reservationMinutes,
  socPercent,
  startModeOptions,
} from './chargeModes';

describe('start modes', () => {
  it.each([
    [1, 0, false, ['直接启电']],
    [2, 0, true, ['直接启电', '并充启电']],
    [1, 1, true, ['直接启电', '预约启电']],
    [2, 1, true, ['直接启电', '并充启电', '预约启电']],
    ['2', '1', true, ['直接启电', '并充启电', '预约启电']],
    [undefined, null, false, ['直接启电']],
  ])('isParallelCharge %s, isReserve %s: asks %s, offers %j', (parallel, reserve, asks, names) => {
    // The flags use different codes: parallel is on at 2, reserve at 1. Both go through Number, so
    // '2' and '1' work as well, and the direct start is listed even when neither is set.
    expect(asksForMode(parallel, reserve)).toBe(asks);
    expect(startModeOptions(offeredModes(parallel, reserve)).map((o) => o.name)).toEqual(names);
  });

  it('keeps an option once offered', () => {
    const first = offeredModes(2, 0);
    // The second answer no longer offers parallel, yet it must survive: merging is a union, not a
    // replacement.
    expect(mergeOffered(first, offeredModes(1, 1))).toEqual({ parallel: true, reserve: true });
  });

  it.each([
    [10, 10],
    [30, 30],
    [9, 10],
    [121, 120],
    [45.7, 45],
    ['60', 60],
    ['', 10],
    ['x', 10],
    [null, 10],
  ])('reservation delay %j is %s minutes', (value, minutes) => {
    // Fractions are cut, not rounded, and then held within 10 to 120, so 45.7 gives 45 and 121
    // gives 120.
    expect(reservationMinutes(value)).toBe(minutes);
  });
});

describe('two-wheel options', () => {
  it('renumbers the unit prices from 1 in the order received; a price without kWh has none', () => {
    const data = [
      { twoVehicleUnitPriceId: 71, money: 2, hour: 1 },
      { twoVehicleUnitPriceId: 70, money: 5, hour: 3 },
      { twoVehicleUnitPriceId: 73, money: 0.8 },
    ];
    // The received ids 71, 70 and 73 are overwritten by position without sorting. The missing hour
    // must be null, which toEqual tells apart from undefined.
    expect(renumberUnitPrices(data)).toEqual([
      { twoVehicleUnitPriceId: 1, money: 2, hour: 1 },
      { twoVehicleUnitPriceId: 2, money: 5, hour: 3 },
      { twoVehicleUnitPriceId: 3, money: 0.8, hour: null },
    ]);
    expect(renumberUnitPrices(undefined)).toEqual([]);
  });

  it('offers ￥1 to ￥9 with ids 1 to 9 for power billing', () => {
    expect(powerOptions().map((o) => [o.money, o.twoVehicleUnitPriceId])).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [String(n), n]),
    );
  });

  it.each([
    [0, '0~200W/1小时'],
    [1, '201~400W/1小时'],
    [4, '801~1000W/1小时'],
    [7, '1401~1600W/1小时'],
    [8, ''],
    [12, ''],
  ])('row %s is labelled %j', (position, label) => {
    expect(powerBandLabel(position)).toBe(label);
  });

  it('shows copies of the first two unit prices, or as many as there are', () => {
    const prices = renumberUnitPrices([{ money: 0.5 }, { money: 0.8 }, { money: 1 }]);
    const rows = firstFeeRows(prices);
    expect(rows.map((r) => r.money)).toEqual([0.5, 0.8]);
    // Changing a shown row must leave the source price at 0.5, which proves that the rows are
    // copies.
    rows[0].money = 9;
    expect(prices[0].money).toBe(0.5);
    expect(firstFeeRows(prices.slice(0, 1)).map((r) => r.money)).toEqual([0.5]);
    expect(firstFeeRows([])).toEqual([]);
  });
});

describe('SOC percentage', () => {
  it.each([
    [80, 80],
    ['95', 95],
    [0, 0],
    [100, 100],
    [101, null],
    [-1, null],
    ['', null],
    [null, null],
    [{ power: 80 }, null],
  ])('reads %j as %s', (data, percent) => {
    // Out-of-range values give null instead of being clamped as the reservation delay is. Blank
    // text is refused before conversion, since Number('') is 0 and would pass as an empty battery.
    expect(socPercent(data)).toBe(percent);
  });
});
