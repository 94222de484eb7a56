// The sandbox's clock helpers: the wire's Shanghai date-time texts, and spans in ms.
import { shanghaiDayStart, shanghaiMinuteOfDay, shanghaiMs, shanghaiText } from '../../contract/time';

export const SECOND = 1000;
export const MINUTE = 60_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;

/** The Shanghai date-time text of an instant, as the wire carries it. */
export const text = shanghaiText;

/** Minutes since midnight in Shanghai. */
export const minuteOfDay = shanghaiMinuteOfDay;

/** The instant at which the Shanghai calendar day of `ms` began. */
export const dayStart = shanghaiDayStart;

/** ms since the epoch of a Shanghai date-time text "YYYY-MM-DD HH:mm:ss"; a text the sandbox wrote itself, so anything else is a fault. */
export function at(dateTime: string): number {
  const ms = shanghaiMs(dateTime);
  if (Number.isNaN(ms)) throw new Error(`not a date-time text: ${dateTime}`);
  return ms;
}
