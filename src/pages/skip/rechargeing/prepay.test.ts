// The charging page's payments over the real shell and the fake platform: the prepay popup opened by the
// conditions, its limits, the hand-off, and the return value acted on once; the occupancy top-up.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ChargingConditions } from '@contract/charging';
import type { FakePlatform } from '@/platform/fake';
import { findButton, loggedIn, ok, startTestApp, type TestApp } from '@/testing/harness';
import { onShow } from './lifecycle';
import { recharge } from './prepay';
import { harness } from './testing';

/**
 * Shared by `open`, `tap` and `comeBack`, so a test has to start the app before it calls the
 * latter two. The tests built on `harness()` never assign it, hence the optional call when one of
 * them runs alone.
 */
let t: TestApp;
afterEach(() => t?.unmount());

/**
 * The last two digits are the gun and the rest is the equipment code: this one splits into
 * '88010101010101' and '01'.
 */
const CONNECTOR = '8801010101010101';

/**
 * The defaults describe a member with nothing owed and no balance, which leads the page to the
 * prepay popup. A test bends single conditions through the second argument.
 */
function pileReplies(f: FakePlatform, conditions: Partial<ChargingConditions> = {}): void {
  f.reply('config_selectUniversal', ok(5));
  f.reply('chargingGun_checkInsertedGun', ok({ isParallelCharge: 1, isReserve: 0, stationId: 1 }));
  f.reply('powerStation_operatorInformationByStationId', ok({ isUseNewElectricityPrice: 0 }));
  f.reply('occupyOrder_occupyOrderList', ok(null));
  f.reply('electricpile_judgmentMandatoryVehicle', ok(false));
  f.reply('chargingPrice_priceByEquipmentAndGun', ok([]));
  // The overrides are spread last, so they win over the defaults before them.
  f.reply('electricpile_queryChargingConditions',
    ok({ mchId: '1650000001', stationId: 1, chargingGoldRecharge: false, isInvoicing: 1, rechargeBalance: 0, chargingGoldBalance: 0, freeCharging: false, ...conditions }),
  );
  f.reply('recharge_getMchId', ok('1650000001'));
  f.reply('recharge_rechargeNew', ok({ rechargeOrderNo: 'RC20261223100000123', rechargeAmount: 40 }));
  f.reply('electricpile_start', ok({ paymentTypes: 0, token: null, orderType: 1 }));
  // Left unanswered, so no poll ever decides the start: an accepted start stays awaited for the
  // rest of the test.
  f.reply('chargingGunLog_selectGunLog', { hang: true });
}

/**
 * A `setup` of the caller's own replaces the default one altogether, so it has to call
 * `pileReplies` itself if it wants those replies too.
 */
async function open(setup: (f: FakePlatform) => void = (f) => pileReplies(f)): Promise<TestApp> {
  t = await startTestApp({ route: `pages/skip/rechargeing?result=${CONNECTOR}`, storage: loggedIn(), setup });
  await flushPromises();
  return t;
}

/** A button of the page or of a popup mounted under the body. */
const button = (text: string): HTMLElement => findButton(document.body, text);

/**
 * The order matters: the flush lets the click's handler get its replies, and only then may a
 * navigation have begun. The page's services drop the navigation's promise, so the navigator is
 * asked when it is idle.
 */
async function tap(text: string): Promise<void> {
  button(text).click();
  await flushPromises();
  await t.navigator.idle();
}

/** Whether a popup with that class is open: closed popups stay in the page, hidden. */
async function isOpen(selector: string): Promise<boolean> {
  // Let the leave transitions of closed popups end.
  await new Promise((r) => setTimeout(r, 350));
  const el = document.querySelector<HTMLElement>(selector);
  // A popup that was never mounted counts as closed, just like a hidden one.
  return !!el && el.style.display !== 'none';
}

/** The app comes back from the payment app: the value is there for this show only. */
async function comeBack(value: 2 | 3 | null): Promise<void> {
  // Queued before the show is emitted, because the show is what takes it. With null nothing is
  // queued, and the show finds no value.
  if (value) t.fake.paymentReturns.push({ value });
  t.fake.emitAppShow(value ? { type: 'success', goodsDesc: '充电余额充值' } : null);
  await flushPromises();
}

