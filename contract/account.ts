// Wire types of log-in, session, member, settings and feedback.
import { Type, type TSchema } from '@sinclair/typebox';

/** The member as the me page and the bill page show it. */
export interface MemberRecord {
  memberId: number;
  phone: string;
  /** 0 an ordinary member, any other value a VIP */
  isVip: number;
  /** end of the VIP period, shown as is */
  endTime: string | null;
  /** charging balance, yuan */
  balance: number;
  /** charging gold over all stations, yuan */
  chargingGoldBalance: number;
  /** unused coupons */
  couponNum: number;
  /** free energy over all stations, kWh */
  power: number;
}

export const requests = {
  member_memberInfo: Type.Object({
    /** The me page and the bill page send 0. */
    rechargeType: Type.Optional(Type.Integer()),
  }),
} satisfies Record<string, TSchema>;

export interface Replies {
  member_memberInfo: MemberRecord;
}
