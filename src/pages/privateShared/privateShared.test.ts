/*
 * Drives the deposit page through paying, following the order's status, confirming delivery and
 * asking for a return, with a fake platform in place of the server and the payment sheet. `open`
 * starts the app on the me tab with a canned order and pushes the page on top; the helpers then
 * fill fields and switch tabs the way a member would. Results are read from what the fake
 * recorded: requests, toasts, payments and the current layer. The helpers reach the app through
 * the shared `t`, so `open` has to run before them. Time stands still from `open` until the
 * teardown, and tests move it by hand to see the delayed way back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DepositOrder } from '@contract/profile';
import type { FakePlatform } from '@/platform/fake';
import { preloadReplyCheck } from '@/api';
import { loggedIn, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  // The optional call covers a test that failed before an app was assigned.
  t?.unmount();
  vi.useRealTimers();
});

const ok = <T>(data: T, msg = '操作成功') => ({ body: { code: 200, msg, data } });
/**
 * Stands for the signed parameters the payment sheet is opened with. The tests only check that a
 * sheet opened, so the values need not be real.
 */
const SHEET = { appId: 'wx-lumava-sandbox', timeStamp: '1766455200', nonceStr: 'n', package: 'prepay_id=wx0123456789abcdef', paySign: 's' };
/**
 * Base order for the tests, with id 9. They mostly vary `orderStatus`, which decides the progress
 * steps: 1 reaches two of the three, 2 reaches them all.
 */
const order = (o: Partial<DepositOrder> = {}): DepositOrder => ({
  depositOrderId: 9,
  paymentStatus: '1',
  approvalStatus: '1',
  auditFailureReason: null,
  orderStatus: 1,
  returnStatus: null,
  ...o,
});

/** The sharing page over the me tab, so that going back has somewhere to go. */
async function open(deposit: DepositOrder | null, setup: (fake: FakePlatform) => void = () => undefined): Promise<void> {
  // Has to come before the app starts, so that timers set by the page are fake ones and
  // `advanceTimersByTimeAsync` can move them.
  vi.useFakeTimers();
  t = await startTestApp({
    route: 'pages/me/me',
    storage: loggedIn({ memberId: 14, phone: '13800000014', openid: 'o-user' }),
    setup(fake) {
      fake.reply('depositOrder_auditResults', ok(deposit));
      // Runs after the default reply, so a test can register its own answers for the same query
      // and have them take the place of `deposit`.
      setup(fake);
    },
  });
  await preloadReplyCheck();
  await t.navigator.navigateTo('/pages/privateShared/privateShared');
  await settle();
}

const page = () => t.topEl();
/**
 * Whitespace is dropped so that line breaks and indentation in the templates don't affect the text
 * checks.
 */
const text = () => (page().textContent ?? '').replace(/\s+/g, '');
/**
 * The search stays inside the tab bar because "申请退桩" is also the label of the submit button in the
 * return panel.
 */
const tab = (label: string) => t.tap(t.button(label, page().querySelector('.shared__tabs')!));
const fill = async (values: Record<string, string>) => {
  for (const [placeholder, value] of Object.entries(values)) {
    // Fields are found by placeholder. A wrong placeholder gives null, and the next line then
    // throws instead of silently skipping the field.
    const input = page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!;
    input.value = value;
    // Setting `value` from code fires no event, so the page would not notice the new text without
    // this one.
    input.dispatchEvent(new Event('input'));
  }
  await settle();
};
const FORM = { 请输入您的姓名: '李女士', 请输入您的手机号: '13900003001', 请输入您的收货地址: '白沙路1号' };

describe('applying and paying the deposit', () => {
  it('stops on a paid order or an incomplete form and sends nothing', async () => {
    await open(order({ orderStatus: 0 }));
    expect(page().querySelector('.shared-apply__pay')!.classList).toContain('is-paid');
    await fill(FORM);
    await t.tap(t.button('支付押金'));
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '您已提交过审核，请勿重复提交', icon: 'error' });
    // The first app is unmounted here because the second `open` overwrites `t`, and the teardown
    // reaches only the last app.
    t.unmount();

    await open(null);
    // The later key wins in the spread: name and phone are filled in and only the address is
    // blank, so a single gap is enough to stop the payment.
    await fill({ ...FORM, 请输入您的收货地址: '' });
    await t.tap(t.button('支付押金'));
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请输入完整信息', icon: 'error' });
    expect(t.fake.sent('depositOrder_payDeposit')).toHaveLength(0);
  });

  it('pays 0.01 through the payment sheet, says so, and goes back two seconds later', async () => {
    await open(null, (fake) => {
      // The new order's number arrives in `msg` while `data` is null. The payment request below
      // must carry that same text as `outTradeNo`.
      fake.reply('depositOrder_payDeposit', { body: { code: 200, msg: 'RC202611041800000001', data: null } });
      fake.reply('transactions', ok(SHEET));
    });
    await fill(FORM);
    await t.tap(t.button('支付押金'));
    await settle();
    expect(t.fake.sent('depositOrder_payDeposit')[0].data).toMatchObject({
      deposit: 0.01, address: '白沙路1号', remark: '', phone: '13900003001', memberName: '李女士', approvalStatus: '',
    });
    // `openId` is the value `open` put into storage, and the total repeats the deposit of 0.01.
    expect(t.fake.sent('transactions')[0].data).toMatchObject({
      openId: 'o-user', outTradeNo: 'RC202611041800000001', total: 0.01, attach: '4', description: '支付押金', ip: '127.0.0.1',
    });
    expect(t.fake.opened.payments).toHaveLength(1);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '支付成功，订单已提交审核', icon: 'success' });
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(t.navigator.top?.route).toBe('pages/me/me');
  });

  it('shows nothing when the order is refused or the sheet cancelled', async () => {
    await open(null, (fake) => {
      // The two replies are used in turn: the first tap is refused with 203 and stops there, the
      // second gets order RC2 and goes on to the sheet, which is cancelled. That is why two taps
      // leave just one `transactions` request.
      fake.reply('depositOrder_payDeposit', { body: { code: 203, msg: '押金金额不正确', data: null } }, { body: { code: 200, msg: 'RC2', data: null } });
      fake.reply('transactions', ok(SHEET));
      fake.paymentOutcomes = ['cancel'];
    });
    await fill(FORM);
    await t.tap(t.button('支付押金'));
    await t.tap(t.button('支付押金'));
    await settle();
    expect(t.fake.sent('transactions')).toHaveLength(1);
    expect(t.fake.toasts).toEqual([]);
    // Longer than the two seconds after which a paid order goes back, so a return scheduled by
    // mistake would show here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.navigator.top?.route).toBe('pages/privateShared/privateShared');
  });
});

