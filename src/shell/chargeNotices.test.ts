/*
 * Taps a charge reminder in a started test app with prepared backend replies and checks which page
 * ends up on top and with which query. The table covers a member who is logged in, the last test a
 * tap without a session. Every tap names the charge LC7, so in the table the replies alone decide
 * the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChargeOrderRecord } from '@contract/orders';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, ok, refused, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

const order = (orderId: number, startChargeSeq: string): ChargeOrderRecord => ({ orderId, startChargeSeq, stationId: 1, chargingStatus: 2, orderStatus: 1 });
const running = { startChargeSeq: 'LC7', chargingStatus: 1, stationId: 1, equipmentCode: '88010101010101', connectorCode: '01' };

describe('a tap on a charge reminder', () => {
  it.each<[string, (f: FakePlatform) => void, string, Record<string, string>]>([
    ['opens the charging page of a charge still running', (f) => f.reply('chargeOrder_whetherExistenceOrder', ok(running)), 'pages/skip/rechargeing',
      { seqId: 'LC7', chargingStatus: '1', equipmentCodeAndGun: '8801010101010101', stationId: '1' }],
    ['opens the order of a charge that has ended', (f) => {
      f.reply('chargeOrder_whetherExistenceOrder', refused('暂无充电中订单'));
      // LC7 is the second record, so the id must be 5, not that of the first order; it arrives as
      // the text "5".
      f.reply('chargeOrder_list', ok({ list: [order(3, 'LC9'), order(5, 'LC7')] }));
    }, 'pages/skip/orderDetails', { id: '5' }],
    ['opens the order list when the order is not among the latest', (f) => {
      // A charge is running, but it is LC8, so it must not open the charging page; the list holds
      // only LC9, which leaves the order list.
      f.reply('chargeOrder_whetherExistenceOrder', ok({ ...running, startChargeSeq: 'LC8' }));
      f.reply('chargeOrder_list', ok({ list: [order(3, 'LC9')] }));
    }, 'pages/skip/queryOrder', {}],
  ])('%s', async (_case, setup, route, query) => {
    t = await startTestApp({ storage: loggedIn(), setup });
    t.fake.notices.tap({ seqId: 'LC7', equipmentCodeAndGun: '8801010101010101', stationId: '1' });
    // The tap gives nothing to await and the way to the page crosses several asynchronous calls,
    // so the route is polled.
    await vi.waitFor(() => expect(t.navigator.top?.route).toBe(route));
    expect(t.navigator.top?.query).toEqual(query);
  });

  it('leads to the log-in page without a session', async () => {
    t = await startTestApp({ storage: {} });
    t.fake.notices.tap({ seqId: 'LC7' });
    await vi.waitFor(() => expect(t.navigator.top?.route).toBe('pages/login/login'));
    // The session is checked before the backend is asked, so no request may have gone out.
    expect(t.fake.sent('chargeOrder_whetherExistenceOrder')).toEqual([]);
  });
});
