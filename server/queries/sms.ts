// SMS log-in codes, kept only as a hash of phone and code.
import type { Database } from 'better-sqlite3';
import { one, run } from '../lib/sql';

export interface SmsCode {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  attempts: number;
}

/** The latest code sent to a phone. */
export function latestSmsCode(db: Database, phone: string): SmsCode | undefined {
  return one<SmsCode>(
    db,
    'SELECT id, code_hash, created_at, expires_at, used_at, attempts FROM sms_code WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    phone,
  );
}

export function addSmsCode(db: Database, phone: string, codeHash: string, at: number, expiresAt: number): void {
  run(db, 'INSERT INTO sms_code (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', phone, codeHash, at, expiresAt);
}

export function spendSmsCode(db: Database, id: number, at: number): void {
  run(db, 'UPDATE sms_code SET used_at = ? WHERE id = ?', at, id);
}

/** Counts a wrong code against an unspent one, spending it at the `limit`-th; returns the wrong tries so far. */
export function countWrongCode(db: Database, id: number, limit: number, at: number): number {
  run(
    db,
    'UPDATE sms_code SET attempts = attempts + 1, used_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE used_at END WHERE id = ? AND used_at IS NULL',
    limit,
    at,
    id,
  );
  return one<{ attempts: number }>(db, 'SELECT attempts FROM sms_code WHERE id = ?', id)!.attempts;
}

/** Codes sent to a phone since `since`. */
export function codesSentSince(db: Database, phone: string, since: number): number {
  return one<{ n: number }>(db, 'SELECT count(*) AS n FROM sms_code WHERE phone = ? AND created_at >= ?', phone, since)!.n;
}

/** The sandbox's stand-in for the phone: the messages it would have sent. */
export function addOutboxMessage(db: Database, phone: string, text: string, at: number): void {
  run(db, 'INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)', phone, text, at);
}