describe('the status views', () => {
  it('show a member without a deposit order that nothing is paid and nothing can be returned', async () => {
    await open(null);
    await tab('审核状态');
    expect(text()).toContain('您尚未支付押金');
    await tab('申请退桩');
    expect(text()).toContain('您暂无退货订单');
  });

  it('tell a failed load from a member without an order, and load again on a tap', async () => {
    // Three answers in order: a timeout when the page opens, a reply whose `data` is a string on
    // the first retry, and a usable order on the second.
    await open(null, (fake) =>
      fake.reply('depositOrder_auditResults', { transportError: 'timeout' }, { raw: { code: 200, msg: '', data: 'oops' } }, ok(order({ orderStatus: 2 }))),
    );
    await tab('审核状态');
    expect(text()).toContain('加载失败，点击重试');
    expect(text()).not.toContain('您尚未支付押金');
    await t.tap(t.button('加载失败，点击重试', page().querySelector('.examine')!));
    // Code 200 alone does not count as loaded: with "oops" as its data the reply still leaves the
    // retry text.
    expect(text()).toContain('加载失败，点击重试');
    await t.tap(t.button('加载失败，点击重试', page().querySelector('.examine')!));
    expect([...page().querySelectorAll('.examine .deposit-step')].map((s) => s.classList.contains('is-reached'))).toEqual([true, true, true]);
    await tab('申请退桩');
    expect(page().querySelector('[placeholder="请输入您的退桩原因"]')).not.toBeNull();
    expect(page().querySelector('.shared-apply__pay')!.classList).toContain('is-paid');
  });

  it('keep an order whose form fields came back null (an empty remark)', async () => {
    // Only the name is filled among the form fields. The nulls must not make the reply count as
    // malformed, or the retry text would replace the steps.
    await open(order({ orderStatus: 2, memberName: '李女士', remark: null, address: null, phone: null, deposit: '0.01', createTime: null }));
    await tab('审核状态');
    expect([...page().querySelectorAll('.examine .deposit-step')].map((s) => s.classList.contains('is-reached'))).toEqual([true, true, true]);
    expect(page().querySelector('.shared-apply__pay')!.classList).toContain('is-paid');
  });

  it('take a refusal of the order query as no order', async () => {
    // A 203 is an answer, unlike a timeout, so the page shows the text for no deposit and not the
    // retry.
    await open(null, (fake) => fake.reply('depositOrder_auditResults', { body: { code: 203, msg: '暂无押金订单' } }));
    await tab('审核状态');
    expect(text()).toContain('您尚未支付押金');
  });

  it('confirm the delivery of a shipped pile, and go back two seconds later', async () => {
    await open(order({ orderStatus: 1 }), (fake) => fake.reply('depositOrder_confirmDelivery', ok(null, '收货成功')));
    await tab('审核状态');
    expect([...page().querySelectorAll('.examine .deposit-step')].map((s) => s.classList.contains('is-reached'))).toEqual([true, true, false]);
    await t.tap(t.button('确认收货'));
    expect(t.fake.sent('depositOrder_confirmDelivery')[0].data).toMatchObject({ depositOrderId: 9 });
    // This success message is shown as a loading layer, not as a toast, so it is read from
    // `ui.layer`. It must be gone once the page has gone back.
    expect(t.fake.ui.layer).toMatchObject({ kind: 'loading', title: '收货成功' });
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(t.navigator.top?.route).toBe('pages/me/me');
    expect(t.fake.ui.layer?.kind).not.toBe('loading');
  });

  it('ask for the return only with a reason, then say it is under review', async () => {
    await open(order({ orderStatus: 2 }), (fake) => fake.reply('depositOrder_returnGoods', ok(null, '退桩申请已提交')));
    await tab('申请退桩');
    // First tap with the reason still empty: the toast appears and no request leaves, so index 0
    // further down is the request of the second tap.
    await t.tap(t.button('申请退桩', page().querySelector('.retreat')!));
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请填写退货原因', icon: 'error' });
    expect(t.fake.sent('depositOrder_returnGoods')).toHaveLength(0);

    await fill({ 请输入您的退桩原因: '搬家了' });
    await t.tap(t.button('申请退桩', page().querySelector('.retreat')!));
    expect(t.fake.sent('depositOrder_returnGoods')[0].data).toMatchObject({ returnReason: '搬家了' });
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '退货审核正在审核', icon: 'success' });
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(t.navigator.top?.route).toBe('pages/me/me');
  });
});
