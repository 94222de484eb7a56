// Stations and what hangs off them: operator, charging-gold offers, idle-fee rule, comments, favourites,
// two-wheel options.
import type { Database } from 'better-sqlite3';
import type { FavouriteStation, ListStationRecord, OccupyRuleRecord, StationActivity, StationComment, StationRecord } from '../../contract/stations';
import { boxAround, type Position } from '../geo';
import { all, one, run } from '../lib/sql';

export const STATION_COLUMNS = `stationId, stationName, address, stationLat, stationLng, operatorStatus, busineHoursInstruction,
  isInvoicing, siteService, parkInstruction, memberDiscount, mainEntrancePicture, markRoadPicture, otherPicture,
  pileFeaturePicture, stationViewPicture`;

// --- the list by distance

/** Radii of the circles tried for a page of nearest stations, metres: each four times the last. */
const RADII = [5_000, 20_000, 80_000, 320_000, 1_280_000, 5_120_000];

export function stationTotal(db: Database): number {
  return one<{ n: number }>(db, 'SELECT n FROM station_count WHERE id = 1')!.n;
}

/**
 * The `need` stations nearest to `here`, nearest first (equal distances by id), `distance` in whole metres.
 * The position index gives the stations within a circle; the circle widens until it holds the page, so
 * that what lies outside it is farther than everything returned.
 */
export function nearestStations(db: Database, here: Position, need: number): ListStationRecord[] {
  const total = stationTotal(db);
  for (const radius of RADII) {
    const box = boxAround(here, radius);
    if (!box) break;
    const rows = all<ListStationRecord>(
      db,
      `SELECT ${STATION_COLUMNS}, distance_m(@lat, @lng, stationLat, stationLng) AS distance
       FROM station_position p JOIN station s ON s.stationId = p.id
       WHERE p.maxLat >= @south AND p.minLat <= @north AND p.maxLng >= @west AND p.minLng <= @east AND distance <= @radius
       ORDER BY distance, stationId LIMIT @need`,
      { ...here, ...box, radius, need },
    );
    if (rows.length >= need || rows.length >= total) return rows;
  }
  // Around a pole, across the antimeridian or beyond the widest circle: every station.
  return all<ListStationRecord>(
    db,
    `SELECT ${STATION_COLUMNS}, distance_m(@lat, @lng, stationLat, stationLng) AS distance FROM station
     ORDER BY distance, stationId LIMIT @need`,
    { ...here, need },
  );
}

/** "%" and "_" typed by a user are letters, not wildcards. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** One page of the stations whose name or address holds the text, nearest first, and how many hold it. */
export function searchStations(
  db: Database,
  here: Position,
  search: string,
  limit: number,
  offset: number,
): { list: ListStationRecord[]; count: number } {
  const where = "stationName LIKE @pattern ESCAPE '\\' OR address LIKE @pattern ESCAPE '\\'";
  const pattern = likePattern(search);
  const count = one<{ n: number }>(db, `SELECT count(*) AS n FROM station WHERE ${where}`, { pattern })!.n;
  if (offset >= count) return { list: [], count };
  const list = all<ListStationRecord>(
    db,
    `SELECT ${STATION_COLUMNS}, distance_m(@lat, @lng, stationLat, stationLng) AS distance FROM station
     WHERE ${where} ORDER BY distance, stationId LIMIT @limit OFFSET @offset`,
    { ...here, pattern, limit, offset },
  );
  return { list, count };
}

/** A station as its row holds it: every column present, the position in numbers. */
export type StationRow = Required<StationRecord> & { stationLat: number; stationLng: number };

export function stationById(db: Database, stationId: number): StationRow | undefined {
  return one<StationRow>(db, `SELECT ${STATION_COLUMNS} FROM station WHERE stationId = ?`, stationId);
}

/** 1 when members pay the member price here; undefined for no such station. */
export function vipStationFlag(db: Database, stationId: number): number | undefined {
  return one<{ isVipStation: number }>(db, 'SELECT isVipStation FROM station WHERE stationId = ?', stationId)?.isVipStation;
}

export function stationExists(db: Database, stationId: number): boolean {
  return one(db, 'SELECT 1 FROM station WHERE stationId = ?', stationId) !== undefined;
}

/** The operator running the station: the sub-merchant its payments go to, and its pricing switch. */
export function operatorOfStation(db: Database, stationId: number): { mchId: string; isUseNewElectricityPrice: number } | undefined {
  return one(
    db,
    'SELECT o.mchId, o.isUseNewElectricityPrice FROM station s JOIN operator o ON o.operatorId = s.operator_id WHERE s.stationId = ?',
    stationId,
  );
}

// --- charging-gold offers

export function goldOffers(db: Database, stationId: number): StationActivity[] {
  return all<StationActivity>(
    db,
    `SELECT chargingGoldConfigId, rechargeSatisfy, giveAwayAmount FROM charging_gold_config
     WHERE stationId = ? AND state = 1 ORDER BY sort`,
    stationId,
  );
}

export function sellsChargingGold(db: Database, stationId: number): boolean {
  return one(db, 'SELECT 1 FROM charging_gold_config WHERE stationId = ? AND state = 1', stationId) !== undefined;
}