describe('prepayment on the charging page', () => {
  it('opens the prepay popup with the invoice notice, refuses the limits, and hands off the order of the amount', async () => {
    await open();
    // `textContent` includes hidden elements, so these texts prove only what is rendered; `isOpen`
    // proves what is visible.
    const text = document.body.textContent ?? '';
    expect(text).toContain('先付款后充电');
    expect(text).toContain('如需开票,请联系场站老板,该场站只支持线下开票!');
    expect(await isOpen('.invoice-notice')).toBe(true);
    await tap('我知道了');
    expect(await isOpen('.invoice-notice')).toBe(false);
    expect(await isOpen('.prepay')).toBe(true);

    // No amount is typed after this choice, so `confirmPrepay` stops at the limits and returns
    // before any order is made.
    await tap('其他金额');
    await tap('确认支付');
    expect(t.fake.toasts.at(-1)?.title).toBe('充值金额须不少于5元');
    expect(t.fake.sent('recharge_rechargeNew')).toHaveLength(0);

    // A chip's amount goes as a number.
    await tap('￥40');
    await tap('40元确认支付');
    // The match is strict about types: the text '40' would fail here.
    expect(t.fake.sent('recharge_rechargeNew')[0].data).toMatchObject({
      rechargeType: 0, rechargeAmount: 40, mchId: '1650000001', equipmentCode: '88010101010101', AndGun: '01',
    });
    // The link carries the order number of the faked reply and the amount with two decimals, 40
    // becoming 40.00.
    expect(t.fake.opened.launches).toEqual([
      '/pages/pay/pay?trans_amt=40.00&req_seq_id=RC20261223100000123&goodsDesc=充电余额充值&remark=1&isModifyChannels=true&channel=7' +
        '&equipmentCode=88010101010101&AndGun=01',
    ]);
  });

  it('starts once on the show that brings the value 2, and not on a later show', async () => {
    await open();
    await tap('40元确认支付');
    // The amount the popup opened with is the text "40".
    expect(t.fake.sent('recharge_rechargeNew')[0].data).toMatchObject({ rechargeAmount: '40' });
    // The hand-off leaves the popup open; it closes only when the start command is sent.
    expect(await isOpen('.prepay')).toBe(true);
    t.fake.emitAppHide();
    await comeBack(2);
    expect(t.fake.sent('electricpile_start')).toHaveLength(1);
    expect(await isOpen('.prepay')).toBe(false);

    // Two things keep the count at one: this show brings no value, and `sendStart` returns early
    // while the first start is still awaited.
    t.fake.emitAppHide();
    await comeBack(null);
    expect(t.fake.sent('electricpile_start')).toHaveLength(1);
  });

  it('goes back from a tap outside the popup, and opens the price breakdown from its link', async () => {
    // Starts on the home page and navigates from there, so that the charging page has a page
    // beneath it to go back to. `isInvoicing: 2` keeps the invoice notice out of the way.
    t = await startTestApp({ route: '', storage: loggedIn(), setup: (f) => pileReplies(f, { isInvoicing: 2 }) });
    await t.navigator.navigateTo(`/pages/skip/rechargeing?result=${CONNECTOR}`);
    await flushPromises();
    await tap('价格明细');
    expect(document.body.textContent).toContain('时段价格明细:');
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/index/index');
  });
});

describe('the show after a paid prepayment', () => {
  it('takes the reservation path with the value 2 when the start mode is a reservation, not the start command', async () => {
    const h = harness();
    h.ctx.s.poll.equipmentCodeAndGun = CONNECTOR;
    h.ctx.s.chargeMode = 3;
    // Kept as text in the state; the request below carries the number 30.
    h.ctx.s.timeAppointment = '30';
    h.ctx.s.view.prepay = true;
    h.reply('reserve_add', { code: 200, msg: '预约成功,将于2026-12-23 11:00:00启动充电', data: null });
    h.returns.push({ value: 2 });
    onShow(h.ctx);
    await flushPromises();
    // Closed by the reservation step itself, since `sendStartCommand`, which would otherwise close
    // it, is not reached.
    expect(h.ctx.s.view.prepay).toBe(false);
    expect(h.sent('electricpile_start')).toEqual([]);
    expect(h.sent('reserve_add')).toEqual([{ minute: 30, connectorCode: '01', equipmentCode: CONNECTOR.slice(0, -2) }]);
    // The page opens the notice on a change of `opened`, so the count going from 0 to 1 matters as
    // much as the text.
    expect(h.ctx.s.view.reserved).toEqual({ text: '预约成功,将于2026-12-23 11:00:00启动充电', opened: 1 });
  });
});

