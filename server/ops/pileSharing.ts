// Private pile sharing: the member's side of the deposit order (one per member) — its payment through the
// direct channel, delivery confirmation and the return request. The operator's steps (review, shipping,
// taking the pile back, refunding) are moved in the sandbox by a sandbox route (server/sandboxDeposit.ts).
import { ok, refuse } from '../envelope';
import { yuan } from '../lib/money';
import { one, run } from '../lib/sql';
import { text } from '../lib/time';
import { createPayOrder } from '../pay';
import { addDepositOrder, askReturn, confirmDelivery, DEPOSIT, depositOrderOf, replaceUnpaidDeposit, STAGES, stageOf } from '../queries/deposits';
import { defineHandlers } from './types';

export const pileSharingHandlers = defineHandlers({
  depositOrder_payDeposit: {
    auth: 'member',
    handle(params, { db, member, now }) {
      const form = { memberName: params.memberName.trim(), phone: params.phone.trim(), address: params.address.trim(), remark: params.remark.trim() };
      if (form.memberName === '' || form.phone === '' || form.address === '') return refuse('请输入完整信息');
      if (yuan(Number(params.deposit)) !== DEPOSIT) return refuse('押金金额不正确');
      return db.transaction(() => {
        const existing = one<{ depositOrderId: number; paymentStatus: string; rechargeOrderNo: string | null }>(
          db,
          'SELECT depositOrderId, paymentStatus, rechargeOrderNo FROM deposit_order WHERE memberId = ?',
          member.id,
        );
        if (existing?.paymentStatus === '1') return refuse('您已提交过审核，请勿重复提交');
        const t = now();
        const rechargeOrderNo = createPayOrder(db, { memberId: member.id, kind: 'deposit', amount: DEPOSIT }, t);
        if (existing) {
          // The trade number of a payment left off can no longer be paid: the new one replaces it.
          if (existing.rechargeOrderNo) run(db, 'UPDATE pay_order SET status = 2 WHERE rechargeOrderNo = ? AND status = 0', existing.rechargeOrderNo);
          replaceUnpaidDeposit(db, existing.depositOrderId, { ...form, deposit: DEPOSIT, rechargeOrderNo });
        } else {
          addDepositOrder(db, member.id, { ...form, deposit: DEPOSIT, rechargeOrderNo }, text(t));
        }
        return { code: 200, msg: rechargeOrderNo, data: null };
      })();
    },
  },

  depositOrder_auditResults: {
    auth: 'member',
    handle(_params, { db, member }) {
      return ok(depositOrderOf(db, member.id) ?? null);
    },
  },

  depositOrder_confirmDelivery: {
    auth: 'member',
    handle({ depositOrderId }, { db, member }) {
      const order = depositOrderOf(db, member.id);
      if (!order || order.depositOrderId !== Number(depositOrderId)) return refuse('押金订单不存在');
      if (confirmDelivery(db, order.depositOrderId)) return ok(null, '收货成功');
      const past = STAGES.indexOf(stageOf(order) as (typeof STAGES)[number]) > STAGES.indexOf('shipped');
      return refuse(past ? '您已确认收货' : '设备尚未发货');
    },
  },

  depositOrder_returnGoods: {
    auth: 'member',
    handle({ returnReason }, { db, member }) {
      const reason = returnReason.trim();
      if (reason === '') return refuse('请填写退货原因');
      const order = depositOrderOf(db, member.id);
      if (!order || stageOf(order) === 'unpaid') return refuse('您尚未支付押金');
      if (askReturn(db, order.depositOrderId, reason)) return ok(null, '退桩申请已提交');
      return refuse(order.returnStatus !== null ? '您已申请过退桩' : '确认收货后才能申请退桩');
    },
  },
});
