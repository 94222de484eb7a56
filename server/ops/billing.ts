// Invoice applications of the member: apply for finished orders, list, read, edit and withdraw them while
// they are being issued. Issuing itself is the operator's work (a sandbox route stands in for it).
import { MAX_INVOICE_ORDERS } from '../../contract/billing';
import { ok, refuse } from '../envelope';
import { yuan } from '../lib/money';
import { text } from '../lib/time';
import {
  addApplication,
  applicationOf,
  applicationStatus,
  BILLING,
  deleteApplication,
  invoicePage,
  ordersToInvoice,
  stationNames,
  updateHeader,
  type InvoiceHeaderRow,
} from '../queries/invoices';
import { defineHandlers } from './types';

/**
 * Upper bound for the rows of one page in billing_list.
 */
const MAX_LIMIT = 50;

/** Longest text the sandbox keeps per field, and the field's name in a refusal. */
const TEXTS = {
  enterpriseName: [100, '发票抬头'],
  dutyParagraph: [30, '税号'],
  accountBlank: [100, '开户银行'],
  bankAccount: [40, '银行账号'],
  buyerAddress: [200, '企业地址'],
  phone: [30, '企业电话'],
  email: [100, '邮箱'],
} as const;

/**
 * The text fields follow the keys of TEXTS, which checkHeader also loops over, so a field added
 * there is accepted and length-checked together.
 */
type HeaderInput = { invoiceType?: number | null; headerType?: number | null } & { [K in keyof typeof TEXTS]?: string | null };

/** The title and tax details as stored, or the `msg` that refuses them. */
function checkHeader(input: HeaderInput): InvoiceHeaderRow | string {
  // The loose comparison lets both null and undefined through as not chosen.
  if (input.invoiceType != null && input.invoiceType !== 2) return '只能申请普通发票';
  if (input.headerType != null && input.headerType !== 1 && input.headerType !== 2) return '抬头类型不正确';
  // Incomplete until the loop below has filled in the text fields, hence the cast.
  const header = { headerType: input.headerType ?? null } as InvoiceHeaderRow;
  for (const key of Object.keys(TEXTS) as Array<keyof typeof TEXTS>) {
    // Trimming comes before measuring, so blanks at the ends do not count towards the limit. A
    // missing, empty or blank text is stored as null.
    const value = (input[key] ?? '').trim();
    if (value.length > TEXTS[key][0]) return `${TEXTS[key][1]}过长`;
    header[key] = value === '' ? null : value;
  }
  // A missing tax number becomes '' here and fails the pattern, so it gets the same message as
  // '9133-0282'. This test precedes the title's, so with both missing the tax message is returned.
  if (!/^[A-Za-z0-9]+$/.test(header.dutyParagraph ?? '')) return '税号只能输入字母和数字';
  if (!header.enterpriseName) return '请填写完整信息';
  return header;
}

export const billingHandlers = defineHandlers({
  billing_list: {
    auth: 'member',
    handle(params, { db, member }) {
      // Limit 200 on page 3 becomes limit 50 and offset 100.
      const limit = Math.min(Math.max(1, Math.floor(params.limit)), MAX_LIMIT);
      const offset = (Math.max(1, Math.floor(params.page)) - 1) * limit;
      // A missing or empty status is passed on as 0.
      const status = params.billingStatus === undefined || params.billingStatus === '' ? 0 : Number(params.billingStatus);
      return ok(invoicePage(db, member.id, status, limit, offset));
    },
  },

  billing_drawBill: {
    auth: 'member',
    handle(params, { db, member, now }) {
      // Repeated ids are dropped before the count and the sum; otherwise an order named twice
      // would add its money twice.
      const ids = [...new Set(params.orderIds)];
      if (ids.length === 0) return refuse('请先选择要开票的订单');
      if (ids.length > MAX_INVOICE_ORDERS) return refuse(`一次性最多可开${MAX_INVOICE_ORDERS}条订单,请重新选择`);
      const header = checkHeader(params);
      if (typeof header === 'string') return refuse(header);
      // The check and the claim in one transaction: of two applications naming an order, one gets it.
      return db.transaction(() => {
        const byId = new Map(ordersToInvoice(db, member.id, ids).map((o) => [o.orderId, o]));
        // Every order is checked before anything is written, so a refusal leaves no partial
        // application. The first failing id in request order decides the message.
        for (const id of ids) {
          const o = byId.get(id);
          if (!o) return refuse(`订单${id}不存在`);
          if (o.chargingStatus !== 2 || o.orderStatus !== 1) return refuse('只能为已完成并已付款的订单开票');
          // Either sign is enough to refuse: the order is marked taken, or its own billing status
          // has left none.
          if (o.taken || o.billingStatus !== BILLING.none) return refuse('所选订单已开票或正在开票中,请重新选择');
        }
        // The non-null lookups hold because the loop above returned for any id absent from the
        // map.
        addApplication(db, {
          memberId: member.id,
          stationId: byId.get(ids[0])!.stationId,
          money: yuan(ids.reduce((sum, id) => sum + byId.get(id)!.totalMoneyActual, 0)),
          createTime: text(now()),
          header,
          orderIds: ids,
        });
        return ok(null, '提交成功');
      })();
    },
  },

  billing_info: {
    auth: 'member',
    handle(params, { db, member }) {
      const application = applicationOf(db, params.billingId, member.id);
      return application ? ok(application) : refuse('开票信息不存在');
    },
  },

  billing_edit: {
    auth: 'member',
    handle(params, { db, member }) {
      const header = checkHeader(params);
      if (typeof header === 'string') return refuse(header);
      return db.transaction(() => {
        // The member id is part of this lookup, and updateHeader receives none, so this check is
        // what keeps a member to their own applications. Sharing a transaction with the update
        // keeps the status from changing in between.
        const status = applicationStatus(db, params.billingId, member.id);
        if (status === undefined) return refuse('开票信息不存在');
        if (status !== BILLING.inProgress) return refuse('发票已开具,不能修改');
        updateHeader(db, params.billingId, header);
        return ok(null, '修改成功');
      })();
    },
  },

  billing_deleteInvoice: {
    auth: 'member',
    handle(params, { db, member }) {
      return db.transaction(() => {
        // As with editing, ownership and status are settled here, since deleteApplication gets
        // just the billing id.
        const status = applicationStatus(db, params.billingId, member.id);
        if (status === undefined) return refuse('开票信息不存在');
        if (status !== BILLING.inProgress) return refuse('发票已开具,不能删除');
        deleteApplication(db, params.billingId);
        return ok(null, '删除成功');
      })();
    },
  },

  powerStation_getStationName: {
    auth: 'public',
    handle(params, { db }) {
      // Answers may be fewer than the ids asked for, so match them by stationId and not by
      // position.
      return ok(stationNames(db, params.stationId));
    },
  },
});
