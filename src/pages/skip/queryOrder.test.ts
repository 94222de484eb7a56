/*
 * Drives the order list page inside a test app whose backend is faked, and checks both the
 * requests it sends and the cards it draws. Each test queues its replies in `open`, which starts
 * the app on the list route and waits for the first load. It then taps controls or fires the
 * page's `reachBottom` hook, and reads the result from the DOM, the navigator and the log of sent
 * requests. The running app lives in the shared variable `t`, which `open` replaces, so the
 * helpers work only after `open` has run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ChargeOrderRecord } from '@contract/orders';
import { loggedIn, startTestApp, type TestApp } from '@/testing/harness';
import { fire } from '@/shell/navigator';

let t: TestApp;
// The optional call covers a first `open` that fails before `t` is assigned; without it the
// cleanup error would hide the real one.
afterEach(() => t?.unmount());

const ROUTE = '/pages/skip/queryOrder';

/**
 * Builds a completed, paid order whose `startChargeSeq` is `LC` plus the number, which is how the
 * tests find its card. `extra` is spread last, so a test overrides just the fields it is about,
 * null included.
 */
function order(n: number, extra: Partial<ChargeOrderRecord> = {}): ChargeOrderRecord {
  return {
    orderId: n,
    startChargeSeq: `LC${n}`,
    stationId: 1,
    stationName: `站${n}`,
    address: '慈溪',
    equipmentCode: '88010101010101',
    connectorCode: '01',
    chargingStatus: 2,
    orderStatus: 1,
    orderType: 1,
    totalElectricity: 247000,
    consumptionAmount: 30.5,
    totalMoneyActual: 30.5,
    chargedAmount: 305000,
    startTime: '2025-11-21 18:40:00',
    endTime: '2025-11-21 19:20:00',
    preferentialPower: 0,
    paymentTypes: 0,
    attrValue: null,
    billingStatus: 1,
    ...extra,
  };
}

const page = (list: ChargeOrderRecord[]) => ({ body: { code: 200, msg: 'ok', data: { list, count: list.length } } });
/**
 * Answers the lookup that tells which orders are already rated. Called with no arguments it
 * returns an empty list, so no order counts as rated.
 */
const comments = (...seqs: string[]) => ({ body: { code: 200, msg: 'ok', data: seqs.map((s, i) => ({ commentId: i + 1, startChargeSeq: s })) } });

/**
 * The replies have to be queued through `setup`, before the app starts, because the page requests
 * its list as soon as it opens.
 */
async function open(setup: (t: TestApp['fake']) => void, storage = loggedIn()): Promise<void> {
  t = await startTestApp({ route: ROUTE, storage, setup });
  await settle();
}

/**
 * One flush is not enough: the first lets a click handler run up to its navigation, `idle` waits
 * for that navigation, and the last flush lets the page now shown finish the work it began.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await t.navigator.idle();
  await flushPromises();
}

const cards = () => [...t.topEl().querySelectorAll<HTMLElement>('.order-card')];
/**
 * Looks the card up afresh in the top page on each call, so an element taken before a rebuild or a
 * navigation must not be reused.
 */
const card = (seq: string) => t.topEl().querySelector<HTMLElement>(`.order-card[data-seq="${seq}"]`)!;
const sentLists = () => t.fake.sent('chargeOrder_list').map((r) => r.data);

/**
 * Matches the whole trimmed label of a button or tab, and takes the first hit. Throwing with the
 * label makes a missing control fail here instead of as a null click later.
 */
function byText(root: HTMLElement, text: string): HTMLElement {
  const hit = [...root.querySelectorAll<HTMLElement>('button, [role="tab"]')].find((b) => b.textContent?.trim() === text);
  if (!hit) throw new Error(`no control "${text}"`);
  return hit;
}

async function tap(el: HTMLElement): Promise<void> {
  el.click();
  await settle();
}

