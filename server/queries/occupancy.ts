// Idle-fee (occupancy) orders of a member, their payment, and the bays left occupied after a charge from
// which they arise. status 2: not yet paid, 1: paid.
import type { Database } from 'better-sqlite3';
import type { OccupyOrder } from '../../contract/orders';
import { yuan } from '../lib/money';
import { all, one, run } from '../lib/sql';
import { goldAt, moveBalance, moveGold } from './wallet';

export interface UnpaidOccupancy {
  occupyOrderId: number;
  occupyingFee: number;
}

export function unpaidOccupancy(db: Database, memberId: number, stationId: number): UnpaidOccupancy[] {
  return all<UnpaidOccupancy>(
    db,
    'SELECT occupyOrderId, occupyingFee FROM occupy_order WHERE memberId = ? AND stationId = ? AND status = 2 ORDER BY occupyOrderId',
    memberId,
    stationId,
  );
}

/** How many unpaid orders the member has at the station and what they come to (to the fen). */
export function owedAt(db: Database, memberId: number, stationId: number): { n: number; money: number } {
  return one<{ n: number; money: number }>(
    db,
    'SELECT count(*) AS n, round(coalesce(sum(occupyingFee), 0), 2) AS money FROM occupy_order WHERE memberId = ? AND stationId = ? AND status = 2',
    memberId,
    stationId,
  )!;
}

/** Marks one of the member's unpaid orders paid; false when it was not unpaid (paid meanwhile another way). */
export function markOccupancyPaid(db: Database, occupyOrderId: number, memberId: number, rechargeOrderNo: string | null): boolean {
  return (
    run(
      db,
      'UPDATE occupy_order SET status = 1, rechargeOrderNo = ? WHERE occupyOrderId = ? AND memberId = ? AND status = 2',
      rechargeOrderNo,
      occupyOrderId,
      memberId,
    ).changes === 1
  );
}

export function occupancyFee(db: Database, occupyOrderId: number): number | undefined {
  return one<{ occupyingFee: number }>(db, 'SELECT occupyingFee FROM occupy_order WHERE occupyOrderId = ?', occupyOrderId)?.occupyingFee;
}

/** The member's orders among `ids`, with their station and state; ids of others are simply not found. */
export function occupancyOrdersOf(
  db: Database,
  memberId: number,
  ids: readonly number[],
): Array<UnpaidOccupancy & { stationId: number; status: number }> {
  return all(
    db,
    `SELECT occupyOrderId, stationId, status, occupyingFee FROM occupy_order
     WHERE memberId = ? AND occupyOrderId IN (SELECT value FROM json_each(?))`,
    memberId,
    JSON.stringify(ids),
  );
}

/** One page of the member's orders in a state, the latest occupation first, with the count of all. */
export function occupancyPage(db: Database, memberId: number, status: number, limit: number, offset: number): { list: OccupyOrder[]; count: number } {
  const list = all<OccupyOrder>(
    db,
    `SELECT occupyOrderId, stationId, status, occupyingFee, channel, startOccupyTime, endOccupyTime, occupyTime
     FROM occupy_order WHERE memberId = ? AND status = ?
     ORDER BY startOccupyTime DESC, occupyOrderId DESC LIMIT ? OFFSET ?`,
    memberId,
    status,
    limit,
    offset,
  );
  const count = one<{ n: number }>(db, 'SELECT count(*) AS n FROM occupy_order WHERE memberId = ? AND status = ?', memberId, status)!.n;
  return { list, count };
}

export const occupancySum = (orders: readonly UnpaidOccupancy[]) => yuan(orders.reduce((s, o) => s + o.occupyingFee, 0));

/** Pays the orders from the member's charging gold at the station, with its movement; false when the gold does not cover them. */
export function payOccupancyFromGold(db: Database, memberId: number, stationId: number, orders: readonly UnpaidOccupancy[], time: string): boolean {
  const due = occupancySum(orders);
  if (goldAt(db, memberId, stationId) < due) return false;
  moveGold(db, memberId, stationId, { type: 1, scene: 3, amount: due, remarks: '占位费扣款', time });
  for (const o of orders) markOccupancyPaid(db, o.occupyOrderId, memberId, null);
  return true;
}

/**
 * A paid top-up of occupancy orders: the money comes in and pays the listed orders that are still
 * unpaid. One paid meanwhile another way (charging gold) is not paid twice: its share stays in the
 * balance.
 */
