// The sandbox's deterministic data: the same on every fresh database.
import type { Database } from 'better-sqlite3';
import { seedAfterCharge } from './afterCharge';
import { seedCatalogue } from './catalogue';
import { seedComments } from './comments';
import { seedDictionaries } from './dictionaries';
import { seedMembers } from './members';
import { seedNetwork } from './network';
import { seedPrompts } from './prompts';

export { fixtures } from './fixtures';

export function seed(db: Database): void {
  seedDictionaries(db);
  seedNetwork(db);
  seedCatalogue(db);
  seedComments(db);
  seedMembers(db);
  seedPrompts(db);
  seedAfterCharge(db);
}
