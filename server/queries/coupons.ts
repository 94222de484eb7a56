// Coupons: the kinds (some on sale, with the day's stock) and the coupons members hold.
import type { Database } from 'better-sqlite3';
import type { MemberCoupon, SaleCoupon } from '../../contract/benefits';
import { all, one, run } from '../lib/sql';

/** The stock of the day `?` ("YYYY-MM-DD"): a day whose stock was not touched yet starts from the daily stock. */
const STOCK_OF_DAY = 'CASE WHEN dailyStock IS NOT NULL AND (stockDay IS NULL OR stockDay <> ?) THEN dailyStock ELSE couponNum END';
const SALE_COLUMNS = `couponId, couponName, fullMoney, snapUpMoney, remarks, ${STOCK_OF_DAY} AS couponNum, snapUpEndTime`;

/** The Shanghai date of a date-time text. */
const dayOf = (nowText: string) => nowText.slice(0, 10);

/** The member's coupons of one status (dictionary 30039) at `nowText`, newest first: an unused coupon whose end has passed is expired. */
export function memberCoupons(db: Database, memberId: number, status: number, nowText: string, limit: number, offset: number): MemberCoupon[] {
  const statusAt = 'CASE WHEN r.status = 0 AND r.endTime <= ? THEN 2 ELSE r.status END';
  return all<MemberCoupon>(
    db,
    `SELECT r.couponReceiveId, r.couponId, c.couponType, c.couponName, coalesce(s.stationName, '') AS stationName, r.endTime,
       c.remarks, c.money AS couponMoney, c.fullMoney, c.discount, c.freeTimes, ${statusAt} AS status
     FROM coupon_receive r JOIN coupon c ON c.couponId = r.couponId LEFT JOIN station s ON s.stationId = c.stationId
     WHERE r.memberId = ? AND ${statusAt} = ? ORDER BY r.createTime DESC, r.couponReceiveId DESC LIMIT ? OFFSET ?`,
    nowText,
    memberId,
    nowText,
    status,
    limit,
    offset,
  );
}

/** Sales still running at `nowText`, by coupon, with the stock of that day. */
export function runningSales(db: Database, nowText: string, limit: number, offset: number): SaleCoupon[] {
  return all<SaleCoupon>(
    db,
    `SELECT ${SALE_COLUMNS} FROM coupon WHERE snapUpMoney IS NOT NULL AND snapUpEndTime > ? ORDER BY couponId LIMIT ? OFFSET ?`,
    dayOf(nowText),
    nowText,
    limit,
    offset,
  );
}

/** A coupon on sale, whether its sale still runs or not, with the stock of the day of `nowText`. */
export function saleView(db: Database, couponId: number, nowText: string): SaleCoupon | undefined {
  return one<SaleCoupon>(db, `SELECT ${SALE_COLUMNS} FROM coupon WHERE couponId = ? AND snapUpMoney IS NOT NULL`, dayOf(nowText), couponId);
}

export interface SaleRow {
  couponId: number;
  snapUpMoney: number | null;
  couponNum: number | null;
  snapUpEndTime: string | null;
  /** days a coupon stays valid once received */
  validDays: number;
}

export function sale(db: Database, couponId: number, nowText: string): SaleRow | undefined {
  return one<SaleRow>(
    db,
    `SELECT couponId, snapUpMoney, ${STOCK_OF_DAY} AS couponNum, snapUpEndTime, validDays FROM coupon WHERE couponId = ?`,
    dayOf(nowText),
    couponId,
  );
}

/** Takes one coupon from the stock of the day of `nowText`; false when none is left. */
export function takeFromStock(db: Database, couponId: number, nowText: string): boolean {
  const day = dayOf(nowText);
  return (
    run(db, `UPDATE coupon SET couponNum = (${STOCK_OF_DAY}) - 1, stockDay = ? WHERE couponId = ? AND (${STOCK_OF_DAY}) > 0`, day, day, couponId, day)
      .changes === 1
  );
}

/** A coupon the member now holds, unused until `endTime`. */
export function giveCoupon(db: Database, memberId: number, couponId: number, endTime: string, time: string): void {
  run(db, 'INSERT INTO coupon_receive (memberId, couponId, status, endTime, createTime) VALUES (?, ?, 0, ?, ?)', memberId, couponId, endTime, time);
}
