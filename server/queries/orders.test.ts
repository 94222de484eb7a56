/*
 * Checks the member price factor of a charge by inserting orders straight into a fresh in-memory
 * database and reading them back through the simulator's view, which works the factor out in SQL
 * from member, station and start time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { fixtures } from '../seed';
import { insertOrder, simOrderBySeq } from './orders';

let db: Db;
beforeEach(() => {
  db = openDb(':memory:');
});
afterEach(() => db.close());

const vip = () => (db.prepare('SELECT id FROM member WHERE phone = ?').get(fixtures.members.vip) as { id: number }).id;

function chargeAt(stationId: number, startTime: string): number {
  const pile = db.prepare('SELECT p.equipmentCode, g.connectorCode FROM pile p JOIN gun g ON g.equipmentCode = p.equipmentCode WHERE p.stationId = ? LIMIT 1').get(stationId) as { equipmentCode: string; connectorCode: string };
  // Station 5 at '2026-06-30 20:00:00' gives T520260630200000, so charges differing in station or
  // start get separate orders.
  const seq = `T${stationId}${startTime.replace(/\D/g, '')}`;
  insertOrder(db, {
    startChargeSeq: seq, memberId: vip(), stationId, ...pile, orderType: 1, startTime, paymentTypes: 2, isParallelCharge: 1,
    memberVehicleId: null, prepaid_amount: null, two_wheel_price: null, sim_updated_at: 0,
  });
  // Computed when read, by comparing the member's current endTime with the order's startTime; the
  // membership end must therefore be set before this call.
  const factor = simOrderBySeq(db, seq)!.priceFactor;
  // Ended, so the connector is free for the next one.
  db.prepare('UPDATE charge_order SET chargingStatus = 2 WHERE startChargeSeq = ?').run(seq);
  return factor;
}

describe('member prices of a charge', () => {
  it('take the station\'s discount for a membership running when the charge started, not for one that had ended', () => {
    const station = db.prepare('SELECT stationId, memberDiscount FROM station WHERE isVipStation = 1 AND memberDiscount < 1 LIMIT 1').get() as { stationId: number; memberDiscount: number };
    const plain = db.prepare('SELECT stationId FROM station WHERE isVipStation = 0 LIMIT 1').get() as { stationId: number };
    // Falls between the two start times used below, which compare as text.
    db.prepare('UPDATE member SET endTime = ? WHERE id = ?').run('2026-06-30 23:59:59', vip());
    // The third charge starts within the membership, so its 1 comes from the station alone.
    expect([
      chargeAt(station.stationId, '2026-06-30 20:00:00'),
      chargeAt(station.stationId, '2026-07-01 08:00:00'),
      chargeAt(plain.stationId, '2026-06-30 20:00:00'),
    ]).toEqual([station.memberDiscount, 1, 1]);
  });
});
