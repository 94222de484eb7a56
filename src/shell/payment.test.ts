import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '@/api';
import type { FakePlatform, OperationReply } from '@/platform/fake';
import { loggedIn, misshapen, settle, startTestApp, type TestApp } from '@/testing/harness';
import { payAggregated, payDirect, payOccupancyByHandoff, prepayCharge } from './payment';

let t: TestApp;
afterEach(() => t?.unmount());

const SHEET = { appId: 'wx-app', timeStamp: '1766484000', nonceStr: 'n0nce', package: 'prepay_id=wx123', paySign: 'c2lnbg==' };

async function start(setup?: (fake: FakePlatform) => void): Promise<TestApp> {
  t = await startTestApp({ route: 'pages/Soc/Soc', storage: { ...loggedIn(), openid: 'o-stored' }, setup });
  t.fake.requests.length = 0;
  return t;
}

const body = <T>(code: number, data: T | null = null, msg = '') => ({ body: { code, msg, data } });

describe('payment hand-off', () => {
  it('creates the prepayment order and hands off with the amount of the reply and the connector', async () => {
    await start((f) => {
      f.reply('recharge_getMchId', body(203, null, '该场站暂未开通支付'));
      // The backend's amount is what is paid, whatever was typed.
      f.reply('recharge_rechargeNew', body(200, { rechargeOrderNo: 'RC20261223100000123', rechargeAmount: 38.5 }));
    });
    const outcome = await prepayCharge({ stationId: 1, amount: '40', mchId: '1650000001', equipmentCode: '88010101010101', gun: '01' });
    expect(outcome).toBe('launched');
    expect(t.fake.sent('recharge_getMchId')[0].data).toMatchObject({ stationId: 1 });
    expect(t.fake.sent('recharge_rechargeNew')[0].data).toEqual({
      rechargeType: 0, rechargeAmount: '40', mchId: '1650000001', equipmentCode: '88010101010101', AndGun: '01', channel: 7,
    });
    expect(t.fake.opened.launches).toEqual([
      '/pages/pay/pay?trans_amt=38.50&req_seq_id=RC20261223100000123&goodsDesc=充电余额充值&remark=1&isModifyChannels=true&channel=7' +
        '&equipmentCode=88010101010101&AndGun=01',
    ]);
    expect(t.fake.toasts).toEqual([]);
  });

  it.each<[string, OperationReply<'recharge_rechargeNew'>, string[], string | null]>([
    ['a refused order', body(203, null, '充值金额不能超过500元'), ['weixin'], '充值金额不能超过500元'],
    ['a reply without an order number', misshapen({ rechargeAmount: 40 }), ['weixin'], '订单创建失败,请稍后再试'],
    ['no share service', body(200, { rechargeOrderNo: 'RC1', rechargeAmount: 40 }), [], null],
  ])('launches nothing after %s', async (_case, reply, services, message) => {
    await start((f) => {
      f.reply('recharge_getMchId', body(200, '1650000001'));
      f.reply('recharge_rechargeNew', reply);
      f.shareServices = services;
    });
    await prepayCharge({ stationId: 1, amount: 501, mchId: null, equipmentCode: '88010101010101', gun: '01' });
    expect(t.fake.opened.launches).toEqual([]);
    expect(t.fake.toasts.map((x) => x.title)).toEqual(message ? [message] : []);
  });

  it('pays occupancy fees only when the station takes payments, with the amount of the caller', async () => {
    await start((f) => {
      f.reply('recharge_getMchId', body(203, null, '该场站暂未开通支付'), body(200, '1650000001'));
      f.reply('occupyOrder_occupyRecharge', body(200, null, 'RC20261223100000777'));
    });
    expect(await payOccupancyByHandoff({ stationId: 4, amount: '122' })).toBe('stopped');
    expect(t.fake.sent('occupyOrder_occupyRecharge')).toHaveLength(0);
    expect(t.fake.toasts).toEqual([]);

    expect(await payOccupancyByHandoff({ stationId: 4, amount: '122' })).toBe('launched');
    expect(t.fake.sent('occupyOrder_occupyRecharge')[0].data).toEqual({ rechargeType: 2, mchId: null, stationId: 4, channel: 7 });
    expect(t.fake.opened.launches).toEqual([
      '/pages/pay/pay?trans_amt=122.00&req_seq_id=RC20261223100000777&goodsDesc=占位充值&remark=3&isModifyChannels=true&channel=7',
    ]);
  });
});

