/*
 * Covers the list of coupon sales and the details page of one sale, with its countdown, its retry
 * after a failed load and its purchase. The openDetail helper scripts a default sale, which a test
 * can replace, and opens the details through open, which also stores an openid for the payment.
 * Countdown tests freeze the clock at NOW before opening, because the remaining time is the sale's
 * end minus the current time. A purchase runs from the order to the payment request and the
 * payment sheet, and reads the sale again only on success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SaleCoupon } from '@contract/benefits';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, misshapen, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

const pad = (n: number) => String(n).padStart(2, '0');
/** The local date-time text of an instant, as the backend writes the end of a sale. */
const local = (ms: number) => {
  // Built from local parts and not from toISOString, which would give UTC and shift the end of the
  // sale by the zone offset. Months count from 0, hence the plus one.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * Month 11 is December, so this is 23 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 23, 10, 0, 0).getTime();
/**
 * The sale ends 86400 + 3600 + 60 + 1 = 90061 seconds after NOW, which makes the countdown start
 * at one day, one hour, one minute and one second.
 */
const sale = (extra: Partial<SaleCoupon> = {}): SaleCoupon => ({
  couponId: 6, couponName: '满50减15元秒杀券', fullMoney: 50, snapUpMoney: 9.9, remarks: '旗舰站专享', couponNum: 30, snapUpEndTime: local(NOW + (86_400 + 3600 + 60 + 1) * 1000), ...extra,
});
const SHEET = { appId: 'wx', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=abcdefgh', paySign: 's' };

async function open(route: string, setup: (fake: FakePlatform) => void): Promise<void> {
  // The stored openid is what the payment request must later carry as openId.
  t = await startTestApp({ route, storage: { ...loggedIn(), openid: 'o-stored' }, setup });
  await settle();
}

const openDetail = (setup: (fake: FakePlatform) => void = () => undefined) =>
  open('pages/couponsDetail/couponsDetail?id=6', (f) => {
    f.reply('coupon_info', ok(sale()));
    // Comes last, so that a test's own reply to coupon_info replaces the default sale.
    setup(f);
  });

/**
 * Days, hours, minutes and seconds as numbers, so padding with zeros makes no difference.
 */
const parts = () => [...t.topEl().querySelectorAll('.coupon-detail__parts b')].map((b) => Number(b.textContent));
const buyButton = () => t.topEl().querySelector<HTMLButtonElement>('.coupon-detail__buy')!;

describe('sale list', () => {
  it('shows each sale and opens its details; "加载中..." while more may follow, "暂无更多数据" after the last page', async () => {
    // A full page of ten ids, 1 to 10, so more may follow. Page 2 then brings a single sale, id
    // 11, which ends the list and sits at index 10.
    const ten = Array.from({ length: 10 }, (_, i) => sale({ couponId: i + 1 }));
    await open('pages/coupons/coupons', (f) => {
      f.reply('coupon_list', (req: HttpRequest) => ok({ list: req.data.page === 1 ? ten : [sale({ couponId: 11, snapUpMoney: 5.9 })] }));
      f.reply('coupon_info', { hang: true });
    });
    const first = t.topEl().querySelector<HTMLElement>('.sale-card')!;
    expect(first.textContent!.replace(/\s+/g, '')).toBe('满50可用限量9.9元*1张￥9.9旗舰站专享立即抢购');
    expect(t.topEl().querySelector('.lm-list-foot')!.textContent).toBe('加载中...');
    for (const hook of t.navigator.top!.hooks.reachBottom) hook();
    await settle();
    expect(t.topEl().querySelector('.lm-list-foot')!.textContent).toBe('暂无更多数据');
    await t.tap(t.topEl().querySelectorAll<HTMLElement>('.sale-card')[10]);
    expect(t.navigator.top?.route).toBe('pages/couponsDetail/couponsDetail');
    expect(t.navigator.top?.query).toEqual({ id: '11' });
  });
});

describe('sale details', () => {
  it('counts down once a second while shown, stops while hidden and reads the sale again on the next show', async () => {
    // The clock must be fixed before the page opens, and it moves only when the test advances it,
    // so no second can slip in.
    vi.useFakeTimers({ shouldAdvanceTime: false, now: NOW });
    await openDetail();
    expect(t.topEl().textContent).toContain('今日库存: 30');
    expect(t.topEl().textContent).toContain('旗舰站专享 限量');
    expect(parts()).toEqual([1, 1, 1, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(parts()).toEqual([1, 1, 1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    // After two seconds 90059 remain: the minute is used up and the seconds wrap round to 59.
    expect(parts()).toEqual([1, 1, 0, 59]);

    t.fake.emitAppHide();
    await vi.advanceTimersByTimeAsync(5000);
    expect(parts()).toEqual([1, 1, 0, 59]);
    // Hiding must stop the timer itself, not just the drawing.
    expect(vi.getTimerCount()).toBe(0);
    t.fake.emitAppShow();
    await settle();
    expect(t.fake.sent('coupon_info').map((r) => r.data.couponId)).toEqual(['6', '6']);
    // Seven seconds have passed in all, two shown and five hidden: 90061 - 7 = 90054, or one day,
    // one hour and 54 seconds. The countdown follows the clock and does not resume where it
    // stopped.
    expect(parts()).toEqual([1, 1, 0, 54]);
  });

  // Both cases show zeros, but only an end known to be past closes the sale. With no readable end
  // the button stays enabled.
  it.each([
    ['no purchase once the sale has ended', local(NOW - 60_000), true],
    ['the purchase still for an end that cannot be read', undefined, false],
  ])('shows zeros and %s', async (_case, snapUpEndTime, ended) => {
    vi.useFakeTimers({ shouldAdvanceTime: false, now: NOW });
    await openDetail((f) => f.reply('coupon_info', ok(sale({ snapUpEndTime }))));
    expect(parts()).toEqual([0, 0, 0, 0]);
    expect(t.topEl().textContent?.includes('已结束')).toBe(ended);
    expect(buyButton().disabled).toBe(ended);
    // With nothing left to count, no timer may be running.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The flag says whether a retry is offered: yes when no usable answer came, no when the backend
  // itself refused.
  it.each<[string, Parameters<FakePlatform['reply']>[1], boolean]>([
    ['no answer', { transportError: 'timeout' }, true],
    ['a reply of the wrong shape', misshapen({ couponId: 'x' }), true],
    ['a refusal', refused('优惠券不存在'), false],
  ])('after %s tells the sale apart from a real one only when it could not be read', async (_case, first, retry) => {
    // The failure is used by the first load and the valid sale by the retry.
    await openDetail((f) => f.reply('coupon_info', first, ok(sale())));
    expect(t.topEl().textContent?.includes('加载失败，点击重试')).toBe(retry);
    if (!retry) return;
    await t.tap(t.button('加载失败，点击重试'));
    expect(t.topEl().textContent).toContain('今日库存: 30');
    expect(t.topEl().textContent).not.toContain('加载失败');
  });

  it('buys through the payment sheet with attach "3", then reads the sale again and says "支付成功"', async () => {
    await openDetail((f) => {
      // The order number comes in the second argument of ok, with null as data, and must reappear
      // as outTradeNo below.
      f.reply('couponReceive_snapUpCoupon', ok(null, 'RC20261223100000001'));
      f.reply('transactions', ok(SHEET));
    });
    await t.tap(buyButton());
    expect(t.fake.sent('couponReceive_snapUpCoupon')[0].data).toEqual({ couponId: 6, channel: 7 });
    // The total is the sale's snapUpMoney, 9.9.
    expect(t.fake.sent('transactions')[0].data).toEqual({
      openId: 'o-stored', outTradeNo: 'RC20261223100000001', total: 9.9, attach: '3', description: '优惠卷购买', ip: '127.0.0.1', channel: 7,
    });
    expect(t.fake.opened.payments).toHaveLength(1);
    // Once on opening and once after the payment, so that the page shows the sale as it stands
    // after the purchase.
    expect(t.fake.sent('coupon_info')).toHaveLength(2);
    expect(t.fake.toasts.map((x) => [x.title, x.icon])).toEqual([['支付成功', 'success']]);
  });

  // Each row gives the failing replies, the toasts expected and how many payment requests go out.
  // A refused sale stops before any payment is requested; a refused payment stops one step later.
  it.each<[string, (f: FakePlatform) => void, string[], number]>([
    ['a sale refused (sold out) says nothing', (f) => f.reply('couponReceive_snapUpCoupon', refused('优惠券已抢光')), [], 0],
    [
      'a refused payment says "支付失败"',
      (f) => {
        f.reply('couponReceive_snapUpCoupon', ok(null, 'RC1'));
        f.reply('transactions', refused('支付金额与订单金额不符'));
      },
      ['支付失败'],
      1,
    ],
  ])('%s and reads nothing again', async (_case, setup, toasts, transactions) => {
    await openDetail(setup);
    await t.tap(buyButton());
    expect(t.fake.toasts.map((x) => x.title)).toEqual(toasts);
    expect(t.fake.sent('transactions')).toHaveLength(transactions);
    // Just the load from opening: a failed purchase does not refresh the sale.
    expect(t.fake.sent('coupon_info')).toHaveLength(1);
    expect(t.navigator.top?.route).toBe('pages/couponsDetail/couponsDetail');
  });
});
