// Wire types of balance, bills, charging gold, free power, coupons, VIP, invoices.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Paging } from './common';

const Id = Type.Integer({ minimum: 1 });
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
const PageOf = <T extends TSchema>(item: T) => Type.Object({ list: Type.Array(item), count: Type.Optional(Type.Number()) });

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

const BalanceMovement = Type.Object({
  balanceChangeId: Type.Integer(),
  /** 0 money in, any other value money out */
  type: Type.Integer(),
  scene: Type.Integer(),
  /** yuan, without sign */
  amount: Type.Number(),
  balanceBefore: Type.Number(),
  balanceAfter: Type.Number(),
  remarks: Type.String(),
  createTime: Type.String(),
});

const StationCredit = Type.Object({
  stationId: Type.Integer(),
  stationName: Type.String(),
  address: Type.String(),
  /** yuan */
  balance: Type.Number(),
});

const Offer = Type.Object({
  chargingGoldConfigId: Type.Integer(),
  /** yuan to pay */
  rechargeSatisfy: Type.Number(),
  /** charging gold given on top, yuan; 0 for none */
  giveAwayAmount: Type.Number(),
  /** free energy given, kWh; 0 for none */
  givePower: Type.Number(),
  couponId: Nullable(Type.Integer()),
});

const CouponName = Type.Object({
  couponId: Type.Integer(),
  couponName: Type.String(),
  /** 1 full reduction (`money` off from `fullMoney`), 2 discount (`discount` per cent paid) */
  couponType: Type.Integer(),
  fullMoney: Nullable(Type.Number()),
  money: Nullable(Type.Number()),
  discount: Nullable(Type.Number()),
  /** coupons given at once; null counts as 1 */
  freeTimes: Nullable(Type.Integer()),
});

const GoldMovement = Type.Object({
  chargingGoldChangeId: Type.Integer(),
  stationId: Type.Integer(),
  stationName: Type.String(),
  /** 0 top-up, any other value deduction */
  type: Type.Integer(),
  balanceBefore: Type.Number(),
  amount: Type.Number(),
  balanceAfter: Type.Number(),
  remarks: Type.String(),
  createTime: Type.String(),
});

export const replies = {
  /** the charging balance, yuan */
  member_myBalance: Type.Number(),
  balanceChange_list: PageOf(BalanceMovement),
  balanceChange_info: BalanceMovement,
  chargingGold_list: PageOf(StationCredit),
  /** true when the station has an offer on sale */
  chargingGoldConfig_judgeActivity: Type.Boolean(),
  merchant_activityInfo: Type.Array(Offer),
  coupon_couponNameList: Type.Array(CouponName),
  chargingGoldChange_list: PageOf(GoldMovement),
} satisfies Record<string, TSchema>;

export type BalanceMovement = Static<typeof BalanceMovement>;
export type StationCredit = Static<typeof StationCredit>;
export type ChargingGoldOffer = Static<typeof Offer>;
export type CouponName = Static<typeof CouponName>;
export type ChargingGoldMovement = Static<typeof GoldMovement>;

export type Replies = { [K in keyof typeof replies]: Static<(typeof replies)[K]> };
