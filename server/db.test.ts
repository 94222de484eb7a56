/*
 * Opens the same database file three times to check when its data survives. A probe row tells a
 * kept file from one made anew. It needs a real file, as the version check is skipped for an
 * in-memory database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDb } from './db';

describe('sandbox database file', () => {
  it('keeps its data between starts and is made anew when made by another version', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lumava-db-')), 'sandbox.db');
    const first = openDb(file);
    first.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'kept')").run();
    first.close();

    const again = openDb(file);
    expect(again.prepare("SELECT count(*) AS n FROM meta WHERE key = 'probe'").get()).toEqual({ n: 1 });
    // Any text other than the computed version makes the next open replace the file.
    again.prepare("UPDATE meta SET value = 'older' WHERE key = 'version'").run();
    again.close();

    const fresh = openDb(file);
    expect(fresh.prepare("SELECT count(*) AS n FROM meta WHERE key = 'probe'").get()).toEqual({ n: 0 });
    // The new file must be seeded too, not just emptied.
    expect((fresh.prepare('SELECT count(*) AS n FROM station').get() as { n: number }).n).toBeGreaterThan(30);
    fresh.close();
  });
});
