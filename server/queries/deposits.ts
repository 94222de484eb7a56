// The deposit order of a shared private pile (one per member): where it stands, and what moves it. Shared
// by the member's operations, the payment settlement and the sandbox route of the operator's steps.
import type { Database } from 'better-sqlite3';
import type { DepositOrder } from '../../contract/profile';
import { one, run } from '../lib/sql';

/** The deposit of a shared pile, yuan. */
export const DEPOSIT = 0.01;

const COLUMNS = `depositOrderId, memberName, phone, address, remark, round(deposit, 2) AS deposit, paymentStatus,
  approvalStatus, auditFailureReason, orderStatus, returnStatus, createTime`;

/** The deposit order as the member reads it. */
export interface DepositRow extends DepositOrder {
  paymentStatus: '0' | '1';
  approvalStatus: '0' | '1' | '2' | null;
  auditFailureReason: string | null;
  orderStatus: 0 | 1 | 2 | null;
  returnStatus: 1 | 2 | 3 | 4 | null;
}

export function depositOrderOf(db: Database, memberId: number): DepositRow | undefined {
  return one<DepositRow>(db, `SELECT ${COLUMNS} FROM deposit_order WHERE memberId = ?`, memberId);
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

export function stageOf(o: DepositRow): Stage {
  if (o.paymentStatus !== '1') return 'unpaid';
  if (o.approvalStatus === '2') return 'refused';
  if (o.approvalStatus !== '1') return 'submitted';
  if (o.returnStatus !== null) return STAGES[4 + o.returnStatus];
  return o.orderStatus === 2 ? 'received' : o.orderStatus === 1 ? 'shipped' : 'approved';
}

/** A paid deposit puts the order under review; false when no unpaid deposit order waits for this payment. */
export function markDepositPaid(db: Database, memberId: number, rechargeOrderNo: string): boolean {
  return (
    run(
      db,
      "UPDATE deposit_order SET paymentStatus = '1', approvalStatus = '0' WHERE rechargeOrderNo = ? AND memberId = ? AND paymentStatus = '0'",
      rechargeOrderNo,
      memberId,
    ).changes === 1
  );
}

export interface DepositForm {
  memberName: string;
  phone: string;
  address: string;
  remark: string;
  deposit: number;
  /** the trade number that pays it */
  rechargeOrderNo: string;
}

export function addDepositOrder(db: Database, memberId: number, form: DepositForm, createTime: string): void {
  run(
    db,
    `INSERT INTO deposit_order (memberId, memberName, phone, address, remark, deposit, rechargeOrderNo, paymentStatus, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, '0', ?)`,
    memberId, form.memberName, form.phone, form.address, form.remark, form.deposit, form.rechargeOrderNo, createTime,
  );
}

/** A payment that was left off: the form and the trade number of the next attempt replace it. */
export function replaceUnpaidDeposit(db: Database, depositOrderId: number, form: DepositForm): void {
  run(
    db,
    "UPDATE deposit_order SET memberName = ?, phone = ?, address = ?, remark = ?, deposit = ?, rechargeOrderNo = ? WHERE depositOrderId = ? AND paymentStatus = '0'",
    form.memberName, form.phone, form.address, form.remark, form.deposit, form.rechargeOrderNo, depositOrderId,
  );
}

/** The member confirms delivery of a shipped pile; false when it is not shipped (or received already). */
export function confirmDelivery(db: Database, depositOrderId: number): boolean {
  return (
    run(db, "UPDATE deposit_order SET orderStatus = 2 WHERE depositOrderId = ? AND approvalStatus = '1' AND orderStatus = 1 AND returnStatus IS NULL", depositOrderId)
      .changes === 1
  );
}

/** The member asks to return a received pile, once; false otherwise. */
export function askReturn(db: Database, depositOrderId: number, reason: string): boolean {
  return (
    run(
      db,
      "UPDATE deposit_order SET returnStatus = 1, returnReason = ? WHERE depositOrderId = ? AND approvalStatus = '1' AND orderStatus = 2 AND returnStatus IS NULL",
      reason,
      depositOrderId,
    ).changes === 1
  );
}

/** The operator's moves, by the stage they lead to, and the stage each starts from. */
export const OPERATOR_MOVES = {
  approved: { from: 'submitted', set: "approvalStatus = '1', orderStatus = 0" },
  refused: { from: 'submitted', set: "approvalStatus = '2', auditFailureReason = ?" },
  shipped: { from: 'approved', set: 'orderStatus = 1' },
  returned: { from: 'returning', set: 'returnStatus = 2' },
  refunding: { from: 'returned', set: 'returnStatus = 3' },
  refunded: { from: 'refunding', set: 'returnStatus = 4' },
} as const satisfies Record<string, { from: Stage; set: string }>;
export type OperatorMove = keyof typeof OPERATOR_MOVES;

export function moveByOperator(db: Database, depositOrderId: number, move: OperatorMove, reason: string): void {
  const { set } = OPERATOR_MOVES[move];
  // The SET clause is one of the constant moves above; the values are bound.
  if (move === 'refused') run(db, `UPDATE deposit_order SET ${set} WHERE depositOrderId = ?`, reason, depositOrderId);
  else run(db, `UPDATE deposit_order SET ${set} WHERE depositOrderId = ?`, depositOrderId);
}
