/*
 * Runs the ledger moves on a fresh in-memory database for each test and compares both the stored
 * figures and the number of ledger rows, so a refused move that still wrote something would show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { fixtures } from '../seed';
import { balanceOf, goldAt, LedgerError, moveBalance, moveGold } from './wallet';

let db: Db;
let member: number;
beforeEach(() => {
  db = openDb(':memory:');
  member = (db.prepare('SELECT id FROM member WHERE phone = ?').get(fixtures.members.zeroBalance) as { id: number }).id;
});
afterEach(() => db.close());

const rows = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE memberId = ?`).get(member) as { n: number }).n;
const move = (type: 0 | 1, amount: number) => ({ type, scene: 0, amount, remarks: 'test', time: '2026-03-03 14:00:00' });

describe('the wallet ledger', () => {
  it('moves nothing for 0, and refuses a fall below zero without writing a row', () => {
    moveBalance(db, member, move(0, 10));
    expect(moveBalance(db, member, move(1, 0))).toBe(10);
    expect(() => moveBalance(db, member, move(1, 10.01))).toThrow(LedgerError);
    expect(() => moveGold(db, member, 1, move(1, 1))).toThrow(LedgerError);
    // The one balance row is the opening 10 yuan: the zero move returned before its write, and 10
    // - 10.01 and 0 - 1 threw before theirs.
    expect([balanceOf(db, member), rows('balance_change'), goldAt(db, member, 1), rows('charging_gold_change')]).toEqual([10, 1, 0, 0]);
  });

});
