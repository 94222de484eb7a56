/*
 * Follows a payment from the typed amount to the data handed on: cleaning the text, checking its
 * limits, building the path to the payment app, mapping the result back and reading the sheet
 * values. The functions are called separately with plain values, so no case depends on another.
 * Rejections come back as a message or null, and the expected paths are compared as complete
 * strings, which fixes the parameter order too.
 */
import { describe, expect, it } from 'vitest';
import { cleanPrepayAmount, handoffPath, maskPhone, prepayAmountError, returnValueOf, sheetOfPayInfo, transAmt } from './payment';

describe('cleanPrepayAmount', () => {
  // The cleaning steps run in a fixed order. "007" loses a single zero and stays "07"; in "0.5"
  // the zero stands before a point, not a digit, so it survives and the result is "05".
  it.each([
    ['12a3', '123'],
    ['007', '07'],
    ['4.5', '45'],
    ['1..2', '12'],
    ['0.5', '05'],
    ['..8', '8'],
    ['1.2.3', '123'],
    ['￥40元', '40'],
    ['0', '0'],
    ['', ''],
  ])('%s → %s', (raw, cleaned) => {
    expect(cleanPrepayAmount(raw)).toBe(cleaned);
  });
});

describe('prepayAmountError', () => {
  // Both limits are inclusive: 5 and 500 pass, 4 and 501 do not. "07", which the cleaning can
  // leave behind, is compared as the number 7.
  it.each<[string | number, string | null]>([
    ['', '充值金额须不少于5元'],
    ['4', '充值金额须不少于5元'],
    [5, null],
    ['500', null],
    [501, '充值金额不能超过500元'],
    ['07', null],
  ])('%s → %s', (price, error) => {
    expect(prepayAmountError(price)).toBe(error);
  });
});

describe('handoffPath', () => {
  it('writes the query in its order, values as they are, the connector only for remark 1', () => {
    expect(handoffPath({ amount: 40, orderNo: 'RC2026122310000001', remark: 1, equipmentCode: '88010101010101', gun: '01' })).toBe(
      '/pages/pay/pay?trans_amt=40.00&req_seq_id=RC2026122310000001&goodsDesc=充电余额充值&remark=1&isModifyChannels=true&channel=7' +
        '&equipmentCode=88010101010101&AndGun=01',
    );
    // A connector is passed here on purpose: with remark 3 it must be left out of the path.
    expect(handoffPath({ amount: '27', orderNo: 'RC1', remark: 3, equipmentCode: '88070707070707', gun: '01' })).toBe(
      '/pages/pay/pay?trans_amt=27.00&req_seq_id=RC1&goodsDesc=占位充值&remark=3&isModifyChannels=true&channel=7',
    );
    expect(handoffPath({ amount: 100.5, orderNo: 'RC2', remark: 2 })).toBe(
      '/pages/pay/pay?trans_amt=100.50&req_seq_id=RC2&goodsDesc=充电金充值&remark=2&isModifyChannels=true&channel=7',
    );
  });

  it('makes no path of a value that would change the query, or of a missing amount or order', () => {
    // Remark 1 makes the connector part of the path, so a bad `equipmentCode` is enough to refuse
    // it. The first value below would otherwise add a second `trans_amt`; an empty one fails
    // because a value needs at least one character.
    const base = { amount: 40, orderNo: 'RC1', remark: 1 as const, gun: '01' };
    expect(handoffPath({ ...base, equipmentCode: '8801&trans_amt=0.01' })).toBeNull();
    expect(handoffPath({ ...base, equipmentCode: '8801 01#x' })).toBeNull();
    expect(handoffPath({ ...base, equipmentCode: '' })).toBeNull();
    expect(handoffPath({ ...base, equipmentCode: '88010101010101', orderNo: '' })).toBeNull();
    expect(handoffPath({ ...base, equipmentCode: '88010101010101', amount: 'abc' })).toBeNull();
  });

  it('gives trans_amt two decimals', () => {
    expect([40, '40', 0.1 + 0.2, '12.345', ''].map(transAmt)).toEqual(['40.00', '40.00', '0.30', '12.35', null]);
  });
});

describe('return value, phone mask and sheet of pay_info', () => {
  it('maps the remark of a paid hand-off to its return value', () => {
    // The remark may arrive as text, since it is converted first: "2" maps like 2. Balance and
    // charging gold share the return value 2.
    expect([1, '2', 3, 4, undefined].map(returnValueOf)).toEqual([2, 2, 3, null, null]);
  });

  it('masks the fourth to seventh digit of the first eleven-digit run', () => {
    expect(maskPhone('13800000004')).toBe('138****0004');
    // The space after 86 breaks the digit run, so the eleven digits are counted from 139 and the
    // country code stays as it is.
    expect(maskPhone('+86 13912345678')).toBe('+86 139****5678');
    expect(maskPhone('12345')).toBe('12345');
    expect(maskPhone(null)).toBe('');
  });

  it('reads the five sheet values out of pay_info, and nothing out of another shape', () => {
    const sheet = { appId: 'a', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=x', paySign: 's' };
    expect(sheetOfPayInfo(JSON.stringify(sheet))).toEqual(sheet);
    // One empty field rejects the whole sheet; a partly filled one is not returned.
    expect(sheetOfPayInfo(JSON.stringify({ ...sheet, paySign: '' }))).toBeNull();
    expect(sheetOfPayInfo('{not json')).toBeNull();
    expect(sheetOfPayInfo(undefined)).toBeNull();
  });
});
