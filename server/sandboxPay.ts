// The sandbox cashier's routes: what a prepay is for, and its confirmation, which settles the order as
// the provider's notification would. Sandbox mode and loopback only, like every /__sandbox route.
import type { FastifyInstance } from 'fastify';
import type { CashierPrepay, PaySheetFields } from '../contract/payments';
import type { Config } from './config';
import type { Db } from './db';
import { fail } from './envelope';
import { isLoopback } from './net';
import { confirmSheet, prepay, prepayIdOf } from './pay';

/**
 * The check, the copy and the error text are all built from this list, so a field added here
 * becomes required in all three.
 */
const SHEET_FIELDS = ['appId', 'timeStamp', 'nonceStr', 'package', 'paySign'] as const;

/**
 * Returns a copy holding exactly the listed fields, or null when one of them is missing, empty or
 * not a string. Extra fields in the body are dropped.
 */
function sheetOf(body: unknown): PaySheetFields | null {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Record<string, unknown>;
  for (const field of SHEET_FIELDS) if (typeof record[field] !== 'string' || record[field] === '') return null;
  // The cast holds because the loop above has already returned for any field that is not a
  // non-empty string.
  return Object.fromEntries(SHEET_FIELDS.map((f) => [f, record[f]])) as unknown as PaySheetFields;
}

export function registerCashierRoutes(app: FastifyInstance, deps: { db: Db; config: Config }): void {
  app.register(async (scope) => {
    // The hook belongs to this registered scope, so it guards the cashier routes below without
    // touching the rest of the app. It runs before the body is parsed.
    scope.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.status(403).send(fail(403, '沙箱接口只对本机开放'));
    });

    scope.get('/__sandbox/pay/prepay', async (req, reply) => {
      // A package value that yields no id and an id that matches no prepay end in the same 404.
      const id = prepayIdOf((req.query as { package?: unknown }).package);
      const found = id ? prepay(deps.db, id) : undefined;
      if (!found) return reply.status(404).send(fail(404, '没有这笔预支付'));
      const data: CashierPrepay = {
        prepayId: found.prepayId,
        rechargeAmount: found.amount,
        description: found.description,
        confirmed: found.confirmed_at !== null,
      };
      return { code: 200, msg: '操作成功', data };
    });

    // What the money did for a member: the balance and its latest movements, newest first.
    scope.get('/__sandbox/pay/ledger', async (req, reply) => {
      const phone = (req.query as { phone?: unknown }).phone;
      if (typeof phone !== 'string' || phone === '') return reply.status(400).send(fail(400, 'phone 必填'));
      const member = deps.db.prepare('SELECT id, balance FROM member WHERE phone = ? AND deleted = 0').get(phone) as
        | { id: number; balance: number }
        | undefined;
      if (!member) return reply.status(404).send(fail(404, `没有手机号为 ${phone} 的会员`));
      // Both lists stop at 20 rows, so for a member with a longer history the movements shown need
      // not add up to the balance.
      const moves = deps.db
        .prepare(
          `SELECT type, scene, amount, balanceAfter, remarks, rechargeOrderNo, orderId FROM balance_change
           WHERE memberId = ? ORDER BY balanceChangeId DESC LIMIT 20`,
        )
        .all(member.id);
      const orders = deps.db
        .prepare('SELECT rechargeOrderNo, kind, rechargeAmount, status FROM pay_order WHERE memberId = ? ORDER BY rowid DESC LIMIT 20')
        .all(member.id);
      return { code: 200, msg: '操作成功', data: { balance: member.balance, moves, orders } };
    });

    scope.post('/__sandbox/pay/confirm', async (req, reply) => {
      const sheet = sheetOf(req.body);
      if (!sheet) return reply.status(400).send(fail(400, `${SHEET_FIELDS.join(', ')} 必填`));
      // The outcome has three kinds. A refusal brings its own HTTP status and message, and the two
      // early returns below leave the settled case, the one whose order is logged.
      const outcome = confirmSheet(deps.db, deps.config.paySignKey, sheet, Date.now());
      if (outcome.kind === 'refused') {
        req.log.info(`sandbox cashier: payment refused (${outcome.msg})`);
        return reply.status(outcome.status).send(fail(outcome.status, outcome.msg));
      }
      // Confirming a sheet twice is not an error: the repeat gets 200 with `settled` false, so a
      // caller can tell that this request moved no money.
      if (outcome.kind === 'already') return { code: 200, msg: '已支付', data: { settled: false } };
      req.log.info(`sandbox cashier: order ${outcome.order.rechargeOrderNo} paid (${outcome.order.kind}, ${outcome.order.rechargeAmount})`);
      return { code: 200, msg: '支付成功', data: { settled: true } };
    });
  });
}
