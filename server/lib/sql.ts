// Prepared statements, made once per database and SQL text: the hot paths run the same few statements
// thousands of times a second. Only fixed SQL texts come here; every value is bound.
import type { Database, Statement } from 'better-sqlite3';

const statements = new WeakMap<Database, Map<string, Statement>>();

export function stmt(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/** One row, typed by the caller: the SQL says what it selects. */
export function one<T>(db: Database, sql: string, ...values: unknown[]): T | undefined {
  return stmt(db, sql).get(...values) as T | undefined;
}

export function all<T>(db: Database, sql: string, ...values: unknown[]): T[] {
  return stmt(db, sql).all(...values) as T[];
}

export function run(db: Database, sql: string, ...values: unknown[]): { changes: number; lastInsertRowid: number } {
  const result = stmt(db, sql).run(...values);
  return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
}
