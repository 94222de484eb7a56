// The member's money and benefits and their ledgers: the charging balance with its bill rows, charging
// gold per station, free energy per station. These moves are the only writers of those figures. Each
// reads the figure, checks and writes it with its ledger row (before and after) in one transaction, and
// nests in the caller's: a caller that decides on a figure (enough gold? anything to refund?) reads it
// with `balanceOf` / `goldAt` inside its own `db.transaction` and moves it there, so two requests at once
// change it once and every ledger chains without gaps.
import type { Database } from 'better-sqlite3';
import type { BalanceMovement as BillRow } from '../../contract/wallet';
import { yuan } from '../lib/money';
import { all, one, run } from '../lib/sql';

/** `scene` of a balance movement; the bill page lists 0, 1, 3 and 7. */
export const BALANCE_SCENE = { topUp: 0, charge: 1, adjustment: 2, refund: 3, occupancy: 7 } as const;
/** `scene` of a charging-gold movement. */
export const GOLD_SCENE = { topUp: 0, gift: 1, charge: 2, occupancy: 3 } as const;

export interface Movement {
  /** 0 money in, 1 money out */
  type: 0 | 1;
  /** one of BALANCE_SCENE or GOLD_SCENE */
  scene: number;
  /** yuan, not negative; 0 moves nothing and writes no row */
  amount: number;
  remarks: string;
  /** local date-time text of the movement */
  time: string;
}

export interface BalanceMovement extends Movement {
  rechargeOrderNo?: string | null;
  orderId?: number | null;
}

/** A move that would take a figure below zero, or of a member who does not exist: callers check first. */
export class LedgerError extends Error {}

/** Runs one move: the figure read, moved by `amount` (kept by `round`), stored, and its row written. */
function move(
  db: Database,
  m: { incoming: boolean; amount: number; round: (n: number) => number; what: string },
  read: () => number | undefined,
  write: (before: number, amount: number, after: number) => void,
): number {
  return db.transaction((): number => {
    const before = read() ?? 0;
    const amount = m.round(m.amount);
    if (!(amount >= 0)) throw new LedgerError(`${m.what}: a move of ${m.amount}`);
    if (amount === 0) return before;
    const after = m.round(m.incoming ? before + amount : before - amount);
    if (after < 0) throw new LedgerError(`${m.what}: ${before} - ${amount} would fall below 0`);
    write(before, amount, after);
    return after;
  })();
}

export function balanceOf(db: Database, memberId: number): number {
  const row = one<{ balance: number }>(db, 'SELECT balance FROM member WHERE id = ?', memberId);
  if (!row) throw new LedgerError(`no member ${memberId}`);
  return row.balance;
}

/** Moves the charging balance and writes its bill row; returns the balance after. */
export function moveBalance(db: Database, memberId: number, m: BalanceMovement): number {
  return move(
    db,
    { incoming: m.type === 0, amount: m.amount, round: yuan, what: `balance of member ${memberId}` },
    () => balanceOf(db, memberId),
    (before, amount, after) => {
      run(db, 'UPDATE member SET balance = ? WHERE id = ?', after, memberId);
      run(
        db,
        `INSERT INTO balance_change (memberId, type, scene, amount, balanceBefore, balanceAfter, remarks, createTime, rechargeOrderNo, orderId)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        memberId, m.type, m.scene, amount, before, after, m.remarks, m.time, m.rechargeOrderNo ?? null, m.orderId ?? null,
      );
    },
  );
}

/** The member's charging gold at a station, 0 without an account there. */
export function goldAt(db: Database, memberId: number, stationId: number): number {
  return one<{ balance: number }>(db, 'SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = ?', memberId, stationId)?.balance ?? 0;
}

/** Moves the charging gold at a station (opening the account on its first money) and writes its row. */
export function moveGold(db: Database, memberId: number, stationId: number, m: Movement): number {
  return move(
    db,
    { incoming: m.type === 0, amount: m.amount, round: yuan, what: `charging gold of member ${memberId} at station ${stationId}` },
    () => goldAt(db, memberId, stationId),
    (before, amount, after) => {
      run(
        db,
        `INSERT INTO charging_gold_account (memberId, stationId, balance) VALUES (?, ?, ?)
         ON CONFLICT (memberId, stationId) DO UPDATE SET balance = excluded.balance`,
        memberId, stationId, after,
      );
      run(
        db,
        `INSERT INTO charging_gold_change (memberId, stationId, type, scene, balanceBefore, amount, balanceAfter, remarks, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        memberId, stationId, m.type, m.scene, before, amount, after, m.remarks, m.time,
      );
    },
  );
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

/** Moves the free energy at a station (kWh, kept to 0.0001; type 1 in, 2 out) and writes its record; returns the holding after. */
export function moveFreeEnergy(
  db: Database,
  memberId: number,
  stationId: number,
  m: { type: 1 | 2; power: number; remarks: string; time: string },
): number {
  return move(
    db,
    { incoming: m.type === 1, amount: m.power, round: (n) => Math.round(n * 1e4) / 1e4, what: `free energy of member ${memberId} at station ${stationId}` },
    () => one<{ power: number }>(db, 'SELECT power FROM grant_power WHERE memberId = ? AND stationId = ?', memberId, stationId)?.power,
    (before, power, after) => {
      run(
        db,
        `INSERT INTO grant_power (memberId, stationId, power) VALUES (?, ?, ?)
         ON CONFLICT (memberId, stationId) DO UPDATE SET power = excluded.power`,
        memberId, stationId, after,
      );
      run(
        db,
        `INSERT INTO grant_power_record (memberId, stationId, type, powerBefore, power, powerAfter, remarks, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        memberId, stationId, m.type, before, power, after, m.remarks, m.time,
      );
    },
  );
}

// --- the bill

const BILL_COLUMNS = 'balanceChangeId, type, scene, amount, balanceBefore, balanceAfter, remarks, createTime';

/** The member's balance movements of the given scenes (all when null), newest first. */
export function billRows(db: Database, memberId: number, scenes: readonly number[] | null, limit: number, offset: number): BillRow[] {
  return all<BillRow>(
    db,
    `SELECT ${BILL_COLUMNS} FROM balance_change
     WHERE memberId = @memberId AND (@scenes IS NULL OR scene IN (SELECT value FROM json_each(@scenes)))
     ORDER BY createTime DESC, balanceChangeId DESC LIMIT @limit OFFSET @offset`,
    { memberId, scenes: scenes ? JSON.stringify(scenes) : null, limit, offset },
  );
}

/** One movement of the member's own bill. */
export function billRow(db: Database, memberId: number, balanceChangeId: number): BillRow | undefined {
  return one<BillRow>(db, `SELECT ${BILL_COLUMNS} FROM balance_change WHERE balanceChangeId = ? AND memberId = ?`, balanceChangeId, memberId);
}
