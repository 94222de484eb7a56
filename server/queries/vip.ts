// VIP plans and the memberships bought.
import type { Database } from 'better-sqlite3';
import type { VipPlan } from '../../contract/benefits';
import { all, one, run } from '../lib/sql';

/** The plans in their order; `memberOrderType` is the position, from 1. */
export function vipPlans(db: Database): VipPlan[] {
  return all<VipPlan>(db, 'SELECT memberOrderType, month, price FROM vip_plan ORDER BY memberOrderType');
}

export function vipPlan(db: Database, memberOrderType: number): { month: number; price: number } | undefined {
  return one(db, 'SELECT month, price FROM vip_plan WHERE memberOrderType = ?', memberOrderType);
}

/** Makes the member a VIP until `endTime` and notes the purchase. */
export function extendMembership(db: Database, memberId: number, p: { endTime: string; memberOrderType: number; rechargeOrderNo: string; time: string }): void {
  run(db, 'UPDATE member SET isVip = 1, endTime = ? WHERE id = ?', p.endTime, memberId);
  run(db, 'INSERT INTO member_order (memberId, memberOrderType, rechargeOrderNo, createTime) VALUES (?, ?, ?, ?)', memberId, p.memberOrderType, p.rechargeOrderNo, p.time);
}
