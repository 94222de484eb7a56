// The member's charging orders and the comments that exist for them.
import type { ChargeOrderRecord, OrderComment } from '../../contract/orders';
import { ok } from '../envelope';
import { defineHandlers } from './types';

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
});
