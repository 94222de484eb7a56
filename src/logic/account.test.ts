/*
 * Pins the account page rules with plain values, including the odd inputs they let through: eleven
 * letters pass the phone check, and a figure that arrives as text stays text.
 */
import { describe, expect, it } from 'vitest';
import { figure, joinChosen, optionsOf, phoneLongEnough, resendTick } from './account';

describe('phone check of the log-in page', () => {
  it.each([
    ['1380000000', false],
    ['', false],
    ['13800000001', true],
    ['abcdefghijk', true],
  ])('%s → %s', (phone, ok) => expect(phoneLongEnough(phone)).toBe(ok));
});

describe('resend counter', () => {
  it('shows 59 … 0 on ticks 1 to 60 and ends at the 61st tick back at 60', () => {
    let time = 60;
    const shown: number[] = [];
    let ticks = 0;
    // Calls 1 to 60 give 59 down to 0. Call 61 gets 0 and returns `done` with 60, and the break
    // comes before the push, so that 60 is never counted as shown.
    for (;;) {
      ticks++;
      const next = resendTick(time);
      time = next.time;
      if (next.done) break;
      shown.push(time);
    }
    expect(ticks).toBe(61);
    expect(shown[0]).toBe(59);
    expect(shown.at(-1)).toBe(0);
    expect(time).toBe(60);
  });
});

describe('figures of the me page', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [NaN, 0],
    [{}, 0],
    [82.51, 82.51],
    ['12.00', '12.00'],
    [0, 0],
  ])('%o → %o', (value, shown) => expect(figure(value)).toBe(shown));
});

describe('problem report values', () => {
  const options = [
    { text: '无法启动充电', value: 1 },
    { text: '充电中途停止', value: 2 },
    { text: '充电速度慢', value: 3 },
  ];
  // Values are compared as text, so '2' finds the option 2; the result follows the options' order,
  // and the unknown 9 is dropped.
  it.each([
    [[], ''],
    [[3, 1], '1,3'],
    [['2'], '2'],
    [[9], ''],
  ])('chosen %o → "%s"', (chosen, joined) => expect(joinChosen(options, chosen)).toBe(joined));

  it('takes the items of one code in the order received', () => {
    const items = [
      { dictCode: 60002, itemValue: 2, itemText: 'b' },
      { dictCode: 60001, itemValue: 1, itemText: 'x' },
      { dictCode: 60002, itemValue: '1', itemText: 'a' },
    ];
    // Each value keeps the type it came with, number or text.
    expect(optionsOf(items, 60002)).toEqual([
      { text: 'b', value: 2 },
      { text: 'a', value: '1' },
    ]);
    expect(optionsOf(undefined, 60002)).toEqual([]);
  });
});
