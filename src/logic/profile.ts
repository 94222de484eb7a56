// Rules of the account pages: the vehicle cards, the enterprise figures, the deposit order's status
// views and the pile application form, the reading countdown of the referral rules.

/** The dictionary of vehicle types. */
export const VEHICLE_TYPES = 30044;

/** The vehicle types among the items of a dictionary reply. */
export function vehicleTypeItems<T extends { dictCode: number | string }>(items: readonly T[]): T[] {
  return items.filter((i) => Number(i.dictCode) === VEHICLE_TYPES);
}

/** Vehicle types with a picture of their own on the vehicles page. */
const TYPE_PICTURES: Readonly<Record<string, string>> = {
  1: 'account/vehicle-1.svg',
  2: 'account/vehicle-2.svg',
  3: 'account/vehicle-3.svg',
};

/** The picture of a vehicle type, or null for the types without one. */
export function vehiclePicture(vehicleType: unknown): string | null {
  return TYPE_PICTURES[String(vehicleType)] ?? null;
}

/** "车辆归属:" shows the plate's first character: its province. */
export function plateProvince(plate: string): string {
  return [...plate][0] ?? '';
}

/** The enterprise discount, shown divided by 100 with two decimals ("8.80"). */
export function discountFigure(discount: unknown): string {
  const n = Number(discount);
  return discount === null || discount === undefined || discount === '' || !Number.isFinite(n) ? '' : (n / 100).toFixed(2);
}

/** A figure of the enterprise card, or its stand-in when the record has none. */
export function orDefault(value: unknown, fallback: string | number): string | number {
  return value === null || value === undefined || value === '' ? fallback : (value as string | number);
}

export interface ChangeLine {
  /** "-" money out (type 1), "+" money in */
  sign: '-' | '+';
  /** two decimals */
  amount: string;
}

/** A change without a readable amount shows none rather than "NaN". */
export function changeLine(change: { type?: number | null; amount?: number | string | null }): ChangeLine {
  const { amount } = change;
  const n = amount === null || amount === undefined || amount === '' ? NaN : Number(amount);
  return { sign: change.type === 1 ? '-' : '+', amount: Number.isFinite(n) ? n.toFixed(2) : '' };
}

/**
 * The phone of a balance change: the looked-up record whose `memberId` is the change's `userMemberId`
 * (empty when none is).
 */
export function changePhone(change: { userMemberId: number | null }, phones: ReadonlyArray<{ memberId: number; phone: string }>): string {
  return phones.find((p) => p.memberId === change.userMemberId)?.phone ?? '';
}

interface DepositLike {
  paymentStatus: string | number;
  approvalStatus?: string | number | null;
  auditFailureReason?: string | null;
  orderStatus?: number | null;
  returnStatus?: number | null;
}

/** A numbered step of a status view and whether it is reached. */
export interface Step {
  no: number;
  reached: boolean;
}

export type ReviewView =
  | { kind: 'unpaid' }
  | { kind: 'submitted' }
  | { kind: 'refused'; reason: string }
  | { kind: 'steps'; steps: Step[] }
  | { kind: 'none' };

const steps = (marks: boolean[]): Step[] => marks.map((reached, i) => ({ no: i + 1, reached }));

/** What the review tab shows for the deposit order (null: the member has none). */
export function reviewView(order: DepositLike | null | undefined): ReviewView {
  if (!order || String(order.paymentStatus) === '0') return { kind: 'unpaid' };
  const status = order.orderStatus;
  switch (order.approvalStatus == null ? null : String(order.approvalStatus)) {
    case '0':
      return { kind: 'submitted' };
    case '2':
      return { kind: 'refused', reason: order.auditFailureReason ?? '' };
    case '1':
      return { kind: 'steps', steps: steps([status === 0 || status === 1 || status === 2, status === 1 || status === 2, status === 2]) };
    default:
      return { kind: 'none' };
  }
}

export type ReturnView = { kind: 'form' } | { kind: 'steps'; steps: Step[] } | { kind: 'none' };

/** What the return tab shows for the deposit order. */
export function returnView(order: DepositLike | null | undefined): ReturnView {
  if (!order || String(order.approvalStatus) === '0') return { kind: 'none' };
  const r = order.returnStatus;
  if (r !== null && r !== undefined) return { kind: 'steps', steps: steps([r >= 1 && r <= 4, r >= 2 && r <= 4, r >= 3 && r <= 4, r === 4]) };
  return order.orderStatus === 2 ? { kind: 'form' } : { kind: 'none' };
}

export interface PileApplication {
  name: string;
  phone: string;
  remark: string;
  address: string;
}

/** Why "支付押金" stops before sending anything, or null to go on. The remark may be empty. */
export function applicationProblem(paid: boolean, form: PileApplication): string | null {
  if (paid) return '您已提交过审核，请勿重复提交';
  if ([form.name, form.phone, form.address].some((v) => v.trim() === '')) return '请输入完整信息';
  return null;
}

/** Seconds the referral rules must stay open before "确认" signs up. */
export const READING_SECONDS = 10;

/** One second of the reading countdown: down to 0, where it stops. */
export function readingTick(seconds: number): number {
  return Math.max(0, seconds - 1);
}
