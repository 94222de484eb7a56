// Station discovery: the home list and its batch lookups, the details page, comments, favourites, and the
// home page's prompts (a running order, a pending reservation).
import type { FavouriteStation, TariffPeriodRecord } from '../../contract/stations';
import { ok, refuse } from '../envelope';
import { distanceMeters } from '../geo';
import { text } from '../lib/time';
import { chargingAt, gunCounts, gunsOfStation } from '../queries/guns';
import { runningOrderOf } from '../queries/orders';
import { pendingReservationOf, stopReservation } from '../queries/reservations';
import {
  addFavourite,
  favourites,
  goldOffers,
  isFavourite,
  lastChargeAt,
  occupyRules,
  removeFavourite,
  stationById,
  stationComments,
  nearestStations,
  searchStations,
  stationExists,
  stationTotal,
  vipStationFlag,
} from '../queries/stations';
import { periodPrice, periodRecord, stationPeriods } from '../queries/tariffs';
import { simulatorAt } from '../sim';
import { defineHandlers, type Ctx } from './types';

/** Largest page a list operation answers, whatever `limit` asks for. */
const MAX_LIMIT = 50;

/** The last-charge line is social proof: a charge longer ago than this is not worth telling. */
const LAST_CHARGE_WINDOW_MS = 30 * 86_400_000;

/**
 * Turns a 1-based page into a row offset. Page 3 with limit 20 gives offset 40; page 0 or below
 * counts as page 1. The offset uses the clamped size, so limit 500 becomes 50 and page 2 starts at
 * row 50, leaving no gap after page 1.
 */
function pageOf(page: number, limit: number): { limit: number; offset: number } {
  const size = Math.min(Math.max(1, Math.floor(limit)), MAX_LIMIT);
  return { limit: size, offset: (Math.max(1, Math.floor(page)) - 1) * size };
}

/**
 * A Set keeps insertion order, so replies follow the order of the request: [3, 999, 1, 3] becomes
 * [3, 999, 1].
 */
