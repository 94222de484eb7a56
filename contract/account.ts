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

/** The member's VIP state, asked for by the details page (nothing on its screen depends on it). */
export interface VipInformation {
  /** 0 an ordinary member, any other value a VIP */
  isVip: number;
  /** end of the VIP period, shown as is; null when the member never was a VIP */
  endTime: string | null;
}

/** The member record of a log-in reply, kept under the storage key `user`. */
export interface LoginMember {
  memberId: number;
  phone: string;
  /** the new session token; sent back as the header `BussinessToken` */
  token: string;
  openid: string | null;
  isVip: number;
  endTime: string | null;
  inviterId: number | null;
  createTime: string;
}

/** The enterprise the member administers (me page: "企业账户" when `state` is 1; the enterprise page). */
export interface EnterpriseRecord {
  enterpriseId: number;
  enterpriseName: string;
  /** 1 active */
  state: number;
  /** yuan */
  balance: number;
  /** shown divided by 100 with "折" */
  discount: number;
}

/** What a WeChat log-in code is exchanged for. */
export interface WxSession {
  openid: string;
  session_key: string;
}

/** Texts are sent as typed; the backend checks them and answers 203 with a message. */
export const requests = {
  member_memberInfo: Type.Object({
    /** The me page and the bill page send 0. */
    rechargeType: Type.Optional(Type.Integer()),
  }),
  member_vipInformation: Type.Object({}),
  member_verificationCodeLogin: Type.Object({
    phone: Type.String(),
  }),
  member_smsLogin: Type.Object({
    phone: Type.String(),
    /** the SMS code */
    authentication: Type.String(),
    /** always the empty text from the SMS log-in page */
    openid: Type.Optional(Type.String()),
  }),
  code2Session: Type.Object({ code: Type.String() }),
  code2SessionMap: Type.Object({ code: Type.String() }),
  code2SessionGetPhone: Type.Object({ openId: Type.String() }),
  getPhone: Type.Object({
    /** from the phone-number button */
    code: Type.String(),
    openid: Type.String(),
    sessionKey: Type.String(),
    /** the stored `inviterId`: empty text when there is none */
    inviterId: Type.Optional(Type.Union([Type.String(), Type.Number()])),
    encryptedData: Type.Optional(Type.String()),
    iv: Type.Optional(Type.String()),
  }),
  enterpriseUser_selectByUserMemberId: Type.Object({}),
  recharge_refundNew: Type.Object({}),
  problemFeedback_add: Type.Object({
    /** values of dictionary 60001 joined by "," */
    stationEquipment: Type.String(),
    /** values of dictionary 60002 joined by "," */
    charge: Type.String(),
    /** values of dictionary 60003 joined by "," */
    cost: Type.String(),
    content: Type.String(),
  }),
} satisfies Record<string, TSchema>;

export interface Replies {
  member_memberInfo: MemberRecord;
  member_vipInformation: VipInformation;
  member_verificationCodeLogin: null;
  member_smsLogin: LoginMember;
  /** the open id */
  code2Session: string;
  code2SessionMap: WxSession;
  /** null when the WeChat user has no account yet */
  code2SessionGetPhone: LoginMember | null;
  getPhone: LoginMember;
  /** null when the member administers no enterprise */
  enterpriseUser_selectByUserMemberId: EnterpriseRecord | null;
  recharge_refundNew: null;
  problemFeedback_add: null;
}
