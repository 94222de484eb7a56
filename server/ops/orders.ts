// The member's charging orders, their price breakdown, and the comments (ratings) of ended orders.
import type { Database } from 'better-sqlite3';
import { PRICE_PREFIXES, type ChargeOrderRecord, type OrderComment, type OrderPriceDetails } from '../../contract/orders';
import { ok, refuse } from '../envelope';
import { text } from '../seed/util';
import { simulatorFor } from '../sim';
import { defineHandlers, type Ctx } from './types';

/** `chargingType` of the order list that asks for enterprise orders; any other value means own orders. */
const ENTERPRISE_ORDERS = 6;

/** "" and absent mean no filter; the schema lets only digits through. */
function filterValue(value: string | number | undefined): number | null {
  if (value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

// Orders the member may see as enterprise orders: those charged to an enterprise account by the member,
// and every order of an enterprise the member administers.
const ENTERPRISE_SCOPE = `co.enterprise_id IS NOT NULL AND (co.memberId = @member
  OR co.enterprise_id IN (SELECT enterpriseId FROM enterprise WHERE admin_member_id = @member))`;
const OWN_SCOPE = 'co.memberId = @member';

const COLUMNS = `co.orderId, co.startChargeSeq, co.stationId, s.stationName, s.address, co.equipmentCode,
  co.connectorCode, co.chargingStatus, co.orderStatus, co.orderType, co.totalElectricity, co.consumptionAmount,
  co.totalMoneyActual, co.chargedAmount, co.startTime, co.endTime, co.preferentialPower, co.paymentTypes,
  co.attrValue, co.billingStatus`;

/** Orders the member may open: their own, and those of an enterprise they administer (its order list shows them). */
const VISIBLE = `(co.memberId = @member
  OR co.enterprise_id IN (SELECT enterpriseId FROM enterprise WHERE admin_member_id = @member))`;

function visibleOrder(db: Database, memberId: number, orderId: number): ChargeOrderRecord | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM charge_order co JOIN station s ON s.stationId = co.stationId WHERE co.orderId = @orderId AND ${VISIBLE}`)
    .get({ orderId, member: memberId }) as ChargeOrderRecord | undefined;
}

/** So that an order that has just ended is read settled. */
function advance(ctx: Ctx): void {
  simulatorFor(ctx.db, ctx.config.timeScale).advance(ctx.now());
}

const PRICE_COLUMNS = PRICE_PREFIXES.flatMap((p) => [`${p}Electricity`, `${p}Price`, `${p}Money`]).join(', ');

/** Most a comment may hold; the rating page's box takes any text, the backend keeps it readable. */
const COMMENT_MAX = 500;

/** `commentLevel` as sent: 1 to 5, or null for anything else (the estimate page sends "" without stars). */
function levelOf(value: number | string): number | null {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

export const orderHandlers = defineHandlers({
  chargeOrder_list: {
    auth: 'member',
    handle(params, { db, member }) {
      const limit = Math.max(1, Math.floor(params.limit));
      const page = Math.max(1, Math.floor(params.page));
      const enterprise = filterValue(params.chargingType) === ENTERPRISE_ORDERS;
      const chargingStatus = filterValue(params.chargingStatus);
      const orderStatus = filterValue(params.orderStatus);
      const billingStatus = filterValue(params.billingStatus);
      // Fixed fragments only; every value is bound.
      const where = [
        enterprise ? ENTERPRISE_SCOPE : OWN_SCOPE,
        '(@chargingStatus IS NULL OR co.chargingStatus = @chargingStatus)',
        '(@orderStatus IS NULL OR co.orderStatus = @orderStatus)',
        '(@billingStatus IS NULL OR @billingStatus = 0 OR co.billingStatus = @billingStatus)',
      ].join(' AND ');
      const values = { member: member!.id, chargingStatus, orderStatus, billingStatus };
      const { count } = db
        .prepare(`SELECT count(*) AS count FROM charge_order co WHERE ${where}`)
        .get(values) as { count: number };
      const list = db
        .prepare(
          `SELECT ${COLUMNS} FROM charge_order co JOIN station s ON s.stationId = co.stationId
           WHERE ${where} ORDER BY co.startTime DESC, co.orderId DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...values, limit, offset: (page - 1) * limit }) as ChargeOrderRecord[];
      return ok({ list, count });
    },
  },

  comment_infoByStartChargeSeq: {
    auth: 'member',
    handle(params, { db, member }) {
      // Only comments on orders the member can list: own orders and those of an enterprise they run.
      const rows = db
        .prepare(
          `SELECT c.commentId, c.startChargeSeq, c.commentLevel, c.createTime
           FROM comment c JOIN charge_order co ON co.startChargeSeq = c.startChargeSeq
           WHERE c.startChargeSeq IN (SELECT value FROM json_each(@list))
             AND (co.memberId = @member
               OR co.enterprise_id IN (SELECT enterpriseId FROM enterprise WHERE admin_member_id = @member))
           ORDER BY c.commentId`,
        )
        .all({ list: JSON.stringify(params.startChargeSeqList), member: member!.id }) as OrderComment[];
      return ok(rows);
    },
  },

  chargeOrder_info: {
    auth: 'member',
    handle({ orderId }, ctx) {
      advance(ctx);
      const order = visibleOrder(ctx.db, ctx.member!.id, Number(orderId));
      return order ? ok(order) : refuse('订单不存在');
    },
  },

  chargeOrderPriceDetails_infoByOrderId: {
    auth: 'member',
    handle({ orderId }, ctx) {
      advance(ctx);
      const id = Number(orderId);
      if (!visibleOrder(ctx.db, ctx.member!.id, id)) return refuse('订单不存在');
      const row = ctx.db.prepare(`SELECT orderId, ${PRICE_COLUMNS} FROM charge_order_price WHERE orderId = ?`).get(id) as
        | OrderPriceDetails
        | undefined;
      return ok(row ?? null);
    },
  },

  comment_add: {
    auth: 'member',
    handle(params, ctx) {
      const { db, member } = ctx;
      const level = levelOf(params.commentLevel);
      if (level === null) return refuse('请为本次充电评分');
      const content = params.commentContent.trim();
      if ([...content].length > COMMENT_MAX) return refuse(`评价内容不能超过${COMMENT_MAX}字`);
      const tags = params.commentFilter === '' ? [] : params.commentFilter.split(',');
      const known = new Set(
        (db.prepare('SELECT item_value AS v FROM dict_item WHERE dict_code = 20007').all() as Array<{ v: string }>).map((r) => String(JSON.parse(r.v))),
      );
      if (tags.some((t) => !known.has(t)) || new Set(tags).size !== tags.length) return refuse('评价标签不正确');
      const seq = params.startChargeSeq ?? '';
      if (seq === '') return refuse('请选择要评价的订单');
      // The check and the insert in one transaction: a second submission of the same order finds the first.
      return db.transaction(() => {
        const order = db
          .prepare('SELECT memberId, stationId, chargingStatus FROM charge_order WHERE startChargeSeq = ?')
          .get(seq) as { memberId: number; stationId: number; chargingStatus: number } | undefined;
        if (!order || order.memberId !== member!.id) return refuse('只能评价自己的订单');
        if (params.stationId !== undefined && Number(params.stationId) !== order.stationId) return refuse('订单与场站不符');
        if (order.chargingStatus !== 2) return refuse('订单结束后才能评价');
        if (db.prepare('SELECT 1 FROM comment WHERE startChargeSeq = ?').get(seq)) return refuse('该订单已评价过了');
        db.prepare(
          `INSERT INTO comment (stationId, memberId, startChargeSeq, phone, commentLevel, commentFilter, commentContent, createTime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(order.stationId, member!.id, seq, member!.phone, level, tags.join(','), content, text(ctx.now()));
        return ok(null, '评价成功');
      })();
    },
  },
});
