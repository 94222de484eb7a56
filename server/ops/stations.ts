// Station discovery: the home list and its batch lookups, the details page, comments, favourites, and the
// home page's prompts (a running order, a pending reservation).
import type { Database } from 'better-sqlite3';
import type {
  FavouriteStation,
  GunCounts,
  GunRecord,
  ListStationRecord,
  OccupyRuleRecord,
  PendingReservation,
  RunningOrder,
  StationActivity,
  StationComment,
  StationRecord,
  TariffPeriodRecord,
} from '../../contract/stations';
import { ok, refuse } from '../envelope';
import { distanceMeters } from '../geo';
import { PREFIXES } from '../seed/tariffs';
import { text as localText } from '../seed/util';
import { simulatorFor } from '../sim';
import { defineHandlers, type Ctx } from './types';

/** Largest page a list operation answers, whatever `limit` asks for. */
const MAX_LIMIT = 50;

/** The last-charge line is social proof: a charge longer ago than this is not worth telling. */
const LAST_CHARGE_WINDOW_MS = 30 * 86_400_000;

const STATION_COLUMNS = `stationId, stationName, address, stationLat, stationLng, operatorStatus, busineHoursInstruction,
  isInvoicing, siteService, parkInstruction, memberDiscount, mainEntrancePicture, markRoadPicture, otherPicture,
  pileFeaturePicture, stationViewPicture`;

/** A station as its row holds it: every column present, the position in numbers. */
type StationRow = Required<StationRecord> & { stationId: number; stationLat: number; stationLng: number };

function pageOf(page: number, limit: number): { limit: number; offset: number } {
  const size = Math.min(Math.max(1, Math.floor(limit)), MAX_LIMIT);
  return { limit: size, offset: (Math.max(1, Math.floor(page)) - 1) * size };
}

/** "%" and "_" typed by a user are letters, not wildcards. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

function uniqueIds(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/** Periods of the station's tariff in their order, each with the rate pair of its own type. */
function periodsOf(db: Database, stationId: number): TariffPeriodRecord[] {
  const rows = db
    .prepare(
      `SELECT p.startTime, p.endTime, p.chargeUnitType, t.*
       FROM station s JOIN tariff t ON t.tariffId = s.tariff_id JOIN tariff_period p ON p.tariffId = t.tariffId
       WHERE s.stationId = ? ORDER BY p.sort`,
    )
    .all(stationId) as Array<Record<string, string | number | null>>;
  return rows.map((r) => {
    const type = Number(r.chargeUnitType);
    const prefix = PREFIXES[type];
    return {
      startTime: String(r.startTime),
      endTime: String(r.endTime),
      chargeUnitType: type,
      [`${prefix}ElectricityRate`]: r[`${prefix}ElectricityRate`] ?? 0,
      [`${prefix}ServiceChargeRate`]: r[`${prefix}ServiceChargeRate`] ?? 0,
    };
  });
}

/** Idle guns are those not plugged into a vehicle; a plugged-in idle gun is taken. */
function gunCounts(db: Database, stationId: number): GunCounts {
  return db
    .prepare(
      `SELECT
         count(CASE WHEN g.chargingType = 1 AND g.workStatus = 2 AND g.isStickGun = 0 THEN 1 END) AS fastChargingIdle,
         count(CASE WHEN g.chargingType = 1 THEN 1 END) AS fastTotalGuns,
         count(CASE WHEN g.chargingType = 2 AND g.workStatus = 2 AND g.isStickGun = 0 THEN 1 END) AS slowChargingIdle,
         count(CASE WHEN g.chargingType = 2 THEN 1 END) AS slowTotalGuns
       FROM pile p JOIN gun g ON g.equipmentCode = p.equipmentCode WHERE p.stationId = ?`,
    )
    .get(stationId) as GunCounts;
}

function stationRow(db: Database, stationId: number): StationRow | undefined {
  return db.prepare(`SELECT ${STATION_COLUMNS} FROM station WHERE stationId = ?`).get(stationId) as StationRow | undefined;
}

function lastChargeMinutes(db: Database, stationId: number, now: number): number | null {
  const row = db
    .prepare(
      `SELECT max(coalesce((SELECT last_charge_at FROM station WHERE stationId = ?), 0),
                  coalesce((SELECT max(end_at) FROM charge_order WHERE stationId = ? AND chargingStatus = 2), 0)) AS at`,
    )
    .get(stationId, stationId) as { at: number };
  if (!row.at || now - row.at > LAST_CHARGE_WINDOW_MS) return null;
  return Math.max(0, Math.floor((now - row.at) / 60_000));
}

