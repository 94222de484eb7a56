/*
 * Tests the receipt of one charging order: amounts, times, tariff rows, copying the number, and
 * what appears when data is missing. `open` starts the app on the details route with id 12 and
 * answers the order, its price breakdown and the dictionaries. The breakdown is only requested
 * once there is an order, so a refused order ends the chain. `line` and `rows` read the rendered
 * receipt back as text for comparison.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChargeOrderRecord, OrderPriceDetails } from '@contract/orders';
import { loggedIn, misshapen, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

/**
 * A finished order whose figures give the results expected below; tests override only the fields
 * they are about.
 */
const order = (extra: Partial<ChargeOrderRecord> = {}): ChargeOrderRecord => ({
  orderId: 12,
  startChargeSeq: 'LC202511211840000013',
  stationId: 1,
  stationName: 'Lumava慈溪新城大道旗舰站',
  equipmentCode: '88010101010101',
  connectorCode: '01',
  chargingStatus: 2,
  orderStatus: 1,
  orderType: 1,
  totalElectricity: 247000,
  consumptionAmount: 12.5,
  totalMoneyActual: 10,
  startTime: '2025-11-21 10:00:00',
  endTime: '2025-11-21 12:05:30',
  preferentialPower: 2,
  paymentTypes: 1,
  ...extra,
});

async function open(o: ChargeOrderRecord | null, details: Partial<OrderPriceDetails> | null): Promise<void> {
  t = await startTestApp({
    route: '/pages/skip/orderDetails?id=12',
    storage: loggedIn(),
    setup: (f) => {
      // Both dictionaries have an item with value 1, so the payment type is only right if the page
      // also looks at the code.
      f.reply('dictItem_selectByCode', ok([{ dictCode: 40011, itemValue: 1, itemText: '充电金支付' }, { dictCode: 20007, itemValue: 1, itemText: '充电速度快' }]));
      // A null order becomes a refusal, not a reply with empty data.
      f.reply('chargeOrder_info', o ? ok(o) : refused('订单不存在'));
      f.reply('chargeOrderPriceDetails_infoByOrderId', ok(details));
    },
  });
}

/**
 * Matches the label exactly, colon included, and gives undefined when the receipt has no such
 * line.
 */
const line = (label: string) =>
  [...t.topEl().querySelectorAll('dl > div')].find((d) => d.querySelector('dt')?.textContent === label)?.querySelector('dd')?.textContent?.trim();
const rows = () =>
  [...t.topEl().querySelectorAll('tbody tr')].map((r) => [...r.children].map((c) => c.textContent?.trim()).join(' '));

describe('order details', () => {
  it('shows the receipt: the breakdown by type, the times and duration, energy, discount, gun and payment type', async () => {
    // The breakdown comes in ten-thousandths: 142000 shows as 14.20, and 183200 is 1.832, shown as
    // 1.83. Types left out of the reply show zeros. The sixth type, at 0, gets no row, while the
    // deep valley one at 0 keeps its own.
    await open(order(), { orderId: 12, tipElectricity: 142000, tipPrice: 183200, tipMoney: 260100, deepValleyElectricity: 0, sixthElectricity: 0, seventhElectricity: 25000, seventhPrice: 160000, seventhMoney: 40000 });
    expect(t.topEl().querySelector('.order-details__total')?.textContent).toContain('总消费金额:￥10');
    expect(rows()).toEqual(['尖: 14.20 1.83 26.01', '峰: 0.00 0.00 0.00', '平: 0.00 0.00 0.00', '谷: 0.00 0.00 0.00', '深谷: 0.00 0.00 0.00', '第七: 2.50 1.60 4.00']);
    expect(t.topEl().querySelector('.order-details__times')?.textContent?.replace(/\s+/g, '')).toBe('2025年11月21日10:00:00充电完成2025年11月21日12:05:30');
    // From 10:00:00 to 12:05:30 the seconds are dropped. The energy is 247000 / 10000 = 24.70, the
    // discount 12.5 - 10 = 2.50, and the device number is the equipment code followed by the
    // connector code "01".
    expect([line('充电时长:'), line('充电度数:'), line('免费度数:'), line('优惠金额:'), line('充电设备编号:'), line('付款方式:')]).toEqual([
      '2小时5分钟', '24.70度', '2', '2.50元', '8801010101010101', '充电金支付',
    ]);
    expect(t.fake.sent('chargeOrderPriceDetails_infoByOrderId').map((r) => r.data)).toEqual([{ orderId: '12', channel: 7 }]);
  });

  it('copies the whole order number it shows clipped', async () => {
    await open(order(), null);
    // The display keeps the first 12 characters and adds dots; the clipboard must get the stored
    // number in full.
    expect(line('订单编号:')).toContain('LC2025112118...');
    await t.tap(t.button('复制'));
    expect(t.fake.opened.clipboard).toEqual(['LC202511211840000013']);
    expect(t.fake.toasts.map((x) => x.title)).toContain('复制成功');
  });

  it('shows an order still being closed, and leaves every row at 0.00 without a breakdown', async () => {
    // Without an end time there is no duration, only a dash. Here 987 shows as 0.987, a factor of
    // 1000, unlike the 10000 of the finished order above. The free energy line is absent although
    // `preferentialPower` is 2.
    await open(order({ endTime: null, chargingStatus: 1, preferentialPower: 2, orderType: 2, totalElectricity: 987 }), null);
    expect(t.topEl().querySelector('.order-details__times')?.textContent).toContain('订单结束中');
    expect([line('充电时长:'), line('充电度数:'), line('免费度数:')]).toEqual(['-', '0.987度', undefined]);
    expect(rows().every((r) => r.endsWith('0.00 0.00 0.00'))).toBe(true);
  });

  it('stays empty without an order, asking nothing more', async () => {
    await open(null, null);
    expect(t.topEl().querySelector('.order-details__card')).toBeNull();
    expect(t.fake.sent('chargeOrderPriceDetails_infoByOrderId')).toHaveLength(0);
    expect(t.fake.toasts).toHaveLength(0);
    // A refused order is an answer, so the page stays empty without offering a retry.
    expect(t.topEl().textContent).not.toContain('加载失败');
  });

  it.each([
    ['no answer', { transportError: 'timeout' as const }],
    ['an answer of the wrong shape', misshapen({ orderId: 'twelve' })],
  ])('offers a retry after %s, and shows the receipt once the order comes', async (_case, first) => {
    // Starts the app itself because `open` registers a single order reply, and this test needs a
    // failure followed by the order.
    t = await startTestApp({
      route: '/pages/skip/orderDetails?id=12',
      storage: loggedIn(),
      setup: (f) => {
        f.reply('chargeOrder_info', first, ok(order()));
        // The breakdown fails as well, but that must not bring the retry text back: the receipt
        // appears with its rows at zero.
        f.reply('chargeOrderPriceDetails_infoByOrderId', { transportError: 'timeout' });
      },
    });
    await settle();
    expect(t.topEl().querySelector('.order-details__card')).toBeNull();
    await t.tap(t.button('加载失败，点击重试'));
    await settle();
    expect(t.fake.sent('chargeOrder_info').map((r) => r.data.orderId)).toEqual(['12', '12']);
    expect(t.topEl().textContent).not.toContain('加载失败');
    expect(line('订单编号:')).toContain('LC2025112118...');
    expect(rows()[0]).toBe('尖: 0.00 0.00 0.00');
  });
});
