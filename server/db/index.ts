// Opens the sandbox database: schema, then the deterministic seed on first use. A database file made by
// another version of the schema or seed is set aside and made anew: sandbox data is disposable.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seed } from '../seed';

const schemaFile = path.join(import.meta.dirname, 'schema.sql');
const seedDir = path.join(import.meta.dirname, '..', 'seed');

export type Db = Database.Database;

/** Changes whenever the schema or the seed does. */
function version(schema: string): string {
  const hash = createHash('sha256').update(schema);
  for (const file of fs.readdirSync(seedDir).sort()) {
    if (file.endsWith('.ts') && !file.endsWith('.test.ts')) hash.update(fs.readFileSync(path.join(seedDir, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

function storedVersion(db: Db): string | undefined {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return undefined;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: string } | undefined;
  if (row) return row.value;
  // Seeded before versions were kept.
  return db.prepare('SELECT 1 FROM meta LIMIT 1').get() ? 'unversioned' : undefined;
}

function open(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

export function openDb(file: string): Db {
  const schema = fs.readFileSync(schemaFile, 'utf8');
  const current = version(schema);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  let db = open(file);
  const found = storedVersion(db);
  if (file !== ':memory:' && found !== undefined && found !== current) {
    db.close();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    console.info(`sandbox database ${file} was made by another version: made anew`);
    db = open(file);
  }
  db.exec(schema);
  if (storedVersion(db) === undefined) {
    db.transaction(() => {
      seed(db);
      db.prepare("INSERT INTO meta (key, value) VALUES ('version', ?)").run(current);
    })();
  }
  return db;
}
