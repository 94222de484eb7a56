// Rules of payments: the typed prepayment amount, its limits, the hand-off path to the payment app,
// the masked phone of the payment page, and the shape checks of the sheet fields.
import { prepayAmountError as carPrepayError } from '@contract/limits';

/**
 * The prepayment amount as typed, cleaned on every edit, in this order: keep digits and points; runs of
 * points become one; a leading "0" before a digit goes (once); only the first point stays; then every
 * point goes. The amount is therefore a whole number of yuan ("4.5" → "45").
 */
export function cleanPrepayAmount(raw: string): string {
  let s = raw.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.').replace(/^0(?=\d)/, '');
  const point = s.indexOf('.');
  if (point >= 0) s = s.slice(0, point + 1) + s.slice(point + 1).replace(/\./g, '');
  return s.replace(/\./g, '');
}

/** The message that refuses the amount, or null when it may be paid; the empty text counts as 0. */
export function prepayAmountError(price: string | number): string | null {
  return carPrepayError(price === '' ? 0 : Number(price));
}

/** 1 charging balance for a pile, 2 charging gold, 3 occupancy fees. */
export type HandoffRemark = 1 | 2 | 3;

export const GOODS_DESC: Record<HandoffRemark, string> = {
  1: '充电余额充值',
  2: '充电金充值',
  3: '占位充值',
};

/** The route of the payment confirmation page in the payment app. */
export const PAY_PAGE_PATH = '/pages/pay/pay';

export interface Handoff {
  amount: number | string;
  orderNo: string;
  remark: HandoffRemark;
  /** remark 1 only: the connector */
  equipmentCode?: string;
  gun?: string;
}

/** Two decimals, or null when the amount is no number. */
export function transAmt(amount: number | string): string | null {
  const n = typeof amount === 'number' ? amount : amount === '' ? NaN : Number(amount);
  return Number.isFinite(n) && n >= 0 ? n.toFixed(2) : null;
}

/**
 * Values go into the path as they are. One that holds a character of the query's own syntax would
 * change what the payment page reads (a second `trans_amt`, say), so such a value makes no path.
 */
const SAFE_VALUE = /^[^&=?#%\s]+$/;

/**
 * `/pages/pay/pay?trans_amt=…&req_seq_id=…&goodsDesc=…&remark=…&isModifyChannels=true&channel=7`, and for
 * remark 1 `&equipmentCode=…&AndGun=…`; null when a value is missing or unsafe.
 */
export function handoffPath(h: Handoff): string | null {
  const amt = transAmt(h.amount);
  if (amt === null) return null;
  const pairs: Array<[string, string]> = [
    ['trans_amt', amt],
    ['req_seq_id', h.orderNo],
    ['goodsDesc', GOODS_DESC[h.remark]],
    ['remark', String(h.remark)],
    ['isModifyChannels', 'true'],
    ['channel', '7'],
  ];
  if (h.remark === 1) pairs.push(['equipmentCode', h.equipmentCode ?? ''], ['AndGun', h.gun ?? '']);
  if (!pairs.every(([, v]) => SAFE_VALUE.test(v))) return null;
  return `${PAY_PAGE_PATH}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

/** The return value the payment app passes back after a paid order of that remark. */
export function returnValueOf(remark: unknown): 2 | 3 | null {
  const r = Number(remark);
  if (r === 1 || r === 2) return 2;
  if (r === 3) return 3;
  return null;
}

/** The first run of eleven digits keeps its first three and last four: 138****0004. */
export function maskPhone(phone: unknown): string {
  const text = phone == null ? '' : String(phone);
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

export interface SheetFields {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  paySign: string;
}

const SHEET_KEYS = ['appId', 'timeStamp', 'nonceStr', 'package', 'paySign'] as const;

/** The five sheet values of a reply, or null when the reply is not of that shape. */
export function sheetFields(data: unknown): SheetFields | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of SHEET_KEYS) {
    const v = record[key];
    if (typeof v === 'number') out[key] = String(v);
    else if (typeof v === 'string' && v !== '') out[key] = v;
    else return null;
  }
  return out as unknown as SheetFields;
}

/** `pay_info` of the aggregated channel: a JSON text of the sheet values. */
export function sheetOfPayInfo(payInfo: unknown): SheetFields | null {
  if (typeof payInfo !== 'string') return sheetFields(payInfo);
  try {
    return sheetFields(JSON.parse(payInfo));
  } catch {
    return null;
  }
}
