// Rules of the account pages: the phone check of the log-in page, its resend counter, the figures of the
// me page and the problem report.
import type { DictItem } from '@contract/common';

/** The log-in page checks only the length: an 11-character text of any characters passes. */
export function phoneLongEnough(phone: string): boolean {
  return phone.length >= 11;
}

export const RESEND_FROM = 60;

/**
 * One tick of the resend counter: the shown number drops to 0, and the tick after 0 ends the count
 * (the number goes back to 60), 61 ticks after the request.
 */
export function resendTick(time: number): { time: number; done: boolean } {
  return time <= 0 ? { time: RESEND_FROM, done: true } : { time: time - 1, done: false };
}

/** A figure of the me page: missing or empty shows 0. */
export function figure(value: unknown): string | number {
  if (value === null || value === undefined || value === '') return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? value : 0;
}

export interface Option {
  text: string;
  value: string | number;
}

/** The chosen values of one group, in the order of its options, joined by "," (empty text when none). */
export function joinChosen(options: readonly Option[], chosen: ReadonlyArray<string | number>): string {
  const picked = new Set(chosen.map(String));
  return options
    .filter((o) => picked.has(String(o.value)))
    .map((o) => String(o.value))
    .join(',');
}

/** Items of one dictionary code, in the order received, as options. */
export function optionsOf(items: readonly DictItem[] | undefined, code: number): Option[] {
  return (items ?? []).filter((i) => i.dictCode === code).map((i) => ({ text: i.itemText, value: i.itemValue }));
}
