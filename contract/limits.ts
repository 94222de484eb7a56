// Limits both sides hold to: the client refuses an amount before sending it, the backend whatever arrives.

/** Prepayment of a car charge, yuan. A two-wheel prepayment is the price of its option instead. */
export const PREPAY_MIN = 5;
export const PREPAY_MAX = 500;

/** The message that refuses a car prepayment, or null when it may be paid. */
export function prepayAmountError(amount: number): string | null {
  if (!(amount >= PREPAY_MIN)) return `充值金额须不少于${PREPAY_MIN}元`;
  if (amount > PREPAY_MAX) return `充值金额不能超过${PREPAY_MAX}元`;
  return null;
}

/** Characters of a station search, name or address. */
export const SEARCH_MAX = 100;
