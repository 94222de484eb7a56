// Start modes on the charging page over the real shell and the fake platform: the mode popup, the direct
// and parallel starts it leads to, and the reservation with its notice back to the home page.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, ok, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
// The optional call covers a first test that fails before `open` has assigned an app.
afterEach(() => t?.unmount());

/**
 * Sixteen digits, which a reservation sends in two parts: the first fourteen, 88080808080808, as
 * the equipment code and the last two, 01, as the connector code. The start command sends them
 * whole.
 */
const CONNECTOR = '8808080808080801';

/**
 * Answers for a pass that can run through to a start: no occupancy orders, no mandatory vehicle,
 * and a balance of 30. Only the two gun flags then decide whether the popup opens:
 * isParallelCharge 2 adds the parallel start and isReserve 1 the reservation, while 1 and 0 add
 * nothing.
 */
function pileReplies(f: FakePlatform, gun: { isParallelCharge: number; isReserve: number }): void {
  f.reply('config_selectUniversal', ok(5));
  f.reply('chargingGun_checkInsertedGun', ok({ ...gun, stationId: 1 }));
  f.reply('powerStation_operatorInformationByStationId', ok({ isUseNewElectricityPrice: 0 }));
  f.reply('occupyOrder_occupyOrderList', ok(null));
  f.reply('electricpile_judgmentMandatoryVehicle', ok(false));
  f.reply('chargingPrice_priceByEquipmentAndGun', ok([]));
  f.reply('electricpile_queryChargingConditions',
    ok({ mchId: '1650000001', stationId: 1, chargingGoldRecharge: false, isInvoicing: 0, isTwoWheelVehicle: 0, chargingMethod: null, rechargeBalance: 30, chargingGoldBalance: 0, freeCharging: false }),
  );
  f.reply('electricpile_start', ok({ paymentTypes: 0, token: null, orderType: 1 }, 'success'));
  // Left unanswered, so the page stays at waiting for the start log and no live charge begins
  // behind a test's checks.
  f.reply('chargingGunLog_selectGunLog', { hang: true });
  f.reply('reserve_add', ok({ reserveId: 9, reserveTime: '2026-12-23 11:30:00' }, '预约成功,将于2026-12-23 11:30:00启动充电'));
}

/**
 * The app is started first and the page is then opened through the navigator, as a scan from
 * another page would do. The caller's `setup` runs after `pileReplies`, so a reply given there
 * takes the place of the default for the same call.
 */
async function open(gun: { isParallelCharge: number; isReserve: number }, setup?: (f: FakePlatform) => void): Promise<TestApp> {
  t = await startTestApp({
    route: '',
    storage: loggedIn(),
    setup: (f) => {
      // Calls that have no reply of their own get an empty success, so requests a test does not
      // care about cannot disturb it.
      f.fallback = { body: { code: 200, msg: '', data: null } };
      pileReplies(f, gun);
      setup?.(f);
    },
  });
  await t.navigator.navigateTo(`/pages/skip/rechargeing?result=${CONNECTOR}`);
  await flushPromises();
  return t;
}

/**
 * These lookups search the document anew on each call, so a check after a tap reads the popup as
 * it is now and not an element kept from before.
 */
const popup = () => document.querySelector<HTMLElement>('.choose-method');
const names = () => [...document.querySelectorAll('.choose-method__name')].map((el) => el.textContent?.trim());
const chosen = () => document.querySelector('.choose-method__option--chosen .choose-method__name')?.textContent?.trim();
const stepper = () => document.querySelector<HTMLInputElement>('.choose-method .van-stepper__input');



/**
 * Waits 350 ms of real time so that an opening or closing transition is over before the look. A
 * closed popup may stay in the document with display none, so finding the element is not enough; a
 * selector that matches nothing counts as closed. Under fake timers this wait would not end by
 * itself.
 */
async function isOpen(selector: string): Promise<boolean> {
  await new Promise((r) => setTimeout(r, 350));
  const el = document.querySelector<HTMLElement>(selector);
  return !!el && el.style.display !== 'none';
}

