// Members of the wallet journeys, apart from everyone else's so that journeys running side by side never
// meet: a member who tops up from nothing, one who holds charging gold at the flagship station, and one
// who buys charging gold there on the way to a charge.
import type { Database } from 'better-sqlite3';
import { fixtures } from './fixtures';
import { at } from '../lib/time';
import { Inserter } from './util';

export const walletFixtures = {
  members: {
    /** balance 0, no bill: tops up on the top-up page */
    topUp: '13800001201',
    /** 50.00 of charging gold at the flagship station (its 50 offer), balance 0: buys more from the list */
    goldHolder: '13800001202',
    /** balance 0, no charging gold: buys it from the prepay popup on `terminal`, then the charge starts */
    goldOnTheWay: '13800001203',
  },
  /** A plugged-in gun of the flagship's twelve-gun pile that no other journey charges on. */
  terminal: '8802020202020210',
} as const;

export function seedWallet(db: Database): void {
  const ins = new Inserter(db);
  const { members } = walletFixtures;
  const flagship = fixtures.stations.flagship;

  ins.row('member', { phone: members.topUp, created_at: at('2025-11-20 09:00:00') });
  ins.row('member', { phone: members.goldOnTheWay, created_at: at('2025-11-20 09:10:00') });
  const holder = ins.row('member', { phone: members.goldHolder, created_at: at('2025-11-20 09:05:00') });
  const time = '2025-11-20 09:20:00';
  const offer = db.prepare('SELECT chargingGoldConfigId FROM charging_gold_config WHERE stationId = ? AND rechargeSatisfy = 50').get(flagship) as {
    chargingGoldConfigId: number;
  };
  const rechargeOrderNo = 'RC202511200920001201';
  ins.row('pay_order', {
    rechargeOrderNo, memberId: holder, kind: 'charging_gold', rechargeType: 1, rechargeAmount: 50, stationId: flagship, status: 1,
    createTime: time, paid_at: at(time),
  });
  ins.row('charging_gold_purchase', { rechargeOrderNo, chargingGoldConfigId: offer.chargingGoldConfigId });
  ins.row('charging_gold_change', {
    memberId: holder, stationId: flagship, type: 0, scene: 0, balanceBefore: 0, amount: 50, balanceAfter: 50, remarks: '充电金充值', createTime: time,
  });
  ins.row('charging_gold_account', { memberId: holder, stationId: flagship, balance: 50 });
}