// --- idle-fee rule

export function occupyRules(db: Database, stationId: number): OccupyRuleRecord[] {
  return all<OccupyRuleRecord>(
    db,
    `SELECT stationId, ruleType, freeTime, money, cappingMoney, upperLimitNum, upperLimitMoney, occupySpan
     FROM occupy_rule WHERE stationId = ?`,
    stationId,
  );
}

/** What makes unpaid idle-fee orders block a start: 1 a number of orders, 2 an amount. */
export function occupyLimit(
  db: Database,
  stationId: number,
): { ruleType: number; upperLimitNum: number | null; upperLimitMoney: number | null } | undefined {
  return one(db, 'SELECT ruleType, upperLimitNum, upperLimitMoney FROM occupy_rule WHERE stationId = ?', stationId);
}

// --- the last charge

/** When a charge last ended here (ms), the simulator's and the seeded history's; 0 for never. */
export function lastChargeAt(db: Database, stationId: number): number {
  return one<{ at: number }>(
    db,
    `SELECT max(coalesce((SELECT last_charge_at FROM station WHERE stationId = ?), 0),
                coalesce((SELECT max(end_at) FROM charge_order WHERE stationId = ? AND chargingStatus = 2), 0)) AS at`,
    stationId,
    stationId,
  )!.at;
}

export function markCharged(db: Database, stationId: number, at: number): void {
  run(db, 'UPDATE station SET last_charge_at = ? WHERE stationId = ?', at, stationId);
}

// --- comments

export function stationComments(
  db: Database,
  stationId: number,
  limit: number,
  offset: number,
): { list: Array<StationComment & { phone: string }>; count: number } {
  const list = all<StationComment & { phone: string }>(
    db,
    `SELECT commentId, phone, commentLevel, createTime, commentFilter, commentContent FROM comment
     WHERE stationId = ? ORDER BY createTime DESC, commentId DESC LIMIT ? OFFSET ?`,
    stationId,
    limit,
    offset,
  );
  const count = one<{ n: number }>(db, 'SELECT count(*) AS n FROM comment WHERE stationId = ?', stationId)!.n;
  return { list, count };
}

/** Whether the order has been rated: an order takes one comment. */
export function orderHasComment(db: Database, startChargeSeq: string): boolean {
  return one(db, 'SELECT 1 FROM comment WHERE startChargeSeq = ?', startChargeSeq) !== undefined;
}

export function addComment(
  db: Database,
  c: { stationId: number; memberId: number; startChargeSeq: string; phone: string; commentLevel: number; commentFilter: string; commentContent: string; createTime: string },
): void {
  run(
    db,
    `INSERT INTO comment (stationId, memberId, startChargeSeq, phone, commentLevel, commentFilter, commentContent, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    c.stationId,
    c.memberId,
    c.startChargeSeq,
    c.phone,
    c.commentLevel,
    c.commentFilter,
    c.commentContent,
    c.createTime,
  );
}

// --- names

/** The names of the stations asked for that exist, by id. */
export function stationNames(db: Database, stationIds: readonly number[]): Array<{ stationId: number; stationName: string }> {
  return all(
    db,
    'SELECT stationId, stationName FROM station WHERE stationId IN (SELECT value FROM json_each(?)) ORDER BY stationId',
    JSON.stringify([...new Set(stationIds)]),
  );
}

// --- favourites

export function isFavourite(db: Database, memberId: number, stationId: number): boolean {
  return one(db, 'SELECT 1 FROM collection WHERE memberId = ? AND stationId = ?', memberId, stationId) !== undefined;
}

export function addFavourite(db: Database, memberId: number, stationId: number, createTime: string): void {
  run(db, 'INSERT OR IGNORE INTO collection (memberId, stationId, createTime) VALUES (?, ?, ?)', memberId, stationId, createTime);
}

export function removeFavourite(db: Database, memberId: number, stationId: number): void {
  run(db, 'DELETE FROM collection WHERE memberId = ? AND stationId = ?', memberId, stationId);
}

export type FavouriteRow = Pick<FavouriteStation, 'stationId' | 'stationName' | 'address' | 'mainEntrancePicture'>;

/** The member's favourites, the latest first. */
export function favourites(db: Database, memberId: number, limit: number, offset: number): FavouriteRow[] {
  return all<FavouriteRow>(
    db,
    `SELECT s.stationId, s.stationName, s.address, s.mainEntrancePicture FROM collection c
     JOIN station s ON s.stationId = c.stationId
     WHERE c.memberId = ? ORDER BY c.createTime DESC, c.stationId DESC LIMIT ? OFFSET ?`,
    memberId,
    limit,
    offset,
  );
}

// --- two-wheel options

export interface TwoWheelOption {
  twoVehicleUnitPriceId: number;
  money: number;
  hour: number | null;
}

export function twoWheelOptions(db: Database, stationId: number): TwoWheelOption[] {
  return all<TwoWheelOption>(
    db,
    'SELECT twoVehicleUnitPriceId, money, hour FROM two_wheel_unit_price WHERE stationId = ? ORDER BY sort',
    stationId,
  );
}
