// Small helpers of the seed modules: row inserts and the fixed clock the seeded history is written with.
import type { Database, Statement } from 'better-sqlite3';

type Value = string | number | null;
export type Row = Readonly<Record<string, Value>>;

/**
 * Inserts rows into one table. Table and column names come from the seed's own code, never from a
 * request; the values are bound.
 */
export class Inserter {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  row(table: string, row: Row): number {
    const columns = Object.keys(row);
    const key = `${table}(${columns.join(',')})`;
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      this.statements.set(key, statement);
    }
    return Number(statement.run(...columns.map((c) => row[c])).lastInsertRowid);
  }

  rows(table: string, rows: readonly Row[]): void {
    for (const r of rows) this.row(table, r);
  }
}

const SHANGHAI_OFFSET_MS = 8 * 3600_000;

/** ms since the epoch of a local Shanghai date-time text "YYYY-MM-DD HH:mm:ss". */
export function at(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`not a date-time text: ${text}`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) - SHANGHAI_OFFSET_MS;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local Shanghai date-time text of an instant, as the wire carries it. */
export function text(ms: number): string {
  const t = new Date(ms + SHANGHAI_OFFSET_MS);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}

export const MINUTE = 60_000;
export const DAY = 86_400_000;

/** Yuan to the fen, so that sums of REAL amounts stay the figures a person would write. */
export const yuan = (n: number) => Math.round(n * 100) / 100;
