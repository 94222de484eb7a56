/*
 * Tests the invoicing page, whose tabs list either invoices (已开票, 开票中) or charge orders (全部, 未开票),
 * each loaded page by page. The page opens on the issued invoices, so a test about another tab
 * first queues a reply for that opening request. Orders can be ticked and handed to the
 * application page through its address, and invoices in progress can be edited or withdrawn. The
 * `order` and `invoice` builders make complete records, of which a test overrides only the fields
 * it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InvoiceRecord } from '@contract/billing';
import type { ChargeOrderRecord } from '@contract/orders';
import { fire } from '@/shell/navigator';
import { loggedIn, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

const ROUTE = '/pages/chargingBilling/chargingBilling';

/**
 * `extra` is spread last, so it also overrides the amount given as an argument; that is how a test
 * gets an order whose amount is null.
 */
const order = (orderId: number, totalMoneyActual: number, extra: Partial<ChargeOrderRecord> = {}): ChargeOrderRecord => ({
  orderId,
  startChargeSeq: `LC${orderId}`,
  stationId: 1,
  stationName: `站${orderId}`,
  address: '慈溪新城大道',
  chargingStatus: 2,
  orderStatus: 1,
  totalMoneyActual,
  endTime: '2025-11-21 19:20:00',
  attrValue: '微信支付',
  billingStatus: 1,
  ...extra,
});

/**
 * Issued by default (`billingStatus` 2) with a picture; a status of 3 makes it one in progress.
 */
const invoice = (billingId: number, extra: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  billingId,
  stationId: 1,
  money: 126.4,
  createTime: '2025-10-20 10:00:00',
  startChargeSeq: [`LC${billingId}a`, `LC${billingId}b`],
  billingPicture: `https://oss.example.com/invoice/${billingId}.png`,
  billingStatus: 2,
  orderStatus: 1,
  endTime: '2025-10-09 13:00:00',
  address: '慈溪新城大道',
  ...extra,
});

async function open(setup: (f: TestApp['fake']) => void, storage = loggedIn()): Promise<void> {
  t = await startTestApp({ route: ROUTE, storage, setup });
  await rest();
}

/**
 * Settles again after the navigator is idle, since a page just opened or returned to may start
 * requests of its own.
 */
async function rest(): Promise<void> {
  await settle();
  await t.navigator.idle();
  await settle();
}

const cards = () => [...t.topEl().querySelectorAll<HTMLElement>('.bill-card')];
const tabEl = (label: string) => [...t.topEl().querySelectorAll<HTMLElement>('[role="tab"]')].find((el) => el.textContent?.trim() === label)!;
/**
 * Can give null in spite of the `!`: an order that is already invoiced has no tick box, and a test
 * relies on that.
 */
const tickOf = (orderId: number) => t.topEl().querySelector<HTMLElement>(`.bill-card[data-order="${orderId}"] [role="checkbox"]`)!;
const applyButton = () => t.button('去开票');
const toastTitles = () => t.fake.toasts.map((x) => x.title);

async function tap(el: HTMLElement): Promise<void> {
  el.click();
  await rest();
}