describe('start-mode popup', () => {
  // Each row pairs the gun's flags with the names expected, in order. The direct start comes first
  // in all three.
  it.each([
    [{ isParallelCharge: 2, isReserve: 0 }, ['直接启电', '并充启电']],
    [{ isParallelCharge: 1, isReserve: 1 }, ['直接启电', '预约启电']],
    [{ isParallelCharge: 2, isReserve: 1 }, ['直接启电', '并充启电', '预约启电']],
  ])('a gun answering %j offers %j, the direct start chosen', async (gun, offered) => {
    await open(gun);
    expect(await isOpen('.choose-method')).toBe(true);
    expect(popup()?.textContent).toContain('请选择启动方式');
    expect(names()).toEqual(offered);
    expect(document.querySelectorAll('.choose-method__line')).toHaveLength(offered.length);
    expect(document.querySelector('.choose-method__line')?.textContent).toBe('手机扫码充值启动充电');
    expect(chosen()).toBe('直接启电');
    // The pass waits for the choice.
    expect(t.fake.sent('occupyOrder_occupyOrderList')).toHaveLength(0);
    expect(t.fake.sent('electricpile_start')).toHaveLength(0);
  });

  // With the flags at 1 and 0 the direct start is the only mode, so there is nothing to choose and
  // the pass goes straight on to the command.
  it('a gun that offers neither starts without asking', async () => {
    await open({ isParallelCharge: 1, isReserve: 0 });
    expect(await isOpen('.choose-method')).toBe(false);
    expect(t.fake.sent('electricpile_start').map((r) => r.data)).toEqual([{ equipmentCodeAndGun: CONNECTOR, isParallelCharge: 1, channel: 7 }]);
  });

  it('confirmed untouched, it starts directly; the gun is asked again and the popup does not come back', async () => {
    await open({ isParallelCharge: 2, isReserve: 1 });
    await t.tap(t.button('确定', document.body));
    expect(await isOpen('.choose-method')).toBe(false);
    // One query from the load and one from the confirm: the pass begins again at the gun check,
    // and the choice already made must keep it from stopping at the popup a second time.
    expect(t.fake.sent('chargingGun_checkInsertedGun')).toHaveLength(2);
    expect(t.fake.sent('electricpile_start').map((r) => r.data)).toEqual([{ equipmentCodeAndGun: CONNECTOR, isParallelCharge: 1, channel: 7 }]);
    expect(t.fake.sent('reserve_add')).toHaveLength(0);
  });

  it('the parallel choice makes the start command carry isParallelCharge 2', async () => {
    await open({ isParallelCharge: 2, isReserve: 0 });
    await t.tap(t.button('并充启电', document.body));
    expect(chosen()).toBe('并充启电');
    // The delay belongs to the reservation alone; choosing the parallel start must not bring it
    // up.
    expect(document.body.textContent).not.toContain('请选择预约时间(分钟):');
    await t.tap(t.button('确定', document.body));
    expect(t.fake.sent('electricpile_start').map((r) => r.data)).toEqual([{ equipmentCodeAndGun: CONNECTOR, isParallelCharge: 2, channel: 7 }]);
  });

  it('keeps the reservation delay within 10 and 120 minutes', async () => {
    await open({ isParallelCharge: 1, isReserve: 1 });
    await t.tap(t.button('预约启电', document.body));
    expect(document.body.textContent).toContain('请选择预约时间(分钟):');
    expect(stepper()?.value).toBe('10');
    const minus = document.querySelector<HTMLElement>('.choose-method .van-stepper__minus')!;
    const plus = document.querySelector<HTMLElement>('.choose-method .van-stepper__plus')!;
    // The stepper opens at its lower bound, so a minus here has to leave 10 as it is.
    await t.tap(minus);
    expect(stepper()?.value).toBe('10');
    const input = stepper()!;
    input.value = '500';
    input.dispatchEvent(new Event('input'));
    // The blur is what makes the stepper bring a typed value into range: 500 is cut to 120 here,
    // and the plus after it cannot go past that.
    input.dispatchEvent(new Event('blur'));
    await flushPromises();
    expect(stepper()?.value).toBe('120');
    await t.tap(plus);
    expect(stepper()?.value).toBe('120');
    // Stepping down from the upper bound still works, one minute at a time: 120 becomes 119.
    await t.tap(minus);
    expect(stepper()?.value).toBe('119');
  });

  it('a 30-minute reservation books the connector instead of starting; the notice leads to the home tab', async () => {
    await open({ isParallelCharge: 2, isReserve: 1 });
    await t.tap(t.button('预约启电', document.body));
    const input = stepper()!;
    input.value = '30';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    await flushPromises();
    await t.tap(t.button('确定', document.body));
    expect(t.fake.sent('reserve_add').map((r) => r.data)).toEqual([{ minute: 30, connectorCode: '01', equipmentCode: '88080808080808', channel: 7 }]);
    expect(t.fake.sent('electricpile_start')).toHaveLength(0);
    expect(await isOpen('.refund-popup')).toBe(true);
    // The title is the reply's msg word for word; the time in it is the backend's, not 30 minutes
    // added up on the page.
    expect(document.querySelector('.refund-popup__title')?.textContent).toBe('预约成功,将于2026-12-23 11:30:00启动充电');
    await t.tap(t.button('我知道了', document.body));
    expect(t.navigator.top?.route).toBe('pages/index/index');
  });

  it.each([
    ['a refused reservation shows the backend\'s msg', { body: { code: 203, msg: '该充电枪已被预约,请换一把枪或稍后再试', data: null } }, '该充电枪已被预约,请换一把枪或稍后再试'],
    ['a reservation without an answer says so', { transportError: 'timeout' }, '网络异常请稍后再试'],
  ] as const)('%s in the same notice, which leads home', async (_case, reply, text) => {
    await open({ isParallelCharge: 1, isReserve: 1 }, (f) => f.reply('reserve_add', reply));
    await t.tap(t.button('预约启电', document.body));
    await t.tap(t.button('确定', document.body));
    // The stepper was not touched, so the delay sent is its opening value.
    expect(t.fake.sent('reserve_add')[0].data).toMatchObject({ minute: 10 });
    expect(await isOpen('.refund-popup')).toBe(true);
    expect(document.querySelector('.refund-popup__title')?.textContent).toBe(text);
    await t.tap(t.button('我知道了', document.body));
    expect(t.navigator.top?.route).toBe('pages/index/index');
  });

  it('with a prepayment needed, the reservation waits for the paid hand-off', async () => {
    await open({ isParallelCharge: 1, isReserve: 1 }, (f) => {
      // A balance of 0 without free charging makes the pass stop for a prepayment, where the
      // default of 30 lets it through.
      f.reply('electricpile_queryChargingConditions',
        ok({ mchId: '1650000001', stationId: 1, chargingGoldRecharge: false, isInvoicing: 0, isTwoWheelVehicle: 0, rechargeBalance: 0, chargingGoldBalance: 0, freeCharging: false }),
      );
      f.reply('recharge_getMchId', ok('1650000001'));
      f.reply('recharge_rechargeNew', ok({ rechargeOrderNo: 'RC1', rechargeAmount: 40 }));
    });
    await t.tap(t.button('预约启电', document.body));
    await t.tap(t.button('确定', document.body));
    expect(await isOpen('.prepay')).toBe(true);
    expect(t.fake.sent('reserve_add')).toHaveLength(0);
    await t.tap(t.button('40元确认支付', document.body));
    // The payment is played as a hand-off: hide, queue the return value, show. The value has to be
    // queued before the show, because `onShow` takes it there, and with 2 and the reservation mode
    // it goes on to `activateReservationCharging`.
    t.fake.emitAppHide();
    t.fake.paymentReturns.push({ value: 2 });
    t.fake.emitAppShow({ type: 'success', goodsDesc: '充电余额充值' });
    await flushPromises();
    expect(t.fake.sent('reserve_add').map((r) => r.data)).toEqual([{ minute: 10, connectorCode: '01', equipmentCode: '88080808080808', channel: 7 }]);
    // The same return can also lead to a plain start, so this guards against the gun being started
    // at once for a member who booked a later time.
    expect(t.fake.sent('electricpile_start')).toHaveLength(0);
  });
});
