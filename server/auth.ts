// Session tokens: random, handed out once, stored only as a hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Member } from './ops/types';

/** 179 days, the span the client also counts with. */
export const SESSION_SPAN_MS = 15465600000;

/**
 * Unsalted on purpose of lookup: the same token must give the same digest, since sessions are
 * found by comparing hashes.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The plain token exists only in the return value, 24 random bytes as 32 characters; the row can't
 * give it back.
 */
export function issueToken(db: Database, memberId: number, now: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO session (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    memberId,
    now,
    now + SESSION_SPAN_MS,
  );
  return token;
}

/**
 * Null for a missing, empty, unknown, expired or revoked token or a deleted member. A session
 * already fails at the exact millisecond of `expires_at`.
 */
export function memberOfToken(db: Database, token: string | undefined, now: number): Member | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT m.id AS id, m.phone AS phone FROM session s JOIN member m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND s.revoked = 0 AND m.deleted = 0`,
    )
    .get(hashToken(token), now) as Member | undefined;
  return row ?? null;
}