describe('invoicing page', () => {
  it('opens on the issued invoices with their station names and pages on at the bottom', async () => {
    // Stations alternate between 1 and 3, so a name put on the wrong invoice would show in the
    // first two cards.
    const first = Array.from({ length: 10 }, (_, i) => invoice(i + 1, { stationId: i % 2 ? 3 : 1 }));
    await open((f) => {
      // 10 and then 2 invoices make up the count of 12, so after the second page the list is
      // complete.
      f.reply('billing_list', ok({ list: first, count: 12 }), ok({ list: [invoice(11, { stationId: 7 }), invoice(12)], count: 12 }));
      f.reply('powerStation_getStationName', ok([{ stationId: 1, stationName: '旗舰站' }, { stationId: 3, stationName: '银泰站' }]), ok(null));
    });
    expect(t.fake.storage.get('isType')).toBe(true);
    expect(t.fake.sent('billing_list')[0].data).toMatchObject({ page: 1, limit: 10, more: true, chargingStatus: 2, billingStatus: 2, orderStatus: 1 });
    // one id per invoice, in the order of the list
    expect(t.fake.sent('powerStation_getStationName')[0].data).toMatchObject({ stationId: [1, 3, 1, 3, 1, 3, 1, 3, 1, 3] });
    expect(cards()).toHaveLength(10);
    expect(cards()[0].textContent).toContain('旗舰站');
    expect(cards()[1].textContent).toContain('银泰站');
    expect(cards()[0].textContent).toContain('LC1a');
    expect(cards()[0].textContent).toContain('LC1b');

    fire(t.navigator.top, 'reachBottom');
    await rest();
    expect(t.fake.sent('billing_list')[1].data).toMatchObject({ page: 2, billingStatus: 2 });
    // Invoice 11 is at station 7, and 12 has the builder's default station 1; the names are asked
    // for the new page only.
    expect(t.fake.sent('powerStation_getStationName')[1].data).toMatchObject({ stationId: [7, 1] });
    // the second page below the first; a names reply without data leaves its invoices unnamed
    expect(cards()).toHaveLength(12);
    // Only the label is left, with no name after it.
    expect(cards()[10].querySelector('.bill-card__line')!.textContent).toBe('电站名称');
    fire(t.navigator.top, 'reachBottom');
    await rest();
    // All 12 of 12 are loaded, so reaching the bottom again sends no third request.
    expect(t.fake.sent('billing_list')).toHaveLength(2);
  });

  it('keeps an invoice or an order whose shown fields come as null, its amount reading 0', async () => {
    await open((f) => {
      f.reply('billing_list', ok({ list: [invoice(1, { money: null, createTime: null, startChargeSeq: null, billingStatus: null }), invoice(2)], count: 2 }));
      // The station is found but its name is null, which is a different case from a names reply
      // without data.
      f.reply('powerStation_getStationName', ok([{ stationId: 1, stationName: null }]));
      f.reply('chargeOrder_list', ok({ list: [order(1, 0, { totalMoneyActual: null, stationName: null, address: null }), order(2, 30)], count: 2 }));
    });
    expect(cards()).toHaveLength(2);
    expect(cards()[0].textContent).toContain('花费0');
    await tap(tabEl('未开票'));
    expect(cards()).toHaveLength(2);
    expect(cards()[0].textContent).toContain('花费0');
  });

  it('loads nothing without a session and shows the empty state', async () => {
    // The empty storage replaces the default session.
    await open(() => undefined, {});
    expect(t.fake.sent('billing_list')).toHaveLength(0);
    expect(t.topEl().textContent).toContain('暂无数据');
  });

  it('asks for no further page after a refusal, until the tab is chosen again', async () => {
    await open((f) => f.reply('billing_list', refused('系统繁忙'), ok({ list: [invoice(1)], count: 1 })));
    // A failed page must end the paging; otherwise every scroll to the bottom would repeat the
    // refused request.
    fire(t.navigator.top, 'reachBottom');
    await rest();
    expect(t.fake.sent('billing_list')).toHaveLength(1);
    // This tab is already the current one, and choosing it again still starts a fresh load.
    await tap(tabEl('已开票'));
    expect(t.fake.sent('billing_list')).toHaveLength(2);
    expect(cards()).toHaveLength(1);
  });

  it('ticks orders with their sum, clears the selection on a tab switch, and opens the application', async () => {
    await open((f) => {
      f.reply('billing_list', ok({ list: [], count: 0 }));
      // The same reply serves both order tabs: 全部 asks with `billingStatus` 0, 未开票 with 1. Order 3
      // is already invoiced.
      f.reply('chargeOrder_list', ok({ list: [order(1, 12.5), order(2, 30), order(3, 8, { billingStatus: 2 })], count: 3 }));
    });
    await tap(tabEl('全部'));
    expect(t.fake.sent('chargeOrder_list')[0].data).toMatchObject({ page: 1, limit: 10, more: true, chargingStatus: 2, billingStatus: 0, orderStatus: 1 });
    // an invoiced order has no tick box
    expect(tickOf(3)).toBeNull();
    expect(cards()[2].textContent).toContain('已开票');

    await tap(tickOf(1));
    await tap(tickOf(2));
    expect(applyButton().textContent).toBe('去开票 (已选2条)');
    await tap(tickOf(1));
    expect(applyButton().textContent).toBe('去开票 (已选1条)');
    await tap(tickOf(1));

    await tap(tabEl('未开票'));
    expect(t.fake.sent('chargeOrder_list')[1].data).toMatchObject({ billingStatus: 1 });
    // Both orders were ticked when the tab changed; the count is back to 0, so no order from
    // another tab can slip into an application.
    expect(applyButton().textContent).toBe('去开票 (已选0条)');
    await tap(applyButton());
    expect(toastTitles()).toEqual(['请先选择要开票的订单']);

    await tap(tickOf(1));
    await tap(tickOf(2));
    // Unticks order 1, and the next tap ticks it again, which moves it behind order 2.
    await tap(tickOf(1));
    await tap(tickOf(1));
    await tap(applyButton());
    expect(t.navigator.top?.route).toBe('pages/applyInvoicing/applyInvoicing');
    // The ids are in the order of ticking, hence "2,1". The sum runs 12.5, 42.5, 30, 42.5 and is
    // passed with two decimals as "42.50".
    expect(t.navigator.top?.query).toEqual({ orderIds: '2,1', checkMoney: '42.50' });
  });

  it('warns at the 31st tick and then opens nothing', async () => {
    // All 31 come in one reply, more than the page's limit of 10, so the test need not scroll to
    // reach them.
    const many = Array.from({ length: 31 }, (_, i) => order(i + 1, 10));
    await open((f) => {
      f.reply('billing_list', ok({ list: [], count: 0 }));
      f.reply('chargeOrder_list', ok({ list: many, count: 31 }));
    });
    await tap(tabEl('未开票'));
    for (let id = 1; id <= 31; id++) await tap(tickOf(id));
    // Exactly one toast: the first 30 ticks pass silently and the 31st warns. It is still ticked,
    // as the count of 31 shows, so the limit is enforced again when opening the application.
    expect(toastTitles()).toEqual(['一次性最多可开30条订单']);
    expect(applyButton().textContent).toBe('去开票 (已选31条)');
    // the red "未开票" of an order does what the button does
    await tap(t.topEl().querySelector<HTMLElement>('.bill-card[data-order="5"] .bill-card__state')!);
    expect(toastTitles().at(-1)).toBe('一次性最多可开30条订单,请重新选择');
    expect(t.navigator.top?.route).toBe('pages/chargingBilling/chargingBilling');
  });

  it('"查看详情" shows and hides a picture, and turns a PDF address into a QR picture', async () => {
    await open((f) => {
      // Three kinds of address: a picture, a PDF with its ending in capitals, and a PDF given by a
      // bare name without a host.
      f.reply('billing_list', ok({ list: [invoice(1), invoice(2, { billingPicture: 'https://oss.example.com/invoice/2.PDF' }), invoice(3, { billingPicture: 'invoice/3.pdf' })], count: 3 }));
    });
    const link = (n: number) => t.button('查看详情', cards()[n]);
    const picture = (n: number) => cards()[n].querySelector<HTMLImageElement>('img.bill-card__picture');

    await tap(link(0));
    expect(picture(0)!.getAttribute('src')).toBe('https://oss.example.com/invoice/1.png');
    // Tapping the picture opens the preview and leaves the picture in place; only a second tap on
    // the link hides it.
    await tap(picture(0)!);
    expect(t.fake.opened.previews).toEqual([{ urls: ['https://oss.example.com/invoice/1.png'], current: 'https://oss.example.com/invoice/1.png' }]);
    await tap(link(0));
    expect(picture(0)).toBeNull();

    // Clicked without `tap`, whose waiting would let the drawing finish and take the loading layer
    // away before it could be seen.
    link(1).click();
    expect(t.fake.ui.layer).toMatchObject({ kind: 'loading', title: '加载中', mask: true });
    await rest();
    expect(t.fake.ui.layer).toBeNull();
    // an image-store name is drawn as its full address
    await tap(link(2));
    expect(t.fake.qrImages.drawn).toEqual([
      { text: 'https://oss.example.com/invoice/2.PDF', size: 200, margin: 10 },
      { text: expect.stringMatching(/^https?:\/\/.+\/oss\/invoice\/3\.pdf$/), size: 200, margin: 10 },
    ]);
    // The fake puts the drawn text into the picture's address, which ties this picture to this
    // very PDF.
    expect(picture(1)!.getAttribute('src')).toBe(`data:image/jpeg;qr=${encodeURIComponent('https://oss.example.com/invoice/2.PDF')},`);
    expect(picture(2)).not.toBeNull();
  });

  it('tells when the QR picture cannot be saved', async () => {
    await open((f) => {
      f.reply('billing_list', ok({ list: [invoice(1, { billingPicture: 'https://oss.example.com/invoice/1.pdf' })], count: 1 }));
      // Makes the drawing of QR pictures fail; the invoice list itself still loads.
      f.qrImages.failing = true;
    });
    await tap(t.button('查看详情', cards()[0]));
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '保存失败，稍后再试', duration: 2000 });
    expect(cards()[0].querySelector('img.bill-card__picture')).toBeNull();
  });

  it('withdraws an application after the warning and reloads the tab 2000 ms later; a refusal reloads nothing', async () => {
    vi.useFakeTimers();
    // In progress, so there is no picture yet, only the expected time of issue and the buttons to
    // edit or delete.
    const pending = invoice(5, { billingStatus: 3, money: 42.5, billingPicture: null });
    await open((f) => {
      // The empty list answers the opening tab. The second reply serves 开票中 and its reload as
      // well, which keeps the invoice on the page for the second withdrawal.
      f.reply('billing_list', ok({ list: [], count: 0 }), ok({ list: [pending], count: 1 }));
      f.reply('billing_deleteInvoice', ok(null, '删除成功'), refused('发票已开具,不能删除'));
    });
    await tap(tabEl('开票中'));
    expect(cards()[0].textContent).toContain('7-15个工作日内开具');
    expect(cards()[0].textContent).toContain('申请时间2025-10-20 10:00:00');

    t.button('删除发票').click();
    await rest();
    expect(t.fake.ui.modals[0]).toMatchObject({ title: '通知', content: '确定要删除金额为42.5元的开票信息吗？', cancelText: '取消', confirmText: '确定' });
    // Cancelling must send nothing; the request goes out only after the confirming answer.
    t.fake.ui.modals[0].answer(false);
    await rest();
    expect(t.fake.sent('billing_deleteInvoice')).toHaveLength(0);

    t.button('删除发票').click();
    await rest();
    // The cancelled dialog is gone from the list, so the first entry is again the open one.
    t.fake.ui.modals[0].answer(true);
    await rest();
    expect(t.fake.sent('billing_deleteInvoice')[0].data).toMatchObject({ billingId: 5 });
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 2000 });
    const lists = t.fake.sent('billing_list').length;
    // One millisecond short of the delay: the list must not be read again while the toast of 2000
    // ms is still up.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.fake.sent('billing_list')).toHaveLength(lists);
    await vi.advanceTimersByTimeAsync(1);
    await rest();
    expect(t.fake.sent('billing_list')).toHaveLength(lists + 1);
    // The reload starts over at page 1 and stays on the current tab, with `billingStatus` 3.
    expect(t.fake.sent('billing_list').at(-1)!.data).toMatchObject({ page: 1, billingStatus: 3 });

    t.button('删除发票').click();
    await rest();
    t.fake.ui.modals[0].answer(true);
    await rest();
    expect(t.fake.toasts.at(-1)!.title).toBe('发票已开具,不能删除');
    // Longer than the 2000 ms of a success, and the count of lists has not moved since that one
    // reload.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.fake.sent('billing_list')).toHaveLength(lists + 1);
  });

  it('"修改信息" opens the application to edit', async () => {
    // The first, empty reply is used up by the opening tab; without it the invoice in progress
    // would land there.
    await open((f) => f.reply('billing_list', ok({ list: [], count: 0 }), ok({ list: [invoice(7, { billingStatus: 3 })], count: 1 })));
    await tap(tabEl('开票中'));
    await tap(t.button('修改信息'));
    expect(t.navigator.top?.route).toBe('pages/applyInvoicing/applyInvoicing');
    // Only the id is handed over, as text; the application page reads the record itself.
    expect(t.navigator.top?.query).toEqual({ billingId: '7' });
  });
});