describe('top-up during a charge', () => {
  it('opens the prepay popup without the invoice notice, and the paid hand-off only refreshes the balance', async () => {
    const h = harness();
    // The balance type picks the branch of `recharge`: '充电金' would navigate to the charging gold
    // page instead of opening the popup.
    Object.assign(h.ctx.s, { poll: { equipmentCodeAndGun: CONNECTOR }, seqId: 'LC1', isShow: true, isInvoicing: 1, balanceType: '账户余额' });
    recharge(h.ctx);
    // `isInvoicing` is 1, yet the notice stays shut, because `recharge` sets `Recharge` before it
    // calls `openPrepay`.
    expect(h.ctx.s.view).toMatchObject({ prepay: true, invoice: false });
    h.reply('electricpile_queryChargingConditions', { code: 200, data: { stationId: 1, rechargeBalance: 40, chargingGoldBalance: 0 } });
    h.returns.push({ value: 2 });
    onShow(h.ctx);
    await flushPromises();
    expect(h.ctx.s.view.prepay).toBe(false);
    expect(h.sent('electricpile_start')).toEqual([]);
    expect(h.sent('electricpile_queryChargingConditions')).toHaveLength(1);
  });
});

describe('occupancy top-up on the charging page', () => {
  // The fees are owed at station 4; the connector is at station 1.
  const blocking = { isOccupyRecharge: true, ruleType: 2, occupyNum: 2, upperLimitNum: null, occupyMoney: 60, upperLimitMoney: 50, stationId: 4 };

  it('hands off the fees of the occupancy station and, back with the value 3, passes the occupancy check', async () => {
    await open((f) => {
      // The balance of 50 matters after the fees are paid: without it the new pass would stop at
      // the prepay popup instead of starting.
      pileReplies(f, { rechargeBalance: 50 });
      f.reply('occupyOrder_occupyOrderList', ok(blocking));
      f.reply('occupyOrder_occupyRecharge', ok(null, 'RC20261223100000777'));
    });
    await tap('缴纳占位费');
    expect(await isOpen('.occupy-payment')).toBe(true);
    // The fee is `occupyMoney`, 60, and not the 50 of `upperLimitMoney`; the order's link below
    // asks for 60.00 as well.
    expect(document.querySelector('.occupy-payment')?.textContent).toContain('应缴纳占位费用为60元');
    await tap('充值缴费');
    // Two stations are in play: the sub-merchant is looked up for the connector's station 1, while
    // the order names station 4, where the fees are owed.
    expect(t.fake.sent('recharge_getMchId').map((r) => r.data.stationId)).toEqual([1]);
    expect(t.fake.sent('occupyOrder_occupyRecharge')[0].data).toMatchObject({ rechargeType: 2, mchId: null, stationId: 4 });
    // Unlike the prepay link, this one has no equipment code or gun, as the occupancy hand-off is
    // given no connector.
    expect(t.fake.opened.launches).toEqual([
      '/pages/pay/pay?trans_amt=60.00&req_seq_id=RC20261223100000777&goodsDesc=占位充值&remark=3&isModifyChannels=true&channel=7',
    ]);

    // Counted before the return, so that the check below catches any further question whatever
    // number came before.
    const asked = t.fake.sent('occupyOrder_occupyOrderList').length;
    await comeBack(3);
    expect(await isOpen('.occupy-payment')).toBe(false);
    // The new pass skips the occupancy question and, with a balance, goes on to the start.
    expect(t.fake.sent('occupyOrder_occupyOrderList')).toHaveLength(asked);
    expect(t.fake.sent('electricpile_start')).toHaveLength(1);
  });
});
