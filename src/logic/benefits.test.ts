/*
 * Pins the texts and figures of the benefit pages by feeding small literal inputs and comparing
 * the exact results. Free-energy holdings are first joined with their station's rule and then
 * turned into the card text, while a sale's end passes through whole seconds before it is split
 * into days, hours, minutes and seconds. The remaining cases check the voucher, coupon and VIP
 * plan rules on their own, with no state carried from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  activityOpen,
  countdownParts,
  couponFace,
  couponRuleLine,
  holdingRuleLine,
  monthlyAverage,
  movementTexts,
  planChoice,
  secondsLeft,
  voucherFigures,
  voucherNotes,
  withRules,
} from './benefits';
import { localTime } from './station';

describe('free-energy holdings and movements', () => {
  it('completes each holding with the rule of its station, and reads 0 where there is none', () => {
    // The rules are out of order and station 9 has no holding, so matching must go by stationId
    // and not by position. Station 2 has no rule, and the rule of station 3 lacks one figure.
    const holdings = withRules(
      [
        { stationId: 1, stationName: 'A', power: 8 },
        { stationId: 2, stationName: 'B', power: 1.5 },
        { stationId: 3, stationName: 'C', power: 2 },
      ],
      [
        { stationId: 9, minimumPower: 1, superiorLimit: 1 },
        { stationId: 1, minimumPower: 5, superiorLimit: 3 },
        { stationId: 3, minimumPower: 2 },
      ],
    );
    expect(holdings.map(holdingRuleLine)).toEqual([
      '免费电每天仅可使用3度，充电超过5度自动抵扣',
      '免费电每天仅可使用0度，充电超过0度自动抵扣',
      '免费电每天仅可使用0度，充电超过2度自动抵扣',
    ]);
    // The holding without a rule gains no figures here; the zeros in its text come from
    // holdingRuleLine alone.
    expect(holdings[1]).toEqual({ stationId: 2, stationName: 'B', power: 1.5 });
  });

  it.each([
    [1, { way: '收入', amount: '+5度' }],
    [2, { way: '扣除', amount: '-5度' }],
    [0, { way: '扣除', amount: '-5度' }],
  ])('a movement of type %i reads %o', (type, texts) => {
    // The sign comes from the type and not from the power, which is 5 in each row. Type 0 shows
    // that whatever is not 1 counts as a deduction.
    expect(movementTexts({ type, power: 5 })).toEqual(texts);
  });
});

describe('voucher', () => {
  it.each([
    ['no rule', null, false],
    ['a rule with limit 0', { stationId: 9, minimumPower: 5, superiorLimit: 0 }, false],
    ['a rule with a limit', { stationId: 1, minimumPower: 5, superiorLimit: 3 }, true],
    ['a rule without minimum', { stationId: 1, minimumPower: 0, superiorLimit: 0.5 }, true],
    ['a rule that names no limit', { stationId: 1, minimumPower: 5 }, true],
  ])('with %s the activity is open: %s', (_case, rule, open) => {
    // Only an explicit limit of 0 closes a station that has a rule. A missing limit is undefined,
    // which differs from 0, so it stays open, and minimumPower plays no part.
    expect(activityOpen(rule)).toBe(open);
  });

  it('shows "不限" and zeros for a voucher of any station or one that could not be read', () => {
    expect(voucherFigures(undefined)).toEqual({ station: '不限', degree: 0, left: 0 });
    // An empty station name has to read "不限" just like null, so the fallback tests for truthiness;
    // `??` would let the empty text through.
    expect(voucherFigures({ dischargingElectricityId: 2, stationId: null, stationName: '', dischargingDegree: 3, totalKilowattHour: 100 })).toEqual({
      station: '不限',
      degree: 3,
      left: 100,
    });
  });

  it("fills note 5 with the rule's figures, else zeros, and ends note 6 with the support number", () => {
    // Note n sits at index n - 1, so open[4] is note 5 and open[5] is note 6.
    const open = voucherNotes({ minimumPower: 5, superiorLimit: 3 }, '400-820-6688');
    expect(open).toHaveLength(6);
    expect(open[4]).toBe('5、免费电每次仅可使用3度，充电超过5度自动抵扣；');
    expect(open[5]).toBe('6、最终解释权，归Lumava平台所有，如有使用相关问题可咨询客服电话400-820-6688');
    expect(voucherNotes(null, '')[4]).toBe('5、免费电每次仅可使用0度，充电超过0度自动抵扣；');
  });
});

describe('coupon cards', () => {
  it.each([
    [
      'a full reduction',
      { couponType: 1, couponMoney: 5, fullMoney: 50, remarks: '充电金活动赠送' },
      { figure: '5', unit: '元' },
      '服务费满50元可减5元。备注:充电金活动赠送',
    ],
    ['a full reduction without figures or remarks', { couponType: 1, remarks: '' }, { figure: '0', unit: '元' }, '服务费满0元可减0元。备注:无'],
    ['a discount of 80 without freeTimes', { couponType: 2, discount: 80, remarks: null }, { figure: '8', unit: '折' }, '服务费8.0折优惠券1张。备注:无'],
    ['a discount of 85 given twice', { couponType: 2, discount: 85, freeTimes: 2, remarks: '限银泰' }, { figure: '8.5', unit: '折' }, '服务费8.5折优惠券2张。备注:限银泰'],
  ])('%s', (_case, coupon, face, line) => {
    // The same discount is written differently in the two places: 80 / 10 gives "8" on the face
    // but "8.0" in the rule line, while 85 gives 8.5 in both.
    expect(couponFace(coupon)).toEqual(face);
    expect(couponRuleLine(coupon)).toBe(line);
  });
});

describe('flash-sale countdown', () => {
  const end = '2026-12-25 10:00:00';
  // Gives the instant s seconds before the sale ends, in milliseconds; a negative s lies after the
  // end. It reads the end with the same localTime as secondsLeft, so the expected differences
  // don't hang on the machine's time zone.
  const before = (s: number) => localTime(end) - s * 1000;

  it.each([
    ['one day, hour, minute and second', before(86_400 + 3600 + 60 + 1), { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    ['the same, read 300 ms late', before(86_400 + 3600 + 60 + 1 - 0.3), { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    ['a second short of a day', before(86_399), { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    ['a part of a second', before(0.2), { days: 0, hours: 0, minutes: 0, seconds: 1 }],
    ['the end itself', before(0), { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['after the end', before(-3600), { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_case, now, parts) => {
    // Rounding up happens before the split: 90060.7 s becomes 90061, hence 1 day, 1 hour, 1 minute
    // and 1 second, and 0.2 s still shows 1.
    expect(countdownParts(secondsLeft(end, now))).toEqual(parts);
  });

  it('counts nothing for an end that is no date-time', () => {
    // The result must be 0 and not NaN, because countdownParts would carry NaN into all four of
    // its fields.
    expect(secondsLeft('', Date.now())).toBe(0);
    expect(secondsLeft(null, Date.now())).toBe(0);
  });
});

describe('VIP plans', () => {
  const plans = [
    { month: 1, price: 30 },
    { month: 3, price: 80 },
    { month: 12, price: 300 },
  ];

  it('shows each monthly average with one decimal', () => {
    expect(plans.map(monthlyAverage)).toEqual(['30.0', '26.7', '25.0']);
  });

  it('selects the price and the position of the chip tapped, also among equal prices', () => {
    expect(planChoice(plans, 1)).toEqual({ price: 80, memberOrderType: 2 });
    // Two plans cost 80 here. Finding the chip by price would return the 3-month plan and type 2,
    // whereas index 3 must give type 4.
    expect(planChoice([...plans, { month: 6, price: 80 }], 3)).toEqual({ price: 80, memberOrderType: 4 });
  });
});
