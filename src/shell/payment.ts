// The three ways the app takes money, each into an order the backend created first. Every paying page
// calls one of them and states only its own order creation and what follows a success:
// - the hand-off to the payment app (charging page, charging gold, occupancy fees), whose outcome comes
//   back as the return value on the next show;
// - the direct channel with the payment sheet (top-up, VIP, coupons, pile deposit);
// - the aggregated channel (the payment confirmation page).
// The client credits nothing itself: it trusts only what the sheet or the return value says.
import type { Envelope } from '@contract/wire';
import { api, type Reply } from '@/api';
import { accepted } from '@/composables/accepted';
import { platform } from '@/platform';
import { KEYS } from '@/logic/session';
import { handoffPath, sheetFields, sheetOfPayInfo, type HandoffRemark, type SheetFields } from '@/logic/payment';
import { hideLoading, showLoading, toast } from './ui';

/** "launched": the payment app was opened; the other outcomes leave the caller where it was. */
export type HandoffOutcome = 'launched' | 'refused' | 'stopped' | 'unavailable';
export type SheetOutcome = 'paid' | 'cancelled' | 'refused';

/** What a caller tells when a reply holds no order to pay. */
const NO_ORDER = '订单创建失败,请稍后再试';

export interface HandoffStep<R extends Envelope<unknown>> {
  /** `recharge_getMchId` with this station first; `required`: go on only on `code` 200. */
  mchStation?: { stationId: number | string; required: boolean };
  create(): Promise<R>;
  /** The order number and the amount of the creation's reply; null when it holds none. */
  read(res: R): { orderNo: string; amount: number | string } | null;
  remark: HandoffRemark;
  /** remark 1: the connector the balance is for */
  connector?: { equipmentCode: string; gun: string };
}

export async function payByHandoff<R extends Envelope<unknown>>(step: HandoffStep<R>): Promise<HandoffOutcome> {
  if (step.mchStation) {
    const mch = await api.recharge_getMchId({ stationId: step.mchStation.stationId });
    if (step.mchStation.required && mch.code !== 200) return 'stopped';
  }
  const res = await step.create();
  if (!accepted(res)) return 'refused';
  const order = step.read(res);
  const path =
    order &&
    handoffPath({
      amount: order.amount,
      orderNo: order.orderNo,
      remark: step.remark,
      equipmentCode: step.connector?.equipmentCode,
      gun: step.connector?.gun,
    });
  if (!path) {
    toast(NO_ORDER);
    return 'refused';
  }
  const payment = platform().payment;
  // Without the share service the payment app cannot be reached; nothing is said, as the platform would.
  if (!payment.hasShareService('weixin')) return 'unavailable';
  payment.launchPayment(path).catch(() => undefined);
  return 'launched';
}

function orderOfRechargeNew(res: Reply<'recharge_rechargeNew'>): { orderNo: string; amount: number } | null {
  const data = res.data;
  if (!data || data.rechargeOrderNo === '') return null;
  return { orderNo: data.rechargeOrderNo, amount: data.rechargeAmount };
}

function orderOfMsg(amount: number | string) {
  return (res: Envelope<unknown>) => (typeof res.msg === 'string' && res.msg !== '' ? { orderNo: res.msg, amount } : null);
}

/** Charging page: the balance for this connector; `recharge_getMchId` is asked but not examined. */
export function prepayCharge(o: {
  stationId: number | string;
  amount: number | string;
  mchId: string | null;
  equipmentCode: string;
  gun: string;
}): Promise<HandoffOutcome> {
  return payByHandoff({
    mchStation: { stationId: o.stationId, required: false },
    create: () =>
      api.recharge_rechargeNew({ rechargeType: 0, rechargeAmount: o.amount, mchId: o.mchId, equipmentCode: o.equipmentCode, AndGun: o.gun }),
    read: orderOfRechargeNew,
    remark: 1,
    connector: { equipmentCode: o.equipmentCode, gun: o.gun },
  });
}

/**
 * Charging page "充值缴费" and the Refund component: the occupancy fees of a station. The charging page asks
 * for the sub-merchant of the connector's station (`mchStationId`); the Refund component, of the fees' own.
 */
