// Invoice applications and the orders they cover. An order is in at most one application (the UNIQUE
// orderId of billing_order); its own billingStatus follows the application's.
import type { Database } from 'better-sqlite3';
import type { InvoiceApplication, InvoiceHeader, InvoiceRecord, StationName } from '../../contract/billing';
import { all, one, run } from '../lib/sql';

/** billingStatus of an application and of the orders it covers; orders not in one are 1. */
export const BILLING = { none: 1, issued: 2, inProgress: 3 } as const;

export type InvoiceHeaderRow = Omit<InvoiceHeader, 'invoiceType'>;

/** The member's invoices and applications, newest first; `status` 0 for all. */
export function invoicePage(db: Database, memberId: number, status: number, limit: number, offset: number): { list: InvoiceRecord[]; count: number } {
  const where = 'b.memberId = @member AND (@status = 0 OR b.billingStatus = @status)';
  const values = { member: memberId, status };
  const { count } = one<{ count: number }>(db, `SELECT count(*) AS count FROM billing b WHERE ${where}`, values)!;
  const rows = all<Omit<InvoiceRecord, 'startChargeSeq' | 'orderStatus'> & { seqs: string }>(
    db,
    `SELECT b.billingId, b.stationId, b.money, b.createTime, b.billingPicture, b.billingStatus, s.address,
       (SELECT json_group_array(startChargeSeq) FROM (
          SELECT co.startChargeSeq FROM billing_order bo JOIN charge_order co ON co.orderId = bo.orderId
          WHERE bo.billingId = b.billingId ORDER BY co.startTime, co.orderId)) AS seqs,
       (SELECT max(co.endTime) FROM billing_order bo JOIN charge_order co ON co.orderId = bo.orderId
          WHERE bo.billingId = b.billingId) AS endTime
     FROM billing b LEFT JOIN station s ON s.stationId = b.stationId
     WHERE ${where} ORDER BY b.createTime DESC, b.billingId DESC LIMIT @limit OFFSET @offset`,
    { ...values, limit, offset },
  );
  // Only completed orders are invoiced, so every invoice's orders are completed.
  const list = rows.map(({ seqs, ...r }) => ({ ...r, startChargeSeq: JSON.parse(seqs) as string[], orderStatus: 1 }));
  return { list, count };
}

export function applicationOf(db: Database, billingId: number, memberId: number): InvoiceApplication | undefined {
  return one<InvoiceApplication>(
    db,
    `SELECT billingId, money, invoiceType, headerType, enterpriseName, dutyParagraph, accountBlank, bankAccount,
       buyerAddress, phone, email FROM billing WHERE billingId = ? AND memberId = ?`,
    billingId,
    memberId,
  );
}

/** The state of the member's own application; undefined for another member's or none. */
export function applicationStatus(db: Database, billingId: number, memberId: number): number | undefined {
  return one<{ billingStatus: number }>(db, 'SELECT billingStatus FROM billing WHERE billingId = ? AND memberId = ?', billingId, memberId)
    ?.billingStatus;
}

export interface InvoiceableOrder {
  orderId: number;
  stationId: number;
  chargingStatus: number;
  orderStatus: number;
  billingStatus: number;
  totalMoneyActual: number;
  /** already named by an application */
  taken: number;
}

/** The member's own orders among `orderIds`; ids of other members' orders find nothing. */
export function ordersToInvoice(db: Database, memberId: number, orderIds: readonly number[]): InvoiceableOrder[] {
  return all<InvoiceableOrder>(
    db,
    `SELECT co.orderId, co.stationId, co.chargingStatus, co.orderStatus, co.billingStatus, co.totalMoneyActual,
       EXISTS (SELECT 1 FROM billing_order bo WHERE bo.orderId = co.orderId) AS taken
     FROM charge_order co WHERE co.memberId = ? AND co.orderId IN (SELECT value FROM json_each(?))`,
    memberId,
    JSON.stringify(orderIds),
  );
}

