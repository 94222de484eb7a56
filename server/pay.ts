// The sandbox's payment provider: pay orders, payment-sheet fields signed with the configured HMAC key,
// and the settlement a provider's notification would trigger, carried out exactly once per order.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { PaySheetFields } from '../contract/payments';
import { settleCoupon, settleVip } from './benefits';
import { yuan } from './lib/money';
import { run } from './lib/sql';
import { text } from './lib/time';
import { giveOfferCoupons, purchasedOffer } from './queries/chargingGold';
import { markDepositPaid } from './queries/deposits';
import { settleOccupancyTopUp } from './queries/occupancy';
import { GOLD_SCENE, moveBalance, moveFreeEnergy, moveGold } from './queries/wallet';

/** The payment app the sheets are issued for. Not a secret: every sheet carries it. */
export const SANDBOX_APP_ID = 'wx-lumava-sandbox';
/** A sheet that is not paid within this time can no longer be paid. */
export const PREPAY_TTL_MS = 30 * 60_000;
/** The payment page may read an unpaid order this long after it was created. */
export const ORDER_VIEW_TTL_MS = 30 * 60_000;

export type PayKind = 'balance' | 'charging_gold' | 'occupancy' | 'vip' | 'coupon' | 'deposit';

export interface PayOrderRow {
  rechargeOrderNo: string;
  memberId: number;
  kind: PayKind;
  rechargeType: number | null;
  rechargeAmount: number;
  stationId: number | null;
  occupyOrderIds: string | null;
  memberOrderType: number | null;
  couponId: number | null;
  status: number;
  createTime: string;
}

/**
 * Trade numbers are the only thing the payment page is given, so they must not be guessable:
 * "RC", the local time, then 13 random digits.
 */
export function newTradeNo(now: number): string {
  const random = String(randomInt(0, 2 ** 40)).padStart(13, '0');
  return `RC${text(now).replace(/\D/g, '')}${random}`;
}

