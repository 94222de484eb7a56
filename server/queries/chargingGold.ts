// Charging gold: a station's offers on sale, the offer a pay order buys (fixed when the order is made,
// so that its gifts are those the member saw), the stations the member holds gold at and their
// movements, and the coupons an offer gives.
import type { Database } from 'better-sqlite3';
import type { ChargingGoldMovement, CouponName, StationCredit } from '../../contract/wallet';
import { all, one, run } from '../lib/sql';
import { DAY, text } from '../lib/time';
import { giveCoupon } from './coupons';

export interface OfferRow {
  chargingGoldConfigId: number;
  rechargeSatisfy: number;
  giveAwayAmount: number;
  /** kWh */
  givePower: number;
  couponId: number | null;
}

const OFFER = 'SELECT c.chargingGoldConfigId, c.rechargeSatisfy, c.giveAwayAmount, c.givePower, c.couponId FROM charging_gold_config c';

/** The station's offers on sale, in their order. */
export function offersOf(db: Database, stationId: number): OfferRow[] {
  return all<OfferRow>(db, `${OFFER} WHERE c.stationId = ? AND c.state = 1 ORDER BY c.sort`, stationId);
}

export function recordPurchase(db: Database, rechargeOrderNo: string, chargingGoldConfigId: number): void {
  run(db, 'INSERT INTO charging_gold_purchase (rechargeOrderNo, chargingGoldConfigId) VALUES (?, ?)', rechargeOrderNo, chargingGoldConfigId);
}

/** The offer a pay order buys, even if the station has withdrawn it since. */
export function purchasedOffer(db: Database, rechargeOrderNo: string): OfferRow | undefined {
  return one<OfferRow>(
    db,
    `${OFFER} JOIN charging_gold_purchase p ON p.chargingGoldConfigId = c.chargingGoldConfigId WHERE p.rechargeOrderNo = ?`,
    rechargeOrderNo,
  );
}

/** The stations the member holds (or held) charging gold at, by station. */
export function credits(db: Database, memberId: number, limit: number, offset: number): StationCredit[] {
  return all<StationCredit>(
    db,
    `SELECT a.stationId, s.stationName, s.address, a.balance FROM charging_gold_account a JOIN station s ON s.stationId = a.stationId
     WHERE a.memberId = ? ORDER BY a.stationId LIMIT ? OFFSET ?`,
    memberId, limit, offset,
  );
}

/** The member's charging-gold movements at the stations, of the scenes (all when null), newest first. */
export function goldRows(db: Database, memberId: number, stationIds: readonly number[], scenes: readonly number[] | null, limit: number, offset: number): ChargingGoldMovement[] {
  return all<ChargingGoldMovement>(
    db,
    `SELECT c.chargingGoldChangeId, c.stationId, s.stationName, c.type, c.balanceBefore, c.amount, c.balanceAfter, c.remarks, c.createTime
     FROM charging_gold_change c JOIN station s ON s.stationId = c.stationId
     WHERE c.memberId = @memberId AND c.stationId IN (SELECT value FROM json_each(@stations))
       AND (@scenes IS NULL OR c.scene IN (SELECT value FROM json_each(@scenes)))
     ORDER BY c.createTime DESC, c.chargingGoldChangeId DESC LIMIT @limit OFFSET @offset`,
    { memberId, stations: JSON.stringify(stationIds), scenes: scenes ? JSON.stringify(scenes) : null, limit, offset },
  );
}

/** The names and terms of coupon kinds, in the order asked, each once. */
export function couponNames(db: Database, couponIds: readonly number[]): CouponName[] {
  return [...new Set(couponIds)].flatMap(
    (id) => one<CouponName>(db, 'SELECT couponId, couponName, couponType, fullMoney, money, discount, freeTimes FROM coupon WHERE couponId = ?', id) ?? [],
  );
}

/** The coupons of an offer: `freeTimes` of the kind (1 when unset), each valid for the kind's days from now. */
export function giveOfferCoupons(db: Database, memberId: number, couponId: number, now: number): void {
  const kind = one<{ validDays: number; freeTimes: number | null }>(db, 'SELECT validDays, freeTimes FROM coupon WHERE couponId = ?', couponId);
  if (!kind) return;
  const count = kind.freeTimes !== null && kind.freeTimes > 0 ? kind.freeTimes : 1;
  for (let i = 0; i < count; i++) giveCoupon(db, memberId, couponId, text(now + kind.validDays * DAY), text(now));
}
