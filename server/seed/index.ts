// The sandbox's deterministic data: the same on every fresh database.
import type { Database } from 'better-sqlite3';
import { seedDictionaries } from './dictionaries';

export function seed(db: Database): void {
  seedDictionaries(db);
}
