// Wire types of balance, bills, charging gold, free power, coupons, VIP, invoices.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';
import { Nullable, NumberOrText, PageOf, Paging } from './common';

const Id = Type.Integer({ minimum: 1 });

export const requests = {
  member_myBalance: Type.Object({}),
  balanceChange_list: Type.Object({
    ...Paging,
    /** the kinds of movement listed; the bill page sends 0, 1, 3, 7 */
    scene: Type.Optional(Type.Array(Type.Integer())),
  }),
  balanceChange_info: Type.Object({ balanceChangeId: Id }),
  chargingGold_list: Type.Object({ ...Paging }),
  chargingGoldConfig_judgeActivity: Type.Object({ stationId: Id }),
  merchant_activityInfo: Type.Object({ stationId: Id }),
  coupon_couponNameList: Type.Object({
    /** the coupon of every offer in offer order, null where an offer has none */
    couponIds: Type.Array(Nullable(Type.Integer())),
  }),
  chargingGoldChange_list: Type.Object({
    ...Paging,
    /** the one station whose charging gold is listed */
    stationId: Type.Array(Id),
    /** empty: every kind */
    scene: Type.Optional(Type.Array(Type.Integer())),
  }),
} satisfies Record<string, TSchema>;

export const BalanceMovement = Type.Object({
  /** opens the movement's details */
  balanceChangeId: Type.Integer(),
  /** 0 money in, any other value money out */
  type: Type.Optional(Type.Integer()),
  scene: Type.Optional(Type.Integer()),
  /** yuan, without sign */
  amount: Type.Optional(NumberOrText),
  balanceBefore: Type.Optional(Type.Number()),
  balanceAfter: Type.Optional(Type.Number()),
  /** the kind of movement, in the backend's words */
  remarks: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
});
export type BalanceMovement = Static<typeof BalanceMovement>;

export const StationCredit = Type.Object({
  stationId: Type.Integer(),
  stationName: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  /** yuan */
  balance: Type.Optional(NumberOrText),
});
export type StationCredit = Static<typeof StationCredit>;

export const ChargingGoldOffer = Type.Object({
  chargingGoldConfigId: Type.Integer(),
  /** yuan to pay */
  rechargeSatisfy: Type.Number(),
  /** charging gold given on top, yuan; absent or 0 for none */
  giveAwayAmount: Type.Optional(Nullable(Type.Number())),
  /** free energy given, kWh; absent or 0 for none */
  givePower: Type.Optional(Nullable(Type.Number())),
  couponId: Type.Optional(Nullable(Type.Integer())),
});
export type ChargingGoldOffer = Static<typeof ChargingGoldOffer>;

export const CouponName = Type.Object({
  couponId: Type.Integer(),
  couponName: Type.Optional(Type.String()),
  /** 1 full reduction (`money` off from `fullMoney` yuan), 2 discount (`discount` per cent paid) */
  couponType: Type.Optional(Type.Integer()),
  fullMoney: Type.Optional(Nullable(Type.Number())),
  money: Type.Optional(Nullable(Type.Number())),
  discount: Type.Optional(Nullable(Type.Number())),
  /** coupons given at once; absent or null counts as 1 */
  freeTimes: Type.Optional(Nullable(Type.Integer())),
});
export type CouponName = Static<typeof CouponName>;

export const ChargingGoldMovement = Type.Object({
  chargingGoldChangeId: Type.Optional(Type.Integer()),
  stationId: Type.Optional(Type.Integer()),
  stationName: Type.Optional(Type.String()),
  /** 0 top-up, any other value deduction */
  type: Type.Optional(Type.Integer()),
  /** yuan */
  balanceBefore: Type.Optional(NumberOrText),
  amount: Type.Optional(NumberOrText),
  balanceAfter: Type.Optional(NumberOrText),
  remarks: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
});
export type ChargingGoldMovement = Static<typeof ChargingGoldMovement>;

export const replies = {
  /** the charging balance, yuan */
  member_myBalance: NumberOrText,
  balanceChange_list: PageOf(BalanceMovement),
  balanceChange_info: BalanceMovement,
  chargingGold_list: PageOf(StationCredit),
  /** true when the station has an offer on sale */
  chargingGoldConfig_judgeActivity: Type.Boolean(),
  merchant_activityInfo: Type.Array(ChargingGoldOffer),
  coupon_couponNameList: Type.Array(CouponName),
  chargingGoldChange_list: PageOf(ChargingGoldMovement),
} satisfies Record<string, TSchema>;
