// Rules of the wallet pages: the typed top-up amount and its chips, the stops before a top-up, the sign
// of a movement, the station link of a scanned station code, and the gift lines of a charging-gold offer.

/** The top-up amount as typed: digits only, and one "0" at the front goes ("050" → "50", "0" → ""). */
export function cleanTopUpAmount(raw: string): string {
  return raw.replace(/\D/g, '').replace(/^0/, '');
}

export const TOP_UP_CHIPS = [20, 30, 50, 100] as const;

/** A chip is selected whenever the field holds its value, typed or tapped. */
export function chipSelected(field: string | number, chip: number): boolean {
  return String(field) === String(chip);
}

export const TOP_UP_MIN = 5;

export type TopUpStep =
  | { stop: 'bind' }
  | { stop: 'toast'; text: string; error: boolean }
  | { stop: null; amount: number };

/**
 * What "确认支付" does before anything is sent: the amount cut to whole yuan; without a bound pile the
 * binding notice; then the amount checks.
 */
export function topUpStep(field: string | number, bound: boolean): TopUpStep {
  const n = Math.trunc(field === '' ? 0 : Number(field));
  const amount = Number.isFinite(n) ? n : 0;
  if (!bound) return { stop: 'bind' };
  if (amount <= 0) return { stop: 'toast', text: '请输入充值金额', error: true };
  if (amount < TOP_UP_MIN) return { stop: 'toast', text: '充值金额须不少于5元', error: false };
  return { stop: null, amount };
}

/** A movement's amount with its sign: `type` 0 is money in. */
export function signedAmount(type: unknown, amount: unknown): string {
  return `${type === 0 ? '+' : '-'}${amount ?? ''}`;
}

/** The station id of a scanned station link "hlht://<digits>.<operator code>/", or "" when it is none. */
export function stationOfLink(q: string, operatorCode: string): string {
  let link = q;
  try {
    link = decodeURIComponent(q);
  } catch {
    // Already decoded, with a "%" of its own: read it as it is.
  }
  const code = operatorCode.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const m = new RegExp(`hlht://(\\d+)\\.${code}/`).exec(link);
  return m ? m[1] : '';
}

export interface OfferGifts {
  giveAwayAmount?: number | null;
  givePower?: number | null;
  couponId?: number | null;
}

export interface CouponTerms {
  couponId: number;
  couponType?: number;
  fullMoney?: number | null;
  money?: number | null;
  discount?: number | null;
  freeTimes?: number | null;
}

/** The lines under an offer's amount, each only when it applies. */
export function offerLines(offer: OfferGifts, coupon?: CouponTerms): string[] {
  const lines: string[] = [];
  if (offer.giveAwayAmount) lines.push(`送充电金${offer.giveAwayAmount}`);
  if (offer.givePower) lines.push(`送免费电${offer.givePower}`);
  if (coupon) {
    const count = typeof coupon.freeTimes === 'number' && coupon.freeTimes > 0 ? coupon.freeTimes : 1;
    if (coupon.couponType === 1) lines.push(`送满${coupon.fullMoney ?? ''}元减${coupon.money ?? ''}元${count}张`);
    else if (coupon.couponType === 2 && typeof coupon.discount === 'number') lines.push(`送${(coupon.discount / 10).toFixed(1)}折优惠券${count}张`);
  }
  return lines;
}

/** The coupon of every offer in offer order, null where an offer has none. */
export function couponIdsOf(offers: readonly OfferGifts[]): Array<number | null> {
  return offers.map((o) => (typeof o.couponId === 'number' ? o.couponId : null));
}

/** Each offer with the coupon of its `couponId` among those the backend named. */
export function couponOf(offer: OfferGifts, coupons: readonly CouponTerms[]): CouponTerms | undefined {
  return offer.couponId == null ? undefined : coupons.find((c) => c.couponId === offer.couponId);
}
