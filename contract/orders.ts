// Wire types of charge orders, ratings, occupancy orders.
import { Type, type TSchema } from '@sinclair/typebox';
import { Paging, type Page } from './common';

/** One charging order as every order screen reads it. */
export interface ChargeOrderRecord {
  orderId: number;
  /** order number: the charge's sequence number */
  startChargeSeq: string;
  stationId: number;
  stationName: string;
  address: string;
  equipmentCode: string;
  /** gun number, two characters */
  connectorCode: string;
  /** 0 starting, 1 charging, 2 ended */
  chargingStatus: number;
  /** 0 open, 1 completed, 2 not paid */
  orderStatus: number;
  /** 1: `totalElectricity` in 0.0001 kWh; otherwise in 0.001 kWh */
  orderType: number;
  totalElectricity: number;
  /** yuan */
  consumptionAmount: number;
  /** yuan */
  totalMoneyActual: number;
  /** 0.0001 yuan, used so far while charging */
  chargedAmount: number;
  startTime: string;
  /** null while the order is being closed */
  endTime: string | null;
  /** kWh */
  preferentialPower: number;
  /** dictionary 40011 */
  paymentTypes: number;
  attrValue: string | null;
  /** 1 not invoiced, 2 invoiced, 3 being issued */
  billingStatus: number;
}

/** A comment that exists for an order of the list. */
export interface OrderComment {
  commentId: number;
  startChargeSeq: string;
  commentLevel: number;
  createTime: string;
}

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

export interface Replies {
  chargeOrder_list: Page<ChargeOrderRecord> & { count: number };
  comment_infoByStartChargeSeq: OrderComment[];
}
