// Two-wheel piles on the charging page over the real shell and the fake platform: the start with a
// balance, the options by energy and by power in the prepay popup, the paid hand-off and the start it
// brings, and the charging screen of a two-wheeler.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { TwoVehicleUnitPrice } from '@contract/chargeModes';
import type { ChargingConditions } from '@contract/charging';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, ok, startTestApp, type TestApp } from '@/testing/harness';

/**
 * Shared so that `afterEach` can unmount whichever app a test started; the `?.` covers a test that
 * failed before it assigned one.
 */
let t: TestApp;
afterEach(() => t?.unmount());

/**
 * Sixteen digits: the payment requests below split them into the equipment code 88101010101010 and
 * the gun 01.
 */
const CONNECTOR = '8810101010101001';
/**
 * Under energy billing `hour` carries the kWh bought, so the second entry shows as ￥5 for 3度. The
 * ids 31 and 32 do not reach the marking, since the page renumbers the options from 1.
 */
const ENERGY_PRICES: TwoVehicleUnitPrice[] = [
  { twoVehicleUnitPriceId: 31, money: 2, hour: 1 },
  { twoVehicleUnitPriceId: 32, money: 5, hour: 3 },
];
/**
 * Five bands with ids 40 to 44. Their money is an hourly price shown in the fee rows, not a sum to
 * choose, and `hour` is null because no energy amount is sold.
 */
const POWER_PRICES: TwoVehicleUnitPrice[] = [0.5, 0.8, 1, 1.2, 1.5].map((money, i) => ({ twoVehicleUnitPriceId: 40 + i, money, hour: null }));

/**
 * Scripts a two-wheel pile that needs prepayment: power billing, no balance, no charging gold, no
 * free charging. A test passes in `conditions` just what differs.
 */
function pileReplies(f: FakePlatform, conditions: Partial<ChargingConditions>, prices: TwoVehicleUnitPrice[]): void {
  f.fallback = { body: { code: 200, msg: '', data: null } };
  f.reply('config_selectUniversal', ok(5));
  f.reply('chargingGun_checkInsertedGun', ok({ isParallelCharge: 1, isReserve: 0, stationId: 6 }));
  f.reply('occupyOrder_occupyOrderList', ok(null));
  f.reply('electricpile_judgmentMandatoryVehicle', ok(false));
  f.reply('chargingPrice_priceByEquipmentAndGun', ok([]));
  // `chargingMethod` in this reply is the billing kind, which the page keeps as `chargingType`;
  // its own `chargingMethod` becomes 2 for a two-wheel pile. The spread comes last so that a
  // test's values win over the defaults.
  f.reply('electricpile_queryChargingConditions',
    ok({ mchId: '1650000006', stationId: 6, chargingGoldRecharge: false, isInvoicing: 0, isTwoWheelVehicle: 1, chargingMethod: 2, rechargeBalance: 0, chargingGoldBalance: 0, freeCharging: false, ...conditions }),
  );
  f.reply('twoVehicleUnitPrice_unitPriceInformation', ok(prices));
  f.reply('recharge_getMchId', ok('1650000006'));
  // Echoes the requested amount, so the order agrees with whichever sum the test tapped.
  f.reply('recharge_rechargeNew', (req) => ok({ rechargeOrderNo: 'RC20261223110000001', rechargeAmount: Number((req.data as { rechargeAmount: unknown }).rechargeAmount) }));
  f.reply('electricpile_twoWheelVehicleStart', ok({ paymentTypes: 0, token: null, orderType: 2 }, 'success'));
  // Left without an answer, so an accepted start stays on the starting overlay instead of moving
  // on.
  f.reply('chargingGunLog_selectGunLog', { hang: true });
}

/**
 * The replies are scripted in `setup`, before the page is opened and sends its first request. The
 * default prices fit the default power billing, so a test of energy billing has to pass both
 * arguments.
 */
async function open(conditions: Partial<ChargingConditions> = {}, prices = POWER_PRICES): Promise<TestApp> {
  t = await startTestApp({ route: '', storage: loggedIn(), setup: (f) => pileReplies(f, conditions, prices) });
  await t.navigator.navigateTo(`/pages/skip/rechargeing?result=${CONNECTOR}`);
  await flushPromises();
  return t;
}

/**
 * Queried anew on each call so that it follows the current page. The `!` only quiets the type
 * check: the helpers below throw if no popup is in the document.
 */
const popup = () => document.querySelector<HTMLElement>('.prepay')!;
/** Each element's parts, one text each, joined by a blank. */
const parts = (selector: string) => [...popup().querySelectorAll(selector)].map((el) => [...el.children].map((c) => c.textContent?.trim()).join(' '));
const options = () => parts('.two-wheel__option');
/**
 * A list rather than a single text, so that the comparisons also prove that exactly one option is
 * marked.
 */
const marked = () => [...popup().querySelectorAll('.two-wheel__option--on .two-wheel__money')].map((el) => el.textContent?.trim());
const rows = () => parts('.two-wheel__row');
const payButton = () => popup().querySelector<HTMLElement>('.prepay__pay')!;



