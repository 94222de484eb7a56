// Wire types of charge orders, ratings, occupancy orders.
import type { Static, TNull, TNumber, TOptional, TSchema, TUnion } from '@sinclair/typebox';
import { Type } from './builders';
import { Ack, Nullable, PageOf, Paging } from './common';
import { TARIFF_PREFIXES, type TariffPrefix } from './tariffTypes';

/** One charging order as every order screen reads it. */
export const ChargeOrderRecord = Type.Object({
  orderId: Type.Number(),
  /** order number: the charge's sequence number */
  startChargeSeq: Type.String(),
  stationId: Type.Number(),
  stationName: Type.Optional(Nullable(Type.String())),
  address: Type.Optional(Nullable(Type.String())),
  /** the station's picture for the order's card, an image-store name; null when the station has none */
  mainEntrancePicture: Type.Optional(Nullable(Type.String())),
  equipmentCode: Type.Optional(Type.String()),
  /** gun number, two characters */
  connectorCode: Type.Optional(Type.String()),
  /** 0 starting, 1 charging, 2 ended */
  chargingStatus: Type.Number(),
  /** 0 open, 1 completed, 2 not paid */
  orderStatus: Type.Number(),
  /** 1: `totalElectricity` in 0.0001 kWh; otherwise in 0.001 kWh */
  orderType: Type.Optional(Nullable(Type.Number())),
  /** null until the pile has reported energy */
  totalElectricity: Type.Optional(Nullable(Type.Number())),
  /** yuan; null while the order is not settled */
  consumptionAmount: Type.Optional(Nullable(Type.Number())),
  /** yuan; null while the order is not settled */
  totalMoneyActual: Type.Optional(Nullable(Type.Number())),
  /** 0.0001 yuan, used so far while charging */
  chargedAmount: Type.Optional(Nullable(Type.Number())),
  startTime: Type.Optional(Nullable(Type.String())),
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

type PriceField = `${TariffPrefix}${'Electricity' | 'Price' | 'Money'}`;
const priceFields = Object.fromEntries(
  TARIFF_PREFIXES.flatMap((p) => (['Electricity', 'Price', 'Money'] as const).map((f) => [`${p}${f}`, Type.Optional(Nullable(Type.Number()))])),
) as Record<PriceField, TOptional<TUnion<[TNumber, TNull]>>>;

/**
 * An order's energy, unit price and amount per tariff type: prefix + `Electricity` (0.0001 kWh),
 * + `Price` (0.00001 yuan per kWh), + `Money` (0.0001 yuan); null for a type the order did not use.
 */
export const OrderPriceDetails = Type.Object({ orderId: Type.Optional(Type.Number()), ...priceFields });
export type OrderPriceDetails = Static<typeof OrderPriceDetails>;

/** One idle-fee order of the member. */
export const OccupyOrder = Type.Object({
  occupyOrderId: Type.Number(),
  stationId: Type.Number(),
  /** 2 not yet dealt with, 1 dealt with (paid) */
  status: Type.Number(),
  /** yuan */
  occupyingFee: Type.Number(),
  /** platform of the charge: 0 Lumava, 2 快电, 5 新电途 */
  channel: Type.Optional(Nullable(Type.Number())),
  startOccupyTime: Type.Optional(Type.String()),
  endOccupyTime: Type.Optional(Type.String()),
  /** minutes */
  occupyTime: Type.Optional(Type.Number()),
});
export type OccupyOrder = Static<typeof OccupyOrder>;

export const StationName = Type.Object({ stationId: Type.Number(), stationName: Type.Optional(Type.String()) });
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
  chargeOrder_list: PageOf(ChargeOrderRecord),
  comment_infoByStartChargeSeq: Type.Array(OrderComment),
  chargeOrder_info: ChargeOrderRecord,
  /** null: the order has no breakdown */
  chargeOrderPriceDetails_infoByOrderId: Nullable(OrderPriceDetails),
  comment_add: Ack,
  occupyOrder_list: PageOf(OccupyOrder),
  powerStation_getStationName: Type.Array(StationName),
  occupyOrder_deductChargingGoldNew: Ack,
} satisfies Record<string, TSchema>;
