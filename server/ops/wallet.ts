// The member's wallet: the balance and its movements, charging gold per station with its movements, and
// the charging-gold offers of a station with the coupons they give. Money moves only through the ledger
// (server/ledger.ts); these operations read. Offers and coupon names are public, like the station list.
import type { BalanceMovement, ChargingGoldMovement, ChargingGoldOffer, CouponName, StationCredit } from '../../contract/wallet';
import { ok, refuse } from '../envelope';
import { balanceOf } from '../ledger';
import { offersOf } from '../wallet';
import { defineHandlers } from './types';

const MAX_LIMIT = 50;

function pageOf(page: number, limit: number): { limit: number; offset: number } {
  const size = Math.min(Math.max(1, Math.floor(limit)), MAX_LIMIT);
  return { limit: size, offset: (Math.max(1, Math.floor(page)) - 1) * size };
}

/** A list filter as one bound JSON value: null (no filter) when the list is missing or empty. */
const filterOf = (values: readonly number[] | undefined) => (values && values.length ? JSON.stringify(values) : null);

const BALANCE_COLUMNS = 'balanceChangeId, type, scene, amount, balanceBefore, balanceAfter, remarks, createTime';

export const walletHandlers = defineHandlers({
  member_myBalance: {
    auth: 'member',
    handle(_params, { db, member }) {
      return ok(balanceOf(db, member!.id));
    },
  },

  balanceChange_list: {
    auth: 'member',
    handle({ page, limit, scene }, { db, member }) {
      const p = pageOf(page, limit);
      const list = db
        .prepare(
          `SELECT ${BALANCE_COLUMNS} FROM balance_change
           WHERE memberId = @memberId AND (@scene IS NULL OR scene IN (SELECT value FROM json_each(@scene)))
           ORDER BY createTime DESC, balanceChangeId DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ memberId: member!.id, scene: filterOf(scene), ...p }) as BalanceMovement[];
      return ok({ list });
    },
  },

  balanceChange_info: {
    auth: 'member',
    handle({ balanceChangeId }, { db, member }) {
      // Only the caller's own movements: another member's id is as unknown as a missing one.
      const row = db
        .prepare(`SELECT ${BALANCE_COLUMNS} FROM balance_change WHERE balanceChangeId = ? AND memberId = ?`)
        .get(balanceChangeId, member!.id) as BalanceMovement | undefined;
      return row ? ok(row) : refuse('账单不存在');
    },
  },

  chargingGold_list: {
    auth: 'member',
    handle({ page, limit }, { db, member }) {
      const list = db
        .prepare(
          `SELECT a.stationId, s.stationName, s.address, a.balance FROM charging_gold_account a
           JOIN station s ON s.stationId = a.stationId
           WHERE a.memberId = @memberId ORDER BY a.stationId LIMIT @limit OFFSET @offset`,
        )
        .all({ memberId: member!.id, ...pageOf(page, limit) }) as StationCredit[];
      return ok({ list });
    },
  },

  chargingGoldConfig_judgeActivity: {
    handle({ stationId }, { db }) {
      return ok(offersOf(db, stationId).length > 0);
    },
  },

  merchant_activityInfo: {
    handle({ stationId }, { db }) {
      const offers: ChargingGoldOffer[] = offersOf(db, stationId).map(({ chargingGoldConfigId, rechargeSatisfy, giveAwayAmount, givePower, couponId }) => ({
        chargingGoldConfigId,
        rechargeSatisfy,
        giveAwayAmount,
        givePower,
        couponId,
      }));
      return ok(offers);
    },
  },

  coupon_couponNameList: {
    handle({ couponIds }, { db }) {
      const one = db.prepare(
        'SELECT couponId, couponName, couponType, fullMoney, money, discount, freeTimes FROM coupon WHERE couponId = ?',
      );
      const ids = [...new Set(couponIds.filter((id): id is number => id !== null))];
      return ok(ids.flatMap((id) => (one.get(id) as CouponName | undefined) ?? []));
    },
  },

  chargingGoldChange_list: {
    auth: 'member',
    handle({ page, limit, stationId, scene }, { db, member }) {
      const list = db
        .prepare(
          `SELECT c.chargingGoldChangeId, c.stationId, s.stationName, c.type, c.balanceBefore, c.amount, c.balanceAfter, c.remarks, c.createTime
           FROM charging_gold_change c JOIN station s ON s.stationId = c.stationId
           WHERE c.memberId = @memberId AND c.stationId IN (SELECT value FROM json_each(@stations))
             AND (@scene IS NULL OR c.scene IN (SELECT value FROM json_each(@scene)))
           ORDER BY c.createTime DESC, c.chargingGoldChangeId DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ memberId: member!.id, stations: JSON.stringify(stationId), scene: filterOf(scene), ...pageOf(page, limit) }) as ChargingGoldMovement[];
      return ok({ list });
    },
  },
});
