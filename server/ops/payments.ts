// Pay orders and the payment channels: order creation for prepayment, top-up, charging gold and
// occupancy fees; the signed sheet fields of the direct and the aggregated channel; the occupancy
// payment from charging gold; what the payment confirmation page reads of an order (its log-in code
// exchange, code2Session, is the account module's).
import { PREPAY_MIN, prepayAmountError } from '../../contract/limits';
import { issueToken } from '../auth';
import { fail, ok, refuse } from '../envelope';
import { yuan } from '../lib/money';
import { at, text } from '../lib/time';
import { createPayOrder, issueSheet, ORDER_VIEW_TTL_MS, payOrder, type PayKind, type PayOrderRow } from '../pay';
import { gunByConnector } from '../queries/guns';
import { memberById } from '../queries/members';
import { offersOf, recordPurchase } from '../queries/chargingGold';
import { occupancySum, payOccupancyFromGold, unpaidOccupancy } from '../queries/occupancy';
import { operatorOfStation } from '../queries/stations';
import { chosenOccupancy } from './occupancy';
import { defineHandlers, type Ctx, type MemberCtx } from './types';

function amountOf(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? yuan(n) : NaN;
}

function stationIdOf(value: number | string | undefined): number | null {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

function mchIdOfStation(ctx: Ctx, stationId: number): string | null {
  return operatorOfStation(ctx.db, stationId)?.mchId ?? null;
}

/**
 * The connector's pile, station and the operator's sub-merchant id, and whether the pile charges
 * two-wheelers; null when there is no such gun.
 */
function connector(ctx: Ctx, equipmentCode: string, gun: string): { stationId: number; mchId: string; twoWheel: boolean } | null {
  const row = gunByConnector(ctx.db, equipmentCode, gun);
  return row ? { stationId: row.stationId, mchId: row.mchId, twoWheel: row.two_wheel_method !== null } : null;
}


/** `attach` of the direct channel and the kind of order it pays. */
const ATTACH_KINDS: Record<string, PayKind> = { '1': 'balance', '2': 'vip', '3': 'coupon', '4': 'deposit', '6': 'occupancy' };

/** The caller's own unpaid order whose amount is the one about to be paid, or the refusal to answer. */
function payable(ctx: MemberCtx, rechargeOrderNo: string, amount: number | string): PayOrderRow | { refusal: string } {
  const order = payOrder(ctx.db, rechargeOrderNo);
  if (!order || order.memberId !== ctx.member.id) return { refusal: '订单不存在' };
  if (order.status !== 0) return { refusal: '订单已支付或已关闭' };
  if (Math.abs(amountOf(amount) - order.rechargeAmount) > 0.001) return { refusal: '支付金额与订单金额不符' };
  return order;
}

const DESCRIPTIONS: Record<PayKind, string> = {
  balance: '充电余额充值',
  charging_gold: '充电金充值',
  occupancy: '占位充值',
  vip: '购买会员',
  coupon: '优惠卷购买',
  deposit: '支付押金',
};

export const paymentHandlers = defineHandlers({
  recharge_getMchId: {
    auth: 'member',
    handle(params, ctx) {
      const stationId = stationIdOf(params.stationId);
      const mchId = stationId === null ? null : mchIdOfStation(ctx, stationId);
      return mchId ? ok(mchId) : refuse('该场站暂未开通支付');
    },
  },

  recharge_rechargeNew: {
    auth: 'member',
    handle(params, ctx) {
      const amount = amountOf(params.rechargeAmount);
      if (params.rechargeType === 0) {
        const gun = connector(ctx, params.equipmentCode ?? '', params.AndGun ?? '');
        if (!gun) return refuse('此充电桩不存在');
        // A two-wheeler buys one of its station's options, from ￥1: the car limits are not its.
        if (gun.twoWheel) {
          if (!(amount > 0)) return refuse('请选择充电金额');
        } else {
          const error = prepayAmountError(amount);
          if (error) return refuse(error);
        }
        const rechargeOrderNo = createPayOrder(
          ctx.db,
          {
            memberId: ctx.member.id, kind: 'balance', rechargeType: 0, amount, mchId: gun.mchId, stationId: gun.stationId,
            equipmentCode: params.equipmentCode, connectorCode: params.AndGun,
          },
          ctx.now(),
        );
        return ok({ rechargeOrderNo, rechargeAmount: amount }, '下单成功');
      }
      if (!(amount > 0)) return refuse('请输入充值金额');
      const stationId = stationIdOf(params.stationId);
      const offers = stationId === null ? [] : offersOf(ctx.db, stationId);
      if (stationId === null || offers.length === 0) return refuse('该场站暂无充电金活动');
      // Only an offer's own amount buys it; the order keeps which offer, for its gifts.
      const offer = offers.find((o) => Math.abs(o.rechargeSatisfy - amount) < 0.001);
      if (!offer) return refuse('请选择充电金活动的充值金额');
      const rechargeOrderNo = ctx.db.transaction(() => {
        const no = createPayOrder(
          ctx.db,
          { memberId: ctx.member.id, kind: 'charging_gold', rechargeType: 1, amount: offer.rechargeSatisfy, mchId: mchIdOfStation(ctx, stationId), stationId },
          ctx.now(),
        );
        recordPurchase(ctx.db, no, offer.chargingGoldConfigId);
        return no;
      })();
      return ok({ rechargeOrderNo, rechargeAmount: offer.rechargeSatisfy }, '下单成功');
    },
  },

  recharge_recharge: {
    auth: 'member',
    handle(params, ctx) {
      const amount = amountOf(params.rechargeAmount);
      if (!(amount > 0)) return refuse('请输入充值金额');
      if (amount < PREPAY_MIN) return refuse(prepayAmountError(amount)!);
      const gun = connector(ctx, params.equipmentCode, params.AndGun);
      if (!gun) return refuse('此充电桩不存在');
      // The money goes to the pile's operator: an account of another operator is not this pile's.
      if (params.mchId && params.mchId !== gun.mchId) return refuse('充电桩与收款商户不符,请重新绑定电桩');
      const no = createPayOrder(
        ctx.db,
        {
          memberId: ctx.member.id, kind: 'balance', rechargeType: 0, amount, mchId: gun.mchId, stationId: gun.stationId,
          equipmentCode: params.equipmentCode, connectorCode: params.AndGun,
        },
        ctx.now(),
      );
      return { code: 200, msg: no, data: null };
    },
  },

  occupyOrder_occupyRecharge: {
    auth: 'member',
    handle(params, ctx) {
      const stationId = stationIdOf(params.stationId);
      if (stationId === null) return refuse('场站不存在');
      // The orders chosen on the placeholder order page, or else every unpaid one of the station.
      let orders = unpaidOccupancy(ctx.db, ctx.member.id, stationId);
      if (params.occupyOrderIds) {
        const chosen = chosenOccupancy(ctx.db, ctx.member.id, stationId, params.occupyOrderIds);
        if ('refusal' in chosen) return refuse(chosen.refusal);
        orders = chosen.orders;
      }
      if (orders.length === 0) return refuse('没有待缴纳的占位订单');
      const no = createPayOrder(
        ctx.db,
        {
          memberId: ctx.member.id, kind: 'occupancy', rechargeType: 2, amount: occupancySum(orders), stationId,
          occupyOrderIds: orders.map((o) => o.occupyOrderId),
        },
        ctx.now(),
      );
      return { code: 200, msg: no, data: null };
    },
  },

  occupyOrder_deductChargingGold: {
    auth: 'member',
    handle(params, ctx) {
      const stationId = stationIdOf(params.stationId);
      if (stationId === null) return refuse('场站不存在');
      const memberId = ctx.member.id;
      return ctx.db.transaction(() => {
        const orders = unpaidOccupancy(ctx.db, memberId, stationId);
        if (orders.length === 0) return refuse('没有待缴纳的占位订单');
        if (!payOccupancyFromGold(ctx.db, memberId, stationId, orders, text(ctx.now()))) return refuse('充电金余额不足,请选择充值缴费');
        return ok(null, '支付成功');
      })();
    },
  },

  transactions: {
    auth: 'member',
    handle(params, ctx) {
      const kind = ATTACH_KINDS[params.attach];
      if (!kind) return refuse('支付类型不正确');
      const order = payable(ctx, params.outTradeNo, params.total);
      if ('refusal' in order) return refuse(order.refusal);
      if (order.kind !== kind) return refuse('支付类型与订单不符');
      return ok(issueSheet(ctx.db, ctx.config.paySignKey, order, 'wxpay', params.description || DESCRIPTIONS[kind], ctx.now()));
    },
  },

  huifupay_transactions: {
    auth: 'member',
    handle(params, ctx) {
      const order = payable(ctx, params.req_seq_id, params.trans_amt);
      if ('refusal' in order) return refuse(order.refusal);
      // The confirmation page always describes the payment as a balance top-up; the order knows what it buys.
      const sheet = issueSheet(ctx.db, ctx.config.paySignKey, order, 'huifu', DESCRIPTIONS[order.kind], ctx.now());
      return ok({ pay_info: JSON.stringify(sheet) });
    },
  },

  recharge_selectByRechargeOrderNo: {
    auth: 'public',
    handle(params, ctx) {
      // The order number is what the payment page holds: it stands for the member only while the order is
      // unpaid and fresh, and only for an open id that matches the member's when the member has one.
      const order = payOrder(ctx.db, params.rechargeOrderNo);
      const fresh = order && order.status === 0 && ctx.now() - at(order.createTime) < ORDER_VIEW_TTL_MS;
      if (!order || !fresh) return refuse('订单不存在或已失效');
      const member = memberById(ctx.db, order.memberId);
      if (!member) return fail(203, '订单不存在或已失效');
      if (member.openid && params.openid && member.openid !== params.openid) return refuse('订单不存在或已失效');
      const token = issueToken(ctx.db, order.memberId, ctx.now());
      return ok({ phone: member.phone, rechargeAmount: order.rechargeAmount, token });
    },
  },
});
