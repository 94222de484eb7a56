// Opens the sandbox database: schema, then the deterministic seed on first use. A database file made by
// another version of the schema or seed is set aside and made anew: sandbox data is disposable.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { distanceMeters } from '../geo';
import { seed } from '../seed';

const schemaFile = path.join(import.meta.dirname, 'schema.sql');
const seedDir = path.join(import.meta.dirname, '..', 'seed');

export type Db = Database.Database;

/** Changes whenever the schema, the seed or the scale of the seeded network does. */
function version(schema: string, scale: number): string {
  const hash = createHash('sha256').update(schema).update(`scale ${scale}`);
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
  // Whole metres between two GCJ-02 positions, so that lists sort by distance in SQL with the figure they answer.
  db.function('distance_m', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    Math.round(distanceMeters({ lat: Number(lat1), lng: Number(lng1) }, { lat: Number(lat2), lng: Number(lng2) })),
  );
  return db;
}

/** `scale`: how many copies of the seeded network the database holds (1: the network as documented). */
export function openDb(file: string, scale = 1): Db {
  const schema = fs.readFileSync(schemaFile, 'utf8');
  const current = version(schema, scale);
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
      seed(db, scale);
      db.prepare("INSERT INTO meta (key, value) VALUES ('version', ?)").run(current);
    })();
  }
  return db;
}
