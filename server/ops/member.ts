// The member's own record.
import type { MemberRecord } from '../../contract/account';
import { ok } from '../envelope';
import { defineHandlers } from './types';

type Row = Omit<MemberRecord, 'memberId' | 'phone'>;

export const memberHandlers = defineHandlers({
  member_memberInfo: {
    auth: 'member',
    handle(_params, { db, member }) {
      const { id, phone } = member!;
      // Sums of REAL amounts are rounded back to the fen (money) and to 0.0001 kWh (energy).
      const row = db
        .prepare(
          `SELECT m.isVip AS isVip, m.endTime AS endTime, m.balance AS balance,
             (SELECT round(coalesce(sum(balance), 0), 2) FROM charging_gold_account WHERE memberId = m.id) AS chargingGoldBalance,
             (SELECT count(*) FROM coupon_receive WHERE memberId = m.id AND status = 0) AS couponNum,
             (SELECT round(coalesce(sum(power), 0), 4) FROM grant_power WHERE memberId = m.id) AS power
           FROM member m WHERE m.id = ?`,
        )
        .get(id) as Row;
      return ok<MemberRecord>({ memberId: id, phone, ...row });
    },
  },
});
