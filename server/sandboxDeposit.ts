// The operator's side of a deposit order, for demos and journeys: review, shipping, taking the pile back
// and refunding. Sandbox mode and loopback only, like every /__sandbox route. The member's own steps
// (paying, confirming delivery, asking for the return) are never taken here.
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { fail } from './envelope';
import { isLoopback } from './net';
import { memberByPhone } from './queries/members';
import {
  depositOrderOf,
  moveByOperator,
  OPERATOR_MOVES,
  STAGES,
  stageOf,
  type DepositRow,
  type OperatorMove,
  type Stage,
} from './queries/deposits';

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

const isMove = (value: unknown): value is OperatorMove => typeof value === 'string' && Object.hasOwn(OPERATOR_MOVES, value);

/** The operator's move out of `stage` on the way to `target`, or null when the member has to act first. */
export function nextMove(stage: Stage, target: OperatorMove): OperatorMove | null {
  if (target === 'refused') return stage === 'submitted' ? 'refused' : null;
  if (stage === 'refused') return null;
  const here = STAGES.indexOf(stage);
  if (here >= STAGES.indexOf(target)) return null;
  const next = STAGES[here + 1];
  return isMove(next) && OPERATOR_MOVES[next].from === stage ? next : null;
}

function reasonText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 200) : '资料不完整,请核对后重新提交';
}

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
      if (!isMove(to)) return reply.status(400).send(fail(400, `to 必填: ${Object.keys(OPERATOR_MOVES).join(', ')} 之一`));
      const member = memberByPhone(deps.db, phone);
      if (!member) return reply.status(404).send(fail(404, `没有手机号为 ${phone} 的会员`));
      const outcome = deps.db.transaction((): { error: string } | { order: DepositRow; stage: Stage } => {
        for (;;) {
          const order = depositOrderOf(deps.db, member.id);
          if (!order) return { error: '该会员没有押金订单' };
          const stage = stageOf(order);
          if (stage === to) return { order, stage };
          const move = nextMove(stage, to);
          if (!move) return { error: `押金订单当前为「${NAMES[stage]}」,无法由运营方推进到「${NAMES[to]}」` };
          moveByOperator(deps.db, order.depositOrderId, move, reasonText(reason));
        }
      })();
      if ('error' in outcome) return reply.status(409).send(fail(409, outcome.error));
      return { code: 200, msg: NAMES[outcome.stage], data: outcome.order };
    });
  });
}
