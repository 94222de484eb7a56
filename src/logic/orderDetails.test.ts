/*
 * Checks the receipt's formatters by feeding them raw order values and comparing the finished
 * text. Table rows run as separate cases with no shared state, so their order does not matter. Bad
 * input is part of the contract: it has to give a fallback text or zeros, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { breakdownRows, chargingDuration, clipOrderNo, dateAndTime, discountText } from './orderDetails';

describe('the receipt texts', () => {
  // Leftover seconds are cut, not rounded: 11:00:30 leaves 30 seconds after the full hour, so the
  // minutes are 0 and drop out of the text, and 12:05:59 still reads 5 minutes.
  it.each([
    ['10:00:00 to 11:00:30', '2025-11-21 10:00:00', '2025-11-21 11:00:30', '1小时'],
    ['10:00 to 10:45', '2025-11-21 10:00:00', '2025-11-21 10:45:00', '45分钟'],
    ['10:00 to 12:05', '2025-11-21 10:00:00', '2025-11-21 12:05:59', '2小时5分钟'],
    ['under a minute', '2025-11-21 10:00:00', '2025-11-21 10:00:40', '0分钟'],
    ['over midnight', '2025-11-21 23:30:00', '2025-11-22 01:10:00', '1小时40分钟'],
    ['an order still being closed', '2025-11-21 10:00:00', null, '-'],
    ['an end before the start', '2025-11-21 10:00:00', '2025-11-21 09:00:00', '-'],
  ])('duration: %s', (_name, start, end, text) => {
    expect(chargingDuration(start, end)).toBe(text);
  });

  it.each([
    ['2025-01-05 08:03:09', { year: '2025年01月05日', detail: '08:03:09' }],
    ['2025-11-21 18:40:00', { year: '2025年11月21日', detail: '18:40:00' }],
    [null, { year: '', detail: '' }],
    ['soon', { year: '', detail: '' }],
  ])('date and time of %s', (value, want) => {
    expect(dateAndTime(value)).toEqual(want);
  });

  // The first number has 20 characters and keeps 12. Exactly eight is the boundary: nothing would
  // be left in front, so it shows the dots alone, as empty and null do.
  it.each([
    ['LC202511211840000013', 'LC2025112118...'],
    ['123456789', '1...'],
    ['12345678', '...'],
    ['', '...'],
    [null, '...'],
  ])('order number %s clips to %s', (seq, text) => {
    expect(clipOrderNo(seq)).toBe(text);
  });

  // A missing cost counts as 0, so 0 - 5 gives a negative text; the result is not clamped at zero.
  it.each([
    [12.5, 10, '2.50'],
    [43.42, 40.1, '3.32'],
    [20, 20, '0.00'],
    [undefined, 5, '-5.00'],
  ])('discount of %s paid %s is %s元', (consumption, actual, text) => {
    expect(discountText(consumption, actual)).toBe(text);
  });
});

describe('breakdownRows', () => {
  it('shows the five first types always and the later ones only with energy, in the units of the receipt', () => {
    // `tipPrice` is a decoy: read by mistake it would show 10.00 instead of 183200 / 100000 =
    // 1.83. The deep valley row stays despite zero energy, while the sixth type has a price but no
    // energy and must vanish, like the null eighth and the absent ninth.
    const rows = breakdownRows({
      tipElectricity: 142000, tipUnitPrice: 183200, tipPrice: 999999, tipMoney: 260144,
      peakElectricity: 105000, peakPrice: 165800, peakMoney: 174090,
      deepValleyElectricity: 0,
      sixthElectricity: 0, sixthPrice: 105000, sixthMoney: 0,
      seventhElectricity: 25000, seventhPrice: 160000, seventhMoney: 40000,
      eighthElectricity: null,
    });
    expect(rows).toEqual([
      { name: '尖:', energy: '14.20', price: '1.83', money: '26.01' },
      { name: '峰:', energy: '10.50', price: '1.66', money: '17.41' },
      { name: '平:', energy: '0.00', price: '0.00', money: '0.00' },
      { name: '谷:', energy: '0.00', price: '0.00', money: '0.00' },
      { name: '深谷:', energy: '0.00', price: '0.00', money: '0.00' },
      { name: '第七:', energy: '2.50', price: '1.60', money: '4.00' },
    ]);
  });

  it('leaves every row at 0.00 without a breakdown', () => {
    expect(breakdownRows({}).map((r) => [r.name, r.energy, r.price, r.money].join(' '))).toEqual(
      ['尖:', '峰:', '平:', '谷:', '深谷:'].map((n) => `${n} 0.00 0.00 0.00`),
    );
  });
});
