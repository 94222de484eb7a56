/*
 * Checks how raw replies become the texts and decisions of the charging page. Most inputs come as
 * numbers, numeric text or nothing at all, so the tables mix these forms to fix what each function
 * falls back to. The time-based cases pass their own `now`, and the live figures are traced from
 * scaled integers to the units shown.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceLine,
  gunCount,
  gunLabel,
  isPricingMinute,
  liveFigures,
  needsPrepay,
  occupancyTexts,
  powerOf,
  secondsSince,
  splitConnector,
} from './charging';

describe('connector and gun', () => {
  it.each([
    ['8801010101010101', '88010101010101', '01'],
    ['12.34', '12.', '34'],
    ['7', '', '7'],
  ])('splits %s without a length check', (connector, equipmentCode, gun) => {
    // The gun is the last two characters and the rest is the equipment code, so a single character
    // leaves that code empty.
    expect(splitConnector(connector)).toEqual({ equipmentCode, gun });
  });

  it('labels guns with a leading zero below 10', () => {
    expect([1, 9, 10, 12].map(gunLabel)).toEqual(['01号枪', '09号枪', '10号枪', '12号枪']);
  });

  it.each([
    [12, 12],
    ['3', 3],
    [null, 0],
    [undefined, 0],
    [-2, 0],
    [2.5, 0],
    ['x', 0],
  ])('reads %s guns as %s', (data, n) => {
    // A fraction or a negative count gives no guns at all; 2.5 isn't rounded to 2.
    expect(gunCount(data)).toBe(n);
  });
});

describe('occupancy texts', () => {
  it.each([
    [{ ruleType: 1, occupyNum: 4, upperLimitNum: 3, occupyMoney: 27 }, { current: '4次', limit: '3次', amount: '27元' }],
    [{ ruleType: 2, occupyMoney: 12, upperLimitMoney: 50 }, { current: '12元', limit: '50元', amount: '12元' }],
    [{ ruleType: 2, occupyMoney: 30, upperLimitMoney: 20 }, { current: '30元', limit: '20元', amount: '30元' }],
    [{ ruleType: 9, occupyMoney: 8, upperLimitMoney: 5 }, { current: '8元', limit: '5元', amount: '8元' }],
  ])('%o', (answer, texts) => {
    // Rule type 1 shows counts but still gives its amount in yuan. The unknown type 9 is treated
    // like type 2, where the amount repeats the current text, even above the limit.
    expect(occupancyTexts(answer)).toEqual(texts);
  });
});

describe('prepayment rule', () => {
  it.each([
    [{ rechargeBalance: 5, chargingGoldBalance: 0, freeCharging: false }, 5, true],
    [{ rechargeBalance: 5.01, chargingGoldBalance: 0, freeCharging: false }, 5, false],
    [{ rechargeBalance: 0, chargingGoldBalance: 5.5, freeCharging: false }, 5, false],
    [{ rechargeBalance: 0, chargingGoldBalance: 0, freeCharging: true }, 5, false],
    [{ rechargeBalance: 0.01, chargingGoldBalance: 0 }, '', false],
    [{ rechargeBalance: 0, chargingGoldBalance: 0 }, '', true],
    [{ rechargeBalance: '6', chargingGoldBalance: null }, '5', false],
    [{}, 5, true],
  ])('%o with minimum %o: prepay %s', (conditions, minimum, expected) => {
    // A balance must exceed the minimum: exactly 5 against 5 still needs prepayment, 5.01 doesn't.
    // One sufficient balance is enough, and an empty minimum counts as 0, so 0.01 passes.
    expect(needsPrepay(conditions, minimum)).toBe(expected);
  });
});

describe('balance line', () => {
  const c = { rechargeBalance: 82.51, chargingGoldBalance: 12 };
  it.each([
    [0, '82.51', '账户余额'],
    ['6', '82.51', '账户余额'],
    [1, '12', '充电金'],
    [5, '12', '充电金'],
    [4, '暂无', '免费用户'],
    [2, '暂无', '余额'],
    ['', '暂无', '余额'],
  ])('payment type %o', (type, balance, balanceType) => {
    // The empty type needs its own check, because Number('') is 0 and would show the account
    // balance under type 0.
    expect(balanceLine(type, c)).toEqual({ balance, balanceType });
  });
});

describe('start log seconds', () => {
  // Months count from 0 here, so 4 is May. The extra 900 ms show that part seconds are dropped: a
  // log from 08:30:30 is 0.9 s old and gives 0.
  const now = new Date(2024, 4, 1, 8, 30, 30, 900).getTime();
  it.each([
    ['2024-05-01 08:30:00', 30],
    ['2024-05-01 08:25:00', 330],
    ['2024-05-01 08:30:30', 0],
    ['2024-05-01 08:31:00', null],
    ['2024-05-01 16:30:00', null],
    ['not a time', null],
    [null, null],
  ])('%o → %o', (createTime, seconds) => {
    // A time ahead gives null, not 0, so callers can tell an unusable log from one written just
    // now.
    expect(secondsSince(createTime, now)).toBe(seconds);
  });
});

describe('pricing minute', () => {
  it.each([
    ['2026-01-01T10:00:02Z', true],
    ['2026-01-01T10:00:57Z', true],
    ['2026-01-01T10:30:00Z', true],
    ['2026-01-01T10:01:00Z', false],
    ['2026-01-01T10:59:59Z', false],
  ])('%s', (iso, expected) => {
    // Only the minute matters, so each tick within minute 0 or 30 qualifies, from second 0 to 59.
    expect(isPricingMinute(Date.parse(iso))).toBe(expected);
  });
});

describe('live figures', () => {
  it('converts the scaled units and computes the power', () => {
    const data = { soc: 56, degreeOfCharge: 987, chargedAmount: 12345, cumulativeChargingTime: 12, outputVoltage: 750, outputCurrent: 500, timeLeft: 40 };
    // Energy is 987 / 10000 = 0.0987, voltage 750 / 10 = 75 and current 500 / 10 = 50; power is
    // 500 × 750 / 100000 = 3.75, computed from the raw values and kept as text.
    expect(liveFigures(data, false)).toEqual({ soc: '56%', energy: 0.0987, amount: 1.2345, minutes: 12, voltage: 75, current: 50, power: '3.75', timeLeft: 40 });
    // Two-wheel piles divide by 1000 instead, so the same reading is ten times as much energy.
    expect(liveFigures(data, true).energy).toBe(0.987);
  });

  it('shows missing values as 0 and hides a null state of charge', () => {
    // A missing state of charge stays null, so that it can't be mistaken for an empty battery at
    // "0%".
    expect(liveFigures({ soc: null }, false)).toEqual({ soc: null, energy: 0, amount: 0, minutes: 0, voltage: 0, current: 0, power: '0.00', timeLeft: 0 });
  });

  it.each([
    [500, 750, '3.75'],
    ['1600', '7500', '120.00'],
    [0, 7500, '0.00'],
    [null, 'x', '0.00'],
  ])('power of %o × %o', (current, voltage, power) => {
    expect(powerOf(current, voltage)).toBe(power);
  });
});
