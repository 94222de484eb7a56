/*
 * Drives the purchase page through a fake platform: each test scripts replies, opens the page,
 * taps, and checks the requests, toasts, launches and routes that result. The open helper builds
 * the app in t, either with the page on its own route or pushed over a charging page, because a
 * finished payment leads somewhere different in the two cases. The lookups under it read whatever
 * page is on top at the moment of the call. Where delays matter, fake timers must be switched on
 * before the action that starts the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { globalData } from '@/shell/globalData';
import { navigateTo } from '@/shell/navigator';
import { loggedIn, misshapen, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

/**
 * Set by open and read by the lookups below, so a test has to await open before using any of them.
 */
let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
  // This flag lives in a module object that outlasts the app, so a value left by one test would
  // reach the next one.
  globalData.IsHalfScreenPaymentSuccessful = false;
});

const CONNECTOR = '8802020202020210';
/**
 * The three rows cover the gift combinations: credit alone, then credit with power and a coupon,
 * then a coupon alone. A zero amount or a null couponId stands for no such gift.
 */
const OFFERS = [
  { chargingGoldConfigId: 11, rechargeSatisfy: 100, giveAwayAmount: 20, givePower: 0, couponId: null },
  { chargingGoldConfigId: 12, rechargeSatisfy: 200, giveAwayAmount: 50, givePower: 10, couponId: 4 },
  { chargingGoldConfigId: 13, rechargeSatisfy: 50, giveAwayAmount: 0, givePower: 0, couponId: 2 },
];
/**
 * The expected texts below follow from these values: discount 85 reads 8.5折, freeTimes 2 reads 2张,
 * and a null freeTimes reads 1张.
 */
const COUPONS = [
  { couponId: 4, couponName: '满50减5元券', couponType: 1, fullMoney: 50, money: 5, discount: null, freeTimes: 2 },
  { couponId: 2, couponName: '服务费8.5折券', couponType: 2, fullMoney: null, money: null, discount: 85, freeTimes: null },
];

function script(fake: FakePlatform): void {
  fake.reply('merchant_activityInfo', ok(OFFERS));
  fake.reply('coupon_couponNameList', ok(COUPONS));
  fake.reply('recharge_getMchId', ok('1650000001'));
  fake.reply('recharge_rechargeNew', ok({ rechargeOrderNo: 'RC20260303140000777', rechargeAmount: 200 }));
}

/** The purchase page on its own route, or (`below`) pushed over a charging page whose calls never answer. */
async function open(query: string, options: { below?: boolean; setup?: (fake: FakePlatform) => void } = {}): Promise<void> {
  t = await startTestApp({
    route: options.below ? `pages/skip/rechargeing?result=${CONNECTOR}` : `pages/chargingGold/chargingGold?${query}`,
    storage: loggedIn(),
    setup(fake) {
      // With this fallback, calls that have no scripted reply stay pending, so the charging page
      // underneath neither fails nor moves on by itself.
      if (options.below) fake.fallback = { hang: true };
      script(fake);
      // Runs after script, so a reply given by a test takes the place of the default for the same
      // operation.
      options.setup?.(fake);
    },
  });
  // URLSearchParams also decodes the percent-encoding, so a scanned link arrives here as plain
  // text. The cast only satisfies the parameter type; the link case passes q and no id.
  if (options.below) await navigateTo('chargingGold', Object.fromEntries(new URLSearchParams(query)) as { id: string });
  await settle();
}

const page = () => t.topEl();
const chips = () => [...page().querySelectorAll<HTMLElement>('.gold-offer')];
/**
 * One inner array per offer, so an offer without gifts shows up as an empty array instead of
 * vanishing.
 */
const lines = () => chips().map((c) => [...c.querySelectorAll('.gold-offer__line')].map((l) => l.textContent));
const total = () => page().querySelector('.pay-footer__total')?.textContent;

