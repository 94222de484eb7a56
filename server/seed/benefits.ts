// Vouchers, a flash sale and members of the benefit journeys, apart from everyone else's so that
// journeys running side by side never meet: a member who claims a voucher from nothing, one who buys a
// coupon, and a VIP whose running membership is extended.
import type { Database } from 'better-sqlite3';
import { fixtures } from './fixtures';
import { at } from '../lib/time';
import { Inserter } from './util';

export const benefitsFixtures = {
  members: {
    /** no free energy, no coupons: claims the open voucher */
    voucher: '13800001301',
    /** no coupons: buys one in the flash sale */
    coupons: '13800001302',
    /** VIP until 2027-11-30 23:59:59: three more months end on 2028-02-29 23:59:59 */
    vipRenewal: '13800001303',
  },
  /** A flash sale that has ended: its details count down to zero and sell nothing. */
  endedSale: 8,
} as const;

export function seedBenefits(db: Database): void {
  const ins = new Inserter(db);
  const { members } = benefitsFixtures;

  // Open activity at station 7 (its rule limits 5 kWh a day), but nothing is left to give.
  ins.row('discharging_electricity', {
    dischargingElectricityId: fixtures.vouchers.exhausted, stationId: 7, dischargingDegree: 5, totalKilowattHour: 0, bannerImage: null,
  });
  ins.row('coupon', {
    couponId: benefitsFixtures.endedSale, couponName: '满40减8元秒杀券', couponType: 1, stationId: fixtures.stations.flagship, fullMoney: 40,
    money: 8, remarks: '双十一限时秒杀', snapUpMoney: 4.9, couponNum: 12, dailyStock: 12, snapUpEndTime: '2025-11-11 23:59:59',
  });

  ins.row('member', { phone: members.voucher, created_at: at('2025-11-20 10:00:00') });
  ins.row('member', { phone: members.coupons, created_at: at('2025-11-20 10:05:00') });
  const vip = ins.row('member', { phone: members.vipRenewal, created_at: at('2025-11-20 10:10:00'), isVip: 1, endTime: '2027-11-30 23:59:59' });
  const time = '2026-11-30 23:59:59';
  const rechargeOrderNo = 'RC202611302359591303';
  ins.row('pay_order', {
    rechargeOrderNo, memberId: vip, kind: 'vip', rechargeAmount: 300, memberOrderType: 3, status: 1, createTime: time, paid_at: at(time),
  });
  ins.row('member_order', { memberId: vip, memberOrderType: 3, rechargeOrderNo, createTime: time });
}
