// Charging gold bought at a station's offer: the order remembers the offer, and its settlement credits
// the gold, the offer's gift of gold, its free energy at that station and its coupons, all in the
// confirmation's transaction (so a second confirmation, refused before it gets here, changes nothing).
import type { Database } from 'better-sqlite3';
import { GOLD_SCENE, moveGold, movePower } from './ledger';
import { createPayOrder, type PayOrderRow } from './pay';
import { DAY, text } from './seed/util';

export interface OfferRow {
  chargingGoldConfigId: number;
  stationId: number;
  rechargeSatisfy: number;
  giveAwayAmount: number;
  givePower: number;
  couponId: number | null;
}

const OFFER_COLUMNS = 'chargingGoldConfigId, stationId, rechargeSatisfy, giveAwayAmount, givePower, couponId';

/** The station's offers on sale, in their order. */
export function offersOf(db: Database, stationId: number): OfferRow[] {
  return db.prepare(`SELECT ${OFFER_COLUMNS} FROM charging_gold_config WHERE stationId = ? AND state = 1 ORDER BY sort`).all(stationId) as OfferRow[];
}

export type GoldOrder = { rechargeOrderNo: string } | { refusal: string };

/** A pay order for the offer of that amount at the station; the client sends only the amount. */
export function createGoldOrder(db: Database, memberId: number, stationId: number, amount: number, mchId: string | null, now: number): GoldOrder {
  const offers = offersOf(db, stationId);
  if (offers.length === 0) return { refusal: '该场站暂无充电金活动' };
  const offer = offers.find((o) => Math.abs(o.rechargeSatisfy - amount) < 0.001);
  if (!offer) return { refusal: '请选择充电金活动的充值金额' };
  return db.transaction((): GoldOrder => {
    const rechargeOrderNo = createPayOrder(db, { memberId, kind: 'charging_gold', rechargeType: 1, amount: offer.rechargeSatisfy, mchId, stationId }, now);
    db.prepare('INSERT INTO charging_gold_purchase (rechargeOrderNo, chargingGoldConfigId) VALUES (?, ?)').run(rechargeOrderNo, offer.chargingGoldConfigId);
    return { rechargeOrderNo };
  })();
}

function offerOfOrder(db: Database, rechargeOrderNo: string): OfferRow | undefined {
  return db
    .prepare(
      `SELECT ${OFFER_COLUMNS.split(', ').map((c) => 'c.' + c).join(', ')} FROM charging_gold_purchase p
       JOIN charging_gold_config c ON c.chargingGoldConfigId = p.chargingGoldConfigId WHERE p.rechargeOrderNo = ?`,
    )
    .get(rechargeOrderNo) as OfferRow | undefined;
}

/** The coupons of an offer: `freeTimes` of the kind (1 when unset), each valid for the kind's days. */
function giveCoupons(db: Database, memberId: number, couponId: number, now: number): void {
  const kind = db.prepare('SELECT validDays, freeTimes FROM coupon WHERE couponId = ?').get(couponId) as
    | { validDays: number; freeTimes: number | null }
    | undefined;
  if (!kind) return;
  const count = kind.freeTimes !== null && kind.freeTimes > 0 ? kind.freeTimes : 1;
  const insert = db.prepare('INSERT INTO coupon_receive (memberId, couponId, status, endTime, createTime) VALUES (?, ?, 0, ?, ?)');
  for (let i = 0; i < count; i++) insert.run(memberId, couponId, text(now + kind.validDays * DAY), text(now));
}

export function settleChargingGold(db: Database, order: PayOrderRow, now: number): void {
  const stationId = order.stationId;
  if (stationId === null) throw new Error(`charging-gold order ${order.rechargeOrderNo} has no station`);
  const { memberId } = order;
  moveGold(db, memberId, stationId, order.rechargeAmount, { scene: GOLD_SCENE.topUp, remarks: '充电金充值', at: now });
  const offer = offerOfOrder(db, order.rechargeOrderNo);
  if (!offer) return;
  moveGold(db, memberId, stationId, offer.giveAwayAmount, { scene: GOLD_SCENE.gift, remarks: '充值赠送', at: now });
  movePower(db, memberId, stationId, offer.givePower, { remarks: '充电金活动赠送', at: now });
  if (offer.couponId !== null) giveCoupons(db, memberId, offer.couponId, now);
}
