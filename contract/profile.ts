// Wire types of vehicles, enterprise, pile sharing, invitations, the station referral and floor locks.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';
import { Ack, Nullable, NumberOrText, PageOf, Paging } from './common';

/** Identifiers come back from query strings as text and from lists as numbers. */
const Id = Type.Union([Type.Integer(), Type.String({ minLength: 1, maxLength: 32 })]);
const Connector = Type.String({ minLength: 1, maxLength: 64 });
/** A typed text: sent as typed, the backend checks it and answers 203 with a message. */
const Typed = (maxLength = 200) => Type.String({ maxLength });
/** A shown field the backend may leave null: the record stays, the field shows as missing. */
const Shown = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

export const MemberVehicle = Type.Object({
  memberVehicleId: Type.Number(),
  /** first character: the province abbreviation */
  licensePlate: Shown(Type.String()),
  /** a value of dictionary 30044 */
  vehicleType: Shown(NumberOrText),
  createTime: Shown(Type.String()),
});
export type MemberVehicle = Static<typeof MemberVehicle>;

export const Employee = Type.Object({
  enterpriseEmployeeId: Type.Number(),
  employeePhone: Shown(Type.String()),
  createTime: Shown(Type.String()),
  /** 1 enabled, 2 disabled */
  state: Shown(Type.Number()),
});
export type Employee = Static<typeof Employee>;

export const EnterpriseBalanceChange = Type.Object({
  enterpriseBalanceChangeId: Type.Optional(Type.Number()),
  /** the employee who charged; none for a top-up */
  employeeMemberId: Type.Optional(Nullable(Type.Number())),
  userMemberId: Type.Optional(Nullable(Type.Number())),
  /** 1 money out, any other value money in */
  type: Shown(Type.Number()),
  /** yuan */
  amount: Shown(NumberOrText),
  /** yuan */
  balanceAfter: Shown(NumberOrText),
  createTime: Shown(Type.String()),
});
export type EnterpriseBalanceChange = Static<typeof EnterpriseBalanceChange>;

export const MemberPhone = Type.Object({ memberId: Type.Number(), phone: Shown(Type.String()) });
export type MemberPhone = Static<typeof MemberPhone>;

export const DepositOrder = Type.Object({
  depositOrderId: Type.Number(),
  memberName: Shown(Type.String()),
  phone: Shown(Type.String()),
  address: Shown(Type.String()),
  /** may be left empty */
  remark: Shown(Type.String()),
  /** yuan */
  deposit: Shown(NumberOrText),
  /** "1" paid, "0" (or 0) not paid */
  paymentStatus: NumberOrText,
  /** "0" submitted for review, "1" approved, "2" refused; null before payment */
  approvalStatus: Type.Optional(Nullable(NumberOrText)),
  auditFailureReason: Type.Optional(Nullable(Type.String())),
  /** 0 approved and waiting to be shipped, 1 shipped, 2 received */
  orderStatus: Type.Optional(Nullable(Type.Number())),
  /** null no return asked; 1 returning, 2 received back, 3 deposit being refunded, 4 refunded */
  returnStatus: Type.Optional(Nullable(Type.Number())),
  createTime: Shown(Type.String()),
});
export type DepositOrder = Static<typeof DepositOrder>;

/** The sandbox's sign-up record; the client only tells null from anything else. */
export interface PilingRecord {
  pilingId: number;
  pilingPosition: string;
  pilingType: number;
  pilingAttribute: number;
  createTime: string;
}

/** The query record both tabs of the enterprise page share. */
const EnterpriseQuery = Type.Object({
  ...Paging,
  /** the administrator's phone as the page holds it; the backend takes the caller's enterprise instead */
  bossPhone: Type.Optional(Typed(32)),
  /** the employee phone searched for; absent without a search */
  phone: Type.Optional(Typed(32)),
});

export const requests = {
  memberVehicle_add: Type.Object({
    licensePlate: Typed(16),
    vehicleType: Id,
  }),
  memberVehicle_list: Type.Object(Paging),
  memberVehicle_info: Type.Object({ memberVehicleId: Id }),
  memberVehicle_edit: Type.Object({
    licensePlate: Typed(16),
    memberVehicleId: Id,
    vehicleType: Id,
  }),
  memberVehicle_dele: Type.Object({ ids: Type.Array(Id, { minItems: 1, maxItems: 100 }) }),

  enterpriseEmployee_list: EnterpriseQuery,
  enterpriseEmployee_add: Type.Object({ phone: Typed(32) }),
  enterpriseEmployee_edit: Type.Object({
    enterpriseEmployeeId: Id,
    /** 1 enable, 2 disable */
    state: Type.Union([Type.Literal(1), Type.Literal(2)]),
  }),
  enterpriseBalanceChanges_list: EnterpriseQuery,
  member_phoneListByMemberIds: Type.Object({
    /** the `employeeMemberId` of each change of a page, in order; a top-up has none */
    memberIds: Type.Array(Nullable(Type.Integer()), { maxItems: 100 }),
  }),

  depositOrder_payDeposit: Type.Object({
    /** yuan; the backend holds the amount itself */
    deposit: Type.Union([Type.Number(), Type.String({ minLength: 1, maxLength: 16 })]),
    address: Typed(),
    remark: Typed(),
    phone: Typed(32),
    memberName: Typed(64),
    /** always the empty text */
    approvalStatus: Type.Optional(Typed(8)),
  }),
  depositOrder_auditResults: Type.Object({}),
  depositOrder_confirmDelivery: Type.Object({ depositOrderId: Id }),
  depositOrder_returnGoods: Type.Object({ returnReason: Typed(500) }),

  piling_infoByMemberId: Type.Object({}),
  piling_add: Type.Object({
    pilingPosition: Typed(64),
    pilingType: Type.Integer(),
    pilingAttribute: Type.Integer(),
  }),
  member_invitePeopleNumber: Type.Object({}),

  floorLock_liftLock: Type.Object({ equipmentCodeAndGun: Connector }),
  floorLock_beLocked: Type.Object({ equipmentCodeAndGun: Connector }),
} satisfies Record<string, TSchema>;

export const replies = {
  memberVehicle_add: Ack,
  memberVehicle_list: PageOf(MemberVehicle),
  memberVehicle_info: MemberVehicle,
  memberVehicle_edit: Ack,
  memberVehicle_dele: Ack,

  enterpriseEmployee_list: PageOf(Employee),
  enterpriseEmployee_add: Ack,
  enterpriseEmployee_edit: Ack,
  enterpriseBalanceChanges_list: PageOf(EnterpriseBalanceChange),
  member_phoneListByMemberIds: Type.Array(MemberPhone),

  /** the trade number is in `msg` */
  depositOrder_payDeposit: Ack,
  /** null when the member has no deposit order */
  depositOrder_auditResults: Nullable(DepositOrder),
  depositOrder_confirmDelivery: Ack,
  depositOrder_returnGoods: Ack,

  /** null when the member has not signed up; any other value when they have */
  piling_infoByMemberId: Type.Unknown(),
  piling_add: Ack,
  /** members who registered through the caller's link */
  member_invitePeopleNumber: NumberOrText,

  floorLock_liftLock: Ack,
  floorLock_beLocked: Ack,
} satisfies { [K in keyof typeof requests]: TSchema };