function uniqueIds(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/** Periods of the station's tariff in their order, each with the rate pair of its own type. */
function periodsOf(db: Ctx['db'], stationId: number): TariffPeriodRecord[] {
  return stationPeriods(db, stationId).map(periodRecord);
}

/**
 * Whole minutes since the last charge: 0 while one runs, null when none is recorded or it is too
 * old to show. Callers must keep 0 and null apart.
 */
function lastChargeMinutes(db: Ctx['db'], stationId: number, now: number): number | null {
  // A charge running there now is the latest one.
  if (chargingAt(db, stationId)) return 0;
  const at = lastChargeAt(db, stationId);
  if (!at || now - at > LAST_CHARGE_WINDOW_MS) return null;
  // Rounds down, so 59 min 5 s gives 59. The floor at 0 covers a stored time slightly later than
  // now.
  return Math.max(0, Math.floor((now - at) / 60_000));
}

/** Other people's phone numbers leave the backend masked; the client masks a full number the same way. */
function maskedPhone(phone: string): string {
  // Keeps the first three and last four of eleven digits: 12345678901 becomes 123****8901. Text
  // without eleven digits in a row passes through unchanged.
  return phone.replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`);
}

export const stationHandlers = defineHandlers({
  powerStation_listPageStation: {
    auth: 'public',
    handle({ page, limit, stationLat, stationLng, searchCriteria }, { db }) {
      // Missing or blank search text counts as no search and falls through to the plain distance
      // list.
      const search = (searchCriteria ?? '').trim();
      const here = { lat: stationLat, lng: stationLng };
      const { limit: size, offset } = pageOf(page, limit);
      if (search) return ok(searchStations(db, here, search, size, offset));
      const count = stationTotal(db);
      // Asks for the nearest offset + size stations and cuts off the earlier pages: page 4 of 10
      // fetches up to 40 and keeps those from index 30. Past the end the query is skipped, but the
      // count is still reported.
      return ok({ list: offset >= count ? [] : nearestStations(db, here, offset + size).slice(offset), count });
    },
  },

  powerStation_listPagePrice: {
    auth: 'public',
    handle({ stationIds }, { db }) {
      return ok(
        uniqueIds(stationIds).flatMap((stationId) => {
          // One lookup answers both questions: undefined means the station does not exist and is
          // dropped, while any other value but 1 keeps it as not VIP.
          const vip = vipStationFlag(db, stationId);
          if (vip === undefined) return [];
          return [{ stationId, priceVOS: periodsOf(db, stationId), isVipStation: vip === 1, activityVOS: goldOffers(db, stationId) }];
        }),
      );
    },
  },

  powerStation_listPageGuns: {
    auth: 'public',
    handle({ stationIds }, { db }) {
      // Unknown ids are filtered out first, so they are absent from the reply instead of looking
      // like stations without guns.
      return ok(uniqueIds(stationIds).filter((id) => stationExists(db, id)).map((stationId) => ({ stationId, ...gunCounts(db, stationId) })));
    },
  },

  occupyRule_occupyRuleByStationIds: {
    auth: 'public',
    handle({ stationIds }, { db }) {
      return ok(uniqueIds(stationIds).flatMap((id) => occupyRules(db, id)));
    },
  },

  powerStation_detailsPageData: {
    auth: 'optional',
    handle({ stationId, stationLat, stationLng }, { db, member, now }) {
      const powerStation = stationById(db, stationId);
      // Refused before the other lookups, which all assume a known station.
      if (!powerStation) return refuse('电站不存在');
      const chargingGuns = gunsOfStation(db, stationId);
      const collect = member && isFavourite(db, member.id, stationId) ? 1 : 0;
      // Tests the type and not truthiness, because 0 is a valid coordinate. Both values are
      // needed; with only one the distance is null.
      const distance =
        typeof stationLat === 'number' && typeof stationLng === 'number'
          ? Math.round(distanceMeters({ lat: stationLat, lng: stationLng }, { lat: powerStation.stationLat, lng: powerStation.stationLng }))
          : null;
      return ok({
        powerStation,
        chargingGuns,
        collect,
        ...gunCounts(db, stationId),
        lastChargeTime: lastChargeMinutes(db, stationId, now()),
        distance,
        priceVOS: periodsOf(db, stationId),
        memberDiscount: powerStation.memberDiscount,
        isVipStation: vipStationFlag(db, stationId) === 1,
      });
    },
  },

  comment_list: {
    auth: 'public',
    handle({ page, limit, stationId }, { db }) {
      const { limit: size, offset } = pageOf(page, limit);
      const { list, count } = stationComments(db, stationId, size, offset);
      // The masked phone must come after the spread, or the full number would overwrite it.
      return ok({ list: list.map((c) => ({ ...c, phone: maskedPhone(c.phone) })), count });
    },
  },

  collection_add: {
    auth: 'member',
    handle({ stationId }, { db, member, now }) {
      // Checked first, so an unknown id is refused before anything is stored.
      if (!stationExists(db, stationId)) return refuse('电站不存在');
      addFavourite(db, member.id, stationId, text(now()));
      return ok(null, '收藏成功');
    },
  },

  collection_dele: {
    auth: 'member',
    handle({ stationId }, { db, member }) {
      // Nothing is checked beforehand, and the reply does not tell whether the station was a
      // favourite.
      removeFavourite(db, member.id, stationId);
      return ok(null, '取消收藏');
    },
  },

  collection_list: {
    auth: 'member',
    handle({ page, limit }, { db, member }) {
      const { limit: size, offset } = pageOf(page, limit);
      // Prices and gun counts are looked up again for each favourite, so the cost grows with the
      // page, which pageOf caps at 50.
      const list: FavouriteStation[] = favourites(db, member.id, size, offset).map((s) => ({
        ...s,
        lowestPrice: lowestPrice(stationPeriods(db, s.stationId).map(periodPrice)),
        ...gunCounts(db, s.stationId),
      }));
      return ok({ list });
    },
  },

  chargeOrder_whetherExistenceOrder: {
    auth: 'member',
    handle(_params, ctx) {
      // A reservation that came due has started (or lapsed) by now.
      simulatorAt(ctx, { memberId: ctx.member.id });
      const order = runningOrderOf(ctx.db, ctx.member.id);
      return order ? ok(order) : refuse('暂无进行中的订单');
    },
  },

  reserve_reserveInfo: {
    auth: 'member',
    handle(_params, ctx) {
      // Brings the member's simulated state up to now before reading, so a reservation that has
      // come due is not shown as pending.
      simulatorAt(ctx, { memberId: ctx.member.id });
      return ok(pendingReservationOf(ctx.db, ctx.member.id) ?? null);
    },
  },

  reserve_edit: {
    auth: 'member',
    handle({ reserveStatus, reserveId }, ctx) {
      // Stopping is the one change a member can make here, so other statuses are turned away
      // before any state moves.
      if (reserveStatus !== 4) return refuse('只能停止预约');
      simulatorAt(ctx, { memberId: ctx.member.id });
      const { db, member } = ctx;
      // The member id goes along with the reservation id, so another member's reservation and one
      // already stopped get the same refusal.
      return stopReservation(db, reserveId, member.id) ? ok(null, '已停止预约') : refuse('该预约已结束');
    },
  },
});

/** Lowest period price of the day in 0.00001 yuan per kWh; 0 without periods. */
function lowestPrice(prices: readonly number[]): number {
  // 0.28 + 0.2 yuan gives 48000; rounding removes floating-point residue. The length check matters
  // because Math.min without arguments is Infinity.
  return prices.length ? Math.round(Math.min(...prices) * 1e5) : 0;
}
