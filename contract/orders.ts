// Wire types of charge orders, ratings, occupancy orders.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Nullable, PageOf, Paging } from './common';

/** One charging order as every order screen reads it. */
export const ChargeOrderRecord = Type.Object({
  orderId: Type.Number(),
  /** order number: the charge's sequence number */
  startChargeSeq: Type.String(),
  stationId: Type.Number(),
  stationName: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  equipmentCode: Type.Optional(Type.String()),
  /** gun number, two characters */
  connectorCode: Type.Optional(Type.String()),
  /** 0 starting, 1 charging, 2 ended */
  chargingStatus: Type.Number(),
  /** 0 open, 1 completed, 2 not paid */
  orderStatus: Type.Number(),
  /** 1: `totalElectricity` in 0.0001 kWh; otherwise in 0.001 kWh */
  orderType: Type.Optional(Type.Number()),
  totalElectricity: Type.Optional(Type.Number()),
  /** yuan */
  consumptionAmount: Type.Optional(Type.Number()),
  /** yuan */
  totalMoneyActual: Type.Optional(Type.Number()),
  /** 0.0001 yuan, used so far while charging */
  chargedAmount: Type.Optional(Type.Number()),
  startTime: Type.Optional(Type.String()),
  /** null while the order is being closed */
  endTime: Type.Optional(Nullable(Type.String())),
  /** kWh */
  preferentialPower: Type.Optional(Type.Number()),
  /** dictionary 40011 */
  paymentTypes: Type.Optional(Type.Number()),
  attrValue: Type.Optional(Nullable(Type.String())),
  /** 1 not invoiced, 2 invoiced, 3 being issued */
  billingStatus: Type.Optional(Type.Number()),
});
export type ChargeOrderRecord = Static<typeof ChargeOrderRecord>;

/** A comment that exists for an order of the list. */
export const OrderComment = Type.Object({
  commentId: Type.Optional(Type.Number()),
  startChargeSeq: Type.String(),
  commentLevel: Type.Optional(Type.Number()),
  createTime: Type.Optional(Type.String()),
});
export type OrderComment = Static<typeof OrderComment>;

/** A filter value sent as a text of digits ("" for none) or as a number. */
const Filter = Type.Optional(Type.Union([Type.String({ pattern: '^[0-9]*$' }), Type.Integer()]));

export const requests = {
  chargeOrder_list: Type.Object({
    ...Paging,
    /** 6: orders charged to an enterprise account the member uses or administers; 7 or absent: own orders */
    chargingType: Filter,
    chargingStatus: Filter,
    orderStatus: Filter,
    /** invoicing tabs: 0 all, else that invoicing state */
    billingStatus: Filter,
  }),
  comment_infoByStartChargeSeq: Type.Object({
    startChargeSeqList: Type.Array(Type.String()),
  }),
} satisfies Record<string, TSchema>;

export const replies = {
  chargeOrder_list: PageOf(ChargeOrderRecord),
  comment_infoByStartChargeSeq: Type.Array(OrderComment),
} satisfies Record<string, TSchema>;
