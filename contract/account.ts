// Wire types of log-in, session, member, settings and feedback.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';
import { Ack, Nullable, NumberOrText } from './common';

/** The member as the me page and the bill page show it; an empty (null) field reads as none, a figure as 0. */
export const MemberRecord = Type.Object({
  memberId: Type.Optional(Type.Number()),
  phone: Type.Optional(Nullable(Type.String())),
  /** 0 an ordinary member, any other value a VIP */
  isVip: Type.Optional(Nullable(Type.Number())),
  /** end of the VIP period, shown as is */
  endTime: Type.Optional(Nullable(Type.String())),
  /** charging balance, yuan */
  balance: Type.Optional(Nullable(Type.Number())),
  /** charging gold over all stations, yuan */
  chargingGoldBalance: Type.Optional(Nullable(Type.Number())),
  /** unused coupons */
  couponNum: Type.Optional(Nullable(Type.Number())),
  /** free energy over all stations, kWh */
  power: Type.Optional(Nullable(Type.Number())),
});
export type MemberRecord = Static<typeof MemberRecord>;

/** The member's VIP state, asked for by the details page (nothing on its screen depends on it). */
export const VipInformation = Type.Object({
  /** 0 an ordinary member, any other value a VIP */
  isVip: Type.Number(),
  /** end of the VIP period, shown as is; null when the member never was a VIP */
  endTime: Nullable(Type.String()),
});
export type VipInformation = Static<typeof VipInformation>;

/** The member record of a log-in reply, kept under the storage key `user`: only its token is needed to log in. */
export const LoginMember = Type.Object({
  memberId: Type.Optional(Type.Number()),
  phone: Type.Optional(Nullable(Type.String())),
  /** the new session token; sent back as the header `BussinessToken` */
  token: Type.String(),
  openid: Type.Optional(Nullable(Type.String())),
  isVip: Type.Optional(Nullable(Type.Number())),
  endTime: Type.Optional(Nullable(Type.String())),
  inviterId: Type.Optional(Nullable(Type.Number())),
  createTime: Type.Optional(Nullable(Type.String())),
});
export type LoginMember = Static<typeof LoginMember>;

/** The enterprise the member administers (me page: "企业账户" when `state` is 1; the enterprise page). */
export const EnterpriseRecord = Type.Object({
  enterpriseId: Type.Optional(Type.Number()),
  enterpriseName: Type.Optional(Nullable(Type.String())),
  /** 1 active */
  state: Type.Optional(Nullable(Type.Number())),
  /** yuan; a null one shows as none rather than dropping the record */
  balance: Type.Optional(Nullable(NumberOrText)),
  /** shown divided by 100 with "折" */
  discount: Type.Optional(Nullable(NumberOrText)),
});
export type EnterpriseRecord = Static<typeof EnterpriseRecord>;

/** What a WeChat log-in code is exchanged for. */
export const WxSession = Type.Object({
  openid: Type.String(),
  /** handed back with the phone-number log-in */
  session_key: Type.Optional(Type.String()),
});
export type WxSession = Static<typeof WxSession>;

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

export const replies = {
  member_memberInfo: MemberRecord,
  member_vipInformation: VipInformation,
  member_verificationCodeLogin: Ack,
  member_smsLogin: LoginMember,
  /** the open id; none when the code was not taken */
  code2Session: Nullable(Type.String()),
  code2SessionMap: Nullable(WxSession),
  /** null when the WeChat user has no account yet */
  code2SessionGetPhone: Nullable(LoginMember),
  getPhone: LoginMember,
  /** null when the member administers no enterprise */
  enterpriseUser_selectByUserMemberId: Nullable(EnterpriseRecord),
  recharge_refundNew: Ack,
  problemFeedback_add: Ack,
} satisfies Record<string, TSchema>;