describe('two-wheel start', () => {
  // The first case leaves `twoWheelBranch` by its non-zero balance, the other two because
  // `needsPrepay` says no. All three return before the unit prices would be requested.
  it.each([
    ['a recharge balance of 12.5', { rechargeBalance: 12.5 }],
    ['free charging and no balance', { freeCharging: true }],
    ['charging gold above the minimum and no balance', { chargingGoldBalance: 20 }],
  ])('with %s starts at once, asking for no options and showing no prepay popup', async (_case, conditions) => {
    await open(conditions);
    // Comparing the whole list proves that the start was sent once, as well as what it carried.
    expect(t.fake.sent('electricpile_twoWheelVehicleStart').map((r) => r.data)).toEqual([{ equipmentCodeAndGun: CONNECTOR, channel: 7 }]);
    expect(t.fake.sent('electricpile_start')).toHaveLength(0);
    expect(t.fake.sent('twoVehicleUnitPrice_unitPriceInformation')).toHaveLength(0);
    expect(document.body.textContent).toContain('启动中');
    // Never opened, or closed.
    const el = document.querySelector<HTMLElement>('.prepay');
    expect(!el || el.style.display === 'none').toBe(true);
  });

  it('a refused two-wheel start opens FallToStart with the msg', async () => {
    t = await startTestApp({
      route: '',
      storage: loggedIn(),
      // `open` has no place for a changed reply, so the app is started by hand here. The refusal
      // is scripted after `pileReplies` because it has to replace the accepted start set there;
      // the balance of 3 makes the page send the start without a prepayment.
      setup: (f) => {
        pileReplies(f, { rechargeBalance: 3 }, POWER_PRICES);
        f.reply('electricpile_twoWheelVehicleStart', { body: { code: 203, msg: '充电枪已被占用', data: null } });
      },
    });
    await t.navigator.navigateTo(`/pages/skip/rechargeing?result=${CONNECTOR}`);
    await flushPromises();
    expect(document.body.textContent).toContain('对不起,您的订单启动失败!');
    expect(document.body.textContent).toContain('失败原因:充电枪已被占用');
  });
});