describe('direct channel', () => {
  const topUp = () => api.recharge_recharge({ rechargeAmount: 50, mchId: '', equipmentCode: '88010101010101', AndGun: '01', rechargeType: 0 });

  it.each<[string, OperationReply<'transactions'>, Array<'paid' | 'cancel' | 'fail'>, boolean, string[], boolean]>([
    ['a paid sheet', body(200, SHEET), ['paid'], true, [], true],
    ['a cancelled sheet', body(200, SHEET), ['cancel'], false, [], true],
    ['a failed sheet', body(200, SHEET), ['fail'], false, [], true],
    ['a refusal of the top-up page', body(203, null, '该订单已关闭'), [], false, ['该订单已关闭'], false],
    ['another code', body(500, null, 'boom'), [], false, ['支付失败'], false],
    ['sheet fields of the wrong shape', misshapen({ appId: 'x' }), [], false, ['支付失败'], false],
  ])('after %s', async (_case, reply, outcomes, paid, toasts, sheetOpened) => {
    await start((f) => {
      f.reply('recharge_recharge', body(200, null, 'RC20261223100000555'));
      f.reply('transactions', reply);
      f.paymentOutcomes = outcomes;
    });
    const onPaid = vi.fn();
    await payDirect({ create: topUp, total: 50, attach: '1', description: '余额充值', showRefusalMsg: true, onPaid });
    expect(t.fake.sent('transactions')[0].data).toEqual({
      openId: 'o-stored', outTradeNo: 'RC20261223100000555', total: 50, attach: '1', description: '余额充值', ip: '127.0.0.1', channel: 7,
    });
    expect(onPaid).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(t.fake.toasts.map((x) => x.title)).toEqual(toasts);
    expect(t.fake.opened.payments).toEqual(sheetOpened ? [{ provider: 'wxpay', ...SHEET, signType: 'RSA' }] : []);
    if (paid || toasts.length) expect(t.fake.ui.layer?.kind).not.toBe('loading');
  });

  it('shows "支付失败" for a refusal when the caller is not the top-up page, and stops at a refused order creation', async () => {
    await start((f) => {
      f.reply('recharge_recharge', body(203, null, '此充电桩不存在'), body(200, null, 'RC2'));
      f.reply('transactions', body(203, null, '该订单已关闭'));
    });
    const onPaid = vi.fn();
    await payDirect({ create: topUp, total: 50, attach: '2', description: '购买会员', onPaid });
    expect(t.fake.sent('transactions')).toHaveLength(0);
    await payDirect({ create: topUp, total: 50, attach: '2', description: '购买会员', openId: 'o-own', onPaid });
    expect(t.fake.sent('transactions')[0].data).toMatchObject({ openId: 'o-own' });
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['此充电桩不存在', '支付失败']);
  });
});

describe('direct channel, taps in a row', () => {
  const order = () => api.recharge_recharge({ rechargeAmount: 50, mchId: '', equipmentCode: '88010101010101', AndGun: '01', rechargeType: 0 });
  const step = (create: typeof order, onPaid = vi.fn()) => ({ create, total: 50, attach: '2' as const, description: '购买会员', onPaid });

  it('creates one order for a second tap while the first payment is under way, and takes a new one after it', async () => {
    await start((f) => {
      f.reply('recharge_recharge', body(200, null, 'RC1'), body(200, null, 'RC2'));
      f.reply('transactions', body(200, SHEET));
    });
    const onPaid = vi.fn();
    expect(await Promise.all([payDirect(step(order, onPaid)), payDirect(step(order, onPaid))])).toEqual(['paid', 'refused']);
    expect(t.fake.sent('recharge_recharge')).toHaveLength(1);
    expect(await payDirect(step(order, onPaid))).toBe('paid');
    expect(t.fake.sent('recharge_recharge')).toHaveLength(2);
    expect(onPaid).toHaveBeenCalledTimes(2);
  });

  it('takes a new payment after one whose order creation failed outright', async () => {
    await start((f) => {
      f.reply('recharge_recharge', body(200, null, 'RC3'));
      f.reply('transactions', body(200, SHEET));
    });
    const offline = () => Promise.reject(new Error('offline'));
    await expect(payDirect(step(offline))).rejects.toThrow('offline');
    expect(await payDirect(step(order))).toBe('paid');
  });
});

describe('aggregated channel', () => {
  it.each<[string, OperationReply<'huifupay_transactions'>, string[]]>([
    ['a paid sheet', body(200, { pay_info: JSON.stringify(SHEET) }), ['支付成功']],
    ['a refusal', body(203, null, '订单已支付或已关闭'), ['订单已支付或已关闭']],
    ['another code', body(401, null, '登录已失效'), ['支付失败']],
    ['pay_info that is no JSON', body(200, { pay_info: '<html>' }), ['支付失败']],
  ])('after %s', async (_case, reply, toasts) => {
    await start((f) => f.reply('huifupay_transactions', reply));
    await payAggregated({ openId: '', req_seq_id: 'RC1', trans_amt: '40.00' });
    await settle();
    expect(t.fake.sent('huifupay_transactions')[0].data).toEqual({
      openId: '', req_seq_id: 'RC1', trans_amt: '40.00', trade_type: 'T_MINIAPP', goods_desc: '充电余额充值', remark: 1, isModifyChannels: true, channel: 7,
    });
    expect(t.fake.toasts.map((x) => x.title)).toEqual(toasts);
    if (toasts[0] === '支付成功') expect(t.fake.toasts[0].icon).toBe('success');
  });

  it('shows nothing when the sheet is cancelled', async () => {
    await start((f) => {
      f.reply('huifupay_transactions', body(200, { pay_info: JSON.stringify(SHEET) }));
      f.paymentOutcomes = ['cancel'];
    });
    expect(await payAggregated({ openId: '', req_seq_id: 'RC1', trans_amt: '40.00' })).toBe('cancelled');
    expect(t.fake.toasts).toEqual([]);
  });
});
