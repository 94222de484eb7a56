/*
 * Checks which tariff period is current and what the list, details, explanation and charging pages
 * make of it. Each case passes its own clock value, so nothing depends on when the tests run. The
 * pricing functions write into the periods and stations they are given, so the cases build fresh
 * records, and the explanation cases read the highlight left on the same answer.
 */
import { describe, expect, it } from 'vitest';
import {
  currentPeriod,
  detailsPricing,
  explanationPricing,
  fixed,
  gunPricing,
  isCurrentPeriod,
  memberPrice,
  periodPrice,
  test as listPricing,
  type DetailsAnswer,
  type ListStation,
  type TariffPeriod,
} from './tariff';

/**
 * Built from local parts, because the period times are also set on the local clock; the results
 * are then the same in every time zone. Month 4 is May.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 4, 12, h, m, s, ms);
/**
 * Only the two rate fields of the period's own type are filled, so a price read from another
 * type's fields comes out as 0.
 */
const period = (startTime: string, endTime: string, chargeUnitType = 2, rates: [number, number] = [0.6, 0.4]): TariffPeriod => {
  // The position in this list is the chargeUnitType. Type 9 falls through to x, and pricing finds
  // no tariff type for it.
  const prefix = ['tip', 'peak', 'flat', 'valley', 'deepValley', 'sixth', 'seventh', 'eighth', 'ninth'][chargeUnitType] ?? 'x';
  return { startTime, endTime, chargeUnitType, [`${prefix}ElectricityRate`]: rates[0], [`${prefix}ServiceChargeRate`]: rates[1] };
};

describe('current-period test', () => {
  // The start belongs to the period and the end does not. An end of 24:00 means 23:59:59.000, so
  // 23:59:58.999 is still current and 23:59:59 is not. 22:00 to 06:00 puts both times on the same
  // day, which no moment can satisfy. Unreadable times become NaN, and every comparison with NaN
  // is false.
  it.each([
    ['00:00', '08:00', at(0), true],
    ['00:00', '08:00', at(7, 59, 59, 999), true],
    ['00:00', '08:00', at(8), false],
    ['08:00', '12:00', at(8), true],
    ['08:00', '12:00', at(7, 59, 59, 999), false],
    ['21:00', '24:00', at(23, 59, 58, 999), true],
    ['21:00', '24:00', at(23, 59, 59), false],
    ['22:00', '06:00', at(23), false],
    ['22:00', '06:00', at(3), false],
    ['10:00', '10:00', at(10), false],
    ['8点', '12:00', at(9), false],
    ['08:00', '25:00', at(23), false],
    ['08:00', '12:75', at(12, 30), false],
    ['24:00', '24:00', at(23, 59, 58), false],
    ['', '12:00', at(9), false],
  ])('%s–%s at %s: %s', (startTime, endTime, now, current) => {
    expect(isCurrentPeriod(period(startTime, endTime), now)).toBe(current);
  });
});

describe('period and member prices', () => {
  // Discount 0 removes the service part entirely: 0.28 + 0.2 × 0 leaves 0.28. Type 9 has no rates,
  // so both prices are undefined rather than 0.
  it.each([
    // peak 0.6 + 0.4 with memberDiscount 0.5: the discount applies to the service rate only
    [period('08:00', '11:00', 1, [0.6, 0.4]), 0.5, 1, 0.8],
    [period('00:00', '24:00', 4, [0.25, 0.3]), 1, 0.55, 0.55],
    [period('00:00', '24:00', 8, [0.28, 0.2]), 0, 0.48, 0.28],
    [period('00:00', '24:00', 9, [1, 1]), 0.5, undefined, undefined],
  ])('%o with discount %s', (p, discount, price, vip) => {
    // The prices are raw floating-point sums, so they are rounded to ten decimals before the exact
    // comparison; undefined passes through.
    const round = (n: number | undefined) => (n === undefined ? n : Math.round(n * 1e10) / 1e10);
    expect([round(periodPrice(p)), round(memberPrice(p, discount))]).toEqual([price, vip]);
  });

  it('rounds the binary value with toFixed semantics', () => {
    // A missing price becomes an empty string, not "NaN" or "0.00".
    expect([fixed(1, 2), fixed(1, 3), fixed(1.2345, 2), fixed(0.338 + 0.4, 2), fixed(undefined, 2)]).toEqual(['1.00', '1.000', '1.23', '0.74', '']);
  });
});

