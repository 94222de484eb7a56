// Wire types of invoicing: the member's invoice applications, from the application to the issued invoice.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Paging } from './common';

/** At most this many orders go into one application. */
export const MAX_INVOICE_ORDERS = 30;

/** A number as the wire may carry it: a number or a text of digits (query strings, older clients). */
const Id = Type.Integer({ minimum: 1 });
const Text = Type.Optional(Type.Union([Type.String(), Type.Null()]));
const Filter = Type.Optional(Type.Union([Type.String({ pattern: '^[0-9]*$' }), Type.Integer()]));

/** What the member fills in; every field may still be empty when it is sent. */
const Header = {
  /** 2: ordinary invoice, the only type applied for in the app */
  invoiceType: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  /** 1 person or public body, 2 enterprise */
  headerType: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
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
  billing_edit: Type.Object({ ...Header, billingId: Id }),
  billing_info: Type.Object({ billingId: Id }),
  billing_deleteInvoice: Type.Object({ billingId: Id }),
  powerStation_getStationName: Type.Object({
    stationId: Type.Array(Type.Integer()),
  }),
} satisfies Record<string, TSchema>;

const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

export const replies = {
  billing_list: Type.Object({
    list: Type.Array(
      Type.Object({
        billingId: Type.Integer(),
        stationId: Nullable(Type.Integer()),
        /** yuan: the sum of the orders it covers */
        money: Type.Number(),
        createTime: Type.String(),
        /** the charge sequence numbers of the orders it covers */
        startChargeSeq: Type.Array(Type.String()),
        /** the issued invoice: an image-store name or a full address of a picture or a PDF file */
        billingPicture: Nullable(Type.String()),
        /** 2 issued, 3 being issued */
        billingStatus: Type.Integer(),
        /** 1: its orders are completed */
        orderStatus: Type.Integer(),
        /** end of the latest charge it covers */
        endTime: Nullable(Type.String()),
        /** the station's address */
        address: Nullable(Type.String()),
      }),
    ),
    count: Type.Integer(),
  }),
  billing_info: Type.Object({
    billingId: Type.Integer(),
    /** yuan */
    money: Type.Number(),
    invoiceType: Type.Integer(),
    headerType: Nullable(Type.Integer()),
    enterpriseName: Nullable(Type.String()),
    dutyParagraph: Nullable(Type.String()),
    accountBlank: Nullable(Type.String()),
    bankAccount: Nullable(Type.String()),
    buyerAddress: Nullable(Type.String()),
    phone: Nullable(Type.String()),
    email: Nullable(Type.String()),
  }),
  billing_drawBill: Type.Null(),
  billing_edit: Type.Null(),
  billing_deleteInvoice: Type.Null(),
  powerStation_getStationName: Type.Array(Type.Object({ stationId: Type.Integer(), stationName: Type.String() })),
} satisfies Record<keyof typeof requests, TSchema>;

export type InvoiceRecord = Static<typeof replies.billing_list>['list'][number];
export type InvoiceApplication = Static<typeof replies.billing_info>;
export type StationName = Static<typeof replies.powerStation_getStationName>[number];

export interface Replies {
  billing_list: Static<typeof replies.billing_list>;
  billing_info: InvoiceApplication;
  billing_drawBill: null;
  billing_edit: null;
  billing_deleteInvoice: null;
  powerStation_getStationName: StationName[];
}
