// Rules of invoicing: ticking orders with their sum, the checks before applying, the application record
// and the last one kept on the phone, and how an issued invoice is shown.
import type { InvoiceHeader } from '@contract/billing';

/** At most this many orders go into one application. */
export const MAX_TICKED = 30;

export interface Selection {
  /** the ticked orders' ids, in ticking order */
  orderIds: number[];
  checkLength: number;
  /** the sum of their `totalMoneyActual`, with two decimals */
  checkMoney: string;
}

export const emptySelection = (): Selection => ({ orderIds: [], checkLength: 0, checkMoney: '0' });

/** Whole fen of an amount in yuan; a missing or broken amount counts as 0. */
function fen(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

export interface Tick {
  selection: Selection;
  checked: boolean;
  /** 30 or more were ticked already: the page warns, and the tick still counts */
  overLimit: boolean;
}

/** Flips one order's tick; the sum is worked in fen so that it never drifts from what was ticked. */
export function tick(sel: Selection, order: { orderId: number; totalMoneyActual?: unknown; checked?: boolean }): Tick {
  const checked = !order.checked;
  // Told whenever 30 or more are ticked already, also on the way back down, as a reminder.
  const overLimit = sel.orderIds.length >= MAX_TICKED;
  const orderIds = checked ? [...sel.orderIds, order.orderId] : sel.orderIds.filter((id) => id !== order.orderId);
  const sum = fen(sel.checkMoney) + (checked ? 1 : -1) * fen(order.totalMoneyActual);
  return { selection: { orderIds, checkLength: orderIds.length, checkMoney: (sum / 100).toFixed(2) }, checked, overLimit };
}

/** Why "去开票" cannot go on yet, or null. */
export function selectionProblem(sel: Selection): string | null {
  if (sel.orderIds.length === 0) return '请先选择要开票的订单';
  if (sel.orderIds.length > MAX_TICKED) return '一次性最多可开30条订单,请重新选择';
  return null;
}

/** An invoice address whose last three characters read "pdf" in any case is a PDF file. */
export function isPdfAddress(address: unknown): boolean {
  return typeof address === 'string' && address.slice(-3).toLowerCase() === 'pdf';
}

export type { InvoiceHeader };

const HEADER_TEXTS = ['enterpriseName', 'dutyParagraph', 'accountBlank', 'bankAccount', 'buyerAddress', 'phone', 'email'] as const;

export const emptyHeader = (): InvoiceHeader => ({
  invoiceType: 2,
  headerType: null,
  enterpriseName: null,
  dutyParagraph: null,
  accountBlank: null,
  bankAccount: null,
  buyerAddress: null,
  phone: null,
  email: null,
});

/** Letters A to Z, a to z and digits only; an empty number fails too. */
export function taxNumberValid(value: unknown): boolean {
  return typeof value === 'string' && /^[A-Za-z0-9]+$/.test(value);
}

/** The checks of a new application, in their order: the tax number first, then the title. */
export function applicationProblem(h: Pick<InvoiceHeader, 'dutyParagraph' | 'enterpriseName'>): string | null {
  if (!taxNumberValid(h.dutyParagraph)) return '税号只能输入字母和数字';
  if (!h.enterpriseName) return '请填写完整信息';
  return null;
}

/** The order ids of the query ("12,15,18"); anything that is not an id is dropped. */
export function parseOrderIds(text: unknown): number[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((part) => (part.trim() === '' ? NaN : Number(part)))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/** The header fields of any record; fields it lacks or holds in the wrong type stay as in `base`. */
export function headerOf(record: Record<string, unknown>, base: InvoiceHeader = emptyHeader()): InvoiceHeader {
  const h = { ...base };
  for (const key of HEADER_TEXTS) {
    const v = record[key];
    if (typeof v === 'string' || v === null) h[key] = v;
  }
  if (record.headerType === 1 || record.headerType === 2 || record.headerType === null) h.headerType = record.headerType;
  return h;
}

/** The last accepted application as stored under `Invoicing` (JSON text), or null when there is none. */
export function readLastApplication(stored: unknown): InvoiceHeader | null {
  if (typeof stored !== 'string' || stored === '') return null;
  try {
    const record: unknown = JSON.parse(stored);
    return record !== null && typeof record === 'object' && !Array.isArray(record) ? headerOf(record as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
