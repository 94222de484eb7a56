// Free energy (holdings, movements, vouchers and their claim), coupons (held, on sale, bought) and VIP
// plans with their purchase. The purchases are paid through `transactions` and settled in ../benefits.
import { claimVoucher, saleRefusal } from '../benefits';
import { ok, refuse } from '../envelope';
import { text } from '../lib/time';
import { createPayOrder } from '../pay';
import { memberCoupons, runningSales, sale, saleView } from '../queries/coupons';
import { holdings, movements, ruleOf, rulesOf, voucherView } from '../queries/freeEnergy';
import { vipPlan, vipPlans } from '../queries/vip';
import { defineHandlers } from './types';

/** A positive whole id, from a number or the text of a query; null for anything else. */
function idOf(value: number | string | null | undefined): number | null {
  // Text must be one to fifteen digits, which keeps the converted number below 2^53 and so exact.
  // '12' gives 12; '1.5', '-3' and '' fail the pattern, become NaN and end as null; '0' converts
  // but fails the n > 0 test.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Turns a page counted from 1 into a row offset, with the limit held between 1 and 100. Page 3
 * with limit 20 skips 40 rows; page 2 with limit 500 becomes limit 100 and offset 100. Page 0
 * reads as page 1, so the offset cannot go negative.
 */
function pageOf(params: { page: number; limit: number }): { limit: number; offset: number } {
  const limit = Math.min(100, Math.max(1, Math.floor(params.limit)));
  return { limit, offset: (Math.max(1, Math.floor(params.page)) - 1) * limit };
}

export const benefitHandlers = defineHandlers({
  grantPower_list: {
    auth: 'member',
    handle(params, { db, member }) {
      const { limit, offset } = pageOf(params);
      return ok({ list: holdings(db, member.id, limit, offset) });
    },
  },

  activityAdministration_ruleListByStationIds: {
    auth: 'public',
    handle(params, { db }) {
      const wanted = [...new Set(params.stationIds)];
      const byStation = new Map(rulesOf(db, wanted).map((r) => [r.stationId, r]));
      // Rules come back in the order the stations were first asked for, whatever order the query
      // gave. A station without a rule adds nothing, because flatMap drops the empty array.
      return ok(wanted.flatMap((id) => byStation.get(id) ?? []));
    },
  },

  grantPowerRecord_list: {
    auth: 'member',
    handle(params, { db, member }) {
      const { limit, offset } = pageOf(params);
      return ok({ list: movements(db, member.id, params.stationId, limit, offset) });
    },
  },

  dischargingElectricity_info: {
    auth: 'public',
    handle(params, { db }) {
      const id = idOf(params.dischargingElectricityId);
      // A malformed id skips the query and ends in the same refusal as an id that finds nothing.
      const found = id === null ? undefined : voucherView(db, id);
      return found ? ok(found) : refuse('免费电活动不存在');
    },
  },

  activityAdministration_freeElectricityActivity: {
    auth: 'public',
    handle(params, { db }) {
      // A station without a rule is a normal answer here: success with null, not a refusal.
      return ok(params.stationId === null ? null : (ruleOf(db, params.stationId) ?? null));
    },
  },

  grantPower_dischargingElectricity: {
    auth: 'member',
    handle(params, { db, member, now }) {
      const id = idOf(params.dischargingElectricityId);
      // claimVoucher answers with the refusal text, or something falsy once the claim went
      // through.
      const refusal = id === null ? '免费电活动不存在' : claimVoucher(db, member.id, id, now());
      return refusal ? refuse(refusal) : ok(null, '领取成功');
    },
  },

  couponReceive_list: {
    auth: 'member',
    handle(params, { db, member, now }) {
      const { limit, offset } = pageOf(params);
      // Accepts a number or a single digit as text. Other text, such as '' or '12', becomes null
      // and gives an empty list without a query.
      const status = typeof params.status === 'number' ? params.status : /^\d$/.test(params.status) ? Number(params.status) : null;
      return ok({ list: status === null ? [] : memberCoupons(db, member.id, status, text(now()), limit, offset) });
    },
  },

  coupon_list: {
    auth: 'public',
    handle(params, { db, now }) {
      const { limit, offset } = pageOf(params);
      // Sales that ended leave the list; their details still answer by id.
      return ok({ list: runningSales(db, text(now()), limit, offset) });
    },
  },

  coupon_info: {
    auth: 'public',
    handle(params, { db, now }) {
      const id = idOf(params.couponId);
      const found = id === null ? undefined : saleView(db, id, text(now()));
      return found ? ok(found) : refuse('优惠券不存在');
    },
  },

  couponReceive_snapUpCoupon: {
    auth: 'member',
    handle(params, { db, member, now }) {
      const id = idOf(params.couponId);
      const s = id === null ? undefined : sale(db, id, text(now()));
      // An undefined sale goes in here too, so this call must refuse it: the non-null assertions
      // on s below rely on that.
      const refusal = saleRefusal(s, now());
      if (refusal) return refuse(refusal);
      // The amount comes from the stored sale, not from the request.
      const no = createPayOrder(db, { memberId: member.id, kind: 'coupon', amount: s!.snapUpMoney!, couponId: s!.couponId }, now());
      // The pay order number travels in msg, with data left null.
      return { code: 200, msg: no, data: null };
    },
  },

  member_selectVipPrice: {
    auth: 'public',
    handle(_params, { db }) {
      return ok(vipPlans(db));
    },
  },

  memberOrder_rechargeMember: {
    auth: 'member',
    handle(params, { db, member, now }) {
      const plan = vipPlan(db, params.memberOrderType);
      if (!plan) return refuse('会员套餐不存在');
      // The price is read from the plan row; the request chooses just the type.
      const no = createPayOrder(db, { memberId: member.id, kind: 'vip', amount: plan.price, memberOrderType: params.memberOrderType }, now());
      return { code: 200, msg: no, data: null };
    },
  },
});
