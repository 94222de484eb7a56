/*
 * Covers the two halves of the order list rules: the figures and state text derived from one
 * order, and the filter record sent with the list request. The figure cases mix numbers, numeric
 * strings and absent fields, because the rules convert values themselves. The filter cases follow
 * the record from the first load through a tab tap and the own/enterprise switch, where leftover
 * or lost keys would change which orders are asked for.
 */
import { describe, expect, it } from 'vitest';
import { firstFilter, kindFilter, orderAmount, orderEnergy, orderPaid, orderState, tabFilter } from './orders';

describe('order card figures', () => {
  // The same 987 reads 0.10 for `orderType` 1 (987 / 10000 = 0.0987, rounded) and 0.987 otherwise.
  // An order without a type takes the three-decimal branch, and an unusable energy gives a bare
  // "0" without decimals.
  it.each([
    [{ orderType: 1, totalElectricity: 987 }, '0.10'],
    [{ orderType: 2, totalElectricity: 987 }, '0.987'],
    [{ orderType: 1, totalElectricity: 247000 }, '24.70'],
    [{ totalElectricity: 3000 }, '3.000'],
    [{ orderType: 1, totalElectricity: 125 }, '0.01'],
    [{ orderType: 1 }, '0'],
    [{ orderType: 1, totalElectricity: null }, '0'],
    [{ orderType: 1, totalElectricity: 'x' }, '0'],
  ])('energy of %o is %s度', (order, text) => {
    expect(orderEnergy(order)).toBe(text);
  });

  // Status 1 reads `chargedAmount` and ignores the paid total: 150 / 10000 is 0.015, not 9. With
  // status 0 or 2 the choice is reversed, so the 150 must not show.
  it.each([
    [{ chargingStatus: 1, chargedAmount: 150, totalMoneyActual: 9 }, '0.015'],
    [{ chargingStatus: 1, chargedAmount: 123457 }, '12.3457'],
    [{ chargingStatus: 1 }, '0'],
    [{ chargingStatus: 0, chargedAmount: 150, totalMoneyActual: 0 }, '0'],
    [{ chargingStatus: 2, chargedAmount: 150, totalMoneyActual: 25.6 }, '25.6'],
    [{ chargingStatus: 2 }, '0'],
  ])('paid of %o is %s元', (order, text) => {
    expect(orderPaid(order)).toBe(text);
  });

  it('order amount as received, 0 when missing', () => {
    expect(orderAmount({ consumptionAmount: 18.35 })).toBe('18.35');
    expect(orderAmount({})).toBe('0');
  });

  it.each([
    [1, 0, '充电中', 'green'],
    [0, 0, '启动中', 'green'],
    [2, 1, '已完成', 'grey'],
    [2, 2, '未付款', 'red'],
    ['2', '1', '已完成', 'grey'],
  ])('state %s/%s reads %s', (chargingStatus, orderStatus, text, tone) => {
    expect(orderState({ chargingStatus, orderStatus })).toEqual({ text, tone });
  });

  // Statuses are matched as a pair, so values that are valid one by one still give null in the
  // wrong combination. Two undefined statuses become NaN/NaN, which matches no case.
  it.each([
    [2, 0],
    [1, 1],
    [0, 2],
    [undefined, undefined],
  ])('state %s/%s shows no text', (chargingStatus, orderStatus) => {
    expect(orderState({ chargingStatus, orderStatus })).toBeNull();
  });
});

describe('order list filter record', () => {
  it('starts with chargingType 7 and nothing else', () => {
    expect(firstFilter()).toEqual({ chargingType: 7 });
  });

  // The unpaid tab leaves `chargingStatus` out altogether, whereas the first two tabs send empty
  // strings for fields they do not restrict.
  it.each([
    ['全部', false, { chargingStatus: '', orderStatus: '' }],
    ['进行中', false, { chargingStatus: '1', orderStatus: '' }],
    ['未付款', false, { orderStatus: '2' }],
    ['已完成', false, { chargingStatus: '2', orderStatus: '1' }],
    ['已完成', true, { chargingStatus: '2', orderStatus: '1', chargingType: 6 }],
    ['未付款', true, { orderStatus: '2', chargingType: 6 }],
  ] as const)('tab %s (enterprise %s)', (tab, enterprise, fields) => {
    expect(tabFilter(tab, enterprise)).toEqual(fields);
  });

  it('the own/enterprise switch keeps the status filter', () => {
    const done = tabFilter('已完成', false);
    expect(kindFilter(done, true)).toEqual({ chargingStatus: '2', orderStatus: '1', chargingType: 6 });
    // Switching to enterprise and back must remove `chargingType`, not leave the 6 behind.
    expect(kindFilter(kindFilter(done, true), false)).toEqual({ chargingStatus: '2', orderStatus: '1' });
    // the first load's 7 goes too: the own orders are asked for without chargingType
    expect(kindFilter(firstFilter(), false)).toEqual({});
  });
});
