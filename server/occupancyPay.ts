// Paying occupancy orders: which of the member's orders a payment may take, paying them from a
// station's charging gold, and settling a paid top-up of them. Each runs inside its caller's
// transaction, with the movement of the money, so a race pays an order once.
import type { Database } from 'better-sqlite3';
import { text, yuan } from './seed/util';

/** At most this many orders are paid at once, as the placeholder order page allows. */
export const OCCUPANCY_BATCH_MAX = 10;

export interface UnpaidOccupancy {
  occupyOrderId: number;
  occupyingFee: number;
}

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
  const rows = db
    .prepare(
      `SELECT occupyOrderId, stationId, status, occupyingFee FROM occupy_order
       WHERE memberId = ? AND occupyOrderId IN (SELECT value FROM json_each(?))`,
    )
    .all(memberId, JSON.stringify(wanted)) as Array<UnpaidOccupancy & { stationId: number; status: number }>;
  if (rows.length !== wanted.length) return { refusal: '占位订单不存在' };
  if (rows.some((r) => r.stationId !== stationId)) return { refusal: '只能同时处理同一场站的占位订单' };
  const unpaid = rows.filter((r) => r.status === 2);
  if (unpaid.length === 0) return { refusal: '没有待缴纳的占位订单' };
  if (unpaid.length !== rows.length) return { refusal: '所选订单中有已处理的订单,请刷新后重试' };
  return { orders: unpaid.map(({ occupyOrderId, occupyingFee }) => ({ occupyOrderId, occupyingFee })) };
}

export const occupancySum = (orders: readonly UnpaidOccupancy[]) => yuan(orders.reduce((s, o) => s + o.occupyingFee, 0));

/**
 * Pays the orders from the member's charging gold at the station, with its movement; null when the gold
 * does not cover them. Runs inside the caller's transaction.
 */
export function payOccupancyFromGold(
  db: Database,
  memberId: number,
  stationId: number,
  orders: readonly UnpaidOccupancy[],
  now: number,
): { paid: number } | null {
  const due = occupancySum(orders);
  const account = db.prepare('SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = ?').get(memberId, stationId) as
    | { balance: number }
    | undefined;
  const before = account?.balance ?? 0;
  if (before < due) return null;
  const after = yuan(before - due);
  db.prepare('UPDATE charging_gold_account SET balance = ? WHERE memberId = ? AND stationId = ?').run(after, memberId, stationId);
  db.prepare(
    `INSERT INTO charging_gold_change (memberId, stationId, type, scene, balanceBefore, amount, balanceAfter, remarks, createTime)
     VALUES (?, ?, 1, 3, ?, ?, ?, '占位费扣款', ?)`,
  ).run(memberId, stationId, before, due, after, text(now));
  const mark = db.prepare('UPDATE occupy_order SET status = 1 WHERE occupyOrderId = ? AND status = 2');
  for (const o of orders) mark.run(o.occupyOrderId);
  return { paid: due };
}

/** One movement of the charging balance, chained on the balance as it stands. */
function moveBalance(
  db: Database,
  memberId: number,
  type: 0 | 1,
  scene: number,
  amount: number,
  remarks: string,
  now: number,
  rechargeOrderNo: string,
): void {
  const { balance } = db.prepare('SELECT balance FROM member WHERE id = ?').get(memberId) as { balance: number };
  const after = yuan(type === 0 ? balance + amount : balance - amount);
  db.prepare('UPDATE member SET balance = ? WHERE id = ?').run(after, memberId);
  db.prepare(
    `INSERT INTO balance_change (memberId, type, scene, amount, balanceBefore, balanceAfter, remarks, createTime, rechargeOrderNo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(memberId, type, scene, yuan(amount), balance, after, remarks, text(now), rechargeOrderNo);
}

/**
 * A paid top-up of occupancy orders: the money comes in and pays the listed orders that are still
 * unpaid. One paid meanwhile another way (charging gold) is not paid twice: its share stays in the
 * balance.
 */
export function settleOccupancyTopUp(
  db: Database,
  order: { rechargeOrderNo: string; memberId: number; rechargeAmount: number; occupyOrderIds: string | null },
  now: number,
): void {
  const ids = JSON.parse(order.occupyOrderIds ?? '[]') as number[];
  const mark = db.prepare('UPDATE occupy_order SET status = 1, rechargeOrderNo = ? WHERE occupyOrderId = ? AND memberId = ? AND status = 2');
  const fee = db.prepare('SELECT occupyingFee FROM occupy_order WHERE occupyOrderId = ?');
  let paid = 0;
  for (const id of ids) {
    if (mark.run(order.rechargeOrderNo, id, order.memberId).changes > 0) {
      paid += (fee.get(id) as { occupyingFee: number }).occupyingFee;
    }
  }
  moveBalance(db, order.memberId, 0, 0, order.rechargeAmount, '占位费充值', now, order.rechargeOrderNo);
  if (paid > 0) moveBalance(db, order.memberId, 1, 7, yuan(Math.min(paid, order.rechargeAmount)), '占位费', now, order.rechargeOrderNo);
}