/** Other people's phone numbers leave the backend masked; the client masks a full number the same way. */
function maskedPhone(phone: string): string {
  return phone.replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`);
}

export const stationHandlers = defineHandlers({
  powerStation_listPageStation: {
    handle({ page, limit, stationLat, stationLng, searchCriteria }, { db }) {
      const text = (searchCriteria ?? '').trim();
      const rows = (
        text
          ? db
              .prepare(`SELECT ${STATION_COLUMNS} FROM station WHERE stationName LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\'`)
              .all(likePattern(text), likePattern(text))
          : db.prepare(`SELECT ${STATION_COLUMNS} FROM station`).all()
      ) as StationRow[];
      const here = { lat: stationLat, lng: stationLng };
      const sorted: ListStationRecord[] = rows
        .map((s) => ({ ...s, distance: Math.round(distanceMeters(here, { lat: s.stationLat, lng: s.stationLng })) }))
        .sort((a, b) => a.distance - b.distance || a.stationId - b.stationId);
      const { limit: size, offset } = pageOf(page, limit);
      return ok({ list: sorted.slice(offset, offset + size), count: sorted.length });
    },
  },

  powerStation_listPagePrice: {
    handle({ stationIds }, { db }) {
      const station = db.prepare('SELECT isVipStation FROM station WHERE stationId = ?');
      const offers = db.prepare(
        `SELECT chargingGoldConfigId, rechargeSatisfy, giveAwayAmount FROM charging_gold_config
         WHERE stationId = ? AND state = 1 ORDER BY sort`,
      );
      return ok(
        uniqueIds(stationIds).flatMap((stationId) => {
          const s = station.get(stationId) as { isVipStation: number } | undefined;
          if (!s) return [];
          return [
            {
              stationId,
              priceVOS: periodsOf(db, stationId),
              isVipStation: s.isVipStation === 1,
              activityVOS: offers.all(stationId) as StationActivity[],
            },
          ];
        }),
      );
    },
  },

  powerStation_listPageGuns: {
    handle({ stationIds }, { db }) {
      const exists = db.prepare('SELECT 1 FROM station WHERE stationId = ?');
      return ok(uniqueIds(stationIds).filter((id) => exists.get(id)).map((stationId) => ({ stationId, ...gunCounts(db, stationId) })));
    },
  },

  occupyRule_occupyRuleByStationIds: {
    handle({ stationIds }, { db }) {
      const rule = db.prepare(
        `SELECT stationId, ruleType, freeTime, money, cappingMoney, upperLimitNum, upperLimitMoney, occupySpan
         FROM occupy_rule WHERE stationId = ?`,
      );
      return ok(uniqueIds(stationIds).flatMap((id) => (rule.all(id) as OccupyRuleRecord[])));
    },
  },

  powerStation_detailsPageData: {
    auth: 'optional',
    handle({ stationId, stationLat, stationLng }, { db, member, now }) {
      const powerStation = stationRow(db, stationId);
      if (!powerStation) return refuse('电站不存在');
      const extra = db.prepare('SELECT isVipStation FROM station WHERE stationId = ?').get(stationId) as { isVipStation: number };
      const chargingGuns = db
        .prepare(
          `SELECT g.equipmentCode, g.connectorCode, g.connectorName, g.chargingType, g.workStatus, g.isStickGun, g.soc,
             g.timeLeft, g.maxPower, g.ratedCurrent
           FROM pile p JOIN gun g ON g.equipmentCode = p.equipmentCode
           WHERE p.stationId = ? ORDER BY g.chargingType, g.equipmentCode, g.connectorCode`,
        )
        .all(stationId) as GunRecord[];
      const collect = member
        ? db.prepare('SELECT 1 FROM collection WHERE memberId = ? AND stationId = ?').get(member.id, stationId)
          ? 1
          : 0
        : 0;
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
        isVipStation: extra.isVipStation === 1,
      });
    },
  },

  comment_list: {
    handle({ page, limit, stationId }, { db }) {
      const { limit: size, offset } = pageOf(page, limit);
      const rows = db
        .prepare(
          `SELECT commentId, phone, commentLevel, createTime, commentFilter, commentContent FROM comment
           WHERE stationId = ? ORDER BY createTime DESC, commentId DESC LIMIT ? OFFSET ?`,
        )
        .all(stationId, size, offset) as Array<Required<StationComment>>;
      const { n } = db.prepare('SELECT count(*) AS n FROM comment WHERE stationId = ?').get(stationId) as { n: number };
      return ok({ list: rows.map((c) => ({ ...c, phone: maskedPhone(c.phone) })), count: n });
    },
  },

  collection_add: {
    auth: 'member',
    handle({ stationId }, { db, member, now }) {
      if (!stationRow(db, stationId)) return refuse('电站不存在');
      db.prepare('INSERT OR IGNORE INTO collection (memberId, stationId, createTime) VALUES (?, ?, ?)').run(
        member!.id,
        stationId,
        localText(now()),
      );
      return ok(null, '收藏成功');
    },
  },

  collection_dele: {
    auth: 'member',
    handle({ stationId }, { db, member }) {
      db.prepare('DELETE FROM collection WHERE memberId = ? AND stationId = ?').run(member!.id, stationId);
      return ok(null, '取消收藏');
    },
  },

  collection_list: {
    auth: 'member',
    handle({ page, limit }, { db, member }) {
      const { limit: size, offset } = pageOf(page, limit);
      const rows = db
        .prepare(
          `SELECT s.stationId, s.stationName, s.address, s.mainEntrancePicture FROM collection c
           JOIN station s ON s.stationId = c.stationId
           WHERE c.memberId = ? ORDER BY c.createTime DESC, c.stationId DESC LIMIT ? OFFSET ?`,
        )
        .all(member!.id, size, offset) as Array<Pick<FavouriteStation, 'stationId' | 'stationName' | 'address' | 'mainEntrancePicture'>>;
      const list: FavouriteStation[] = rows.map((s) => ({
        ...s,
        lowestPrice: lowestPrice(periodsOf(db, s.stationId)),
        ...gunCounts(db, s.stationId),
      }));
      return ok({ list });
    },
  },

  chargeOrder_whetherExistenceOrder: {
    auth: 'member',
    handle(_params, ctx) {
      // A reservation that came due has started (or lapsed) by now.
      const { db, member } = advanced(ctx);
      const order = db
        .prepare(
          `SELECT startChargeSeq, chargingStatus, stationId, equipmentCode, connectorCode FROM charge_order
           WHERE memberId = ? AND chargingStatus IN (0, 1) ORDER BY orderId DESC LIMIT 1`,
        )
        .get(member!.id) as RunningOrder | undefined;
      return order ? ok(order) : refuse('暂无进行中的订单');
    },
  },

  reserve_reserveInfo: {
    auth: 'member',
    handle(_params, ctx) {
      const { db, member } = advanced(ctx);
      const reservation = db
        .prepare(
          `SELECT reserveId, reserveTime, equipmentCode, connectorCode FROM reserve
           WHERE memberId = ? AND reserveStatus = 1 ORDER BY reserveId DESC LIMIT 1`,
        )
        .get(member!.id) as PendingReservation | undefined;
      return ok(reservation ?? null);
    },
  },

  reserve_edit: {
    auth: 'member',
    handle({ reserveStatus, reserveId }, ctx) {
      if (reserveStatus !== 4) return refuse('只能停止预约');
      const { db, member } = advanced(ctx);
      const changed = db
        .prepare('UPDATE reserve SET reserveStatus = 4 WHERE reserveId = ? AND memberId = ? AND reserveStatus = 1')
        .run(reserveId, member!.id).changes;
      return changed ? ok(null, '已停止预约') : refuse('该预约已结束');
    },
  },
});

/** The piles and the reservations moved on to the present, so that what is answered is what holds now. */
function advanced(ctx: Ctx): Ctx {
  simulatorFor(ctx.db, ctx.config.timeScale).advance(ctx.now());
  return ctx;
}

/** Lowest period price of the day in 0.00001 yuan per kWh; 0 without periods. */
function lowestPrice(periods: readonly TariffPeriodRecord[]): number {
  const prices = periods.map((p) => {
    const prefix = PREFIXES[Number(p.chargeUnitType)];
    return Number(p[`${prefix}ElectricityRate`]) + Number(p[`${prefix}ServiceChargeRate`]);
  });
  return prices.length ? Math.round(Math.min(...prices) * 1e5) : 0;
}