describe('two-wheel options in the prepay popup', () => {
  it('by energy: one option per unit price, money over kWh, the first marked and on the pay button', async () => {
    // Billing kind 3 is by energy, where the options are the station's own prices.
    await open({ chargingMethod: 3 }, ENERGY_PRICES);
    expect(t.fake.sent('twoVehicleUnitPrice_unitPriceInformation')[0].data).toEqual({ stationId: 6, channel: 7 });
    expect(options()).toEqual(['￥2 1度', '￥5 3度']);
    expect(marked()).toEqual(['￥2']);
    expect(payButton().textContent?.trim()).toBe('2元确认支付');
    // No amount input, chips or current price for a two-wheeler.
    expect(popup().querySelector('.prepay__input')).toBeNull();
    expect(popup().querySelector('.prepay__chip')).toBeNull();
    expect(popup().textContent).not.toContain('当前时段价格');
    expect(popup().textContent).not.toContain('收费标准');
    // The tap goes through `chooseOption`, which moves the mark and the amount together: id 2 and
    // 5 yuan.
    await t.tap(t.button('￥5', popup()));
    expect(marked()).toEqual(['￥5']);
    expect(payButton().textContent?.trim()).toBe('5元确认支付');
  });

  it('by power: nine sums with "按功率计费", the fee standard of two bands and "查看更多" / "收起"', async () => {
    await open();
    // These sums are fixed by the page, whereas the five scripted prices only feed the fee rows.
    expect(options()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `￥${n} 按功率计费`));
    expect(marked()).toEqual(['￥1']);
    expect(payButton().textContent?.trim()).toBe('1元确认支付');
    expect(popup().textContent).toContain('收费标准');
    // Bands are 200 W wide and start one watt above the previous end, so the second runs from 201
    // to 400 and the fifth from 801 to 1000.
    expect(rows()).toEqual(['0.5元/每小时 0~200W/1小时', '0.8元/每小时 201~400W/1小时']);
    await t.tap(t.button('查看更多', popup()));
    expect(rows()).toEqual([
      '0.5元/每小时 0~200W/1小时',
      '0.8元/每小时 201~400W/1小时',
      '1元/每小时 401~600W/1小时',
      '1.2元/每小时 601~800W/1小时',
      '1.5元/每小时 801~1000W/1小时',
    ]);
    // With five rows on show, `toggleFeeRows` no longer finds exactly two and falls back to the
    // first two.
    await t.tap(t.button('收起', popup()));
    expect(rows()).toHaveLength(2);
    expect(t.button('查看更多', popup())).toBeTruthy();
  });

  it.each([
    ['the option of 7 yuan', '￥7', 7, '7.00'],
    ['the option of 1 yuan, below the car minimum', '￥1', 1, '1.00'],
  ])('%s is paid as it is, then the return value 2 sends the two-wheel start', async (_case, chip, amount, transAmt) => {
    await open();
    await t.tap(t.button(chip, popup()));
    await t.tap(t.button('确认支付', popup()));
    expect(t.fake.toasts.map((x) => x.title)).not.toContain('充值金额须不少于5元');
    expect(t.fake.sent('recharge_rechargeNew')[0].data).toMatchObject({ rechargeType: 0, rechargeAmount: amount, equipmentCode: '88101010101010', AndGun: '01' });
    // The launch path carries the sum as text with two decimals, 7 becoming 7.00, and the order
    // number from the scripted recharge reply.
    expect(t.fake.opened.launches).toEqual([
      `/pages/pay/pay?trans_amt=${transAmt}&req_seq_id=RC20261223110000001&goodsDesc=充电余额充值&remark=1&isModifyChannels=true&channel=7` +
        '&equipmentCode=88101010101010&AndGun=01',
    ]);
    t.fake.emitAppHide();
    // Queued before the app shows again, so that the value is already waiting when the page comes
    // back from the payment.
    t.fake.paymentReturns.push({ value: 2 });
    t.fake.emitAppShow({ type: 'success', goodsDesc: '充电余额充值' });
    await flushPromises();
    expect(t.fake.sent('electricpile_twoWheelVehicleStart')).toHaveLength(1);
    expect(t.fake.sent('electricpile_start')).toHaveLength(0);
  });

  it('a station with one unit price shows its one row and no link; one without options pays nothing', async () => {
    await open({}, POWER_PRICES.slice(0, 1));
    expect(rows()).toEqual(['0.5元/每小时 0~200W/1小时']);
    expect(popup().textContent).not.toContain('查看更多');
    expect(popup().textContent).not.toContain('收起');
    // The helpers search the whole document and `afterEach` reaches only the latest app, so the
    // first has to go before the second opens.
    t.unmount();

    // An empty list leaves no option under energy billing; power billing would still offer its
    // nine sums. With nothing marked, `hasChosenOption` is false and the pay button ends in a
    // toast.
    await open({ chargingMethod: 3 }, []);
    expect(options()).toEqual([]);
    expect(popup().textContent).toContain('暂无可选的充电金额');
    await t.tap(t.button('确认支付', popup()));
    expect(t.fake.toasts.at(-1)?.title).toBe('请选择充电金额');
    expect(t.fake.sent('recharge_rechargeNew')).toHaveLength(0);
  });

  it('a failed unit-price request leaves power billing its nine sums and no fee rows', async () => {
    t = await startTestApp({
      route: '',
      storage: loggedIn(),
      setup: (f) => {
        pileReplies(f, {}, POWER_PRICES);
        // The nine sums are set up before the request, so they outlast its failure. The refused
        // reply yields no prices, and `getTwoVehicleUnitPrice` returns before it touches the fee
        // rows.
        f.reply('twoVehicleUnitPrice_unitPriceInformation', { body: { code: 500, msg: '服务异常,请稍后再试', data: null } });
      },
    });
    await t.navigator.navigateTo(`/pages/skip/rechargeing?result=${CONNECTOR}`);
    await flushPromises();
    expect(options()).toHaveLength(9);
    expect(rows()).toEqual([]);
    expect(t.fake.toasts.at(-1)?.title).toBe('服务异常,请稍后再试');
  });
});

describe('charging screen of a two-wheeler', () => {
  it('shows the energy in 0.001 kWh, and neither "充值" nor the price cell', async () => {
    t = await startTestApp({
      route: '',
      storage: { ...loggedIn(), paymentTypes: 0 },
      setup: (f) => {
        pileReplies(f, { rechargeBalance: 6.5 }, POWER_PRICES);
        // `degreeOfCharge` counts thousandths of a kWh here: 987 is shown as 0.987度.
        f.reply('orderRealTimeMonitoring_pollingData', ok({ startChargeSeq: 'LC1', soc: null, degreeOfCharge: 987, chargedAmount: 19740, cumulativeChargingTime: 148, outputVoltage: 480, outputCurrent: 83, timeLeft: null, statusCode: 1 }));
        f.reply('memberVehicle_list', ok({ list: [] }));
      },
    });
    // The address names a running charge by `seqId` instead of a scanned `result`, which brings up
    // the charging screen rather than a new start.
    await t.navigator.navigateTo(`/pages/skip/rechargeing?seqId=LC1&chargingStatus=1&equipmentCodeAndGun=${CONNECTOR}`);
    await flushPromises();
    const screen = document.querySelector<HTMLElement>('.charging-screen')!;
    expect(screen.textContent).toContain('0.987度');
    expect(screen.textContent).toContain('账户余额:6.5元');
    // Compares whole button labels, so only a button reading exactly "充值" would fail this.
    expect([...screen.querySelectorAll('button')].map((b) => b.textContent?.trim())).not.toContain('充值');
    expect(screen.textContent).not.toContain('价格详情');
    expect(screen.textContent).not.toContain('元/度');
  });
});
