// Wire types of the member's benefits: free energy (holdings, movements, vouchers and their claim),
// coupons (held and on sale) and VIP membership plans.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';
import { Ack, Nullable, PageOf, Paging } from './common';

/** An id as a GET query carries it, or as a page keeps it from its route: the backend reads the number. */
const QueryId = Type.Union([Type.Integer(), Type.String({ maxLength: 32 })]);

export const requests = {
  grantPower_list: Type.Object({ ...Paging }),
  activityAdministration_ruleListByStationIds: Type.Object({ stationIds: Type.Array(Type.Integer()) }),
  grantPowerRecord_list: Type.Object({
    ...Paging,
    /** one station, not a list */
    stationId: Type.Integer(),
    /** empty: every kind */
    scene: Type.Array(Type.Integer()),
  }),
  dischargingElectricity_info: Type.Object({ dischargingElectricityId: QueryId }),
  activityAdministration_freeElectricityActivity: Type.Object({
    /** the voucher's station; null for a voucher valid at any station */
    stationId: Nullable(Type.Integer()),
  }),
  grantPower_dischargingElectricity: Type.Object({
    /** the route's id as a number; a route id that is no number arrives as null */
    dischargingElectricityId: Nullable(Type.Number()),
  }),
  couponReceive_list: Type.Object({
    ...Paging,
    /** a value of dictionary 30039: 0 unused, 1 used, 2 expired */
    status: Type.Union([Type.Integer(), Type.String({ maxLength: 8 })]),
  }),
  coupon_list: Type.Object({ ...Paging }),
  coupon_info: Type.Object({ couponId: QueryId }),
  couponReceive_snapUpCoupon: Type.Object({ couponId: QueryId }),
  member_selectVipPrice: Type.Object({}),
  memberOrder_rechargeMember: Type.Object({
    /** the plan's position in the plan list, from 1 */
    memberOrderType: Type.Integer(),
  }),
} satisfies Record<string, TSchema>;

const Holding = Type.Object({
  stationId: Type.Number(),
  stationName: Type.Optional(Nullable(Type.String())),
  /** kWh held */
  power: Type.Optional(Nullable(Type.Number())),
});

const FreePowerRule = Type.Object({
  stationId: Type.Number(),
  /** kWh a charge must exceed before free energy is deducted */
  minimumPower: Type.Optional(Type.Number()),
  /** the most kWh used a day; 0: the station runs no free-energy activity (a rule without it reads 0 in its lines) */
  superiorLimit: Type.Optional(Type.Number()),
});

const PowerMovement = Type.Object({
  grantPowerRecordId: Type.Optional(Type.Number()),
  stationName: Type.Optional(Nullable(Type.String())),
  /** 1 income, any other value deduction */
  type: Type.Optional(Nullable(Type.Number())),
  /** kWh */
  powerBefore: Type.Optional(Nullable(Type.Number())),
  power: Type.Optional(Nullable(Type.Number())),
  powerAfter: Type.Optional(Nullable(Type.Number())),
  createTime: Type.Optional(Nullable(Type.String())),
  remarks: Type.Optional(Nullable(Type.String())),
});

const Voucher = Type.Object({
  dischargingElectricityId: Type.Optional(Type.Number()),
  /** the station whose activity decides the claim; null for a voucher valid at any station */
  stationId: Nullable(Type.Number()),
  /** empty when the voucher is valid at any station */
  stationName: Type.Optional(Nullable(Type.String())),
  /** kWh one claim gives */
  dischargingDegree: Type.Optional(Nullable(Type.Number())),
  /** kWh left to give */
  totalKilowattHour: Type.Optional(Nullable(Type.Number())),
  /** a picture address; the page shows a default one without it */
  bannerImage: Type.Optional(Nullable(Type.String())),
});

const MemberCoupon = Type.Object({
  couponReceiveId: Type.Optional(Type.Number()),
  /** 1 full reduction, 2 discount */
  couponType: Type.Number(),
  couponName: Type.Optional(Nullable(Type.String())),
  stationName: Type.Optional(Nullable(Type.String())),
  /** the expiry, shown as is */
  endTime: Type.Optional(Nullable(Type.String())),
  remarks: Type.Optional(Nullable(Type.String())),
  /** type 1: yuan off from `fullMoney` yuan of service fee */
  couponMoney: Type.Optional(Nullable(Type.Number())),
  fullMoney: Type.Optional(Nullable(Type.Number())),
  /** type 2: per cent of the service fee paid (85 = 8.5折) */
  discount: Type.Optional(Nullable(Type.Number())),
  /** type 2: coupons given at once; absent counts as 1 */
  freeTimes: Type.Optional(Nullable(Type.Number())),
});

const SaleCoupon = Type.Object({
  couponId: Type.Number(),
  couponName: Type.Optional(Nullable(Type.String())),
  /** yuan of service fee the coupon needs */
  fullMoney: Type.Optional(Nullable(Type.Number())),
  /** the sale price, yuan: what a purchase pays */
  snapUpMoney: Type.Number(),
  remarks: Type.Optional(Nullable(Type.String())),
  /** the stock of the day */
  couponNum: Type.Optional(Nullable(Type.Number())),
  /** the end of the sale, "YYYY-MM-DD HH:mm:ss" */
  snapUpEndTime: Type.Optional(Nullable(Type.String())),
});

const VipPlan = Type.Object({
  memberOrderType: Type.Optional(Type.Number()),
  /** months */
  month: Type.Number(),
  /** yuan */
  price: Type.Number(),
});

export const replies = {
  grantPower_list: PageOf(Holding),
  activityAdministration_ruleListByStationIds: Type.Array(FreePowerRule),
  grantPowerRecord_list: PageOf(PowerMovement),
  dischargingElectricity_info: Voucher,
  activityAdministration_freeElectricityActivity: Nullable(FreePowerRule),
  grantPower_dischargingElectricity: Ack,
  couponReceive_list: PageOf(MemberCoupon),
  coupon_list: PageOf(SaleCoupon),
  coupon_info: SaleCoupon,
  /** the trade number is in `msg` */
  couponReceive_snapUpCoupon: Ack,
  member_selectVipPrice: Type.Array(VipPlan),
  /** the trade number is in `msg` */
  memberOrder_rechargeMember: Ack,
} satisfies Record<string, TSchema>;

export type FreePowerHolding = Static<typeof Holding>;
export type FreePowerRule = Static<typeof FreePowerRule>;
export type FreePowerMovement = Static<typeof PowerMovement>;
export type FreePowerVoucher = Static<typeof Voucher>;
export type MemberCoupon = Static<typeof MemberCoupon>;
export type SaleCoupon = Static<typeof SaleCoupon>;
export type VipPlan = Static<typeof VipPlan>;

export type Replies = { [K in keyof typeof replies]: Static<(typeof replies)[K]> };