describe('the charging-gold purchase page', () => {
  it('shows each offer with its gifts, asks for the coupons in offer order, and selects the first', async () => {
    await open('id=1');
    expect(t.fake.sent('merchant_activityInfo')[0].data).toEqual({ stationId: 1, channel: 7 });
    // The offer without a coupon keeps its place as null, so the ids line up with the offers one
    // to one.
    expect(t.fake.sent('coupon_couponNameList')[0].data).toEqual({ couponIds: [null, 4, 2], channel: 7 });
    // Offer 11 has givePower 0 and no coupon, which leaves one line. Offer 12 has all three gifts,
    // and offer 13 has giveAwayAmount 0, so just its coupon line remains.
    expect(lines()).toEqual([['送充电金20'], ['送充电金50', '送免费电10', '送满50元减5元2张'], ['送8.5折优惠券1张']]);
    expect(page().querySelector('.gold-offer--on .gold-offer__amount')?.textContent).toBe('100');
    expect(total()).toBe('￥100');
    await t.tap(chips()[1]);
    expect(page().querySelector('.gold-offer--on .gold-offer__amount')?.textContent).toBe('200');
    expect(total()).toBe('￥200');
    expect(page().textContent).toContain('2.充值充电金的本金无法退款，且本金也只可在本电站使用。');
  });

  it.each([
    ['no answer', { transportError: 'timeout' as const }],
    ['an answer of the wrong shape', misshapen([{ rechargeSatisfy: 100 }])],
  ])('offers a retry when the offers got %s, and sells them once they come', async (_case, first) => {
    await open('id=1', {
      setup: (f) => {
        // Replies are used up in order: the first load gets the failure, the retry gets the
        // offers.
        f.reply('merchant_activityInfo', first, ok(OFFERS));
        // The coupon names fail as well, which shows that offers can be sold without them.
        f.reply('coupon_couponNameList', { transportError: 'timeout' });
      },
    });
    expect(chips()).toHaveLength(0);
    // The failure is told on the page itself, with a button, and not by a toast.
    expect(t.fake.toasts).toHaveLength(0);
    await t.tap(t.button('加载失败，点击重试'));
    await settle();
    // Without coupon names the coupon lines drop out: offer 12 keeps its two other gifts, and
    // offer 13, whose only gift was a coupon, has an empty list.
    expect(lines()).toEqual([['送充电金20'], ['送充电金50', '送免费电10'], []]);
    expect(total()).toBe('￥100');
    expect(page().textContent).not.toContain('加载失败');
  });

  it('hands the order off to the payment app with remark 2 and the amount the backend ordered', async () => {
    await open('id=1');
    await t.tap(chips()[1]);
    await t.tap(t.button('确认支付'));
    expect(t.fake.sent('recharge_getMchId')[0].data).toEqual({ stationId: 1, channel: 7 });
    expect(t.fake.sent('recharge_rechargeNew')[0].data).toEqual({ rechargeType: 1, rechargeAmount: 200, stationId: 1, channel: 7 });
    // The order number and amount come together here from the reply to recharge_rechargeNew, with
    // 200 written as 200.00.
    expect(t.fake.opened.launches).toEqual([
      '/pages/pay/pay?trans_amt=200.00&req_seq_id=RC20260303140000777&goodsDesc=充电金充值&remark=2&isModifyChannels=true&channel=7',
    ]);
  });

  // Each row gives the failing reply, how many order requests may have gone out by then, and the
  // title of the last toast. An undefined title matches an empty toast list.
  it.each([
    ['the sub-merchant is refused: nothing more is sent', (f: FakePlatform) => f.reply('recharge_getMchId', refused('该场站暂未开通支付')), 0, undefined],
    ['the order is refused: its msg', (f: FakePlatform) => f.reply('recharge_rechargeNew', refused('请选择充电金活动的充值金额')), 1, '请选择充电金活动的充值金额'],
    ['the order got no answer: the network failed', (f: FakePlatform) => f.reply('recharge_rechargeNew', { transportError: 'timeout' }), 1, '网络异常请稍后再试'],
  ])('hands nothing off when %s', async (_case, setup, orders, text) => {
    await open('id=1', { setup });
    await t.tap(t.button('确认支付'));
    expect(t.fake.sent('recharge_rechargeNew')).toHaveLength(orders);
    expect(t.fake.opened.launches).toEqual([]);
    expect(t.fake.toasts.at(-1)?.title).toBe(text);
  });

  it('reads the station of a scanned link with this operator\'s code, and sends back a member who finds no offer', async () => {
    // The link contains colons and slashes, so it has to be encoded to survive as one query value.
    // The number before the dot becomes the station id, here 7.
    await open(`q=${encodeURIComponent('hlht://7.LUMAVA001/')}`);
    expect(t.fake.sent('merchant_activityInfo')[0].data).toEqual({ stationId: 7, channel: 7 });
    // open overwrites t, and afterEach unmounts just the app held there, so the first one must be
    // taken down by hand.
    t.unmount();

    // Must come before open: the page starts its delayed return while loading, and a timer started
    // on the real clock could not be advanced below.
    vi.useFakeTimers();
    await open(`q=${encodeURIComponent('hlht://7.MA2CXCT02/')}`, { below: true });
    // A link with another operator's code is turned away before any offers are requested.
    expect(t.fake.sent('merchant_activityInfo')).toEqual([]);
    expect(t.fake.toasts.at(-1)?.title).toBe('该场站暂无充电金活动');
    await vi.advanceTimersByTimeAsync(1500);
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/skip/rechargeing');
  });

  it('after a paid hand-off from its own route: "支付成功,请启电" and the home tab two seconds later', async () => {
    await open('id=1');
    // Switched on after loading but before the app is shown again, so that the two-second delay
    // starts on the fake clock.
    vi.useFakeTimers();
    // The payment is reported through two channels, this return value and the data of the app-show
    // event on the next line.
    t.fake.paymentReturns.push({ value: 2 });
    t.fake.emitAppShow({ type: 'success', goodsDesc: '充电金充值' });
    await settle();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '支付成功,请启电', icon: 'success' });
    // Still the one request from opening: on this path the page does not load its offers again.
    expect(t.fake.sent('merchant_activityInfo')).toHaveLength(1);
    // Reported both ways, the payment is acted on once.
    expect(globalData.IsHalfScreenPaymentSuccessful).toBe(false);
    // Stopping one millisecond short and then adding it pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.navigator.top?.route).toBe('pages/chargingGold/chargingGold');
    await vi.advanceTimersByTimeAsync(1);
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/index/index');
  });

  // The flag in each row decides whether the return value accompanies the app-show event; the
  // outcome must be the same either way.
  it.each([
    ['with the value 2 too', true],
    ['with the flag alone', false],
  ])('after a paid hand-off on the way to a charge (%s): the charging page below sends its start command, then it is shown', async (_case, value) => {
    // The connector in the query marks a purchase made on the way to a charge, so success leads
    // back to the charging page and not to the home tab.
    await open(`id=1&equipmentCodeAndGun=${CONNECTOR}`, { below: true });
    vi.useFakeTimers();
    if (value) t.fake.paymentReturns.push({ value: 2 });
    t.fake.emitAppShow({ type: 'success', goodsDesc: '充电金充值' });
    await settle();
    expect(globalData.IsHalfScreenPaymentSuccessful).toBe(false);
    // Once on opening and once more after the return, unlike the purchase page on its own route.
    expect(t.fake.sent('merchant_activityInfo')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1500);
    await t.navigator.idle();
    // Comparing the whole array also catches a second start command for the same payment.
    expect(t.fake.sent('electricpile_start').map((r) => r.data.equipmentCodeAndGun)).toEqual([CONNECTOR]);
    expect(t.navigator.top?.route).toBe('pages/skip/rechargeing');
    expect(t.fake.toasts.map((x) => x.title)).not.toContain('支付成功,请启电');
  });
});