describe('the four callers', () => {
  // A function rather than a constant: pricing sets price and highlight on the period objects, and
  // a shared list would carry them into the next case.
  const day = () => [period('00:00', '08:00', 3, [0.3, 0.2]), period('08:00', '12:00', 1, [0.6, 0.4]), period('12:00', '24:00', 2, [0.5, 0.3])];

  it('home list keeps the unrounded sum of the current period and its member price', () => {
    // The price is 0.7345 + 0.5 = 1.2345 and the member price 0.7345 + 0.5 × 0.5 = 0.9845.
    // Rounding is left to whoever displays them.
    const [station] = listPricing<ListStation>([{ priceVOS: [period('00:00', '24:00', 2, [0.7345, 0.5])], memberDiscount: 0.5 }], at(9));
    expect(station.number).toBe(1);
    expect(station.nowPirce).toBeCloseTo(1.2345, 12);
    expect(fixed(station.nowPirce, 2)).toBe('1.23');
    expect(station.vipPrice).toBeCloseTo(0.9845, 12);
  });

  // At 9:30 both 08:00–12:00 and 09:00–10:00 are current. The loop overwrites the price at each
  // match, so the last in list order stays: 1 + 0.8 = 1.8.
  it('with two current periods, highlights both and takes the later one’s price', () => {
    const both = () => [period('08:00', '12:00', 1, [0.6, 0.4]), period('09:00', '10:00', 0, [1, 0.8])];
    const [station] = listPricing<ListStation>([{ priceVOS: both(), memberDiscount: 1 }], at(9, 30));
    expect(station.priceVOS!.map((p) => p.highlight)).toEqual([true, true]);
    expect(station.nowPirce).toBeCloseTo(1.8, 12);

    const answer = detailsPricing<DetailsAnswer>({ priceVOS: both() }, at(9, 30));
    expect(answer.nowPirce).toBe('1.80');
    // currentPeriod looks only at the highlight flags, not at the clock, so it needs a pricing
    // pass before it.
    explanationPricing(answer, at(9, 30));
    expect(currentPeriod(answer.priceVOS)?.chargeUnitType).toBe(0);
  });

  it('details page prices every period with two decimals and takes the current one as `nowPirce`', () => {
    const answer = detailsPricing<DetailsAnswer>({ priceVOS: day() }, at(10));
    // Periods that are not current get no highlight at all, hence undefined and not false.
    expect(answer.priceVOS!.map((p) => [p.price, p.highlight])).toEqual([
      ['0.50', undefined],
      ['1.00', true],
      ['0.80', undefined],
    ]);
    expect(answer.nowPirce).toBe('1.00');
  });

  it('explanation fills the nine per-type fields; the own pair gives the shown price', () => {
    // The member price is 0.6 + 0.4 × 0.5 = 0.8, kept as a number, while the plain price is text
    // with three decimals. The tip fields have no rates here, count as 0 and still give "0.000".
    const answer = explanationPricing(detailsPricing<DetailsAnswer>({ priceVOS: [period('08:00', '11:00', 1, [0.6, 0.4])], memberDiscount: 0.5 }, at(9)), at(9));
    const [p] = answer.priceVOS!;
    expect(p.highlight).toBe(true);
    expect(p.peakPrice).toBe('1.000');
    expect(p.peakVip).toBeCloseTo(0.8, 12);
    expect(p.tipPrice).toBe('0.000');
    // The pattern wants a capital P or V, so the lower-case price field set by the details pass is
    // not counted. The member field of the flat type is spelled falatVip and must match exactly.
    expect(Object.keys(p).filter((k) => /(Price|Vip)$/.test(k)).sort()).toEqual(
      ['tip', 'peak', 'flat', 'valley', 'deep', 'sixth', 'seventh', 'eighth', 'ninth']
        .flatMap((n) => [`${n}Price`, `${n === 'flat' ? 'falat' : n}Vip`])
        .sort(),
    );
  });

  it('charging page: each period priced with two decimals, the current one as `nowPriceData`, no highlight', () => {
    const { priceData, nowPriceData } = gunPricing(day(), at(13));
    expect(priceData.map((p) => p.price)).toEqual(['0.50', '1.00', '0.80']);
    expect(nowPriceData).toBe('0.80');
    // This page learns the current price from nowPriceData alone; the periods themselves are not
    // marked.
    expect(priceData.some((p) => p.highlight)).toBe(false);
  });

  it('with no current period, no caller has a current price', () => {
    // At noon the first period is over, and the second ends before it starts on the same day, so
    // neither is current.
    const gap = () => [period('00:00', '08:00'), period('22:00', '06:00')];
    const [station] = listPricing<ListStation>([{ priceVOS: gap() }], at(12));
    expect(station.number).toBe(1);
    expect(station.nowPirce).toBeUndefined();
    expect(detailsPricing<DetailsAnswer>({ priceVOS: gap() }, at(12)).nowPirce).toBeUndefined();
    expect(currentPeriod(explanationPricing<DetailsAnswer>({ priceVOS: gap() }, at(12)).priceVOS)).toBeUndefined();
    expect(gunPricing(gap(), at(12)).nowPriceData).toBeUndefined();
    // a station whose prices never arrived is not priced at all
    expect(listPricing<ListStation>([{}], at(12))[0]).toEqual({ number: 1 });
  });
});
