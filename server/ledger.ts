// The wallet ledger: the only writer of a member's charging balance, charging gold and free energy.
// Every change goes with its movement row (balanceBefore/balanceAfter read and written in one
// transaction), so each ledger chains without gaps and its last row is the figure the member sees.
// Moves nest inside the caller's transaction (better-sqlite3 makes them savepoints): a caller that
// checks a figure first and then moves it does both in its own `db.transaction`.
import type { Database } from 'better-sqlite3';
import { text, yuan } from './seed/util';

/** `scene` of a balance movement; the bill lists 0, 1, 3 and 7. */
export const BALANCE_SCENE = { topUp: 0, charge: 1, adjustment: 2, refund: 3, occupancy: 7 } as const;
/** `scene` of a charging-gold movement. */
export const GOLD_SCENE = { topUp: 0, gift: 1, charge: 2, occupancy: 3 } as const;

export interface MoveInfo {
  scene: number;
  remarks: string;
  /** ms since the epoch; written as the local time text */
  at: number;
  /** the pay order the money came with (balance only) */
  rechargeOrderNo?: string | null;
  /** the charging order it belongs to (balance only) */
  orderId?: number | null;
}

export interface Movement {
  id: number;
  before: number;
  after: number;
}

/** A move that would take a figure below zero: callers check first, so this is a fault. */
export class LedgerError extends Error {}

/** Energy to the 0.0001 kWh, as the free-energy ledger keeps it. */
const kWh = (n: number) => Math.round(n * 1e4) / 1e4;

interface Book {
  round(n: number): number;
  read(db: Database, memberId: number, stationId: number): number | undefined;
  store(db: Database, memberId: number, stationId: number, after: number): void;
  /** writes the movement row; answers its id */
  record(db: Database, memberId: number, stationId: number, m: { incoming: boolean; before: number; amount: number; after: number; info: MoveInfo }): number | bigint;
}

function move(book: Book, db: Database, memberId: number, stationId: number, delta: number, info: MoveInfo): Movement | null {
  const amount = book.round(Math.abs(delta));
  if (amount === 0) return null;
  return db.transaction((): Movement => {
    const before = book.read(db, memberId, stationId) ?? 0;
    const incoming = delta > 0;
    const after = book.round(incoming ? before + amount : before - amount);
    if (after < 0) throw new LedgerError(`member ${memberId} (station ${stationId}): ${before} - ${amount} would fall below 0`);
    book.store(db, memberId, stationId, after);
    const id = book.record(db, memberId, stationId, { incoming, before, amount, after, info });
    return { id: Number(id), before, after };
  })();
}

const balanceBook: Book = {
  round: yuan,
  read: (db, memberId) => (db.prepare('SELECT balance FROM member WHERE id = ?').get(memberId) as { balance: number } | undefined)?.balance,
  store: (db, memberId, _s, after) => void db.prepare('UPDATE member SET balance = ? WHERE id = ?').run(after, memberId),
  record: (db, memberId, _s, { incoming, before, amount, after, info }) =>
    db
      .prepare(
        `INSERT INTO balance_change (memberId, type, scene, amount, balanceBefore, balanceAfter, remarks, createTime, rechargeOrderNo, orderId)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, incoming ? 0 : 1, info.scene, amount, before, after, info.remarks, text(info.at), info.rechargeOrderNo ?? null, info.orderId ?? null)
      .lastInsertRowid,
};

const goldBook: Book = {
  round: yuan,
  read: (db, memberId, stationId) =>
    (db.prepare('SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = ?').get(memberId, stationId) as { balance: number } | undefined)
      ?.balance,
  store: (db, memberId, stationId, after) =>
    void db
      .prepare(
        `INSERT INTO charging_gold_account (memberId, stationId, balance) VALUES (?, ?, ?)
         ON CONFLICT (memberId, stationId) DO UPDATE SET balance = excluded.balance`,
      )
      .run(memberId, stationId, after),
  record: (db, memberId, stationId, { incoming, before, amount, after, info }) =>
    db
      .prepare(
        `INSERT INTO charging_gold_change (memberId, stationId, type, scene, balanceBefore, amount, balanceAfter, remarks, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, stationId, incoming ? 0 : 1, info.scene, before, amount, after, info.remarks, text(info.at)).lastInsertRowid,
};

const powerBook: Book = {
  round: kWh,
  read: (db, memberId, stationId) =>
    (db.prepare('SELECT power FROM grant_power WHERE memberId = ? AND stationId = ?').get(memberId, stationId) as { power: number } | undefined)?.power,
  store: (db, memberId, stationId, after) =>
    void db
      .prepare(
        `INSERT INTO grant_power (memberId, stationId, power) VALUES (?, ?, ?)
         ON CONFLICT (memberId, stationId) DO UPDATE SET power = excluded.power`,
      )
      .run(memberId, stationId, after),
  record: (db, memberId, stationId, { incoming, before, amount, after, info }) =>
    db
      .prepare(
        `INSERT INTO grant_power_record (memberId, stationId, type, powerBefore, power, powerAfter, remarks, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, stationId, incoming ? 1 : 2, before, amount, after, info.remarks, text(info.at)).lastInsertRowid,
};

/** The member's charging balance, yuan. */
export function balanceOf(db: Database, memberId: number): number {
  const value = balanceBook.read(db, memberId, 0);
  if (value === undefined) throw new LedgerError(`no member ${memberId}`);
  return value;
}

/**
 * Adds `delta` yuan to the member's charging balance (negative: takes it) with its movement, `type` 0
 * money in, 1 money out. A zero move writes nothing and answers null.
 */
export function moveBalance(db: Database, memberId: number, delta: number, info: MoveInfo): Movement | null {
  balanceOf(db, memberId);
  return move(balanceBook, db, memberId, 0, delta, info);
}

/** The member's charging gold at one station; 0 where they never held any. */
export function goldOf(db: Database, memberId: number, stationId: number): number {
  return goldBook.read(db, memberId, stationId) ?? 0;
}

/** As `moveBalance`, for the charging gold of one station (`type` 0 top-up, 1 deduction). */
export function moveGold(db: Database, memberId: number, stationId: number, delta: number, info: MoveInfo): Movement | null {
  return move(goldBook, db, memberId, stationId, delta, info);
}

/** The member's free energy at one station, kWh. */
export function powerOf(db: Database, memberId: number, stationId: number): number {
  return powerBook.read(db, memberId, stationId) ?? 0;
}

/** As `moveBalance`, for free energy in kWh (`type` 1 income, 2 deduction); its rows keep no `scene`. */
export function movePower(db: Database, memberId: number, stationId: number, delta: number, info: Omit<MoveInfo, 'scene'>): Movement | null {
  return move(powerBook, db, memberId, stationId, delta, { scene: 0, ...info });
}
