// Free energy: the stations' rules, the member's holdings and movements, the vouchers and who claimed
// them. The holding itself moves only through `moveFreeEnergy` of the wallet module.
import type { Database } from 'better-sqlite3';
import type { FreePowerHolding, FreePowerMovement, FreePowerRule, FreePowerVoucher } from '../../contract/benefits';
import { all, one, run } from '../lib/sql';

const RULE_COLUMNS = 'stationId, minimumPower, superiorLimit';

/** A rule as the sandbox stores it: both figures always set. */
export type RuleRow = Required<FreePowerRule>;

export function ruleOf(db: Database, stationId: number): RuleRow | undefined {
  return one<RuleRow>(db, `SELECT ${RULE_COLUMNS} FROM free_power_rule WHERE stationId = ?`, stationId);
}

/** The rules of those stations that have one, in no particular order. */
export function rulesOf(db: Database, stationIds: readonly number[]): RuleRow[] {
  return all<RuleRow>(db, `SELECT ${RULE_COLUMNS} FROM free_power_rule WHERE stationId IN (SELECT value FROM json_each(?))`, JSON.stringify(stationIds));
}

export function holdings(db: Database, memberId: number, limit: number, offset: number): FreePowerHolding[] {
  return all<FreePowerHolding>(
    db,
    `SELECT g.stationId, s.stationName, g.power FROM grant_power g JOIN station s ON s.stationId = g.stationId
     WHERE g.memberId = ? ORDER BY g.stationId LIMIT ? OFFSET ?`,
    memberId,
    limit,
    offset,
  );
}

/** The member's movements at one station, newest first. */
export function movements(db: Database, memberId: number, stationId: number, limit: number, offset: number): FreePowerMovement[] {
  return all<FreePowerMovement>(
    db,
    `SELECT r.grantPowerRecordId, r.stationId, s.stationName, r.type, r.powerBefore, r.power, r.powerAfter, r.createTime, r.remarks
     FROM grant_power_record r JOIN station s ON s.stationId = r.stationId
     WHERE r.memberId = ? AND r.stationId = ? ORDER BY r.createTime DESC, r.grantPowerRecordId DESC LIMIT ? OFFSET ?`,
    memberId,
    stationId,
    limit,
    offset,
  );
}

/** Whether the member has had free energy of the station deducted since `since` (a date-time text). */
/** Free energy the member's charges at a station have used since a time, kWh. */
export function deductedSince(db: Database, memberId: number, stationId: number, since: string): number {
  return (
    one<{ used: number | null }>(
      db,
      'SELECT sum(power) AS used FROM grant_power_record WHERE memberId = ? AND stationId = ? AND type = 2 AND createTime >= ?',
      memberId,
      stationId,
      since,
    )?.used ?? 0
  );
}

export interface VoucherRow {
  dischargingElectricityId: number;
  stationId: number | null;
  dischargingDegree: number;
  totalKilowattHour: number;
}

/** The voucher as its page shows it: "" as the station name of a voucher of any station. */
export function voucherView(db: Database, id: number): FreePowerVoucher | undefined {
  return one<FreePowerVoucher>(
    db,
    `SELECT d.dischargingElectricityId, d.stationId, coalesce(s.stationName, '') AS stationName, d.dischargingDegree,
       d.totalKilowattHour, d.bannerImage
     FROM discharging_electricity d LEFT JOIN station s ON s.stationId = d.stationId WHERE d.dischargingElectricityId = ?`,
    id,
  );
}

export function voucher(db: Database, id: number): VoucherRow | undefined {
  return one<VoucherRow>(
    db,
    'SELECT dischargingElectricityId, stationId, dischargingDegree, totalKilowattHour FROM discharging_electricity WHERE dischargingElectricityId = ?',
    id,
  );
}

export function hasClaimed(db: Database, voucherId: number, memberId: number): boolean {
  return one(db, 'SELECT 1 FROM discharging_electricity_claim WHERE dischargingElectricityId = ? AND memberId = ?', voucherId, memberId) !== undefined;
}

/** Takes one claim from what the voucher has left and notes the member's claim; false when too little is left. */
export function takeClaim(db: Database, v: VoucherRow, memberId: number, time: string): boolean {
  const taken = run(
    db,
    `UPDATE discharging_electricity SET totalKilowattHour = round(totalKilowattHour - dischargingDegree, 4)
     WHERE dischargingElectricityId = ? AND totalKilowattHour >= dischargingDegree`,
    v.dischargingElectricityId,
  );
  if (taken.changes !== 1) return false;
  run(db, 'INSERT INTO discharging_electricity_claim (dischargingElectricityId, memberId, createTime) VALUES (?, ?, ?)', v.dischargingElectricityId, memberId, time);
  return true;
}
