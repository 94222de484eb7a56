// Invoice applications of the member: apply for finished orders, list, read, edit and withdraw them while
// they are being issued. Issuing itself is the operator's work (a sandbox route stands in for it).
import type { Database } from 'better-sqlite3';
import { MAX_INVOICE_ORDERS, type InvoiceApplication, type InvoiceRecord, type StationName } from '../../contract/billing';
import { ok, refuse } from '../envelope';
import { text as localText, yuan } from '../seed/util';
import { defineHandlers } from './types';

/** billingStatus of an application and of the orders it covers. */
export const BILLING = { none: 1, issued: 2, inProgress: 3 } as const;

const MAX_LIMIT = 50;

/** Longest text the sandbox keeps per field. */
const MAX_TEXT = { enterpriseName: 100, dutyParagraph: 30, accountBlank: 100, bankAccount: 40, buyerAddress: 200, phone: 30, email: 100 } as const;
const LABELS: Record<keyof typeof MAX_TEXT, string> = {
  enterpriseName: '发票抬头', dutyParagraph: '税号', accountBlank: '开户银行', bankAccount: '银行账号',
  buyerAddress: '企业地址', phone: '企业电话', email: '邮箱',
};

type HeaderFields = { -readonly [K in keyof typeof MAX_TEXT]: string | null } & { headerType: number | null };

interface HeaderInput {
  invoiceType?: number | null;
  headerType?: number | null;
  enterpriseName?: string | null;
  dutyParagraph?: string | null;
  accountBlank?: string | null;
  bankAccount?: string | null;
  buyerAddress?: string | null;
  phone?: string | null;
  email?: string | null;
}

/** The title and tax details as stored, or the `msg` that refuses them. */
function checkHeader(input: HeaderInput): HeaderFields | string {
  if (input.invoiceType != null && input.invoiceType !== 2) return '只能申请普通发票';
  if (input.headerType != null && input.headerType !== 1 && input.headerType !== 2) return '抬头类型不正确';
  const fields = {} as HeaderFields;
  for (const key of Object.keys(MAX_TEXT) as Array<keyof typeof MAX_TEXT>) {
    const value = (input[key] ?? '').trim();
    if (value.length > MAX_TEXT[key]) return `${LABELS[key]}过长`;
    fields[key] = value === '' ? null : value;
  }
  if (!/^[A-Za-z0-9]+$/.test(fields.dutyParagraph ?? '')) return '税号只能输入字母和数字';
  if (!fields.enterpriseName) return '请填写完整信息';
  fields.headerType = input.headerType ?? null;
  return fields;
}

interface BillingRow {
  billingId: number;
  memberId: number;
  billingStatus: number;
}

function ownApplication(db: Database, billingId: number, memberId: number): BillingRow | undefined {
  return db
    .prepare('SELECT billingId, memberId, billingStatus FROM billing WHERE billingId = ? AND memberId = ?')
    .get(billingId, memberId) as BillingRow | undefined;
}

interface OrderRow {
  orderId: number;
  stationId: number;
  chargingStatus: number;
  orderStatus: number;
  billingStatus: number;
  totalMoneyActual: number;
  taken: number;
}

/** Turns an application in progress into an issued invoice with its file; false when it is not in progress. */
export function issueInvoice(db: Database, billingId: number, billingPicture: string): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE billing SET billingStatus = ?, billingPicture = ? WHERE billingId = ? AND billingStatus = ?')
      .run(BILLING.issued, billingPicture, billingId, BILLING.inProgress).changes;
    if (changed === 0) return false;
    db.prepare('UPDATE charge_order SET billingStatus = ? WHERE orderId IN (SELECT orderId FROM billing_order WHERE billingId = ?)')
      .run(BILLING.issued, billingId);
    return true;
  })();
}

