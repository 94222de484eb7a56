// The operator's side of a deposit order, for demos and journeys: review, shipping, taking the pile back
// and refunding. Sandbox mode and loopback only, like every /__sandbox route. The member's own steps
// (paying, confirming delivery, asking for the return) are never taken here.
import type { FastifyInstance } from 'fastify';
import type { DepositOrder } from '../contract/profile';
import type { Db } from './db';
import { fail } from './envelope';
import { isLoopback } from './net';
import { depositOrderOf, STAGES, stageOf, type Stage } from './deposit';

/** What the operator moves, from which stage, by which change of the row. */
const MOVES: Record<string, { from: Stage; sql: string }> = {
  approved: { from: 'submitted', sql: "approvalStatus = '1', orderStatus = 0" },
  refused: { from: 'submitted', sql: "approvalStatus = '2', auditFailureReason = @reason" },
  shipped: { from: 'approved', sql: 'orderStatus = 1' },
  returned: { from: 'returning', sql: 'returnStatus = 2' },
  refunding: { from: 'returned', sql: 'returnStatus = 3' },
  refunded: { from: 'refunding', sql: 'returnStatus = 4' },
};

const NAMES: Record<Stage, string> = {
  unpaid: '未支付',
  submitted: '待审核',
  approved: '审核通过待发货',
  refused: '审核失败',
  shipped: '已发货',
  received: '已收货',
  returning: '退货中',
  returned: '退货已收到',
  refunding: '押金退还中',
  refunded: '押金已退还',
};

interface Body {
  phone?: unknown;
  to?: unknown;
  reason?: unknown;
}

export function registerDepositRoutes(app: FastifyInstance, deps: { db: Db }): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.status(403).send(fail(403, '沙箱接口只对本机开放'));
    });

    // Moves the member's deposit order forward to `to`, through every operator step on the way.
    scope.post('/__sandbox/deposit', async (req, reply) => {
      const { phone, to, reason } = (req.body ?? {}) as Body;
      if (typeof phone !== 'string' || phone === '') return reply.status(400).send(fail(400, 'phone 必填'));
      if (typeof to !== 'string' || !(to in MOVES)) {
        return reply.status(400).send(fail(400, `to 必填: ${Object.keys(MOVES).join(', ')} 之一`));
      }
      const member = deps.db.prepare('SELECT id FROM member WHERE phone = ? AND deleted = 0').get(phone) as { id: number } | undefined;
      if (!member) return reply.status(404).send(fail(404, `没有手机号为 ${phone} 的会员`));
      const refusal = reasonText(reason);
      const outcome = deps.db.transaction((): { error: string } | { order: DepositOrder; stage: Stage } => {
        for (;;) {
          const order = depositOrderOf(deps.db, member.id);
          if (!order) return { error: '该会员没有押金订单' };
          const stage = stageOf(order);
          if (stage === to) return { order, stage };
          const move = nextMove(stage, to as Stage);
          if (!move) return { error: `押金订单当前为「${NAMES[stage]}」,无法由运营方推进到「${NAMES[to as Stage]}」` };
          // The SET clause is one of the constant moves above; the values are bound.
          deps.db
            .prepare(`UPDATE deposit_order SET ${MOVES[move].sql} WHERE depositOrderId = @id`)
            .run(move === 'refused' ? { id: order.depositOrderId, reason: refusal } : { id: order.depositOrderId });
        }
      })();
      if ('error' in outcome) return reply.status(409).send(fail(409, outcome.error));
      return { code: 200, msg: NAMES[outcome.stage], data: outcome.order };
    });
  });
}

function reasonText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 200) : '资料不完整,请核对后重新提交';
}

/** The operator's move out of `stage` on the way to `target`, or null when the member has to act first. */
function nextMove(stage: Stage, target: Stage): string | null {
  if (target === 'refused') return stage === 'submitted' ? 'refused' : null;
  if (stage === 'refused') return null;
  const here = STAGES.indexOf(stage);
  if (here >= STAGES.indexOf(target)) return null;
  const next = STAGES[here + 1];
  return next !== undefined && next in MOVES && MOVES[next].from === stage ? next : null;
}
