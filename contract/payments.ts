// Wire types of payment orders and channels: order creation, the two ways of getting payment-sheet
// fields, the occupancy payment from charging gold, and what the payment confirmation page reads.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';
import { Ack } from './common';

/** Amounts arrive as typed text ("40") or as numbers (a chip's 40). */
const Amount = Type.Union([Type.Number(), Type.String({ minLength: 1 })]);
const StationId = Type.Union([Type.Number(), Type.String({ minLength: 1 })]);

export const requests = {
  recharge_getMchId: Type.Object({ stationId: StationId }),
  recharge_rechargeNew: Type.Object({
    /** 0 charging balance for a pile, 1 charging gold of a station */
    rechargeType: Type.Union([Type.Literal(0), Type.Literal(1)]),
    rechargeAmount: Amount,
    mchId: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    equipmentCode: Type.Optional(Type.String()),
    AndGun: Type.Optional(Type.String()),
    stationId: Type.Optional(Type.Number()),
  }),
  recharge_recharge: Type.Object({
    rechargeAmount: Amount,
    mchId: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    equipmentCode: Type.String({ minLength: 1 }),
    AndGun: Type.String({ minLength: 1 }),
    rechargeType: Type.Literal(0),
  }),
  occupyOrder_occupyRecharge: Type.Object({
    rechargeType: Type.Literal(2),
    mchId: Type.Optional(Type.Null()),
    stationId: StationId,
    occupyOrderIds: Type.Optional(Type.Array(Type.Number())),
  }),
  occupyOrder_deductChargingGold: Type.Object({
    stationId: StationId,
    occupyChannel: Type.Number(),
  }),
  transactions: Type.Object({
    openId: Type.String(),
    /** the trade number of the order creation */
    outTradeNo: Type.String({ minLength: 1 }),
    total: Amount,
    /** "1" top-up, "2" VIP, "3" coupons, "4" pile deposit, "6" occupancy */
    attach: Type.String({ minLength: 1 }),
    description: Type.String(),
    ip: Type.String(),
  }),
  huifupay_transactions: Type.Object({
    openId: Type.String(),
    req_seq_id: Type.String({ minLength: 1 }),
    trans_amt: Amount,
    trade_type: Type.String(),
    goods_desc: Type.String(),
    remark: Type.Union([Type.Number(), Type.String()]),
    isModifyChannels: Type.Boolean(),
  }),
  recharge_selectByRechargeOrderNo: Type.Object({
    rechargeOrderNo: Type.String({ minLength: 1 }),
    openid: Type.String(),
  }),
} satisfies Record<string, TSchema>;

/** The five values the payment sheet is opened with, signed by the backend. */
export const PaySheetFields = Type.Object({
  appId: Type.String(),
  timeStamp: Type.String(),
  nonceStr: Type.String(),
  /** "prepay_id=…" */
  package: Type.String(),
  paySign: Type.String(),
});
export type PaySheetFields = Static<typeof PaySheetFields>;

export const PrepayOrder = Type.Object({
  /** the trade number; `req_seq_id` of the hand-off */
  rechargeOrderNo: Type.String(),
  /** yuan; the amount handed off */
  rechargeAmount: Type.Number(),
});
export type PrepayOrder = Static<typeof PrepayOrder>;

export const PayOrderView = Type.Object({
  /** the member's phone number; the page masks it */
  phone: Type.Optional(Type.String()),
  /** yuan */
  rechargeAmount: Type.Optional(Type.Number()),
  /** a session token for the member, so the payment page can pay the order */
  token: Type.Optional(Type.String()),
});
export type PayOrderView = Static<typeof PayOrderView>;

export const replies = {
  /** the sub-merchant id of the station's operator; only `code` is read */
  recharge_getMchId: Ack,
  recharge_rechargeNew: PrepayOrder,
  /** the trade number is in `msg` */
  recharge_recharge: Ack,
  /** the trade number is in `msg` */
  occupyOrder_occupyRecharge: Ack,
  occupyOrder_deductChargingGold: Ack,
  transactions: PaySheetFields,
  /** `pay_info`: the JSON text of the sheet fields */
  huifupay_transactions: Type.Object({ pay_info: Type.String() }),
  recharge_selectByRechargeOrderNo: PayOrderView,
} satisfies Record<string, TSchema>;

/** `POST /__sandbox/pay/confirm`: the sheet as the cashier was given it. */
export type CashierConfirm = PaySheetFields;

/** `GET /__sandbox/pay/prepay?package=…`: what the sandbox cashier shows. */
export interface CashierPrepay {
  prepayId: string;
  rechargeAmount: number;
  description: string;
  /** the prepay was confirmed already */
  confirmed: boolean;
}