/** A new application in progress over `orderIds`; call inside the transaction that checked them. */
export function addApplication(
  db: Database,
  a: { memberId: number; stationId: number; money: number; createTime: string; header: InvoiceHeaderRow; orderIds: readonly number[] },
): number {
  const { lastInsertRowid: billingId } = run(
    db,
    `INSERT INTO billing (memberId, stationId, money, billingStatus, invoiceType, headerType, enterpriseName,
       dutyParagraph, accountBlank, bankAccount, buyerAddress, phone, email, createTime)
     VALUES (@memberId, @stationId, @money, @status, 2, @headerType, @enterpriseName, @dutyParagraph,
       @accountBlank, @bankAccount, @buyerAddress, @phone, @email, @createTime)`,
    { ...a.header, memberId: a.memberId, stationId: a.stationId, money: a.money, status: BILLING.inProgress, createTime: a.createTime },
  );
  for (const orderId of a.orderIds) {
    run(db, 'INSERT INTO billing_order (billingId, orderId) VALUES (?, ?)', billingId, orderId);
    run(db, 'UPDATE charge_order SET billingStatus = ? WHERE orderId = ?', BILLING.inProgress, orderId);
  }
  return billingId;
}

export function updateHeader(db: Database, billingId: number, header: InvoiceHeaderRow): void {
  run(
    db,
    `UPDATE billing SET headerType = @headerType, enterpriseName = @enterpriseName, dutyParagraph = @dutyParagraph,
       accountBlank = @accountBlank, bankAccount = @bankAccount, buyerAddress = @buyerAddress, phone = @phone,
       email = @email WHERE billingId = @billingId`,
    { ...header, billingId },
  );
}

const ORDERS_OF = 'SELECT orderId FROM billing_order WHERE billingId = ?';

/** Removes an application; its orders can be invoiced again. */
export function deleteApplication(db: Database, billingId: number): void {
  run(db, `UPDATE charge_order SET billingStatus = ? WHERE orderId IN (${ORDERS_OF})`, BILLING.none, billingId);
  run(db, 'DELETE FROM billing_order WHERE billingId = ?', billingId);
  run(db, 'DELETE FROM billing WHERE billingId = ?', billingId);
}

/** Issues an application in progress with its file; false when it is not in progress. */
export function issueApplication(db: Database, billingId: number, billingPicture: string): boolean {
  return db.transaction(() => {
    const { changes } = run(
      db,
      'UPDATE billing SET billingStatus = ?, billingPicture = ? WHERE billingId = ? AND billingStatus = ?',
      BILLING.issued,
      billingPicture,
      billingId,
      BILLING.inProgress,
    );
    if (changes === 0) return false;
    run(db, `UPDATE charge_order SET billingStatus = ? WHERE orderId IN (${ORDERS_OF})`, BILLING.issued, billingId);
    return true;
  })();
}

/** The latest application still in progress of the member with that phone. */
export function latestInProgress(db: Database, phone: string): number | undefined {
  return one<{ billingId: number }>(
    db,
    `SELECT b.billingId FROM billing b JOIN member m ON m.id = b.memberId
     WHERE m.phone = ? AND b.billingStatus = ? ORDER BY b.createTime DESC, b.billingId DESC LIMIT 1`,
    phone,
    BILLING.inProgress,
  )?.billingId;
}

export interface IssuedInvoice {
  billingId: number;
  money: number;
  createTime: string;
  enterpriseName: string | null;
  dutyParagraph: string | null;
  stationName: string | null;
  startChargeSeqs: string[];
}

/** The issued invoice whose file is `billingPicture`. */
export function issuedByFile(db: Database, billingPicture: string): IssuedInvoice | undefined {
  const row = one<Omit<IssuedInvoice, 'startChargeSeqs'> & { seqs: string }>(
    db,
    `SELECT b.billingId, b.money, b.createTime, b.enterpriseName, b.dutyParagraph, s.stationName,
       (SELECT json_group_array(co.startChargeSeq) FROM billing_order bo JOIN charge_order co ON co.orderId = bo.orderId
        WHERE bo.billingId = b.billingId) AS seqs
     FROM billing b LEFT JOIN station s ON s.stationId = b.stationId
     WHERE b.billingPicture = ? AND b.billingStatus = ?`,
    billingPicture,
    BILLING.issued,
  );
  if (!row) return undefined;
  const { seqs, ...rest } = row;
  return { ...rest, startChargeSeqs: JSON.parse(seqs) as string[] };
}

export function stationNames(db: Database, stationIds: readonly number[]): StationName[] {
  return all<StationName>(
    db,
    'SELECT stationId, stationName FROM station WHERE stationId IN (SELECT value FROM json_each(?)) ORDER BY stationId',
    JSON.stringify(stationIds),
  );
}
