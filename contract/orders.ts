// Wire types of charge orders, ratings, occupancy orders.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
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

/** Tariff-type prefixes in `chargeUnitType` order; each names three fields of the price breakdown. */
export const PRICE_PREFIXES = ['tip', 'peak', 'flat', 'valley', 'deepValley', 'sixth', 'seventh', 'eighth', 'ninth'] as const;
export type PricePrefix = (typeof PRICE_PREFIXES)[number];

const Scaled = Type.Union([Type.Integer(), Type.Null()]);

/**
 * An order's energy, unit price and amount per tariff type: prefix + `Electricity` (0.0001 kWh),
 * + `Price` (0.00001 yuan per kWh), + `Money` (0.0001 yuan); null for a type the order did not use.
 */
const OrderPriceDetails = Type.Object({
  orderId: Type.Integer(),
  ...Object.fromEntries(PRICE_PREFIXES.flatMap((p) => [`${p}Electricity`, `${p}Price`, `${p}Money`].map((f) => [f, Scaled]))),
});
export type OrderPriceDetails = { orderId: number } & Record<`${PricePrefix}${'Electricity' | 'Price' | 'Money'}`, number | null>;

/** One idle-fee order of the member. */
const OccupyOrder = Type.Object({
  occupyOrderId: Type.Integer(),
  stationId: Type.Integer(),
  /** 2 not yet dealt with, 1 dealt with (paid) */
  status: Type.Integer(),
  /** yuan */
  occupyingFee: Type.Number(),
  /** platform of the charge: 0 Lumava, 2 快电, 5 新电途 */
  channel: Type.Union([Type.Integer(), Type.Null()]),
  startOccupyTime: Type.String(),
  endOccupyTime: Type.String(),
  /** minutes */
  occupyTime: Type.Integer(),
});
export type OccupyOrder = Static<typeof OccupyOrder>;

const StationName = Type.Object({ stationId: Type.Integer(), stationName: Type.String() });
export type StationName = Static<typeof StationName>;

/** An id as a number or as the text of one, as a route hands it on. */
const IdOf = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,17}$' })]);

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
  chargeOrder_info: Type.Object({ orderId: IdOf }),
  chargeOrderPriceDetails_infoByOrderId: Type.Object({ orderId: IdOf }),
  comment_add: Type.Object({
    /** 1 to 5; the estimate page sends "" when no star was chosen */
    commentLevel: Type.Union([Type.Integer(), Type.String({ maxLength: 2 })]),
    commentContent: Type.String(),
    /** tag values of dictionary 20007 joined by ",", in the order they were chosen */
    commentFilter: Type.String({ maxLength: 200 }),
    stationId: Type.Optional(IdOf),
    startChargeSeq: Type.Optional(Type.String({ maxLength: 64 })),
  }),
  occupyOrder_list: Type.Object({
    ...Paging,
    /** 2 not yet dealt with, 1 dealt with */
    status: Type.Union([Type.Literal(1), Type.Literal(2)]),
    occupyChannel: Type.Optional(Type.Integer()),
  }),
  powerStation_getStationName: Type.Object({
    stationId: Type.Array(Type.Integer(), { maxItems: 100 }),
  }),
  occupyOrder_deductChargingGoldNew: Type.Object({
    stationId: IdOf,
    occupyOrderIds: Type.Array(Type.Integer(), { maxItems: 100 }),
    occupyChannel: Type.Optional(Type.Integer()),
  }),
} satisfies Record<string, TSchema>;

export const replies = {
  chargeOrderPriceDetails_infoByOrderId: Type.Union([OrderPriceDetails, Type.Null()]),
  occupyOrder_list: Type.Object({ list: Type.Array(OccupyOrder), count: Type.Integer() }),
  powerStation_getStationName: Type.Array(StationName),
  comment_add: Type.Null(),
  occupyOrder_deductChargingGoldNew: Type.Null(),
} satisfies Record<string, TSchema>;

export interface Replies {
  chargeOrder_list: Page<ChargeOrderRecord> & { count: number };
  comment_infoByStartChargeSeq: OrderComment[];
  chargeOrder_info: ChargeOrderRecord;
  chargeOrderPriceDetails_infoByOrderId: OrderPriceDetails | null;
  occupyOrder_list: Static<(typeof replies)['occupyOrder_list']>;
  powerStation_getStationName: StationName[];
  comment_add: null;
  occupyOrder_deductChargingGoldNew: null;
}
