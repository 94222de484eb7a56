// The member's charging orders, the receipt of one with its breakdown by tariff type, and the comments
// (ratings) of ended orders.
import { ok, refuse } from '../envelope';
import { text } from '../lib/time';
import { CHARGING, ENTERPRISE_ORDERS, listOrders, orderComments, orderOfSeq, priceDetailsOf, visibleOrder } from '../queries/orders';
import { dictHas } from '../queries/settings';
import { addComment, orderHasComment } from '../queries/stations';
import { simulatorAt } from '../sim';
import { defineHandlers } from './types';

/** Most a comment may hold; the rating page's box takes any text, the backend keeps it readable. */
const COMMENT_MAX = 500;

/** Dictionary of the comment tags. */
const COMMENT_TAGS = 20007;

/** `commentLevel` as sent: 1 to 5, or null for anything else (the estimate page sends "" without stars). */
function levelOf(value: number | string): number | null {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

/** "" and absent mean no filter; the schema lets only digits through. */
function filterValue(value: string | number | undefined): number | null {
  if (value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

export const orderHandlers = defineHandlers({
  chargeOrder_list: {
    auth: 'member',
    handle(params, { db, member }) {
      const limit = Math.max(1, Math.floor(params.limit));
      const page = Math.max(1, Math.floor(params.page));
      return ok(
        listOrders(db, {
          memberId: member.id,
          enterprise: filterValue(params.chargingType) === ENTERPRISE_ORDERS,
          chargingStatus: filterValue(params.chargingStatus),
          orderStatus: filterValue(params.orderStatus),
          billingStatus: filterValue(params.billingStatus),
          limit,
          offset: (page - 1) * limit,
        }),
      );
    },
  },

  comment_infoByStartChargeSeq: {
    auth: 'member',
    handle(params, { db, member }) {
      return ok(orderComments(db, member.id, params.startChargeSeqList));
    },
  },

  chargeOrder_info: {
    auth: 'member',
    handle({ orderId }, ctx) {
      // An order of the member's that has just ended is read settled.
      simulatorAt(ctx, { memberId: ctx.member.id });
      const order = visibleOrder(ctx.db, ctx.member.id, Number(orderId));
      return order ? ok(order) : refuse('订单不存在');
    },
  },

  chargeOrderPriceDetails_infoByOrderId: {
    auth: 'member',
    handle({ orderId }, ctx) {
      simulatorAt(ctx, { memberId: ctx.member.id });
      const id = Number(orderId);
      if (!visibleOrder(ctx.db, ctx.member.id, id)) return refuse('订单不存在');
      return ok(priceDetailsOf(ctx.db, id) ?? null);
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
      const known = (t: string) => /^\d+$/.test(t) && dictHas(db, COMMENT_TAGS, String(Number(t)));
      if (!tags.every(known) || new Set(tags).size !== tags.length) return refuse('评价标签不正确');
      const seq = params.startChargeSeq ?? '';
      if (seq === '') return refuse('请选择要评价的订单');
      // The check and the insert in one transaction: of two submissions of one order, the second finds the first.
      return db.transaction(() => {
        const order = orderOfSeq(db, seq);
        if (!order || order.memberId !== member.id) return refuse('只能评价自己的订单');
        if (params.stationId !== undefined && Number(params.stationId) !== order.stationId) return refuse('订单与场站不符');
        if (order.chargingStatus !== CHARGING.ended) return refuse('订单结束后才能评价');
        if (orderHasComment(db, seq)) return refuse('该订单已评价过了');
        addComment(db, {
          stationId: order.stationId, memberId: member.id, startChargeSeq: seq, phone: member.phone, commentLevel: level,
          commentFilter: tags.join(','), commentContent: content, createTime: text(ctx.now()),
        });
        return ok(null, '评价成功');
      })();
    },
  },
});