export function settleOccupancyTopUp(
  db: Database,
  order: { rechargeOrderNo: string; memberId: number; rechargeAmount: number; occupyOrderIds: string | null },
  time: string,
): void {
  const ids = JSON.parse(order.occupyOrderIds ?? '[]') as number[];
  let paid = 0;
  for (const id of ids) {
    if (markOccupancyPaid(db, id, order.memberId, order.rechargeOrderNo)) paid += occupancyFee(db, id) ?? 0;
  }
  const ref = { time, rechargeOrderNo: order.rechargeOrderNo };
  moveBalance(db, order.memberId, { type: 0, scene: 0, amount: order.rechargeAmount, remarks: '占位费充值', ...ref });
  if (paid > 0) moveBalance(db, order.memberId, { type: 1, scene: 7, amount: yuan(Math.min(paid, order.rechargeAmount)), remarks: '占位费', ...ref });
}

// --- bays left occupied after a charge (the sandbox's own table `occupation`)

/** What the idle fee of a station is worked out from; none for a station without a rule. */
export function feeRuleOf(
  db: Database,
  stationId: number,
): { freeTime: number; money: number; cappingMoney: number; occupySpan: string } | undefined {
  return one(db, 'SELECT freeTime, money, cappingMoney, occupySpan FROM occupy_rule WHERE stationId = ?', stationId);
}

/** An open occupation with the rule of its station. */
export interface OpenOccupation {
  orderId: number;
  memberId: number;
  stationId: number;
  started_at: number;
  cap_at: number | null;
  freeTime: number;
  money: number;
  cappingMoney: number;
  occupySpan: string;
}

const OPEN = `
  SELECT o.orderId, o.memberId, o.stationId, o.started_at, o.cap_at, r.freeTime, r.money, r.cappingMoney, r.occupySpan
  FROM occupation o JOIN occupy_rule r ON r.stationId = o.stationId
  WHERE o.ended_at IS NULL`;

export function openOccupationsAt(db: Database, equipmentCode: string, connectorCode: string): OpenOccupation[] {
  return all(db, `${OPEN} AND o.equipmentCode = ? AND o.connectorCode = ?`, equipmentCode, connectorCode);
}

/** Open occupations whose fee has reached the cap by `now`, with the instant it did; at most `limit`. */
export function cappedOccupations(db: Database, now: number, limit: number): Array<OpenOccupation & { cap_at: number }> {
  return all(db, `${OPEN} AND o.cap_at <= ? ORDER BY o.cap_at LIMIT ?`, now, limit);
}

export function beginOccupied(
  db: Database,
  o: { orderId: number; memberId: number; stationId: number; equipmentCode: string; connectorCode: string },
  at: number,
  capAt: number | null,
): void {
  run(
    db,
    `INSERT OR IGNORE INTO occupation (orderId, memberId, stationId, equipmentCode, connectorCode, started_at, cap_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    o.orderId,
    o.memberId,
    o.stationId,
    o.equipmentCode,
    o.connectorCode,
    at,
    capAt,
  );
}

/** Closes the occupation, writing its occupancy order when a fee is due; the order's id, or null. */
export function endOccupied(
  db: Database,
  o: OpenOccupation,
  end: { at: number; startOccupyTime: string; endOccupyTime: string; occupyTime: number; fee: number },
): number | null {
  const occupyOrderId =
    end.fee > 0
      ? run(
          db,
          `INSERT INTO occupy_order (memberId, stationId, orderId, status, occupyingFee, channel, startOccupyTime, endOccupyTime, occupyTime)
           VALUES (?, ?, ?, 2, ?, 0, ?, ?, ?)`,
          o.memberId,
          o.stationId,
          o.orderId,
          end.fee,
          end.startOccupyTime,
          end.endOccupyTime,
          end.occupyTime,
        ).lastInsertRowid
      : null;
  run(db, 'UPDATE occupation SET ended_at = ?, occupyOrderId = ? WHERE orderId = ?', end.at, occupyOrderId, o.orderId);
  return occupyOrderId;
}

export function occupancyOrderById(db: Database, occupyOrderId: number): { occupyOrderId: number; occupyingFee: number; occupyTime: number } | undefined {
  return one(db, 'SELECT occupyOrderId, occupyingFee, occupyTime FROM occupy_order WHERE occupyOrderId = ?', occupyOrderId);
}

