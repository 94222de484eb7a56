// The member who shows invoicing at full size: 33 finished, paid orders that are not invoiced yet, so the
// invoicing page pages (four pages of the "未开票" tab) and a 31st order can be ticked. The orders are
// those of a member of their own, so that no other journey counts them.
import type { Database } from 'better-sqlite3';
import { fixtures } from './fixtures';
import { BalanceLedger, dcPile, Seeder } from './members';
import { FLAT } from './tariffs';
import { at, DAY, MINUTE, text } from '../lib/time';

/** Stations whose tariffs all have a flat period; the fixture station first. */
const STATIONS = [1, 7, 8, 9, 11] as const;
export const INVOICING_ORDERS = 33;

export function seedInvoicing(db: Database): void {
  const s = new Seeder(db);
  const memberId = s.member(fixtures.members.invoicing, '2025-07-01 09:00:00');
  const balance = new BalanceLedger(s, memberId);
  balance.topUp(1000, '2025-07-01 09:10:00');
  for (let n = 0; n < INVOICING_ORDERS; n++) {
    const stationId = STATIONS[n % STATIONS.length];
    const start = text(at('2025-07-02 14:00:00') + n * 3 * DAY + (n % 4) * 15 * MINUTE);
    const order = s.order({
      memberId, stationId, equipmentCode: dcPile(stationId), start, minutes: 30 + (n % 5) * 6,
      energy: [[FLAT, 12 + ((n * 7) % 19)]], paymentTypes: 0,
    });
    balance.pay(order);
  }
  balance.save();
}
