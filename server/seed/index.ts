// The sandbox's deterministic data: the same on every fresh database.
import type { Database } from 'better-sqlite3';
import { seedCatalogue } from './catalogue';
import { seedComments } from './comments';
import { seedDictionaries } from './dictionaries';
import { seedMembers } from './members';
import { seedNetwork } from './network';
import { seedPrompts } from './prompts';
import { seedProfile } from './profile';

export { fixtures } from './fixtures';

export function seed(db: Database): void {
  seedDictionaries(db);
  seedNetwork(db);
  seedCatalogue(db);
  seedComments(db);
  seedMembers(db);
  seedPrompts(db);
  seedProfile(db);
}
