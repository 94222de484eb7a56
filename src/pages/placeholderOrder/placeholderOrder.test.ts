/*
 * Checks the list of occupancy orders and paying for several of them in one go. open starts the
 * app on the personal page with fake timers and then navigates to the list, so delays pass only
 * when after moves the clock. Ticked orders must share a station; they are summed, offered in a
 * popup and paid from charging gold or by a top-up handed to the payment page. Either way, a paid
 * order ends in a fresh list and a closed popup. chooseTwo brings a test to the open popup, and
 * the small helpers read cards, requests and toasts from t.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OccupyOrder } from '@contract/orders';
import { fire } from '@/shell/navigator';
import { globalData } from '@/shell/globalData';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

/**
 * Builds an order with status 2, the value the page lists as "未处理"; extra comes last and so
 * overrides the defaults.
 */
const occupy = (occupyOrderId: number, stationId: number, occupyingFee: number, extra: Partial<OccupyOrder> = {}): OccupyOrder => ({
  occupyOrderId,
  stationId,
  status: 2,
  occupyingFee,
  channel: 0,
  startOccupyTime: '2025-10-26 08:15:00',
  endOccupyTime: '2025-10-26 08:45:00',
  occupyTime: 30,
  ...extra,
});
const NAMES = ok([
  { stationId: 3, stationName: '慈溪银泰城充电站' },
  { stationId: 7, stationName: '慈溪汽车东站充电站' },
]);
/**
 * count is just the length of this page, not a total. The eleven-order test still gets its second
 * page after a first one of 10 with count 10.
 */
const page = (list: OccupyOrder[]) => ok({ list, count: list.length });

async function open(setup: (f: FakePlatform) => void, storage = loggedIn()): Promise<void> {
  // Must precede the start of the app, so that timers the page sets are under the test's control
  // from the beginning.
  vi.useFakeTimers();
  t = await startTestApp({ route: 'pages/me/me', storage, setup });
  await t.navigator.navigateTo('/pages/placeholderOrder/placeholderOrder');
  await settle();
}

const card = (id: number) => t.topEl().querySelector<HTMLElement>(`.occupy-card[data-id="${id}"]`)!;
const box = (id: number) => card(id).querySelector<HTMLInputElement>('input[type="checkbox"]')!;
async function check(id: number): Promise<void> {
  box(id).click();
  await settle();
}
const lists = () => t.fake.sent('occupyOrder_list').map((r) => r.data);
const toasts = () => t.fake.toasts.map((x) => x.title);
/**
 * Searches the whole document. A popup that was never opened may be absent, and a closed one stays
 * with display none; both read as not shown.
 */
