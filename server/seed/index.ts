// The sandbox's deterministic data: the same on every fresh database.
import type { Database } from 'better-sqlite3';
import { seedAfterCharge } from './afterCharge';
import { seedBenefits } from './benefits';
import { seedInvoicing } from './billing';
import { seedCatalogue } from './catalogue';
import { seedComments } from './comments';
import { seedDictionaries } from './dictionaries';
import { seedMembers } from './members';
import { seedNetwork } from './network';
import { seedPrompts } from './prompts';
import { seedProfile } from './profile';
import { seedLoad } from './scale';
import { seedWallet } from './wallet';

export { fixtures } from './fixtures';
export { walletFixtures } from './wallet';

/** `scale`: copies of the network (stations, piles, guns) with their load of running charges; 1 for none. */
export function seed(db: Database, scale = 1): void {
  seedDictionaries(db);
  seedNetwork(db, scale);
  seedCatalogue(db);
  seedComments(db);
  seedMembers(db);
  seedPrompts(db);
  seedProfile(db);
  seedBenefits(db);
  seedInvoicing(db);
  seedAfterCharge(db);
  seedWallet(db);
  seedLoad(db, scale);
}