export function payOccupancyByHandoff(o: {
  stationId: number | string;
  amount: number | string;
  occupyOrderIds?: number[];
  mchStationId?: number | string;
}): Promise<HandoffOutcome> {
  return payByHandoff({
    mchStation: { stationId: o.mchStationId ?? o.stationId, required: true },
    create: () =>
      api.occupyOrder_occupyRecharge({
        rechargeType: 2,
        mchId: null,
        stationId: o.stationId,
        ...(o.occupyOrderIds ? { occupyOrderIds: o.occupyOrderIds } : {}),
      }),
    read: orderOfMsg(o.amount),
    remark: 3,
  });
}

/** Charging gold page: charging gold of a station. */
export function payChargingGoldByHandoff(o: { stationId: number | string; amount: number | string }): Promise<HandoffOutcome> {
  return payByHandoff({
    mchStation: { stationId: o.stationId, required: true },
    create: () => api.recharge_rechargeNew({ rechargeType: 1, rechargeAmount: o.amount, stationId: Number(o.stationId) }),
    read: orderOfRechargeNew,
    remark: 2,
  });
}

function openSheet(fields: SheetFields): Promise<boolean> {
  return platform()
    .payment.requestPayment({ provider: 'wxpay', ...fields, signType: 'RSA' })
    .then(
      () => true,
      () => false,
    );
}

export interface DirectStep {
  /** The caller's order creation; its `msg` is the trade number. */
  create(): Promise<Envelope<unknown>>;
  total: number | string;
  /** "1" top-up, "2" VIP, "3" coupons, "4" pile deposit, "6" occupancy */
  attach: string;
  description: string;
  /** The stored `openid` unless the caller has its own. */
  openId?: string;
  /** The top-up page shows the `msg` of a 203 in place of "支付失败". */
  showRefusalMsg?: boolean;
  /** Nothing is shown when the order creation is refused (the coupon sale: sold out, ended; the pile deposit). */
  quietRefusal?: boolean;
  /** After a paid sheet, with the loading indicator hidden. */
  onPaid(): void;
}

// One direct payment at a time: a second tap while one is under way would create a second order.
let directUnderWay = false;

export async function payDirect(step: DirectStep): Promise<SheetOutcome> {
  if (directUnderWay) return 'refused';
  directUnderWay = true;
  try {
    return await payDirectOnce(step);
  } finally {
    directUnderWay = false;
  }
}

async function payDirectOnce(step: DirectStep): Promise<SheetOutcome> {
  const created = await step.create();
  if (step.quietRefusal ? created.code !== 200 : !accepted(created)) return 'refused';
  const outTradeNo = typeof created.msg === 'string' ? created.msg : '';
  const stored = platform().storage.get(KEYS.openid);
  const openId = step.openId ?? (typeof stored === 'string' ? stored : '');
  showLoading('加载中');
  const res = await api.transactions({
    openId,
    outTradeNo,
    total: step.total,
    attach: step.attach,
    description: step.description,
    ip: '127.0.0.1',
  });
  const fields = res.code === 200 ? sheetFields(res.data) : null;
  if (!fields) {
    hideLoading();
    toast(step.showRefusalMsg && res.code === 203 ? res.msg : '支付失败');
    return 'refused';
  }
  if (!(await openSheet(fields))) return 'cancelled';
  hideLoading();
  step.onPaid();
  return 'paid';
}

/** The payment confirmation page: pays the hand-off's order as a balance top-up. */
export async function payAggregated(o: { openId: string; req_seq_id: string; trans_amt: string }): Promise<SheetOutcome> {
  showLoading('加载中');
  const res = await api.huifupay_transactions({
    openId: o.openId,
    req_seq_id: o.req_seq_id,
    trans_amt: o.trans_amt,
    trade_type: 'T_MINIAPP',
    goods_desc: '充电余额充值',
    remark: 1,
    isModifyChannels: true,
  });
  if (res.code !== 200) {
    hideLoading();
    toast(res.code === 203 ? res.msg : '支付失败');
    return 'refused';
  }
  const fields = sheetOfPayInfo(res.data?.pay_info);
  if (!fields) {
    hideLoading();
    toast('支付失败');
    return 'refused';
  }
  if (!(await openSheet(fields))) return 'cancelled';
  hideLoading();
  toast('支付成功', { icon: 'success' });
  return 'paid';
}
