// Wire types of invoicing: the member's invoice applications, from the application to the issued invoice.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';
import { Ack, Nullable, PageOf, Paging } from './common';

/** At most this many orders go into one application. */
export const MAX_INVOICE_ORDERS = 30;

// Null first: the sandbox coerces types, and a null tried against a number first would arrive as 0.
const OrNull = <T extends TSchema>(schema: T) => Type.Union([Type.Null(), schema]);
const Text = Type.Optional(OrNull(Type.String()));
const Filter = Type.Optional(Type.Union([Type.String({ pattern: '^[0-9]*$' }), Type.Integer()]));

/** What the member fills in; every field may still be empty when it is sent. */
const Header = {
  /** 2: ordinary invoice, the only type applied for in the app */
  invoiceType: Type.Optional(OrNull(Type.Integer())),
  /** 1 person or public body, 2 enterprise */
  headerType: Type.Optional(OrNull(Type.Integer())),
  /** the invoice title */
  enterpriseName: Text,
  /** the taxpayer number */
  dutyParagraph: Text,
  /** bank of the account */
  accountBlank: Text,
  bankAccount: Text,
  buyerAddress: Text,
  phone: Text,
  /** where the invoice is sent */
  email: Text,
};

/** The title and tax details of an application, as the client keeps and the sandbox stores them. */
export interface InvoiceHeader {
  /** 2: ordinary invoice */
  invoiceType: number;
  /** 1 "个人或事业单位", 2 "企业" */
  headerType: number | null;
  enterpriseName: string | null;
  dutyParagraph: string | null;
  accountBlank: string | null;
  bankAccount: string | null;
  buyerAddress: string | null;
  phone: string | null;
  email: string | null;
}

export const requests = {
  billing_list: Type.Object({
    ...Paging,
    /** 2 issued, 3 being issued */
    billingStatus: Filter,
    chargingStatus: Filter,
    orderStatus: Filter,
  }),
  billing_drawBill: Type.Object({
    ...Header,
    orderIds: Type.Array(Type.Integer()),
  }),
  // The record of billing_info comes back with the member's changes: fields it holds beyond these pass.
  billing_edit: Type.Object({ ...Header, billingId: Type.Integer({ minimum: 1 }) }),
  billing_info: Type.Object({ billingId: Type.Integer({ minimum: 1 }) }),
  billing_deleteInvoice: Type.Object({ billingId: Type.Integer({ minimum: 1 }) }),
  powerStation_getStationName: Type.Object({
    stationId: Type.Array(Type.Integer()),
  }),
} satisfies Record<string, TSchema>;

/** One invoice or application of the member. */
export const InvoiceRecord = Type.Object({
  billingId: Type.Number(),
  stationId: Type.Optional(Nullable(Type.Number())),
  /** yuan: the sum of the orders it covers */
  money: Type.Optional(Nullable(Type.Number())),
  createTime: Type.Optional(Nullable(Type.String())),
  /** the charge sequence numbers of the orders it covers */
  startChargeSeq: Type.Optional(Nullable(Type.Array(Type.String()))),
  /** the issued invoice: an image-store name or a full address of a picture or a PDF file */
  billingPicture: Type.Optional(Nullable(Type.String())),
  /** 2 issued, 3 being issued */
  billingStatus: Type.Optional(Nullable(Type.Number())),
  /** 1: its orders are completed */
  orderStatus: Type.Optional(Nullable(Type.Number())),
  /** end of the latest charge it covers */
  endTime: Type.Optional(Nullable(Type.String())),
  /** the station's address */
  address: Type.Optional(Nullable(Type.String())),
});
export type InvoiceRecord = Static<typeof InvoiceRecord>;

/** An application as the member filled it in, with its amount. */
export const InvoiceApplication = Type.Object({
  billingId: Type.Number(),
  /** yuan */
  money: Type.Optional(Nullable(Type.Number())),
  ...Header,
});
export type InvoiceApplication = Static<typeof InvoiceApplication>;

export const StationName = Type.Object({ stationId: Type.Number(), stationName: Type.Optional(Nullable(Type.String())) });
export type StationName = Static<typeof StationName>;

export const replies = {
  billing_list: PageOf(InvoiceRecord),
  billing_info: InvoiceApplication,
  billing_drawBill: Ack,
  billing_edit: Ack,
  billing_deleteInvoice: Ack,
  // "or nothing": a reply without data leaves the invoices without names
  powerStation_getStationName: Nullable(Type.Array(StationName)),
} satisfies Record<keyof typeof requests, TSchema>;
