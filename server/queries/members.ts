// Members: the account record, its money as a start sees it, its settings and its vehicles.
import type { Database } from 'better-sqlite3';
import type { MemberRecord, VipInformation } from '../../contract/account';
import type { MemberVehicle } from '../../contract/profile';
import { all, one, run } from '../lib/sql';

/** The account record a log-in answers with. */
export interface MemberRow {
  id: number;
  phone: string;
  openid: string | null;
  isVip: number;
  endTime: string | null;
  inviterId: number | null;
  created_at: number;
}

const MEMBER_COLUMNS = 'id, phone, openid, isVip, endTime, inviterId, created_at';

export function memberByPhone(db: Database, phone: string): MemberRow | undefined {
  return one<MemberRow>(db, `SELECT ${MEMBER_COLUMNS} FROM member WHERE phone = ? AND deleted = 0`, phone);
}

export function memberById(db: Database, id: number): MemberRow | undefined {
  return one<MemberRow>(db, `SELECT ${MEMBER_COLUMNS} FROM member WHERE id = ? AND deleted = 0`, id);
}

export function memberByOpenid(db: Database, openid: string): MemberRow | undefined {
  return one<MemberRow>(db, `SELECT ${MEMBER_COLUMNS} FROM member WHERE openid = ? AND deleted = 0`, openid);
}

export function createMember(db: Database, phone: string, now: number, extra: { openid?: string; inviterId?: number | null } = {}): MemberRow {
  run(db, 'INSERT INTO member (phone, created_at, openid, inviterId) VALUES (?, ?, ?, ?)', phone, now, extra.openid ?? null, extra.inviterId ?? null);
  return memberByPhone(db, phone)!;
}

export function setOpenid(db: Database, memberId: number, openid: string): void {
  run(db, 'UPDATE member SET openid = ? WHERE id = ?', openid, memberId);
}

/** A membership counts while its end (a Shanghai date-time text, comparable as text) is still ahead. */
const VIP_NOW = 'CASE WHEN m.isVip <> 0 AND (m.endTime IS NULL OR m.endTime > @now) THEN m.isVip ELSE 0 END';

/** The member record of the me page at `nowText`: balances summed over every station, coupons still valid. */
export function memberRecord(db: Database, id: number, nowText: string): MemberRecord | undefined {
  // Sums of REAL amounts are rounded back to the fen (money) and to 0.0001 kWh (energy).
  return one<MemberRecord>(
    db,
    `SELECT m.id AS memberId, m.phone AS phone, ${VIP_NOW} AS isVip, m.endTime AS endTime, m.balance AS balance,
       (SELECT round(coalesce(sum(balance), 0), 2) FROM charging_gold_account WHERE memberId = m.id) AS chargingGoldBalance,
       (SELECT count(*) FROM coupon_receive WHERE memberId = m.id AND status = 0 AND endTime > @now) AS couponNum,
       (SELECT round(coalesce(sum(power), 0), 4) FROM grant_power WHERE memberId = m.id) AS power
     FROM member m WHERE m.id = @id`,
    { now: nowText, id },
  );
}

export function vipInformation(db: Database, id: number, nowText: string): VipInformation | undefined {
  return one<VipInformation>(db, `SELECT ${VIP_NOW} AS isVip, m.endTime AS endTime FROM member m WHERE m.id = @id`, { now: nowText, id });
}

/** The charging balance and whether the member charges for free. */
export function memberMoney(db: Database, id: number): { balance: number; freeCharging: number } {
  return one<{ balance: number; freeCharging: number }>(db, 'SELECT balance, freeCharging FROM member WHERE id = ?', id)!;
}

export function socPower(db: Database, id: number): number {
  return one<{ socPower: number }>(db, 'SELECT socPower FROM member WHERE id = ?', id)!.socPower;
}

export function setSocPower(db: Database, id: number, percent: number): void {
  run(db, 'UPDATE member SET socPower = ? WHERE id = ?', percent, id);
}

// --- vehicles

export function hasVehicle(db: Database, memberId: number): boolean {
  return one(db, 'SELECT 1 FROM member_vehicle WHERE memberId = ? LIMIT 1', memberId) !== undefined;
}

/** The vehicle a new order is charged for: the one added last. */
export function latestVehicleId(db: Database, memberId: number): number | null {
  return (
    one<{ memberVehicleId: number }>(db, 'SELECT memberVehicleId FROM member_vehicle WHERE memberId = ? ORDER BY memberVehicleId DESC LIMIT 1', memberId)
      ?.memberVehicleId ?? null
  );
}

/** Whether the member has a vehicle with this plate, other than `except`. */
export function hasPlate(db: Database, memberId: number, licensePlate: string, except: number | null = null): boolean {
  return (
    one(db, 'SELECT 1 FROM member_vehicle WHERE memberId = ? AND licensePlate = ? AND memberVehicleId IS NOT ?', memberId, licensePlate, except) !==
    undefined
  );
}

/** One of the member's own vehicles; another member's is not found. */
export function ownVehicle(db: Database, memberId: number, memberVehicleId: number): MemberVehicle | undefined {
  return one<MemberVehicle>(
    db,
    'SELECT memberVehicleId, licensePlate, vehicleType, createTime FROM member_vehicle WHERE memberVehicleId = ? AND memberId = ?',
    memberVehicleId,
    memberId,
  );
}

export function editVehicle(db: Database, memberVehicleId: number, licensePlate: string, vehicleType: number): void {
  run(db, 'UPDATE member_vehicle SET licensePlate = ?, vehicleType = ? WHERE memberVehicleId = ?', licensePlate, vehicleType, memberVehicleId);
}

/** Removes a vehicle; the orders it charged keep their figures and forget it. */
export function removeVehicle(db: Database, memberVehicleId: number): void {
  run(db, 'UPDATE charge_order SET memberVehicleId = NULL WHERE memberVehicleId = ?', memberVehicleId);
  run(db, 'DELETE FROM member_vehicle WHERE memberVehicleId = ?', memberVehicleId);
}

/** Members who registered through the member's shared link. */
export function inviteeCount(db: Database, memberId: number): number {
  return one<{ n: number }>(db, 'SELECT count(*) AS n FROM member WHERE inviterId = ? AND deleted = 0', memberId)!.n;
}

export function addVehicle(db: Database, memberId: number, licensePlate: string, vehicleType: number, createTime: string): void {
  run(db, 'INSERT INTO member_vehicle (memberId, licensePlate, vehicleType, createTime) VALUES (?, ?, ?, ?)', memberId, licensePlate, vehicleType, createTime);
}

export function vehicles(db: Database, memberId: number, limit: number, offset: number): { list: MemberVehicle[]; count: number } {
  const list = all<MemberVehicle>(
    db,
    'SELECT memberVehicleId, licensePlate, vehicleType, createTime FROM member_vehicle WHERE memberId = ? ORDER BY memberVehicleId LIMIT ? OFFSET ?',
    memberId,
    limit,
    offset,
  );
  const count = one<{ n: number }>(db, 'SELECT count(*) AS n FROM member_vehicle WHERE memberId = ?', memberId)!.n;
  return { list, count };
}