const popupShown = () => {
  const el = document.querySelector<HTMLElement>('.refund-popup');
  return !!el && el.style.display !== 'none';
};
/**
 * Moves the fake clock, then settles, so that requests and rendering set off by a timer are done
 * before the test looks.
 */
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('placeholder orders', () => {
  it('lists the orders not dealt with, with station names, channel names and their figures', async () => {
    await open((f) => {
      f.reply('occupyOrder_list', page([occupy(1, 7, 3), occupy(2, 3, 4.2, { channel: 3 }), occupy(3, 7, 1.8, { channel: 5, status: 1 })]));
      f.reply('powerStation_getStationName', NAMES);
    });
    expect(lists()).toEqual([{ status: 2, occupyChannel: 7, page: 1, limit: 10, more: true, channel: 7 }]);
    // One station id per order in list order, with duplicates kept: orders 1, 2 and 3 give 7, 3,
    // 7.
    expect(t.fake.sent('powerStation_getStationName').map((r) => r.data)).toEqual([{ stationId: [7, 3, 7], channel: 7 }]);
    // All white space is stripped from a line, so the date and time in the expected texts run
    // together.
    const lines = (id: number) => [...card(id).querySelectorAll('dl > div')].map((d) => d.textContent?.replace(/\s+/g, ''));
    expect(lines(1)).toEqual(['场站慈溪汽车东站充电站', '渠道Lumava', '开始占位时间2025-10-2608:15:00', '结束占位时间2025-10-2608:45:00', '占位时间30分钟', '占位费3元']);
    // Channel 3 has no name to show, so the label stands alone, while 0 and 5 each get one.
    expect(lines(2)[1]).toBe('渠道');
    expect(lines(3)[1]).toBe('渠道新电途');
    expect(card(1).querySelector('.occupy-card__state')?.textContent).toBe('未处理');
    expect(card(3).querySelector('.occupy-card__state')?.textContent).toBe('已处理');
    // An order with status 1 is dealt with and offers no checkbox, so it cannot join a payment.
    expect(card(3).querySelector('input')).toBeNull();
    expect(t.button('去处理 (已选0条)')).toBeTruthy();
    expect(t.fake.storage.get('isType')).toBe(true);
  });

  it('asks for nothing without a session and shows no empty state', async () => {
    // Empty storage means no token. No page is requested, and since nothing has answered, the
    // empty state must not appear either.
    await open((f) => f.reply('occupyOrder_list', page([])), {});
    expect(lists()).toEqual([]);
    expect(t.topEl().textContent).not.toContain('暂无数据');
  });

  it('says "暂无数据" once an empty page and its name lookup have answered', async () => {
    await open((f) => {
      f.reply('occupyOrder_list', page([]));
      f.reply('powerStation_getStationName', ok([]));
    });
    // The name lookup is sent even for an empty page, with an empty id list, and "暂无数据" waits for
    // both answers.
    expect(t.fake.sent('powerStation_getStationName').map((r) => r.data.stationId)).toEqual([[]]);
    expect(t.topEl().textContent).toContain('暂无数据');
  });

  it("locks the choice to one station's orders, sums it to the fen, and offers it for payment", async () => {
    await open((f) => {
      f.reply('occupyOrder_list', page([occupy(1, 7, 1.1), occupy(2, 3, 5), occupy(4, 7, 2.25)]));
      f.reply('powerStation_getStationName', NAMES);
    });
    await t.tap(t.button('去处理 (已选0条)'));
    expect(toasts()).toEqual(['请先选择要处理的订单']);
    await check(1);
    // Ticking order 1 fixes the choice to station 7, so order 2 of station 3 is disabled while
    // order 4 of station 7 can still be added.
    expect(box(2).disabled).toBe(true);
    await check(4);
    await t.tap(t.button('去处理 (已选2条)'));
    expect(popupShown()).toBe(true);
    // 1.1 + 2.25 = 3.35 for orders 1 and 4.
    expect(document.querySelector('.refund-popup__amount')?.textContent).toBe('您当前选中要支付的占位金额为3.35元');
    await t.tap(t.button('再想想', document.querySelector('.refund-popup')!));
    await after(400);
    expect(popupShown()).toBe(false);
    // A second click unticks. Once both are off, no station is fixed any more and order 2 can be
    // chosen again.
    await check(1);
    await check(4);
    expect(box(2).disabled).toBe(false);
    expect(t.button('去处理 (已选0条)')).toBeTruthy();
  });

  it('warns at the eleventh order, takes it, and will not handle eleven; a tab switch clears the choice', async () => {
    const eleven = Array.from({ length: 11 }, (_, i) => occupy(i + 1, 7, 0.3));
    await open((f) => {
      // Four replies in request order: the first ten orders, the eleventh on reaching the bottom,
      // the dealt-with tab, and the open tab again.
      f.reply('occupyOrder_list', page(eleven.slice(0, 10)), page(eleven.slice(10)), page([occupy(20, 7, 1, { status: 1 })]), page([occupy(1, 7, 0.3), occupy(2, 3, 1)]));
      f.reply('powerStation_getStationName', NAMES);
    });
    fire(t.navigator.top, 'reachBottom');
    await settle();
    for (const o of eleven) await check(o.occupyOrderId);
    // Exactly one toast after eleven ticks: the first ten pass silently and the eleventh warns but
    // is still taken, as the count on the button shows.
    expect(toasts()).toEqual(['一次性最多可开10条订单']);
    await t.tap(t.button('去处理 (已选11条)'));
    // The limit of ten is enforced here, when the choice is to be handled, and the popup stays
    // shut.
    expect(toasts().at(-1)).toBe('一次性最多可处理10条订单,请重新选择');
    expect(popupShown()).toBe(false);

    await t.tap(t.button('已处理'));
    expect(lists().at(-1)).toMatchObject({ status: 1, page: 1, more: true });
    expect(t.topEl().textContent).not.toContain('去处理');
    await t.tap(t.button('未处理'));
    expect(lists().at(-1)).toMatchObject({ status: 2, page: 1 });
    // Order 1 has the same id as before but comes back unticked, and order 2, now of station 3, is
    // enabled: neither the choice nor its station survived the switch.
    expect([box(1).checked, box(2).disabled]).toEqual([false, false]);
    expect(t.button('去处理 (已选0条)')).toBeTruthy();
  });

  it('holds the list after a refused page: the bottom asks for no more', async () => {
    await open((f) => f.reply('occupyOrder_list', refused('系统繁忙')));
    // After a refusal the bottom must not trigger another request, so the single one from opening
    // the page remains.
    fire(t.navigator.top, 'reachBottom');
    await settle();
    expect(lists()).toHaveLength(1);
  });
});

