// The member's wallet: the balance and its movements, charging gold per station with its movements, and
// the charging-gold offers of a station with the coupons they give. Money moves only through the moves
// of queries/wallet.ts; these operations read. Offers and coupon names are public, like the station list.
import type { ChargingGoldOffer } from '../../contract/wallet';
import { ok, refuse } from '../envelope';
import { couponNames, credits, goldRows, offersOf } from '../queries/chargingGold';
import { balanceOf, billRow, billRows } from '../queries/wallet';
import { defineHandlers } from './types';

const MAX_LIMIT = 50;

function pageOf(page: number, limit: number): { limit: number; offset: number } {
  const size = Math.min(Math.max(1, Math.floor(limit)), MAX_LIMIT);
  return { limit: size, offset: (Math.max(1, Math.floor(page)) - 1) * size };
}

/** A missing or empty list of scenes filters nothing. */
const scenesOf = (scene: readonly number[] | undefined) => (scene && scene.length ? scene : null);

export const walletHandlers = defineHandlers({
  member_myBalance: {
    auth: 'member',
    handle(_params, { db, member }) {
      return ok(balanceOf(db, member.id));
    },
  },

  balanceChange_list: {
    auth: 'member',
    handle({ page, limit, scene }, { db, member }) {
      const p = pageOf(page, limit);
      return ok({ list: billRows(db, member.id, scenesOf(scene), p.limit, p.offset) });
    },
  },

  balanceChange_info: {
    auth: 'member',
    handle({ balanceChangeId }, { db, member }) {
      // Only the caller's own movements: another member's id is as unknown as a missing one.
      const row = billRow(db, member.id, balanceChangeId);
      return row ? ok(row) : refuse('账单不存在');
    },
  },

  chargingGold_list: {
    auth: 'member',
    handle({ page, limit }, { db, member }) {
      const p = pageOf(page, limit);
      return ok({ list: credits(db, member.id, p.limit, p.offset) });
    },
  },

  chargingGoldConfig_judgeActivity: {
    auth: 'public',
    handle({ stationId }, { db }) {
      return ok(offersOf(db, stationId).length > 0);
    },
  },

  merchant_activityInfo: {
    auth: 'public',
    handle({ stationId }, { db }) {
      return ok<ChargingGoldOffer[]>(offersOf(db, stationId));
    },
  },

  coupon_couponNameList: {
    auth: 'public',
    handle({ couponIds }, { db }) {
      return ok(couponNames(db, couponIds.filter((id): id is number => id !== null)));
    },
  },

  chargingGoldChange_list: {
    auth: 'member',
    handle({ page, limit, stationId, scene }, { db, member }) {
      const p = pageOf(page, limit);
      return ok({ list: goldRows(db, member.id, stationId, scenesOf(scene), p.limit, p.offset) });
    },
  },
});
