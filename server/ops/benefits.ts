// Free energy (holdings, movements, vouchers and their claim), coupons (held, on sale, bought) and VIP
// plans with their purchase. The purchases are paid through `transactions` and settled in ../benefits.
import type { FreePowerHolding, FreePowerMovement, FreePowerRule, FreePowerVoucher, MemberCoupon, SaleCoupon, VipPlan } from '../../contract/benefits';
import { claimVoucher, saleOf, saleRefusal } from '../benefits';
import { ok, refuse } from '../envelope';
import { createPayOrder } from '../pay';
import { text } from '../seed/util';
import { defineHandlers } from './types';

/** A positive whole id, from a number or the text of a query; null for anything else. */
function idOf(value: number | string | null | undefined): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

function pageOf(params: { page: number; limit: number }): { limit: number; offset: number } {
  const limit = Math.min(100, Math.max(1, Math.floor(params.limit)));
  return { limit, offset: (Math.max(1, Math.floor(params.page)) - 1) * limit };
}

const RULE_COLUMNS = 'stationId, minimumPower, superiorLimit';

const SALE_COLUMNS = 'couponId, couponName, fullMoney, snapUpMoney, remarks, couponNum, snapUpEndTime';

export const benefitHandlers = defineHandlers({
  grantPower_list: {
    auth: 'member',
    handle(params, { db, member }) {
      const { limit, offset } = pageOf(params);
      const list = db
        .prepare(
          `SELECT g.stationId, s.stationName, g.power FROM grant_power g JOIN station s ON s.stationId = g.stationId
           WHERE g.memberId = ? ORDER BY g.stationId LIMIT ? OFFSET ?`,
        )
        .all(member!.id, limit, offset) as FreePowerHolding[];
      return ok({ list });
    },
  },

  activityAdministration_ruleListByStationIds: {
    handle(params, { db }) {
      const wanted = [...new Set(params.stationIds)];
      if (wanted.length === 0) return ok([]);
      const rules = db
        .prepare(`SELECT ${RULE_COLUMNS} FROM free_power_rule WHERE stationId IN (SELECT value FROM json_each(?))`)
        .all(JSON.stringify(wanted)) as FreePowerRule[];
      const byStation = new Map(rules.map((r) => [r.stationId, r]));
      return ok(wanted.flatMap((id) => byStation.get(id) ?? []));
    },
  },

  grantPowerRecord_list: {
    auth: 'member',
    handle(params, { db, member }) {
      const { limit, offset } = pageOf(params);
      const list = db
        .prepare(
          `SELECT r.grantPowerRecordId, r.stationId, s.stationName, r.type, r.powerBefore, r.power, r.powerAfter, r.createTime, r.remarks
           FROM grant_power_record r JOIN station s ON s.stationId = r.stationId
           WHERE r.memberId = ? AND r.stationId = ? ORDER BY r.createTime DESC, r.grantPowerRecordId DESC LIMIT ? OFFSET ?`,
        )
        .all(member!.id, params.stationId, limit, offset) as FreePowerMovement[];
      return ok({ list });
    },
  },

  dischargingElectricity_info: {
    handle(params, { db }) {
      const id = idOf(params.dischargingElectricityId);
      const voucher =
        id === null
          ? undefined
          : (db
              .prepare(
                `SELECT d.dischargingElectricityId, d.stationId, coalesce(s.stationName, '') AS stationName, d.dischargingDegree,
                   d.totalKilowattHour, d.bannerImage
                 FROM discharging_electricity d LEFT JOIN station s ON s.stationId = d.stationId WHERE d.dischargingElectricityId = ?`,
              )
              .get(id) as FreePowerVoucher | undefined);
      return voucher ? ok(voucher) : refuse('免费电活动不存在');
    },
  },

  activityAdministration_freeElectricityActivity: {
    handle(params, { db }) {
      if (params.stationId === null) return ok(null);
      const rule = db.prepare(`SELECT ${RULE_COLUMNS} FROM free_power_rule WHERE stationId = ?`).get(params.stationId) as FreePowerRule | undefined;
      return ok(rule ?? null);
    },
  },

  grantPower_dischargingElectricity: {
    auth: 'member',
    handle(params, { db, member, now }) {
      const id = idOf(params.dischargingElectricityId);
      if (id === null) return refuse('免费电活动不存在');
      const refusal = claimVoucher(db, member!.id, id, now());
      return refusal ? refuse(refusal) : ok(null, '领取成功');
    },
  },

  couponReceive_list: {
    auth: 'member',
    handle(params, { db, member }) {
      const { limit, offset } = pageOf(params);
      const status = typeof params.status === 'number' ? params.status : /^\d$/.test(params.status) ? Number(params.status) : null;
      if (status === null) return ok({ list: [] as MemberCoupon[] });
      const list = db
        .prepare(
          `SELECT r.couponReceiveId, r.couponId, c.couponType, c.couponName, coalesce(s.stationName, '') AS stationName, r.endTime,
             c.remarks, c.money AS couponMoney, c.fullMoney, c.discount, c.freeTimes, r.status
           FROM coupon_receive r JOIN coupon c ON c.couponId = r.couponId LEFT JOIN station s ON s.stationId = c.stationId
           WHERE r.memberId = ? AND r.status = ? ORDER BY r.createTime DESC, r.couponReceiveId DESC LIMIT ? OFFSET ?`,
        )
        .all(member!.id, status, limit, offset) as MemberCoupon[];
      return ok({ list });
    },
  },

  coupon_list: {
    handle(params, { db, now }) {
      const { limit, offset } = pageOf(params);
      // Sales that ended leave the list; their details still answer by id.
      const list = db
        .prepare(
          `SELECT ${SALE_COLUMNS} FROM coupon WHERE snapUpMoney IS NOT NULL AND snapUpEndTime > ?
           ORDER BY couponId LIMIT ? OFFSET ?`,
        )
        .all(text(now()), limit, offset) as SaleCoupon[];
      return ok({ list });
    },
  },

  coupon_info: {
    handle(params, { db }) {
      const id = idOf(params.couponId);
      const sale =
        id === null
          ? undefined
          : (db.prepare(`SELECT ${SALE_COLUMNS} FROM coupon WHERE couponId = ? AND snapUpMoney IS NOT NULL`).get(id) as SaleCoupon | undefined);
      return sale ? ok(sale) : refuse('优惠券不存在');
    },
  },

  couponReceive_snapUpCoupon: {
    auth: 'member',
    handle(params, { db, member, now }) {
      const id = idOf(params.couponId);
      const sale = id === null ? undefined : saleOf(db, id);
      const refusal = saleRefusal(sale, now());
      if (refusal) return refuse(refusal);
      const no = createPayOrder(db, { memberId: member!.id, kind: 'coupon', amount: sale!.snapUpMoney!, couponId: id }, now());
      return { code: 200, msg: no, data: null };
    },
  },

  member_selectVipPrice: {
    handle(_params, { db }) {
      return ok(db.prepare('SELECT memberOrderType, month, price FROM vip_plan ORDER BY memberOrderType').all() as VipPlan[]);
    },
  },

  memberOrder_rechargeMember: {
    auth: 'member',
    handle(params, { db, member, now }) {
      const plan = db.prepare('SELECT price FROM vip_plan WHERE memberOrderType = ?').get(params.memberOrderType) as { price: number } | undefined;
      if (!plan) return refuse('会员套餐不存在');
      const no = createPayOrder(db, { memberId: member!.id, kind: 'vip', amount: plan.price, memberOrderType: params.memberOrderType }, now());
      return { code: 200, msg: no, data: null };
    },
  },
});
