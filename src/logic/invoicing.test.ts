/*
 * Tests the way from ticking orders to an invoice application: the running selection, the checks
 * that hold an application back, the reading of stored and query text, and the telling of PDF
 * addresses. Each tick returns a new selection that has to be passed to the next one, so the
 * ticking tests thread it through by hand. Refusals are compared by their exact wording.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationProblem,
  emptyHeader,
  emptySelection,
  isPdfAddress,
  parseOrderIds,
  readLastApplication,
  selectionProblem,
  taxNumberValid,
  tick,
  type Selection,
} from './invoicing';

/**
 * `checked` is the state before the tap, which `tick` flips: false adds the order, true takes it
 * off. The amount is `unknown` so that missing and broken ones can be passed.
 */
const order = (orderId: number, totalMoneyActual: unknown, checked = false) => ({ orderId, totalMoneyActual, checked });

describe('ticking orders', () => {
  it('sums the ticked orders with two decimals and takes one off again', () => {
    const one = tick(emptySelection(), order(1, 12.5));
    const two = tick(one.selection, order(2, 30));
    expect(two.selection).toEqual({ orderIds: [1, 2], checkLength: 2, checkMoney: '42.50' });
    const back = tick(two.selection, order(1, 12.5, true));
    expect(back).toEqual({ selection: { orderIds: [2], checkLength: 1, checkMoney: '30.00' }, checked: false, overLimit: false });
  });

  it('does not drift over many ticks, and a missing amount adds nothing', () => {
    let sel: Selection = emptySelection();
    // Worked in fen this is 10 + 20 + 0 + 0 = 30, where adding 0.1 and 0.2 as floats gives
    // slightly more than 0.3.
    for (const [id, money] of [[1, 0.1], [2, 0.2], [3, undefined], [4, 'x']] as const) sel = tick(sel, order(id, money)).selection;
    expect(sel.checkMoney).toBe('0.30');
    // Thirty orders of 1999 fen add 59970 to the 30 already there, which makes 60000 fen.
    for (let id = 10; id < 40; id++) sel = tick(sel, order(id, 19.99)).selection;
    expect(sel.checkMoney).toBe('600.00');
  });

  it('warns at the 31st tick and still counts it; "去开票" then refuses', () => {
    let sel = emptySelection();
    const warnings: boolean[] = [];
    for (let id = 1; id <= 31; id++) {
      const t = tick(sel, order(id, 1));
      warnings.push(t.overLimit);
      sel = t.selection;
    }
    // Index 30 is the 31st tick, the first one to find 30 orders already in the selection.
    expect(warnings.indexOf(true)).toBe(30);
    expect(sel.checkLength).toBe(31);
    expect(selectionProblem(sel)).toBe('一次性最多可开30条订单,请重新选择');
    // With 31 ticked, taking one off still reminds of the limit; at 30 the next untick does not.
    const untick = tick(sel, order(31, 1, true));
    expect(untick.overLimit).toBe(true);
    // Exactly 30 passes, since only more than 30 is refused.
    expect(selectionProblem(untick.selection)).toBeNull();
    expect(tick(untick.selection, order(30, 1, true)).overLimit).toBe(true);
    // The flag looks at the count before the tap: 31 and 30 both raise it, 29 does not.
    expect(tick(tick(untick.selection, order(30, 1, true)).selection, order(29, 1, true)).overLimit).toBe(false);
    expect(selectionProblem(emptySelection())).toBe('请先选择要开票的订单');
  });
});

describe('application checks', () => {
  // Nothing is trimmed, so a leading space fails as a hyphen does, and null fails for not being a
  // string.
  it.each([
    ['91330282MA2CX0001A', true],
    ['abcXYZ019', true],
    ['9133-0282', false],
    ['', false],
    [' 913302', false],
    ['税号123', false],
    [null, false],
  ])('tax number %j is valid: %s', (value, valid) => {
    expect(taxNumberValid(value)).toBe(valid);
  });

  // The first row breaks both rules and gets the tax number's message, which shows the order of
  // the checks.
  it.each([
    [{ dutyParagraph: '', enterpriseName: '' }, '税号只能输入字母和数字'],
    [{ dutyParagraph: null, enterpriseName: '宁波某公司' }, '税号只能输入字母和数字'],
    [{ dutyParagraph: 'A1', enterpriseName: null }, '请填写完整信息'],
    [{ dutyParagraph: 'A1', enterpriseName: '宁波某公司' }, null],
  ])('%o gives %s', (header, problem) => {
    expect(applicationProblem(header)).toBe(problem);
  });

  // An empty part and "x" both become NaN and are filtered out, while their neighbours keep their
  // order.
  it.each([
    ['12,15,18', [12, 15, 18]],
    ['7', [7]],
    ['', []],
    ['12,,x,3', [12, 3]],
    [undefined, []],
  ])('order ids of %j are %j', (text, ids) => {
    expect(parseOrderIds(text)).toEqual(ids);
  });
});

describe('the last application', () => {
  // `orderIds` is in the record but not in the result, as only the known header fields are copied.
  it('reads the stored record as the header to copy', () => {
    const stored = JSON.stringify({
      ...emptyHeader(), headerType: 2, enterpriseName: '宁波某公司', dutyParagraph: 'A1', email: 'x@example.com', orderIds: [3, 4],
    });
    expect(readLastApplication(stored)).toEqual({ ...emptyHeader(), headerType: 2, enterpriseName: '宁波某公司', dutyParagraph: 'A1', email: 'x@example.com' });
  });

  // Broken JSON throws and is caught; "[1]" and "null" parse well but are not plain records; 42 is
  // not text at all.
  it.each([[''], ['{broken'], ['[1]'], ['null'], [42]])('has none in %j', (stored) => {
    expect(readLastApplication(stored)).toBeNull();
  });
});

describe('issued invoices', () => {
  // Only the last three characters count, so a "pdf" folder in the path does not make a picture a
  // PDF.
  it.each([
    ['https://oss.example.com/invoice/1.pdf', true],
    ['https://oss.example.com/invoice/1.PDF', true],
    ['invoice/2.Pdf', true],
    ['https://oss.example.com/invoice/1.png', false],
    ['https://oss.example.com/pdf/1.jpg', false],
    ['', false],
    [null, false],
  ])('%j is a PDF: %s', (address, pdf) => {
    expect(isPdfAddress(address)).toBe(pdf);
  });
});