export const billingHandlers = defineHandlers({
  billing_list: {
    auth: 'member',
    handle(params, { db, member }) {
      const limit = Math.min(Math.max(1, Math.floor(params.limit)), MAX_LIMIT);
      const offset = (Math.max(1, Math.floor(params.page)) - 1) * limit;
      const status = params.billingStatus === undefined || params.billingStatus === '' ? 0 : Number(params.billingStatus);
      const values = { member: member!.id, status };
      const where = 'b.memberId = @member AND (@status = 0 OR b.billingStatus = @status)';
      const { count } = db.prepare(`SELECT count(*) AS count FROM billing b WHERE ${where}`).get(values) as { count: number };
      const rows = db
        .prepare(
          `SELECT b.billingId, b.stationId, b.money, b.createTime, b.billingPicture, b.billingStatus, s.address,
             (SELECT json_group_array(startChargeSeq) FROM (
                SELECT co.startChargeSeq FROM billing_order bo JOIN charge_order co ON co.orderId = bo.orderId
                WHERE bo.billingId = b.billingId ORDER BY co.startTime, co.orderId)) AS seqs,
             (SELECT max(co.endTime) FROM billing_order bo JOIN charge_order co ON co.orderId = bo.orderId
                WHERE bo.billingId = b.billingId) AS endTime
           FROM billing b LEFT JOIN station s ON s.stationId = b.stationId
           WHERE ${where} ORDER BY b.createTime DESC, b.billingId DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...values, limit, offset }) as Array<Omit<InvoiceRecord, 'startChargeSeq' | 'orderStatus'> & { seqs: string }>;
      const list: InvoiceRecord[] = rows.map(({ seqs, ...r }) => ({ ...r, startChargeSeq: JSON.parse(seqs) as string[], orderStatus: 1 }));
      return ok({ list, count });
    },
  },

  billing_drawBill: {
    auth: 'member',
    handle(params, { db, member, now }) {
      const ids = [...new Set(params.orderIds)];
      if (ids.length === 0) return refuse('请先选择要开票的订单');
      if (ids.length > MAX_INVOICE_ORDERS) return refuse(`一次性最多可开${MAX_INVOICE_ORDERS}条订单,请重新选择`);
      const header = checkHeader(params);
      if (typeof header === 'string') return refuse(header);
      // The check and the claim in one transaction: of two applications naming an order, one gets it.
      return db.transaction(() => {
        const orders = db
          .prepare(
            `SELECT co.orderId, co.stationId, co.chargingStatus, co.orderStatus, co.billingStatus, co.totalMoneyActual,
               EXISTS (SELECT 1 FROM billing_order bo WHERE bo.orderId = co.orderId) AS taken
             FROM charge_order co WHERE co.memberId = ? AND co.orderId IN (SELECT value FROM json_each(?))`,
          )
          .all(member!.id, JSON.stringify(ids)) as OrderRow[];
        const byId = new Map(orders.map((o) => [o.orderId, o]));
        for (const id of ids) {
          const o = byId.get(id);
          if (!o) return refuse(`订单${id}不存在`);
          if (o.chargingStatus !== 2 || o.orderStatus !== 1) return refuse('只能为已完成并已付款的订单开票');
          if (o.taken || o.billingStatus !== BILLING.none) return refuse('所选订单已开票或正在开票中,请重新选择');
        }
        const first = byId.get(ids[0])!;
        const money = yuan(ids.reduce((sum, id) => sum + byId.get(id)!.totalMoneyActual, 0));
        const billingId = Number(
          db
            .prepare(
              `INSERT INTO billing (memberId, stationId, money, billingStatus, invoiceType, headerType, enterpriseName,
                 dutyParagraph, accountBlank, bankAccount, buyerAddress, phone, email, createTime)
               VALUES (@memberId, @stationId, @money, @status, 2, @headerType, @enterpriseName, @dutyParagraph,
                 @accountBlank, @bankAccount, @buyerAddress, @phone, @email, @createTime)`,
            )
            .run({
              ...header, memberId: member!.id, stationId: first.stationId, money, status: BILLING.inProgress,
              createTime: localText(now()),
            }).lastInsertRowid,
        );
        const claim = db.prepare('INSERT INTO billing_order (billingId, orderId) VALUES (?, ?)');
        const mark = db.prepare('UPDATE charge_order SET billingStatus = ? WHERE orderId = ?');
        for (const id of ids) {
          claim.run(billingId, id);
          mark.run(BILLING.inProgress, id);
        }
        return ok(null, '提交成功');
      })();
    },
  },

  billing_info: {
    auth: 'member',
    handle(params, { db, member }) {
      const row = db
        .prepare(
          `SELECT billingId, money, invoiceType, headerType, enterpriseName, dutyParagraph, accountBlank, bankAccount,
             buyerAddress, phone, email FROM billing WHERE billingId = ? AND memberId = ?`,
        )
        .get(params.billingId, member!.id) as InvoiceApplication | undefined;
      return row ? ok(row) : refuse('开票信息不存在');
    },
  },

  billing_edit: {
    auth: 'member',
    handle(params, { db, member }) {
      const header = checkHeader(params);
      if (typeof header === 'string') return refuse(header);
      return db.transaction(() => {
        const row = ownApplication(db, params.billingId, member!.id);
        if (!row) return refuse('开票信息不存在');
        if (row.billingStatus !== BILLING.inProgress) return refuse('发票已开具,不能修改');
        db.prepare(
          `UPDATE billing SET headerType = @headerType, enterpriseName = @enterpriseName, dutyParagraph = @dutyParagraph,
             accountBlank = @accountBlank, bankAccount = @bankAccount, buyerAddress = @buyerAddress, phone = @phone,
             email = @email WHERE billingId = @billingId`,
        ).run({ ...header, billingId: row.billingId });
        return ok(null, '修改成功');
      })();
    },
  },

  billing_deleteInvoice: {
    auth: 'member',
    handle(params, { db, member }) {
      return db.transaction(() => {
        const row = ownApplication(db, params.billingId, member!.id);
        if (!row) return refuse('开票信息不存在');
        if (row.billingStatus !== BILLING.inProgress) return refuse('发票已开具,不能删除');
        // Its orders can be invoiced again.
        db.prepare('UPDATE charge_order SET billingStatus = ? WHERE orderId IN (SELECT orderId FROM billing_order WHERE billingId = ?)')
          .run(BILLING.none, row.billingId);
        db.prepare('DELETE FROM billing_order WHERE billingId = ?').run(row.billingId);
        db.prepare('DELETE FROM billing WHERE billingId = ?').run(row.billingId);
        return ok(null, '删除成功');
      })();
    },
  },

  powerStation_getStationName: {
    handle(params, { db }) {
      const rows = db
        .prepare(
          `SELECT stationId, stationName FROM station WHERE stationId IN (SELECT value FROM json_each(?)) ORDER BY stationId`,
        )
        .all(JSON.stringify(params.stationId)) as StationName[];
      return ok(rows);
    },
  },
});
