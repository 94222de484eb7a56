// Seed of the account pages: the member the account journeys run as, and the floor lock of a bay.
import type { Database } from 'better-sqlite3';
import { fixturePiles } from './fixtures';
import { at } from '../lib/time';
import { Inserter } from './util';

export const profileFixtures = {
  /** no vehicle, no deposit order, not signed up for the station referral, employee of no enterprise */
  accountMember: '13800000014',
  /** the gun of station 1 whose bay has a floor lock, raised */
  floorLockGun: fixturePiles.notPluggedIn + '01',
} as const;

export function seedProfile(db: Database): void {
  const ins = new Inserter(db);
  ins.row('member', { phone: profileFixtures.accountMember, created_at: at('2025-11-04 18:00:00') });
  const gun = profileFixtures.floorLockGun;
  ins.row('floor_lock', { equipmentCode: gun.slice(0, -2), connectorCode: gun.slice(-2), lowered: 0 });
}
