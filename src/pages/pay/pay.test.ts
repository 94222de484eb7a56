/*
 * Checks the payment page that is opened by a link with the order in its query. On opening it may
 * exchange a log-in code for an open id, then looks up the order, stores the order's token, and
 * requests and opens a payment sheet without waiting for a tap. Each step feeds the next, so the
 * tests compare values across the recorded requests, and an order that cannot be read must stop
 * the chain before payment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { misshapen, settle, ok, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

/**
 * Amount and order number are taken from here, but goodsDesc and remark are not passed on: the
 * page sends "充电余额充值" and 1 where the link says "占位充值" and 3.
 */
const ROUTE = 'pages/pay/pay?trans_amt=27.00&req_seq_id=RC20261223100000777&goodsDesc=占位充值&remark=3&isModifyChannels=true&channel=7';
const SHEET = { appId: 'wx-app', timeStamp: '1766484000', nonceStr: 'n0nce', package: 'prepay_id=wx123', paySign: 'c2lnbg==' };

describe('payment confirmation page', () => {
  it('shows the order, keeps its token, pays at once as a balance top-up and pays again on "立即支付"', async () => {
    t = await startTestApp({
      route: ROUTE,
      setup: (f) => {
        f.reply('recharge_selectByRechargeOrderNo', ok({ phone: '13800000005', rechargeAmount: 27, token: 'pay-token' }));
        f.reply('huifupay_transactions', ok({ pay_info: JSON.stringify(SHEET) }));
        // Applies to the first sheet alone; the second payment, after the tap, goes through and
        // brings the success toast.
        f.paymentOutcomes = ['cancel'];
      },
    });
    await settle();
    const text = t.topEl().textContent ?? '';
    expect(text).toContain('本次充值金额');
    expect(text).toContain('￥27');
    // The phone keeps its first three and last four digits: 13800000005 becomes 138****0005.
    expect(text).toContain('收款账号: 138****0005');
    expect(text).toContain('谨防诈骗！');
    expect(text).toContain('Lumava');
    // No log-in code was scripted, so the order is looked up with an empty open id instead of
    // being held back.
    expect(t.fake.sent('recharge_selectByRechargeOrderNo')[0].data).toMatchObject({ rechargeOrderNo: 'RC20261223100000777', openid: '' });
    expect(t.fake.storage.get('BussinessToken')).toBe('pay-token');

    const paid = t.fake.sent('huifupay_transactions');
    expect(paid).toHaveLength(1);
    // The token came with the order, so it has to be stored before the payment request is built;
    // otherwise this header would lack it.
    expect(paid[0].header.BussinessToken).toBe('pay-token');
    expect(paid[0].data).toMatchObject({ req_seq_id: 'RC20261223100000777', trans_amt: '27.00', goods_desc: '充电余额充值', remark: 1, trade_type: 'T_MINIAPP' });
    // The first sheet was cancelled: nothing is said.
    expect(t.fake.toasts).toEqual([]);

    const button = [...t.topEl().querySelectorAll('button')].find((b) => b.textContent === '立即支付')!;
    button.click();
    await settle();
    expect(t.fake.sent('huifupay_transactions')).toHaveLength(2);
    expect(t.fake.opened.payments).toHaveLength(2);
    expect(t.fake.toasts).toMatchObject([{ title: '支付成功', icon: 'success' }]);
    // The way home of the title bar is hidden.
    expect(t.topEl().querySelector('[aria-label="首页"]')).toBeNull();
  });

  it('exchanges a log-in code for the open id first, where the platform gives one', async () => {
    t = await startTestApp({
      route: ROUTE,
      setup: (f) => {
        f.wxLoginCodes = ['sandbox-wx:payer'];
        f.reply('code2Session', ok('o-payer'));
        f.reply('recharge_selectByRechargeOrderNo', ok({ phone: '13800000005', rechargeAmount: 27, token: 'pay-token' }));
        f.reply('huifupay_transactions', ok({ pay_info: JSON.stringify(SHEET) }));
      },
    });
    await settle();
    // The open id from this exchange must turn up in both later requests, spelled openid for the
    // order and openId for the payment.
    expect(t.fake.sent('code2Session')[0].data).toMatchObject({ code: 'sandbox-wx:payer' });
    expect(t.fake.sent('recharge_selectByRechargeOrderNo')[0].data).toMatchObject({ openid: 'o-payer' });
    expect(t.fake.sent('huifupay_transactions')[0].data).toMatchObject({ openId: 'o-payer' });
  });

  // A refusal is told in the server's own words. A success whose phone is an object has no message
  // to show, so the page uses its own text.
  it.each([
    ['a refusal', { body: { code: 203, msg: '订单不存在或已失效', data: null } }, '订单不存在或已失效'],
    ['a success it cannot read', misshapen({ phone: { number: '13800000004' } }), '订单信息有误'],
  ])('pays nothing for an order it cannot read (%s), and says why', async (_case, reply, told) => {
    t = await startTestApp({
      route: ROUTE,
      setup: (f) => f.reply('recharge_selectByRechargeOrderNo', reply),
    });
    await settle();
    expect(t.fake.toasts.map((x) => x.title)).toEqual([told]);
    expect(t.fake.sent('huifupay_transactions')).toHaveLength(0);
    // The order's token is stored only once the order has been read, so a failed lookup leaves no
    // session behind.
    expect(t.fake.storage.has('BussinessToken')).toBe(false);
  });
});
