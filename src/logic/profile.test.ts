/*
 * Checks the account page rules through tables that pair an input with the exact text or view
 * expected. For the deposit order, each row overrides a few fields of a default order from
 * `order`, feeds the result to both view functions and lets `marks` shorten each view to a text,
 * so one row states both tabs. The other groups call their functions directly on plain values.
 * Cases share only constant fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { applicationProblem, changeLine, changePhone, discountFigure, orDefault, returnView, reviewView, vehiclePicture } from './profile';

/**
 * The defaults describe an order that is paid, approved and not yet shipped. The spread comes
 * last, so a row's own value wins even when it is null. The type is taken from `reviewView`
 * because the order interface is not exported, and `& object` removes null and undefined from it.
 */
const order = (o: Partial<Parameters<typeof reviewView>[0] & object> = {}) => ({
  paymentStatus: '1',
  approvalStatus: '1',
  auditFailureReason: null,
  orderStatus: 0,
  returnStatus: null,
  ...o,
});

/**
 * Writes one character per step, so the text's length also checks the number of steps: "xx-" is a
 * review with two of three steps reached. Any other view gives only its kind, which drops the
 * refusal's reason.
 */
const marks = (v: ReturnType<typeof reviewView> | ReturnType<typeof returnView>) =>
  v.kind === 'steps' ? v.steps.map((s) => (s.reached ? 'x' : '-')).join('') : v.kind;

describe('deposit status views', () => {
  // Payment status appears as text and as a number because the view compares it as text. The
  // return form needs `orderStatus` 2 with no `returnStatus`; once that is set, steps replace the
  // form, and 2 gives "xx--".
  it.each([
    ['no order', null, 'unpaid', 'none'],
    ['created, not paid ("0")', order({ paymentStatus: '0', approvalStatus: null, orderStatus: null }), 'unpaid', 'none'],
    ['not paid (0)', order({ paymentStatus: 0, approvalStatus: null, orderStatus: null }), 'unpaid', 'none'],
    ['submitted', order({ approvalStatus: '0', orderStatus: null }), 'submitted', 'none'],
    ['refused', order({ approvalStatus: '2', auditFailureReason: '地址不在服务区', orderStatus: null }), 'refused', 'none'],
    ['approved, waiting to ship', order({ orderStatus: 0 }), 'x--', 'none'],
    ['shipped', order({ orderStatus: 1 }), 'xx-', 'none'],
    ['received', order({ orderStatus: 2 }), 'xxx', 'form'],
    ['returning', order({ orderStatus: 2, returnStatus: 1 }), 'xxx', 'x---'],
    ['received back', order({ orderStatus: 2, returnStatus: 2 }), 'xxx', 'xx--'],
    ['deposit refunding', order({ orderStatus: 2, returnStatus: 3 }), 'xxx', 'xxx-'],
    ['deposit refunded', order({ orderStatus: 2, returnStatus: 4 }), 'xxx', 'xxxx'],
  ] as const)('%s: review %s, return %s', (_, o, review, back) => {
    expect(marks(reviewView(o))).toBe(review);
    expect(marks(returnView(o))).toBe(back);
  });

  // `orderStatus` keeps its default 0 here, yet the view is still a refusal, since
  // `approvalStatus` decides before any step is worked out.
  it('carries the reason of a refusal', () => {
    expect(reviewView(order({ approvalStatus: '2', auditFailureReason: '地址不在服务区' }))).toEqual({ kind: 'refused', reason: '地址不在服务区' });
  });
});

describe('pile application', () => {
  // The remark is empty on purpose: the last row expects null, which shows that it is not
  // required.
  const form = { name: '李女士', phone: '13900003001', remark: '', address: '白沙路1号' };
  // The first row has a complete form, so its message can only come from `paid`. The phone of one
  // blank shows that values are trimmed before the test.
  it.each([
    [true, form, '您已提交过审核，请勿重复提交'],
    [false, { ...form, name: '' }, '请输入完整信息'],
    [false, { ...form, phone: ' ' }, '请输入完整信息'],
    [false, { ...form, address: '' }, '请输入完整信息'],
    [false, form, null],
  ])('paid %s, %j → %s', (paid, f, problem) => {
    expect(applicationProblem(paid, f)).toBe(problem);
  });
});

describe('enterprise figures', () => {
  // 95.5 / 100 is stored slightly below 0.955, so two decimals give "0.95", not "0.96". Null needs
  // a check of its own, since `Number(null)` is 0 and would read "0.00".
  it.each([
    [880, '8.80'],
    [1000, '10.00'],
    [95.5, '0.95'],
    [null, ''],
    [undefined, ''],
  ])('discount %s → %s', (discount, text) => {
    expect(discountFigure(discount)).toBe(text);
  });

  // Zero is a real figure and must come back as the number 0; a plain falsy test would swap it for
  // the fallback.
  it('stands in for a missing balance or count', () => {
    expect(orDefault(undefined, '0.00')).toBe('0.00');
    expect(orDefault(null, 0)).toBe(0);
    expect(orDefault(4615.17, '0.00')).toBe(4615.17);
    expect(orDefault(0, '0.00')).toBe(0);
  });

  // Only type 1 is money out; type 0 and a missing type both take "+". An unreadable amount
  // empties the figure but leaves the sign.
  it.each([
    [{ type: 1, amount: 12.5 }, '-', '12.50'],
    [{ type: 2, amount: 5000 }, '+', '5000.00'],
    [{ type: 0, amount: 0.1 }, '+', '0.10'],
    [{ type: 1, amount: '7.3' }, '-', '7.30'],
    [{ amount: undefined }, '+', ''],
    [{ type: 1, amount: 'abc' }, '-', ''],
  ])('change %j → %s %s', (change, sign, amount) => {
    expect(changeLine(change)).toEqual({ sign, amount });
  });

  it('finds a change’s phone by its user member', () => {
    const phones = [{ memberId: 7, phone: '13800000101' }];
    expect(changePhone({ userMemberId: 7 }, phones)).toBe('13800000101');
    expect(changePhone({ userMemberId: 8 }, phones)).toBe('');
    expect(changePhone({ userMemberId: null }, phones)).toBe('');
  });
});

describe('vehicle pictures', () => {
  // The type is turned into text before the lookup, so 1 and "3" both find a picture, while 0 and
  // 4 have no entry.
  it.each([
    [1, 'account/vehicle-1.svg'],
    ['3', 'account/vehicle-3.svg'],
    [4, null],
    [0, null],
  ])('type %s → %s', (type, picture) => {
    expect(vehiclePicture(type)).toBe(picture);
  });
});
