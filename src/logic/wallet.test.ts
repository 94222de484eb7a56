/*
 * Checks the small rules behind the wallet pages: cleaning a typed amount, deciding whether a
 * top-up may go ahead, signing amounts, reading a station id from a link, and wording what an
 * offer gives. Each helper is called with plain values and compared by its result. The cleaned
 * amount feeds the chip selection, and the coupon found for an offer feeds its lines.
 */
import { describe, expect, it } from 'vitest';
import { chipSelected, cleanTopUpAmount, couponIdsOf, couponOf, offerLines, signedAmount, stationOfLink, TOP_UP_CHIPS, topUpStep } from './wallet';

describe('top-up amount', () => {
  // Everything but digits goes, the decimal point included, so 12.5 turns into 125. Only one
  // leading zero is dropped: 00 leaves 0.
  it.each([
    ['050', '50', 50],
    ['0', '', null],
    ['00', '0', null],
    ['12.5', '125', null],
    ['￥20元', '20', 20],
    ['1a0b0', '100', 100],
    ['30', '30', 30],
    ['', '', null],
  ])('%s is cleaned to %s and selects chip %s', (raw, cleaned, chip) => {
    expect(cleanTopUpAmount(raw)).toBe(cleaned);
    // Filtering the whole chip list also shows that no second chip lights up.
    expect(TOP_UP_CHIPS.filter((c) => chipSelected(cleaned, c))).toEqual(chip === null ? [] : [chip]);
  });

  it('selects a tapped chip by its number', () => {
    expect(TOP_UP_CHIPS.filter((c) => chipSelected(50, c))).toEqual([50]);
  });
});

describe('topUpStep', () => {
  // The binding check comes first, so an unbound member is stopped even with an empty field. The
  // minimum of 5 is itself accepted, and the amount comes back as a number even from text.
  it.each<[string | number, boolean, ReturnType<typeof topUpStep>]>([
    ['20', false, { stop: 'bind' }],
    ['', false, { stop: 'bind' }],
    ['', true, { stop: 'toast', text: '请输入充值金额', error: true }],
    ['4', true, { stop: 'toast', text: '充值金额须不少于5元', error: false }],
    ['5', true, { stop: null, amount: 5 }],
    [20, true, { stop: null, amount: 20 }],
  ])('%s (bound %s)', (field, bound, step) => {
    expect(topUpStep(field, bound)).toEqual(step);
  });
});

describe('signedAmount', () => {
  // Type 0 gives a plus; 1 and 7 both give a minus.
  it.each([
    [0, 10, '+10'],
    [1, 10, '-10'],
    [7, 2.5, '-2.5'],
  ])('type %s, amount %s → %s', (type, amount, text) => {
    expect(signedAmount(type, amount)).toBe(text);
  });
});

describe('stationOfLink', () => {
  // The code after the dot must match in full and be closed by a slash, and digits must stand
  // before the dot. Encoded links are read too, and a broken escape, on which decodeURIComponent
  // throws, does not prevent reading the id.
  it.each([
    ['hlht://12.LUMAVA001/', '12'],
    [encodeURIComponent('https://x.cn/s?c=hlht://7.LUMAVA001/'), '7'],
    ['hlht://12.MA2CXCT02/', ''],
    ['hlht://.LUMAVA001/', ''],
    ['hlht://12.LUMAVA001', ''],
    ['hlht://12.LUMAVA0012/', ''],
    ['%E0%A4%A hlht://3.LUMAVA001/', '3'],
    ['', ''],
  ])('%s → "%s"', (q, id) => {
    expect(stationOfLink(q, 'LUMAVA001')).toBe(id);
  });
});

describe('offer lines', () => {
  // A discount of 85 is worded as 8.5折, and freeTimes null counts as one coupon.
  const coupons = [
    { couponId: 2, couponType: 2, discount: 85, freeTimes: null },
    { couponId: 4, couponType: 1, fullMoney: 50, money: 5, freeTimes: 2 },
  ];

  it.each([
    ['a discount coupon without freeTimes', { couponId: 2 }, ['送8.5折优惠券1张']],
    ['a full-reduction coupon given twice', { couponId: 4 }, ['送满50元减5元2张']],
    ['gold and energy, no coupon', { giveAwayAmount: 20, givePower: 10, couponId: null }, ['送充电金20', '送免费电10']],
    ['nothing given', { giveAwayAmount: 0, givePower: 0 }, []],
    ['a coupon the backend did not name', { couponId: 9 }, []],
  ])('%s', (_, offer, lines) => {
    // An id absent from the list, such as 9, yields no line instead of a half-filled one.
    expect(offerLines(offer, couponOf(offer, coupons))).toEqual(lines);
  });

  it('asks for the coupons in offer order with a null where an offer has none', () => {
    // The nulls keep each id at its offer's position; a null id and an absent one are treated
    // alike.
    expect(couponIdsOf([{ couponId: null }, { couponId: 4 }, {}])).toEqual([null, 4, null]);
  });
});
