/*
 * Walks the top-up page from an unbound pile to a paid order, with backend, scanner, dialogs and
 * payment sheet all faked. `open` queues the replies of a top-up that succeeds, and a test
 * replaces the ones it wants to fail. Paying without a bound pile brings up a notice that leads to
 * a scan, so tests that reach the order go through `bind` first. After that a tap on pay checks
 * the amount, creates the order, requests the sheet's parameters and opens the sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

/**
 * 14 digits of equipment code followed by two of gun number; the order request sends the two parts
 * separately.
 */
const PILE = '8801010101010101';
const CONDITIONS = {
  mchId: '1650000001', stationId: 1, chargingGoldRecharge: false, isInvoicing: 0, isTwoWheelVehicle: 0, chargingMethod: null,
  rechargeBalance: 30, chargingGoldBalance: 0, freeCharging: false,
};
const SHEET = { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx0123456789', paySign: 's' };

async function open(setup?: (fake: FakePlatform) => void): Promise<void> {
  t = await startTestApp({
    route: 'pages/skip/recharge',
    storage: { ...loggedIn(), openid: 'o-test' },
    setup(fake) {
      // The second figure is the first plus the 20 that the success test pays, so a refreshed
      // balance can be told from a stale one.
      fake.reply('member_myBalance', ok(82.51), ok(102.51));
      fake.reply('electricpile_queryChargingConditions', ok(CONDITIONS));
      // The order number arrives in `msg`, with `data` null, and has to reappear as `outTradeNo`
      // in the next request.
      fake.reply('recharge_recharge', { body: { code: 200, msg: 'RC20260303140000123', data: null } });
      fake.reply('transactions', ok(SHEET));
      // Runs after the defaults so that a test's reply for an endpoint takes the place of the one
      // queued above.
      setup?.(fake);
    },
  });
  await settle();
}

const page = () => t.topEl();
const input = () => page().querySelector<HTMLInputElement>('.top-up__input')!;
const marked = () => [...page().querySelectorAll('.top-up__chip--on')].map((c) => c.textContent?.trim());
const lastToast = () => t.fake.toasts.at(-1);
/**
 * Joins both requests of a payment, so an empty result means that neither an order nor a sheet was
 * asked for.
 */
const sentMoney = () => [...t.fake.sent('recharge_recharge'), ...t.fake.sent('transactions')];

function type(text: string): void {
  input().value = text;
  // Setting `value` from code fires no event, so the page would not notice the new text without
  // this one.
  input().dispatchEvent(new Event('input'));
}

async function payTap(): Promise<void> {
  await t.tap(t.button('确认支付'));
}

/** Binds `scanned` through the binding notice, and lets the bound toast come. */
async function bind(scanned: string): Promise<void> {
  // The fake clock has to be in place before the click, or the timer behind the delayed toast
  // would run on real time and the 1500 ms step below would not reach it.
  vi.useFakeTimers();
  t.fake.scans.push(scanned);
  page().querySelector<HTMLButtonElement>('.pay-footer__pay')!.click();
  await settle();
  t.fake.ui.modals[0].answer(true);
  await settle();
  await vi.advanceTimersByTimeAsync(1500);
  await settle();
  vi.useRealTimers();
}

describe('the top-up page', () => {
  it('shows the balance, the fixed sub-accounts, and the chips as the typed amount matches them', async () => {
    await open();
    expect(page().querySelector('.top-up__balance')?.textContent).toBe('￥82.51');
    expect([...page().querySelectorAll('.top-up__tile-value')].map((v) => v.textContent)).toEqual(['￥0.00', '￥0.00']);
    expect(page().querySelector('.pay-footer__total')?.textContent).toBe('￥0');
    // The leading zero is dropped in the field itself, and the cleaned 50 then matches the chip of
    // that amount.
    type('050');
    await settle();
    expect(input().value).toBe('50');
    expect(marked()).toEqual(['￥50']);
    expect(page().querySelector('.pay-footer__total')?.textContent).toBe('￥50');
    await t.tap(t.button('￥100'));
    expect(input().value).toBe('100');
    expect(marked()).toEqual(['￥100']);
    await t.tap(t.button('礼卷账户余额￥0.00›'));
    expect(t.navigator.top?.route).toBe('pages/skip/giftCertificate');
  });

  it('stops before any order: the binding notice without a pile, then the amount checks', async () => {
    await open();
    type('20');
    // The amount is valid, so the notice shows that the missing pile is checked before the amount.
    await payTap();
    expect(t.fake.ui.modals[0]).toMatchObject({ title: '通知', content: '充值前请先绑定电桩', showCancel: true, cancelText: '关闭' });
    t.fake.ui.modals[0].answer(false);
    await settle();
    expect(t.fake.calls).not.toContain('scanCode');

    await bind(PILE);
    // An empty field and an amount under the minimum of 5 have their own text and icon.
    const cases: Array<[string, string, string]> = [
      ['', '请输入充值金额', 'error'],
      ['4', '充值金额须不少于5元', 'none'],
    ];
    for (const [typed, text, icon] of cases) {
      type(typed);
      await payTap();
      expect(lastToast(), typed).toMatchObject({ title: text, icon });
    }
    expect(sentMoney()).toEqual([]);
  });

  it('binds only a pile code of the strict reading, and says so when the scan fails', async () => {
    await open();
    // The first code has 20 digits. It begins with a well-formed 16-digit pile code but is still
    // refused, not cut down to fit.
    const cases: Array<[string | Error, string]> = [
      ['88010101010101010101', '此充电桩不存在'],
      [new Error('scanCode:fail cancel'), '扫码失败，请重新扫码'],
    ];
    for (const [scanned, text] of cases) {
      t.fake.scans.push(scanned);
      await payTap();
      t.fake.ui.modals[0].answer(true);
      await settle();
      expect(lastToast()).toMatchObject({ title: text });
    }
    expect(t.fake.sent('electricpile_queryChargingConditions')).toEqual([]);
    // Still unbound: the notice again.
    await payTap();
    // An answered dialog leaves the list, so the one entry is the new notice.
    expect(t.fake.ui.modals).toHaveLength(1);
  });

  it('tops up the bound pile through the payment sheet, then shows the new balance', async () => {
    await open();
    // The link is 51 characters long and is padded in front to 57, which leaves the pile code as
    // its last 16.
    await bind(`https://lumava.example/miniprogram/${PILE}`.padStart(57, 'x'));
    expect(t.fake.sent('electricpile_queryChargingConditions')[0].data).toMatchObject({ equipmentCodeAndGun: PILE });
    expect(lastToast()).toMatchObject({ title: '绑定充电桩成功，请重新充值' });
    type('20');
    await payTap();
    expect(t.fake.sent('recharge_recharge').map((r) => r.data)).toEqual([
      { rechargeAmount: 20, mchId: '1650000001', equipmentCode: PILE.slice(0, 14), AndGun: '01', rechargeType: 0, channel: 7 },
    ]);
    expect(t.fake.sent('transactions').map((r) => r.data)).toEqual([
      { openId: 'o-test', outTradeNo: 'RC20260303140000123', total: 20, attach: '1', description: '余额充值', ip: '127.0.0.1', channel: 7 },
    ]);
    expect(t.fake.opened.payments).toEqual([{ provider: 'wxpay', ...SHEET, signType: 'RSA' }]);
    expect(lastToast()).toMatchObject({ title: '支付成功', icon: 'success' });
    expect(page().querySelector('.top-up__balance')?.textContent).toBe('￥102.51');
  });

  // The last column is the number of payment sheets opened. A refusal with code 203 shows the
  // server's own text, another code a general one. Cancelling opens the sheet but adds no toast,
  // so the binding toast is still the latest.
  it.each([
    ['an order refused', (f: FakePlatform) => f.reply('recharge_recharge', refused('充电桩与收款商户不符,请重新绑定电桩')), '充电桩与收款商户不符,请重新绑定电桩', 0],
    ['a sheet refused with 203', (f: FakePlatform) => f.reply('transactions', refused('订单已支付或已关闭')), '订单已支付或已关闭', 0],
    ['a sheet failing otherwise', (f: FakePlatform) => f.reply('transactions', refused('服务异常', 500)), '支付失败', 0],
    ['a sheet cancelled', (f: FakePlatform) => f.paymentOutcomes.push('cancel'), '绑定充电桩成功，请重新充值', 1],
    ['a sheet request with no answer', (f: FakePlatform) => f.reply('transactions', { transportError: 'timeout' }), '网络异常请稍后再试', 0],
  ])('%s: its text, and the balance is not fetched again', async (_case, setup, text, sheets) => {
    await open(setup);
    await bind(PILE);
    type('30');
    await payTap();
    expect(lastToast()).toMatchObject({ title: text });
    expect(t.fake.opened.payments).toHaveLength(sheets);
    // The one request is the load on opening; a second would mean that a failed payment was
    // treated as paid.
    expect(t.fake.sent('member_myBalance')).toHaveLength(1);
  });
});
