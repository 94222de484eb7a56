// Private pile sharing: the member's side of the deposit order (one per member) — its payment through the
// direct channel, delivery confirmation and the return request. The operator's steps (review, shipping,
// taking the pile back, refunding) are moved in the sandbox by a sandbox route (server/sandboxDeposit.ts).
import { DEPOSIT, depositOrderOf, STAGES, stageOf } from '../deposit';
import { ok, refuse } from '../envelope';
import { createPayOrder } from '../pay';
import { text, yuan } from '../seed/util';
import { defineHandlers } from './types';

export const pileSharingHandlers = defineHandlers({
  depositOrder_payDeposit: {
    auth: 'member',
    handle(params, { db, member, now }) {
      const memberName = params.memberName.trim();
      const phone = params.phone.trim();
      const address = params.address.trim();
      if (memberName === '' || phone === '' || address === '') return refuse('请输入完整信息');
      if (yuan(Number(params.deposit)) !== DEPOSIT) return refuse('押金金额不正确');
      const memberId = member!.id;
      return db.transaction(() => {
        const existing = db.prepare('SELECT depositOrderId, paymentStatus, rechargeOrderNo FROM deposit_order WHERE memberId = ?').get(memberId) as
          | { depositOrderId: number; paymentStatus: string; rechargeOrderNo: string | null }
          | undefined;
        if (existing?.paymentStatus === '1') return refuse('您已提交过审核，请勿重复提交');
        const t = now();
        const no = createPayOrder(db, { memberId, kind: 'deposit', amount: DEPOSIT }, t);
        const form = [memberName, phone, address, params.remark.trim(), DEPOSIT, no] as const;
        if (existing) {
          // A payment that was left off: its old trade number can no longer be paid, the new one replaces it.
          if (existing.rechargeOrderNo) db.prepare('UPDATE pay_order SET status = 2 WHERE rechargeOrderNo = ? AND status = 0').run(existing.rechargeOrderNo);
          db.prepare(
            'UPDATE deposit_order SET memberName = ?, phone = ?, address = ?, remark = ?, deposit = ?, rechargeOrderNo = ? WHERE depositOrderId = ?',
          ).run(...form, existing.depositOrderId);
        } else {
          db.prepare(
            `INSERT INTO deposit_order (memberId, memberName, phone, address, remark, deposit, rechargeOrderNo, paymentStatus, createTime)
             VALUES (?, ?, ?, ?, ?, ?, ?, '0', ?)`,
          ).run(memberId, ...form, text(t));
        }
        return { code: 200, msg: no, data: null };
      })();
    },
  },

  depositOrder_auditResults: {
    auth: 'member',
    handle(_params, { db, member }) {
      return ok(depositOrderOf(db, member!.id) ?? null);
    },
  },

  depositOrder_confirmDelivery: {
    auth: 'member',
    handle({ depositOrderId }, { db, member }) {
      const order = depositOrderOf(db, member!.id);
      if (!order || order.depositOrderId !== Number(depositOrderId)) return refuse('押金订单不存在');
      const changed = db
        .prepare("UPDATE deposit_order SET orderStatus = 2 WHERE depositOrderId = ? AND approvalStatus = '1' AND orderStatus = 1 AND returnStatus IS NULL")
        .run(order.depositOrderId).changes;
      if (changed === 1) return ok(null, '收货成功');
      const stage = stageOf(order);
      return refuse(STAGES.indexOf(stage as (typeof STAGES)[number]) > STAGES.indexOf('shipped') ? '您已确认收货' : '设备尚未发货');
    },
  },

  depositOrder_returnGoods: {
    auth: 'member',
    handle({ returnReason }, { db, member }) {
      const reason = returnReason.trim();
      if (reason === '') return refuse('请填写退货原因');
      const order = depositOrderOf(db, member!.id);
      if (!order || stageOf(order) === 'unpaid') return refuse('您尚未支付押金');
      const changed = db
        .prepare("UPDATE deposit_order SET returnStatus = 1, returnReason = ? WHERE depositOrderId = ? AND approvalStatus = '1' AND orderStatus = 2 AND returnStatus IS NULL")
        .run(reason, order.depositOrderId).changes;
      if (changed === 1) return ok(null, '退桩申请已提交');
      return refuse(order.returnStatus !== null ? '您已申请过退桩' : '确认收货后才能申请退桩');
    },
  },
});
