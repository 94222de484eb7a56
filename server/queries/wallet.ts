// The member's money and benefits and their ledgers: the charging balance with its bill rows, charging
// gold per station, free energy per station. Every change writes its ledger row; callers run it inside the
// transaction of the change it belongs to.
import type { Database } from 'better-sqlite3';
import { yuan } from '../lib/money';
import { one, run } from '../lib/sql';

export interface Movement {
  /** 0 money in, 1 money out */
  type: 0 | 1;
  /** balance: 0 top-up, 1 charging, 2 adjustment, 3 refund, 7 occupancy fee; gold: 0 top-up, 1 gift, 2 charging, 3 occupancy fee */
  scene: number;
  /** yuan, not negative */
  amount: number;
  remarks: string;
  /** local date-time text of the movement */
  time: string;
}

export interface BalanceMovement extends Movement {
  rechargeOrderNo?: string | null;
  orderId?: number | null;
}

export function balanceOf(db: Database, memberId: number): number {
  return one<{ balance: number }>(db, 'SELECT balance FROM member WHERE id = ?', memberId)!.balance;
}

/** Moves the charging balance and writes its bill row; returns the balance after. */
export function moveBalance(db: Database, memberId: number, m: BalanceMovement): number {
  const before = balanceOf(db, memberId);
  const after = yuan(m.type === 0 ? before + m.amount : before - m.amount);
  run(db, 'UPDATE member SET balance = ? WHERE id = ?', after, memberId);
  run(
    db,
    `INSERT INTO balance_change (memberId, type, scene, amount, balanceBefore, balanceAfter, remarks, createTime, rechargeOrderNo, orderId)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    memberId,
    m.type,
    m.scene,
    yuan(m.amount),
    before,
    after,
    m.remarks,
    m.time,
    m.rechargeOrderNo ?? null,
    m.orderId ?? null,
  );
  return after;
}

/** The member's charging gold at a station, 0 without an account there. */
export function goldAt(db: Database, memberId: number, stationId: number): number {
  return one<{ balance: number }>(db, 'SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = ?', memberId, stationId)?.balance ?? 0;
}

/** Moves the charging gold at a station (opening the account on its first money) and writes its row. */
export function moveGold(db: Database, memberId: number, stationId: number, m: Movement): number {
  const account = one<{ balance: number }>(db, 'SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = ?', memberId, stationId);
  const before = account?.balance ?? 0;
  const after = yuan(m.type === 0 ? before + m.amount : before - m.amount);
  if (account) run(db, 'UPDATE charging_gold_account SET balance = ? WHERE memberId = ? AND stationId = ?', after, memberId, stationId);
  else run(db, 'INSERT INTO charging_gold_account (memberId, stationId, balance) VALUES (?, ?, ?)', memberId, stationId, after);
  run(
    db,
    `INSERT INTO charging_gold_change (memberId, stationId, type, scene, balanceBefore, amount, balanceAfter, remarks, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    memberId,
    stationId,
    m.type,
    m.scene,
    before,
    yuan(m.amount),
    after,
    m.remarks,
    m.time,
  );
  return after;
}

/** Free energy the member holds at a station, with the station's rule for using it. */
export function freeEnergyAt(
  db: Database,
  memberId: number,
  stationId: number,
): { power: number; minimumPower: number; superiorLimit: number } | undefined {
  return one(
    db,
    `SELECT g.power, r.minimumPower, r.superiorLimit FROM grant_power g JOIN free_power_rule r ON r.stationId = g.stationId
     WHERE g.memberId = ? AND g.stationId = ?`,
    memberId,
    stationId,
  );
}

/** Moves the free energy at a station (kWh, kept to 0.0001) and writes its record; returns the holding after. */
export function moveFreeEnergy(
  db: Database,
  memberId: number,
  stationId: number,
  m: { type: 1 | 2; power: number; remarks: string; time: string },
): number {
  const held = one<{ power: number }>(db, 'SELECT power FROM grant_power WHERE memberId = ? AND stationId = ?', memberId, stationId);
  const before = held?.power ?? 0;
  const after = Math.round((m.type === 1 ? before + m.power : before - m.power) * 1e4) / 1e4;
  if (held) run(db, 'UPDATE grant_power SET power = ? WHERE memberId = ? AND stationId = ?', after, memberId, stationId);
  else run(db, 'INSERT INTO grant_power (memberId, stationId, power) VALUES (?, ?, ?)', memberId, stationId, after);
  run(
    db,
    `INSERT INTO grant_power_record (memberId, stationId, type, powerBefore, power, powerAfter, remarks, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    memberId,
    stationId,
    m.type,
    before,
    m.power,
    after,
    m.remarks,
    m.time,
  );
  return after;
}
