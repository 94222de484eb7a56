// Row inserts of the seed modules. The clock and money helpers they write with are the library's (server/lib).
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