export function createPayOrder(
  db: Database,
  order: {
    memberId: number;
    kind: PayKind;
    rechargeType?: 0 | 1 | 2 | null;
    amount: number;
    mchId?: string | null;
    stationId?: number | null;
    equipmentCode?: string | null;
    connectorCode?: string | null;
    occupyOrderIds?: number[] | null;
    memberOrderType?: number | null;
    couponId?: number | null;
  },
  now: number,
): string {
  const no = newTradeNo(now);
  db.prepare(
    `INSERT INTO pay_order (rechargeOrderNo, memberId, kind, rechargeType, rechargeAmount, mchId, stationId,
       equipmentCode, connectorCode, occupyOrderIds, memberOrderType, couponId, status, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    no,
    order.memberId,
    order.kind,
    order.rechargeType ?? null,
    yuan(order.amount),
    order.mchId ?? null,
    order.stationId ?? null,
    order.equipmentCode ?? null,
    order.connectorCode ?? null,
    order.occupyOrderIds ? JSON.stringify(order.occupyOrderIds) : null,
    order.memberOrderType ?? null,
    order.couponId ?? null,
    text(now),
  );
  return no;
}

export function payOrder(db: Database, rechargeOrderNo: string): PayOrderRow | undefined {
  return db
    .prepare(
      `SELECT rechargeOrderNo, memberId, kind, rechargeType, rechargeAmount, stationId, occupyOrderIds, memberOrderType,
         couponId, status, createTime FROM pay_order WHERE rechargeOrderNo = ?`,
    )
    .get(rechargeOrderNo) as PayOrderRow | undefined;
}

function signatureBase(f: Omit<PaySheetFields, 'paySign'>): string {
  return `${f.appId}\n${f.timeStamp}\n${f.nonceStr}\n${f.package}\n`;
}

export function sign(key: string, fields: Omit<PaySheetFields, 'paySign'>): string {
  return createHmac('sha256', key).update(signatureBase(fields)).digest('base64');
}

export function verify(key: string, fields: PaySheetFields): boolean {
  const expected = Buffer.from(sign(key, fields));
  const given = Buffer.from(String(fields.paySign));
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export function prepayIdOf(pkg: unknown): string | null {
  if (typeof pkg !== 'string') return null;
  const m = /^prepay_id=([A-Za-z0-9_-]{8,64})$/.exec(pkg);
  return m ? m[1] : null;
}

/** A new prepay for the order and the signed fields of its sheet. */
export function issueSheet(
  db: Database,
  key: string,
  order: PayOrderRow,
  channel: 'wxpay' | 'huifu',
  description: string,
  now: number,
): PaySheetFields {
  const prepayId = `wx${randomBytes(16).toString('hex')}`;
  db.prepare(
    `INSERT INTO pay_prepay (prepayId, rechargeOrderNo, channel, amount, description, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(prepayId, order.rechargeOrderNo, channel, order.rechargeAmount, description, now, now + PREPAY_TTL_MS);
  const unsigned = {
    appId: SANDBOX_APP_ID,
    timeStamp: String(Math.floor(now / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=${prepayId}`,
  };
  return { ...unsigned, paySign: sign(key, unsigned) };
}

export interface PrepayRow {
  prepayId: string;
  rechargeOrderNo: string;
  amount: number;
  description: string;
  expires_at: number;
  confirmed_at: number | null;
}

export function prepay(db: Database, prepayId: string): PrepayRow | undefined {
  return db
    .prepare('SELECT prepayId, rechargeOrderNo, amount, description, expires_at, confirmed_at FROM pay_prepay WHERE prepayId = ?')
    .get(prepayId) as PrepayRow | undefined;
}

type Settler = (db: Database, order: PayOrderRow, now: number) => void;

/**
 * Thrown by a settler when the order can no longer be delivered (the last coupon went to another
 * buyer): the payment is refused, nothing of it is kept, and the order is closed.
 */
export class SettlementRefused extends Error {
  constructor(readonly status: number, msg: string) {
    super(msg);
  }
}

/**
 * What a paid order buys, by kind. The kinds sold by later pages (VIP, coupons, deposit) add their
 * settlement here.
 */
export const settlers: Partial<Record<PayKind, Settler>> = {
  balance(db, order, now) {
    moveBalance(db, order.memberId, {
      type: 0, scene: 0, amount: order.rechargeAmount, remarks: '余额充值', time: text(now), rechargeOrderNo: order.rechargeOrderNo,
    });
  },
  // The amount paid, then the gifts of the offer the order was made for: gold, free energy at that
  // station and its coupons, all in the confirmation's transaction.
  charging_gold(db, order, now) {
    const stationId = order.stationId!;
    const { memberId } = order;
    const time = text(now);
    moveGold(db, memberId, stationId, { type: 0, scene: GOLD_SCENE.topUp, amount: order.rechargeAmount, remarks: '充电金充值', time });
    const offer = purchasedOffer(db, order.rechargeOrderNo);
    if (!offer) return;
    moveGold(db, memberId, stationId, { type: 0, scene: GOLD_SCENE.gift, amount: offer.giveAwayAmount, remarks: '充值赠送', time });
    moveFreeEnergy(db, memberId, stationId, { type: 1, power: offer.givePower, remarks: '充电金活动赠送', time });
    if (offer.couponId !== null) giveOfferCoupons(db, memberId, offer.couponId, now);
  },
  occupancy(db, order, now) {
    settleOccupancyTopUp(db, order, text(now));
  },
  deposit(db, order) {
    // Money for a deposit order that is not waiting for it must not be taken.
    if (!markDepositPaid(db, order.memberId, order.rechargeOrderNo)) throw new Error(`pay order ${order.rechargeOrderNo} pays no unpaid deposit order`);
  },
  vip: settleVip,
  coupon: settleCoupon,
};

export type ConfirmOutcome =
  | { kind: 'settled'; order: PayOrderRow }
  | { kind: 'already' }
  | { kind: 'refused'; status: number; msg: string };

/** Settles the order of a signed sheet; a second confirmation of the same prepay changes nothing. */
export function confirmSheet(db: Database, key: string, sheet: PaySheetFields, now: number): ConfirmOutcome {
  const prepayId = prepayIdOf(sheet.package);
  const found = prepayId ? prepay(db, prepayId) : undefined;
  if (!found) return { kind: 'refused', status: 404, msg: '没有这笔预支付' };
  if (!verify(key, sheet)) return { kind: 'refused', status: 400, msg: '签名无效' };
  try {
    return confirmOnce(db, found.prepayId, now);
  } catch (e) {
    if (!(e instanceof SettlementRefused)) throw e;
    run(db, 'UPDATE pay_order SET status = 2 WHERE rechargeOrderNo = ? AND status = 0', found.rechargeOrderNo);
    return { kind: 'refused', status: e.status, msg: e.message };
  }
}

function confirmOnce(db: Database, prepayId: string, now: number): ConfirmOutcome {
  // Read, checked and settled in one transaction, and each mark set only from its unpaid state: of two
  // confirmations at once, of one sheet or of two sheets of the order, exactly one settles it.
  return db
    .transaction((): ConfirmOutcome => {
      const current = prepay(db, prepayId)!;
      if (current.confirmed_at !== null) return { kind: 'already' };
      const order = payOrder(db, current.rechargeOrderNo)!;
      if (order.status !== 0) return { kind: 'refused', status: 409, msg: '订单已支付或已关闭' };
      if (current.expires_at <= now) return { kind: 'refused', status: 410, msg: '支付已超时,请重新下单' };
      const settle = settlers[order.kind];
      if (!settle) return { kind: 'refused', status: 501, msg: '沙箱暂不支持该类订单的支付' };
      const paid = run(db, 'UPDATE pay_order SET status = 1, paid_at = ? WHERE rechargeOrderNo = ? AND status = 0', now, order.rechargeOrderNo);
      if (paid.changes !== 1) return { kind: 'refused', status: 409, msg: '订单已支付或已关闭' };
      run(db, 'UPDATE pay_prepay SET confirmed_at = ? WHERE prepayId = ?', now, current.prepayId);
      settle(db, order, now);
      return { kind: 'settled', order };
    })
    .immediate();
}
