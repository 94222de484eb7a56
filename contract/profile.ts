// Wire types of vehicles, enterprise, pile sharing, invitations, the station referral and floor locks.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Paging } from './common';

/** Identifiers come back from query strings as text and from lists as numbers. */
const Id = Type.Union([Type.Integer(), Type.String({ minLength: 1, maxLength: 32 })]);
const Connector = Type.String({ minLength: 1, maxLength: 64 });
/** A typed text: sent as typed, the backend checks it and answers 203 with a message. */
const Typed = (maxLength = 200) => Type.String({ maxLength });
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const PageOf = <T extends TSchema>(item: T) => Type.Object({ list: Type.Array(item), count: Type.Optional(Type.Number()) });

const Vehicle = Type.Object({
  memberVehicleId: Type.Number(),
  /** first character: the province abbreviation */
  licensePlate: Type.String(),
  /** a value of dictionary 30044 */
  vehicleType: Type.Number(),
  createTime: Type.String(),
});

const Employee = Type.Object({
  enterpriseEmployeeId: Type.Number(),
  employeePhone: Nullable(Type.String()),
  createTime: Type.String(),
  /** 1 enabled, 2 disabled */
  state: Type.Number(),
});

const EnterpriseBalanceChange = Type.Object({
  enterpriseBalanceChangeId: Type.Number(),
  employeeMemberId: Nullable(Type.Number()),
  userMemberId: Nullable(Type.Number()),
  /** 1 money out, any other value money in */
  type: Type.Number(),
  /** yuan */
  amount: Type.Number(),
  /** yuan */
  balanceAfter: Type.Number(),
  createTime: Type.String(),
});

const MemberPhone = Type.Object({ memberId: Type.Number(), phone: Type.String() });

const DepositOrder = Type.Object({
  depositOrderId: Type.Number(),
  memberName: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  remark: Type.String(),
  /** yuan */
  deposit: Type.Number(),
  /** "1" paid, "0" (or 0) not paid */
  paymentStatus: Type.Union([Type.String(), Type.Number()]),
  /** "0" submitted for review, "1" approved, "2" refused; null before payment */
  approvalStatus: Nullable(Type.String()),
  auditFailureReason: Nullable(Type.String()),
  /** 0 approved and waiting to be shipped, 1 shipped, 2 received */
  orderStatus: Nullable(Type.Number()),
  /** null no return asked; 1 returning, 2 received back, 3 deposit being refunded, 4 refunded */
  returnStatus: Nullable(Type.Number()),
  createTime: Type.String(),
});

const PilingRecord = Type.Object({
  pilingId: Type.Number(),
  pilingPosition: Type.String(),
  pilingType: Type.Number(),
  pilingAttribute: Type.Number(),
  createTime: Type.String(),
});

/** The query record both tabs of the enterprise page share. */
const EnterpriseQuery = Type.Object({
  ...Paging,
  /** the administrator's phone as the page holds it; the backend takes the caller's enterprise instead */
  bossPhone: Type.Optional(Typed(32)),
  /** the employee phone searched for; absent without a search */
  phone: Type.Optional(Typed(32)),
});

export const requests = {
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
  memberVehicle_info: Vehicle,
  memberVehicle_edit: Type.Null(),
  memberVehicle_dele: Type.Null(),

  enterpriseEmployee_list: PageOf(Employee),
  enterpriseEmployee_add: Type.Null(),
  enterpriseEmployee_edit: Type.Null(),
  enterpriseBalanceChanges_list: PageOf(EnterpriseBalanceChange),
  member_phoneListByMemberIds: Type.Array(MemberPhone),

  /** the trade number is in `msg` */
  depositOrder_payDeposit: Type.Null(),
  /** null when the member has no deposit order */
  depositOrder_auditResults: Nullable(DepositOrder),
  depositOrder_confirmDelivery: Type.Null(),
  depositOrder_returnGoods: Type.Null(),

  /** null when the member has not signed up */
  piling_infoByMemberId: Nullable(PilingRecord),
  piling_add: Type.Null(),
  /** members who registered through the caller's link */
  member_invitePeopleNumber: Type.Integer(),

  floorLock_liftLock: Type.Null(),
  floorLock_beLocked: Type.Null(),
} satisfies { [K in keyof typeof requests]: TSchema };

export type Vehicle = Static<typeof Vehicle>;
export type Employee = Static<typeof Employee>;
export type EnterpriseBalanceChange = Static<typeof EnterpriseBalanceChange>;
export type MemberPhone = Static<typeof MemberPhone>;
export type DepositOrder = Static<typeof DepositOrder>;
export type PilingRecord = Static<typeof PilingRecord>;

export type Replies = { [K in keyof typeof replies]: Static<(typeof replies)[K]> };
