// Members of the after-charge journeys: one who charges and rates the order, one who has idle fees to
// pay from charging gold and by top-up, and one who leaves a charge running to be told of its end. Their
// histories are short and their own, so that the journeys can run beside the others on one sandbox.
import type { Database } from 'better-sqlite3';
import { stations } from './stations';
import { yuan } from '../lib/money';
import { at, MINUTE, text } from '../lib/time';
import { Inserter } from './util';

export const afterChargeMembers = {
  /** balance 100, no orders: charges, reads the receipt and rates it */
  rater: '13800001101',
  /**
   * balance 100; 20.00 of charging gold at station 7 with two unpaid occupancy orders there (3.00 and
   * 4.20) and one paid (新电途): pays them from the gold, and a new one by top-up
   */
  occupant: '13800001102',
  /** balance 100, no orders: charges with the reminders on and leaves the charge running */
  watcher: '13800001103',
} as const;

/** The station of the occupant's seeded orders: it sells charging gold and limits unpaid orders to 5. */
export const OCCUPANT_STATION = 7;

function topUp(ins: Inserter, memberId: number, amount: number, time: string): void {
  const rechargeOrderNo = `RC${time.replace(/\D/g, '')}${String(memberId).padStart(4, '0')}`;
  ins.row('pay_order', {
    rechargeOrderNo, memberId, kind: 'balance', rechargeType: 0, rechargeAmount: amount, status: 1, createTime: time, paid_at: at(time),
  });
  ins.row('balance_change', {
    memberId, type: 0, scene: 0, amount, balanceBefore: 0, balanceAfter: amount, remarks: '余额充值', createTime: time, rechargeOrderNo,
  });
}

export function seedAfterCharge(db: Database): void {
  const ins = new Inserter(db);
  const rater = ins.row('member', { phone: afterChargeMembers.rater, created_at: at('2025-11-05 09:00:00'), balance: 100 });
  topUp(ins, rater, 100, '2025-11-05 09:10:00');

  const occupant = ins.row('member', { phone: afterChargeMembers.occupant, created_at: at('2025-10-20 19:00:00'), balance: 100 });
  topUp(ins, occupant, 100, '2025-10-20 19:05:00');
  const goldTime = '2025-10-20 19:20:00';
  ins.row('pay_order', {
    rechargeOrderNo: `RC${goldTime.replace(/\D/g, '')}${String(occupant).padStart(4, '0')}`, memberId: occupant, kind: 'charging_gold',
    rechargeType: 1, rechargeAmount: 20, stationId: OCCUPANT_STATION, status: 1, createTime: goldTime, paid_at: at(goldTime),
  });
  ins.row('charging_gold_change', {
    memberId: occupant, stationId: OCCUPANT_STATION, type: 0, scene: 0, balanceBefore: 0, amount: 20, balanceAfter: 20,
    remarks: '充电金充值', createTime: goldTime,
  });
  ins.row('charging_gold_account', { memberId: occupant, stationId: OCCUPANT_STATION, balance: 20 });

  const rule = stations.find((s) => s.id === OCCUPANT_STATION)?.rule;
  if (!rule) throw new Error(`station ${OCCUPANT_STATION} has no occupancy rule`);
  const feeOf = (minutes: number) => yuan(Math.min(rule.cappingMoney, Math.max(0, minutes - rule.freeTime) * rule.money));
  const occupied = (start: string, minutes: number, channel: number, rechargeOrderNo: string | null = null) =>
    ins.row('occupy_order', {
      memberId: occupant, stationId: OCCUPANT_STATION, status: rechargeOrderNo ? 1 : 2, channel, startOccupyTime: start,
      endOccupyTime: text(at(start) + minutes * MINUTE), occupyTime: minutes, occupyingFee: feeOf(minutes), rechargeOrderNo,
    });
  // Paid by a top-up at once: the money passes through the balance, which ends where it was.
  const paidAt = '2025-10-22 19:10:00';
  const paidNo = `RC${paidAt.replace(/\D/g, '')}${String(occupant).padStart(4, '0')}`;
  const fee = feeOf(26);
  ins.row('pay_order', {
    rechargeOrderNo: paidNo, memberId: occupant, kind: 'occupancy', rechargeType: 2, rechargeAmount: fee, stationId: OCCUPANT_STATION,
    status: 1, createTime: paidAt, paid_at: at(paidAt),
  });
  for (const [type, scene, remarks, before, after] of [
    [0, 0, '占位费充值', 100, yuan(100 + fee)],
    [1, 7, '占位费', yuan(100 + fee), 100],
  ] as const) {
    ins.row('balance_change', {
      memberId: occupant, type, scene, amount: fee, balanceBefore: before, balanceAfter: after, remarks, createTime: paidAt, rechargeOrderNo: paidNo,
    });
  }
  occupied('2025-10-22 18:40:00', 26, 5, paidNo);
  occupied('2025-10-26 08:15:00', 30, 0);
  occupied('2025-11-02 20:05:00', 34, 2);

  const watcher = ins.row('member', { phone: afterChargeMembers.watcher, created_at: at('2025-11-06 09:00:00'), balance: 100 });
  topUp(ins, watcher, 100, '2025-11-06 09:10:00');
}