describe('order list', () => {
  it('shows each card by its state, energy unit and amounts; "再启一次" and "评论" where they belong', async () => {
    await open((f) => {
      f.reply('chargeOrder_list',
        page([
          order(1, { mainEntrancePicture: 'station/1-1.svg' }),
          order(2, { chargingStatus: 1, orderStatus: 0, chargedAmount: 150, totalMoneyActual: 0, mainEntrancePicture: null }),
          order(3, { orderType: 2, totalElectricity: 987, orderStatus: 2 }),
          order(4, { orderType: 1, totalElectricity: 987, chargingStatus: 0, orderStatus: 0 }),
          order(5),
        ]),
      );
      f.reply('comment_infoByStartChargeSeq', comments('LC1', 'LC5'));
    });
    // The first request carries `chargingType` 7 and no status filter; the tabs change this record
    // later.
    expect(sentLists()).toEqual([{ limit: 10, page: 1, more: true, chargingType: 7, channel: 7 }]);
    // One lookup covers the whole page of orders, with the sequence numbers in list order.
    expect(t.fake.sent('comment_infoByStartChargeSeq')[0].data).toMatchObject({ startChargeSeqList: ['LC1', 'LC2', 'LC3', 'LC4', 'LC5'] });
    expect(t.fake.storage.get('isType')).toBe(true);

    expect(cards()).toHaveLength(5);
    // The station's own picture, else the default one.
    const picture = (seq: string) => card(seq).querySelector('img')!.getAttribute('src');
    expect([picture('LC1'), picture('LC2')]).toEqual(['/oss/station/1-1.svg', '/oss/discovery/thumb.svg']);
    const text = (seq: string) => card(seq).textContent!.replace(/\s+/g, ' ');
    expect(text('LC1')).toContain('已完成');
    // With `orderType` 1 the raw energy is divided by 10000 and shown with two decimals: 247000
    // becomes 24.70.
    expect(text('LC1')).toContain('24.70度');
    expect(text('LC1')).toContain('30.5元');
    expect(text('LC1')).toContain('启动时间:2025-11-21 18:40:00');
    expect(text('LC2')).toContain('充电中');
    // While an order is charging its amount comes from `chargedAmount`, here 150 / 10000 = 0.015,
    // and not from `totalMoneyActual`, which is still 0.
    expect(text('LC2')).toContain('0.015元');
    // `orderStatus` 2 wins over `chargingStatus` 2: the charge has ended, yet the card says unpaid
    // and not completed.
    expect(text('LC3')).toContain('未付款');
    // The same raw 987 reads differently by `orderType`: type 2 divides by 1000 and keeps three
    // decimals, giving 0.987, while type 1 on LC4 gives 0.0987, rounded to 0.10.
    expect(text('LC3')).toContain('0.987度');
    expect(text('LC4')).toContain('启动中');
    expect(text('LC4')).toContain('0.10度');

    const has = (seq: string, label: string) => [...card(seq).querySelectorAll('button')].some((b) => b.textContent?.trim() === label);
    // the first order is completed: only it offers "再启一次"; the completed fifth does not
    expect(['LC1', 'LC2', 'LC3', 'LC4', 'LC5'].map((s) => has(s, '再启一次'))).toEqual([true, false, false, false, false]);
    // The comment button depends on the lookup, not on the state of the order: LC1 and LC5 came
    // back as rated and lose it, while the charging LC2 and the starting LC4 keep it.
    expect(['LC1', 'LC2', 'LC3', 'LC4', 'LC5'].map((s) => has(s, '评论'))).toEqual([false, true, true, true, false]);
  });

  it('an order not settled yet, its figures null, shows 0 for each and keeps its page', async () => {
    // Spread over orders in both unfinished states, since each state may read a different amount
    // field and none of them may break on null.
    const open0 = { totalElectricity: null, consumptionAmount: null, totalMoneyActual: null, chargedAmount: null, endTime: null };
    await open((f) => {
      f.reply('chargeOrder_list', page([order(1, { chargingStatus: 0, orderStatus: 0, ...open0 }), order(2, { chargingStatus: 1, orderStatus: 0, ...open0 })]));
      f.reply('comment_infoByStartChargeSeq', comments());
    });
    const figures = (seq: string) => [...card(seq).querySelectorAll('.order-card__value')].map((el) => el.textContent?.trim());
    expect(figures('LC1')).toEqual(['0度', '0元', '0元']);
    expect(figures('LC2')).toEqual(['0度', '0元', '0元']);
  });

  it('offers no "再启一次" when the first order is not completed', async () => {
    await open((f) => {
      // The second order is completed, but that does not help: the button needs the order to be
      // both first and completed.
      f.reply('chargeOrder_list', page([order(1, { chargingStatus: 1, orderStatus: 0 }), order(2)]));
      f.reply('comment_infoByStartChargeSeq', comments());
    });
    expect(t.topEl().textContent).not.toContain('再启一次');
  });

  it('pages ten at a time until a short page, and only with a valid session', async () => {
    // Exactly ten orders fill the limit, so the page must assume that more may follow.
    const ten = Array.from({ length: 10 }, (_, i) => order(i + 1));
    await open((f) => {
      f.reply('chargeOrder_list', page(ten), page([]));
      f.reply('comment_infoByStartChargeSeq', comments());
    });
    expect(cards()).toHaveLength(10);
    // The hook is fired directly, which stands for the user scrolling to the end of the list.
    fire(t.navigator.top, 'reachBottom');
    await settle();
    expect(sentLists().map((d) => d.page)).toEqual([1, 2]);
    // the empty page sends no comment lookup and ends the list
    expect(t.fake.sent('comment_infoByStartChargeSeq')).toHaveLength(1);
    expect(cards()).toHaveLength(10);
    fire(t.navigator.top, 'reachBottom');
    await settle();
    expect(sentLists()).toHaveLength(2);
  });

  it('loads no further page without a valid session', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => order(i + 1));
    // The token is still present but its expiry lies one millisecond in the past, so the session
    // counts as expired. The first page is loaded all the same; only the paging is held back.
    await open(
      (f) => {
        f.reply('chargeOrder_list', page(ten));
        f.reply('comment_infoByStartChargeSeq', comments());
      },
      { BussinessToken: 'old', expireTime: Date.now() - 1 },
    );
    expect(sentLists()).toHaveLength(1);
    fire(t.navigator.top, 'reachBottom');
    await settle();
    expect(sentLists()).toHaveLength(1);
  });

  it('sends the filter record of each tab and of the own/enterprise switch', async () => {
    await open((f) => {
      // This single reply answers all six list requests below, because the last queued reply of an
      // endpoint is repeated.
      f.reply('chargeOrder_list', page([order(1)]));
      f.reply('comment_infoByStartChargeSeq', comments());
    });
    const root = t.topEl();
    await tap(byText(root, '企业订单'));
    await tap(byText(root, '已完成'));
    await tap(byText(root, '充电订单'));
    await tap(byText(root, '未付款'));
    await tap(byText(root, '企业订单'));
    const base = { limit: 10, page: 1, more: true, channel: 7 };
    // The switch and the tabs change separate parts of the filter. Enterprise sets `chargingType`
    // 6 and keeps the status; going back to own orders drops the key and does not restore the
    // initial 7. The unpaid tab replaces `orderStatus` and also drops `chargingStatus`. Filter
    // statuses are strings, unlike the numbers in the records.
    expect(sentLists()).toEqual([
      { ...base, chargingType: 7 },
      { ...base, chargingType: 6 },
      { ...base, chargingType: 6, chargingStatus: '2', orderStatus: '1' },
      { ...base, chargingStatus: '2', orderStatus: '1' },
      { ...base, orderStatus: '2' },
      { ...base, orderStatus: '2', chargingType: 6 },
    ]);
    // each rebuild empties the list first: one card, not six
    expect(cards()).toHaveLength(1);
    expect(byText(root, '企业订单').classList).toContain('is-active');
  });

  it('rebuilds the list from page 1 with the current filters every time it is shown', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => order(i + 1));
    await open((f) => {
      // Replies are used up in call order: the first load, the completed tab, its second page, and
      // the reload after coming back from the details.
      f.reply('chargeOrder_list', page([order(5)]), page(ten), page([order(11)]), page([order(1, { chargingStatus: 2, orderStatus: 2 })]));
      f.reply('comment_infoByStartChargeSeq', comments());
    });
    await tap(byText(t.topEl(), '已完成'));
    fire(t.navigator.top, 'reachBottom');
    await settle();
    expect(cards()).toHaveLength(11);

    await tap(card('LC1'));
    expect(t.navigator.top?.route).toBe('pages/skip/orderDetails');
    await t.navigator.navigateBack();
    await settle();
    // Paging had reached page 2, so a request for page 1 with the tab's filter proves that
    // returning resets the paging but not the filter.
    expect(sentLists().at(-1)).toEqual({ limit: 10, page: 1, more: true, chargingStatus: '2', orderStatus: '1', channel: 7 });
    expect(cards()).toHaveLength(1);
    expect(card('LC1').textContent).toContain('未付款');
  });

  it('opens the charging page, the details, the rating, or charges again on the same gun', async () => {
    await open((f) => {
      f.reply('chargeOrder_list', page([order(1), order(2, { chargingStatus: 1, orderStatus: 0 }), order(3, { chargingStatus: 0, orderStatus: 0, connectorCode: '02' })]));
      f.reply('comment_infoByStartChargeSeq', comments());
    });
    await tap(card('LC2'));
    expect(t.navigator.top?.route).toBe('pages/skip/rechargeing');
    // The gun code is `equipmentCode` followed by `connectorCode`: 14 digits plus `01` make 16.
    // Numbers arrive as strings because they travel in the route's query.
    expect(t.navigator.top?.query).toEqual({ seqId: 'LC2', chargingStatus: '1', equipmentCodeAndGun: '8801010101010101' });
    await t.navigator.navigateBack();
    await settle();

    await tap(card('LC3'));
    expect(t.navigator.top?.query).toEqual({ seqId: 'LC3', chargingStatus: '0', equipmentCodeAndGun: '8801010101010102' });
    await t.navigator.navigateBack();
    await settle();

    // The button sits inside a card that is itself tappable, so ending on the rating page shows
    // that the tap did not also open the card's own target.
    await tap(byText(card('LC2'), '评论'));
    expect(t.navigator.top?.route).toBe('pages/evaluate/evaluate');
    expect(t.navigator.top?.query).toEqual({ id: '1', startChargeSeq: 'LC2' });
    await t.navigator.navigateBack();
    await settle();

    await tap(card('LC1'));
    expect(t.navigator.top?.query).toEqual({ id: '1' });
    await t.navigator.navigateBack();
    await settle();

    // An unchanged frame count means that charging again replaces the list page instead of
    // stacking a page on it.
    const depth = t.navigator.frames.length;
    await tap(byText(card('LC1'), '再启一次'));
    expect(t.navigator.top?.route).toBe('pages/skip/rechargeing');
    expect(t.navigator.top?.query).toEqual({ result: '8801010101010101' });
    expect(t.navigator.frames).toHaveLength(depth);
  });

  it('a failed or malformed reply adds nothing and keeps the paging; a late reply of another tab is dropped', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => order(i + 1));
    await open((f) => {
      f.reply('chargeOrder_list',
        page(ten),
        { body: { code: 500, msg: '服务异常', data: null } },
        { raw: { code: 200, msg: 'ok', data: { list: 'nope' } } },
        { transportError: 'timeout' },
        page([order(20)]),
      );
      f.reply('comment_infoByStartChargeSeq', comments());
    });
    // The three rounds meet a refusal, a `list` that is not an array, and a timeout. Each must
    // leave the page number at 2 and the list open, so that the fourth attempt can still load
    // order 20.
    for (let i = 0; i < 3; i++) {
      fire(t.navigator.top, 'reachBottom');
      await settle();
    }
    expect(sentLists().map((d) => d.page)).toEqual([1, 2, 2, 2]);
    expect(cards()).toHaveLength(10);
    expect(t.fake.toasts).toEqual([]);
    fire(t.navigator.top, 'reachBottom');
    await settle();
    expect(cards()).toHaveLength(11);
  });

  it('drops the reply of a list that was rebuilt while it was on its way', async () => {
    await open((f) => {
      // The reply is chosen from the request: the unpaid filter is answered at once, any other 50
      // ms late, so a newer request can overtake an older one.
      f.reply('chargeOrder_list', (req) =>
        (req.data as { orderStatus?: string }).orderStatus === '2' ? page([order(9, { orderStatus: 2 })]) : { ...page([order(1), order(2)]), delayMs: 50 },
      );
      f.reply('comment_infoByStartChargeSeq', comments());
    });
    await new Promise((r) => setTimeout(r, 80));
    await settle();
    await tap(byText(t.topEl(), '全部'));
    await tap(byText(t.topEl(), '未付款'));
    // Waits longer than the 50 ms delay, so the overtaken reply has arrived and had its chance to
    // add LC1 and LC2.
    await new Promise((r) => setTimeout(r, 80));
    await settle();
    expect(cards().map((c) => c.dataset.seq)).toEqual(['LC9']);
  });

  it('shows "暂无数据" only for an empty list; a failed first load offers to try again', async () => {
    await open((f) => f.reply('chargeOrder_list', page([])));
    expect(t.topEl().textContent).toContain('暂无数据');
    expect(t.fake.sent('comment_infoByStartChargeSeq')).toHaveLength(0);
    // The second `open` overwrites `t`, and the cleanup reaches just the latest app, so the first
    // one is unmounted by hand.
    t.unmount();

    await open((f) => f.reply('chargeOrder_list', { transportError: 'timeout' }, page([order(1)])));
    // A failed load must not pass for an empty list; the user gets a retry control instead.
    expect(t.topEl().textContent).not.toContain('暂无数据');
    await tap(byText(t.topEl(), '加载失败，点击重试'));
    expect(cards()).toHaveLength(1);
  });
});
