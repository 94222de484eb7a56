// The deposit order of a shared private pile: where it stands, and what its payment settles. Shared by
// the member's operations, the payment settlement and the sandbox route of the operator's steps.
import type { Database } from 'better-sqlite3';
import type { DepositOrder } from '../contract/profile';
import type { PayOrderRow } from './pay';

/** The deposit of a shared pile, yuan. */
export const DEPOSIT = 0.01;

const COLUMNS = `depositOrderId, memberName, phone, address, remark, round(deposit, 2) AS deposit, paymentStatus,
  approvalStatus, auditFailureReason, orderStatus, returnStatus, createTime`;

export function depositOrderOf(db: Database, memberId: number): DepositOrder | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM deposit_order WHERE memberId = ?`).get(memberId) as DepositOrder | undefined;
}

/** Where a deposit order stands, in the order of its life; "refused" ends it after the review. */
export const STAGES = [
  'unpaid',
  'submitted',
  'approved',
  'shipped',
  'received',
  'returning',
  'returned',
  'refunding',
  'refunded',
] as const;
export type Stage = (typeof STAGES)[number] | 'refused';

export function stageOf(o: Pick<DepositOrder, 'paymentStatus' | 'approvalStatus' | 'orderStatus' | 'returnStatus'>): Stage {
  if (String(o.paymentStatus) !== '1') return 'unpaid';
  if (o.approvalStatus === '2') return 'refused';
  if (o.approvalStatus !== '1') return 'submitted';
  if (o.returnStatus !== null) return STAGES[4 + o.returnStatus];
  return o.orderStatus === 2 ? 'received' : o.orderStatus === 1 ? 'shipped' : 'approved';
}

/** Settles a paid deposit: the order goes to review. */
export function settleDeposit(db: Database, order: PayOrderRow): void {
  const changed = db
    .prepare("UPDATE deposit_order SET paymentStatus = '1', approvalStatus = '0' WHERE rechargeOrderNo = ? AND memberId = ? AND paymentStatus = '0'")
    .run(order.rechargeOrderNo, order.memberId).changes;
  // Money for a deposit order that is not waiting for it must not be taken.
  if (changed !== 1) throw new Error(`pay order ${order.rechargeOrderNo} pays no unpaid deposit order`);
}
