// Occupancy (idle-fee) orders: the member's list by state, the station names it shows, and paying chosen
// orders of one station from that station's charging gold. Paying them by top-up creates a pay order of
// the chosen orders (payments.ts) that the payment settles (pay.ts).
import type { Database } from 'better-sqlite3';
import { ok, refuse } from '../envelope';
import { text } from '../lib/time';
import { occupancyOrdersOf, occupancyPage, payOccupancyFromGold, type UnpaidOccupancy } from '../queries/occupancy';
import { simulatorAt } from '../sim';
import { defineHandlers } from './types';

/** At most this many orders are paid at once, as the placeholder order page allows. */
export const OCCUPANCY_BATCH_MAX = 10;

/**
 * The member's unpaid orders among `ids`, all of `stationId`, or why they cannot be paid together. Read
 * inside the paying transaction, so that what is checked is what gets paid.
 */
export function chosenOccupancy(
  db: Database,
  memberId: number,
  stationId: number,
  ids: readonly number[],
): { orders: UnpaidOccupancy[] } | { refusal: string } {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return { refusal: '请先选择要处理的订单' };
  if (wanted.length > OCCUPANCY_BATCH_MAX) return { refusal: '一次性最多可处理10条订单,请重新选择' };
  const rows = occupancyOrdersOf(db, memberId, wanted);
  if (rows.length !== wanted.length) return { refusal: '占位订单不存在' };
  if (rows.some((r) => r.stationId !== stationId)) return { refusal: '只能同时处理同一场站的占位订单' };
  const unpaid = rows.filter((r) => r.status === 2);
  if (unpaid.length === 0) return { refusal: '没有待缴纳的占位订单' };
  if (unpaid.length !== rows.length) return { refusal: '所选订单中有已处理的订单,请刷新后重试' };
  return { orders: unpaid.map(({ occupyOrderId, occupyingFee }) => ({ occupyOrderId, occupyingFee })) };
}

export const occupancyHandlers = defineHandlers({
  occupyOrder_list: {
    auth: 'member',
    handle({ page, limit, status }, ctx) {
      // Occupations that reached their cap meanwhile are orders by now.
      simulatorAt(ctx, { memberId: ctx.member.id });
      const size = Math.max(1, Math.min(100, Math.floor(limit)));
      return ok(occupancyPage(ctx.db, ctx.member.id, status, size, (Math.max(1, Math.floor(page)) - 1) * size));
    },
  },

  occupyOrder_deductChargingGoldNew: {
    auth: 'member',
    handle({ stationId, occupyOrderIds }, { db, member, now }) {
      const station = Number(stationId);
      return db.transaction(() => {
        const chosen = chosenOccupancy(db, member.id, station, occupyOrderIds);
        if ('refusal' in chosen) return refuse(chosen.refusal);
        return payOccupancyFromGold(db, member.id, station, chosen.orders, text(now()))
          ? ok(null, '支付成功')
          : refuse('充电金余额不足,请选择充值支付');
      })();
    },
  },
});
