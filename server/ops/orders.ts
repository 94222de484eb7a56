// The member's charging orders and the comments that exist for them.
import { ok } from '../envelope';
import { ENTERPRISE_ORDERS, listOrders, orderComments } from '../queries/orders';
import { defineHandlers } from './types';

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
});