describe('paying chosen occupancy orders in the Refund popup', () => {
  // Leaves orders 1 and 4 of station 7 chosen, 3.35 in all, with the popup open. The caller's
  // setup adds the replies for the way of paying under test.
  async function chooseTwo(setup: (f: FakePlatform) => void): Promise<void> {
    await open((f) => {
      f.reply('occupyOrder_list', page([occupy(1, 7, 1.1), occupy(4, 7, 2.25)]));
      f.reply('powerStation_getStationName', NAMES);
      setup(f);
    });
    await check(1);
    await check(4);
    await t.tap(t.button('去处理 (已选2条)'));
  }
  // Looks inside the popup only, so a button of the same name on the page behind it cannot be hit.
  const refundButton = (text: string) => t.button(text, document.querySelector('.refund-popup')!);

  it('from charging gold: the orders listed, the msg, and 1.5 s later the list afresh with the popup closed', async () => {
    await chooseTwo((f) => f.reply('occupyOrder_deductChargingGoldNew', refused('充电金余额不足,请选择充值支付'), ok(null, '支付成功')));
    await t.tap(refundButton('充电金支付'));
    expect(toasts().at(-1)).toBe('充电金余额不足,请选择充值支付');
    expect(popupShown()).toBe(true);
    await t.tap(refundButton('充电金支付'));
    // A third tap during the wait after success sends nothing: three taps, but two requests below,
    // so the orders are not charged twice.
    await t.tap(refundButton('充电金支付'));
    expect(t.fake.sent('occupyOrder_deductChargingGoldNew').map((r) => r.data)).toEqual([
      { stationId: 7, occupyOrderIds: [1, 4], occupyChannel: 7, channel: 7 },
      { stationId: 7, occupyOrderIds: [1, 4], occupyChannel: 7, channel: 7 },
    ]);
    expect(toasts().at(-1)).toBe('支付成功');
    // 1499 ms is just short of the 1500 ms delay, so the list has not been asked for again. The
    // next 401 ms bring the total to 1900, enough for the reload at 1500 and about 400 more for
    // the popup to close.
    await after(1499);
    expect(lists()).toHaveLength(1);
    await after(401);
    expect(lists()).toEqual([expect.objectContaining({ page: 1 }), expect.objectContaining({ status: 2, page: 1 })]);
    expect(popupShown()).toBe(false);
  });

  it('from charging gold without an answer: says the network failed', async () => {
    await chooseTwo((f) => f.reply('occupyOrder_deductChargingGoldNew', { transportError: 'timeout' }));
    await t.tap(refundButton('充电金支付'));
    expect(toasts().at(-1)).toBe('网络异常请稍后再试');
    expect(popupShown()).toBe(true);
  });

  it('by top-up: an order of exactly those orders handed off as remark 3, and back paid the list afresh', async () => {
    await chooseTwo((f) => {
      f.reply('recharge_getMchId', ok('1650000001'));
      // The order number arrives in msg while data is null; it reappears as req_seq_id in the
      // launch path below.
      f.reply('occupyOrder_occupyRecharge', { body: { code: 200, msg: 'RC2026030212000000001', data: null } });
    });
    await t.tap(refundButton('充值支付'));
    expect(t.fake.sent('recharge_getMchId').map((r) => r.data)).toEqual([{ stationId: 7, channel: 7 }]);
    // The station's answer decides whether an order is made at all, but its id is not forwarded:
    // mchId goes out as null.
    expect(t.fake.sent('occupyOrder_occupyRecharge').map((r) => r.data)).toEqual([
      { rechargeType: 2, mchId: null, stationId: 7, occupyOrderIds: [1, 4], channel: 7 },
    ]);
    expect(t.fake.opened.launches).toEqual([
      '/pages/pay/pay?trans_amt=3.35&req_seq_id=RC2026030212000000001&goodsDesc=占位充值&remark=3&isModifyChannels=true&channel=7',
    ]);
    // Handing over to the payment page does not settle anything yet, so the popup stays until the
    // app comes back with a result.
    expect(popupShown()).toBe(true);

    t.fake.paymentReturns.push({ value: 3 });
    t.fake.emitAppShow({ type: 'success', goodsDesc: '占位充值' });
    await after(400);
    // The success flag is used up by the return, so a later show of the app would not count as
    // another payment.
    expect(globalData.IsHalfScreenPaymentSuccessful).toBe(false);
    expect(popupShown()).toBe(false);
    expect(lists()).toHaveLength(2);
    expect(t.button('去处理 (已选0条)')).toBeTruthy();
  });

  // A refused station lookup ends in silence and a lost one in the network message. In both cases
  // no recharge order is made and the popup stays open.
  it.each([
    ['stops without a word when the station takes no payments', refused('该场站暂未开通支付'), []],
    ['says the network failed when the station got no answer', { transportError: 'timeout' as const }, ['网络异常请稍后再试']],
  ])('by top-up %s', async (_case, reply, said) => {
    await chooseTwo((f) => f.reply('recharge_getMchId', reply));
    await t.tap(refundButton('充值支付'));
    expect(t.fake.sent('occupyOrder_occupyRecharge')).toHaveLength(0);
    expect(toasts()).toEqual(said);
    expect(popupShown()).toBe(true);
  });
});
