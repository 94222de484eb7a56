// Load for benchmarks at a seed scale above 1: in every copy of the network ten members, each with a charge
// running on an ordinary fast gun of that copy, away from the fixture stations. The simulator drives these
// charges from the moment the sandbox opens (`sim_from_open`), so their clock is not the seed's.
import type { Database } from 'better-sqlite3';
import { fixtures } from './fixtures';
import { networkCopy, networkPiles } from './network';
import { Inserter } from './util';

export const CHARGES_PER_COPY = 10;
const HELD = 100;
const SEEDED_AT = '2026-01-01 08:00:00';

/** The guns of the network the load charges run on: idle fast guns of ordinary piles beyond the fixture stations. */
function loadGuns(): Array<{ code: string; stationId: number; connectorCode: string }> {
  const fixtureStations = new Set<number>(Object.values(fixtures.stations));
  const guns: Array<{ code: string; stationId: number; connectorCode: string }> = [];
  for (const pile of networkPiles()) {
    if (pile.kind !== 'dc' || fixtureStations.has(pile.stationId) || !pile.code.startsWith('33')) continue;
    pile.guns.forEach((gun, i) => {
      if (gun.state === 'idle' || gun.state === 'plugged') guns.push({ code: pile.code, stationId: pile.stationId, connectorCode: String(i + 1).padStart(2, '0') });
    });
  }
  return guns.slice(0, CHARGES_PER_COPY);
}

export function seedLoad(db: Database, copies: number): void {
  if (copies <= 1) return;
  const ins = new Inserter(db);
  const guns = loadGuns();
  const taken = db.prepare('UPDATE gun SET workStatus = 3, isStickGun = 1 WHERE equipmentCode = ? AND connectorCode = ?');
  let seq = 0;
  for (let n = 1; n <= copies; n++) {
    const copy = networkCopy(n, copies);
    guns.forEach((gun, m) => {
      const phone = `19${String(n).padStart(4, '0')}${String(m + 1).padStart(5, '0')}`;
      const memberId = ins.row('member', { phone, created_at: 0, balance: 0 });
      const equipmentCode = copy.equipmentCode(gun.code);
      const stationId = copy.stationId(gun.stationId);
      const startChargeSeq = `LC${SEEDED_AT.replace(/\D/g, '')}${String(++seq).padStart(4, '0')}`;
      const rechargeOrderNo = `RC${SEEDED_AT.replace(/\D/g, '')}9${String(seq).padStart(4, '0')}`;
      ins.row('pay_order', {
        rechargeOrderNo, memberId, kind: 'balance', rechargeType: 0, rechargeAmount: HELD, stationId, equipmentCode,
        connectorCode: gun.connectorCode, status: 1, createTime: SEEDED_AT,
      });
      ins.row('balance_change', {
        memberId, type: 0, scene: 0, amount: HELD, balanceBefore: 0, balanceAfter: HELD, remarks: '余额充值', createTime: SEEDED_AT, rechargeOrderNo,
      });
      const orderId = ins.row('charge_order', {
        startChargeSeq, memberId, stationId, equipmentCode, connectorCode: gun.connectorCode, chargingStatus: 1, orderStatus: 0,
        orderType: 1, startTime: SEEDED_AT, paymentTypes: 0, prepaid_amount: HELD, sim_from_open: 1,
      });
      ins.row('balance_change', {
        memberId, type: 1, scene: 1, amount: HELD, balanceBefore: HELD, balanceAfter: 0, remarks: '充电预扣', createTime: SEEDED_AT, orderId,
      });
      ins.row('charge_order_price', { orderId });
      ins.row('gun_log', {
        equipmentCode, connectorCode: gun.connectorCode, startChargeSeq, workStatus: 2, createTime: SEEDED_AT, created_at: 0,
      });
      taken.run(equipmentCode, gun.connectorCode);
    });
  }
}
