// Occupancy (idle-fee) orders: the member's list by state, the station names it shows, and paying chosen
// orders of one station from that station's charging gold. Paying by top-up creates a pay order of the
// chosen orders (payments.ts) that the payment settles (pay.ts).
import type { OccupyOrder, StationName } from '../../contract/orders';
import { ok, refuse } from '../envelope';
import { chosenOccupancy, payOccupancyFromGold } from '../occupancyPay';
import { simulatorFor } from '../sim';
import { defineHandlers } from './types';

export const occupancyHandlers = defineHandlers({
  occupyOrder_list: {
    auth: 'member',
    handle({ page, limit, status }, ctx) {
      // Occupations that reached their cap meanwhile are orders by now.
      simulatorFor(ctx.db, ctx.config.timeScale).advance(ctx.now());
      const size = Math.max(1, Math.min(100, Math.floor(limit)));
      const offset = (Math.max(1, Math.floor(page)) - 1) * size;
      const list = ctx.db
        .prepare(
          `SELECT occupyOrderId, stationId, status, occupyingFee, channel, startOccupyTime, endOccupyTime, occupyTime
           FROM occupy_order WHERE memberId = ? AND status = ?
           ORDER BY startOccupyTime DESC, occupyOrderId DESC LIMIT ? OFFSET ?`,
        )
        .all(ctx.member!.id, status, size, offset) as OccupyOrder[];
      const { n } = ctx.db.prepare('SELECT count(*) AS n FROM occupy_order WHERE memberId = ? AND status = ?').get(ctx.member!.id, status) as {
        n: number;
      };
      return ok({ list, count: n });
    },
  },

  powerStation_getStationName: {
    handle({ stationId }, { db }) {
      const rows = db
        .prepare(
          `SELECT stationId, stationName FROM station WHERE stationId IN (SELECT value FROM json_each(?)) ORDER BY stationId`,
        )
        .all(JSON.stringify([...new Set(stationId)])) as StationName[];
      return ok(rows);
    },
  },

  occupyOrder_deductChargingGoldNew: {
    auth: 'member',
    handle({ stationId, occupyOrderIds }, { db, member, now }) {
      const station = Number(stationId);
      return db.transaction(() => {
        const chosen = chosenOccupancy(db, member!.id, station, occupyOrderIds);
        if ('refusal' in chosen) return refuse(chosen.refusal);
        const paid = payOccupancyFromGold(db, member!.id, station, chosen.orders, now());
        return paid ? ok(null, '支付成功') : refuse('充电金余额不足,请选择充值支付');
      })();
    },
  },
});
