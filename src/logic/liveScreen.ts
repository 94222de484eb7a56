// Rules of the charging screen beyond the raw live figures: what is charging, the ring, the duration, the
// finish estimate, a two-wheel option and what it buys, and the power/state-of-charge curve.
import { shanghaiDayStart, shanghaiMinuteOfDay } from '@contract/time';
import { splitConnector } from '@contract/connector';

const MINUTE = 60_000;

function num(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The share of the ring drawn, 0 to 1, from a percentage; none while it is unknown. */
export function ringShare(percent: unknown): number | null {
  const n = num(percent);
  return n === null ? null : Math.min(1, Math.max(0, n / 100));
}

/**
 * The gun as the driver reads it on the pile: the station's own name of it ("直流01号枪"), else its kind
 * (1 fast → 直流, 2 slow → 交流) and number, else the number alone.
 */
export function gunTitle(connector: string, gun?: { connectorName?: string | null; chargingType?: number } | null): string {
  if (gun?.connectorName) return gun.connectorName;
  const number = splitConnector(connector).gun;
  if (!/^\d\d$/.test(number) || number === '00') return '';
  const kind = gun?.chargingType === 1 ? '直流' : gun?.chargingType === 2 ? '交流' : '';
  return `${kind}${number}号枪`;
}

/** "HH:mm" on the Shanghai clock, "次日" before it when the time falls on a later day than `now`. */
export function clockText(at: number, now: number): string {
  const minute = shanghaiMinuteOfDay(at);
  const later = shanghaiDayStart(at) > shanghaiDayStart(now);
  return `${later ? '次日' : ''}${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

/** When the car should be full, from the minutes left of a reading taken at `readAt`; none without them. */
export function finishAt(timeLeft: unknown, readAt: number): number | null {
  const left = num(timeLeft);
  return left === null || left <= 0 ? null : readAt + left * MINUTE;
}

/** A two-wheel option as the charge was paid for. */
export interface PaidOption {
  /** 2 by power, 3 by energy */
  chargingType: number;
  /** yuan */
  money: number;
  /** kWh bought (energy billing) */
  kWh: number | null;
  /** the station's price per hour of each power band, in position order (power billing) */
  bandPrices: number[];
}

/** The band a power falls in (0~200W is 0, 201~400W is 1 …). */
export function powerBand(watts: number): number {
  return Math.max(0, Math.ceil(watts / 200) - 1);
}

export interface OptionFigures {
  /** "￥5" */
  paid: string;
  /** what the option is: "3度" or "按功率计费" */
  kind: string;
  /** label and value of what it buys, when known */
  buys: { label: string; value: string } | null;
  /** share of the option used so far, 0 to 1, when known */
  used: number | null;
  /** minutes of charging left on the option, when known */
  minutesLeft: number | null;
}

const trim = (n: number, digits = 2) => String(Number(n.toFixed(digits)));

/**
 * What a two-wheel option buys as the charge goes: energy billing buys its kWh; power billing buys
 * money ÷ the hourly price of the band the charger's output is in.
 */
export function optionFigures(option: PaidOption, live: { kWh: number; kW: number; minutes: number }): OptionFigures {
  const paid = `￥${trim(option.money)}`;
  if (option.chargingType === 3 && option.kWh !== null && option.kWh > 0) {
    const left = Math.max(0, option.kWh - live.kWh);
    return {
      paid,
      kind: `${trim(option.kWh)}度`,
      buys: { label: '剩余可充', value: `${trim(left, 3)}度` },
      used: Math.min(1, live.kWh / option.kWh),
      minutesLeft: live.kW > 0 ? Math.ceil((left / live.kW) * 60) : null,
    };
  }
  if (option.chargingType === 2) {
    const price = live.kW > 0 ? option.bandPrices[powerBand(live.kW * 1000)] : undefined;
    if (price === undefined || !(price > 0)) return { paid, kind: '按功率计费', buys: null, used: null, minutesLeft: null };
    const minutes = (option.money / price) * 60;
    return {
      paid,
      kind: '按功率计费',
      buys: { label: '可充时长', value: hoursText(minutes) },
      used: Math.min(1, live.minutes / minutes),
      minutesLeft: Math.max(0, Math.ceil(minutes - live.minutes)),
    };
  }
  return { paid, kind: '', buys: null, used: null, minutesLeft: null };
}

/** "3小时45分", "45分", "2小时". */
export function hoursText(minutes: number): string {
  const m = Math.round(minutes);
  const h = Math.floor(m / 60);
  if (h === 0) return `${m}分`;
  return m % 60 === 0 ? `${h}小时` : `${h}小时${m % 60}分`;
}

/** One live tick on the curve: when, the output power in kW and the state of charge (null when not sent). */
export interface CurvePoint {
  at: number;
  kW: number;
  soc: number | null;
}

/** Points kept at most: a long charge halves its older resolution instead of growing without end. */
export const CURVE_MAX_POINTS = 720;

/** The curve with one more tick; past the cap every other point of the older half goes. */
export function addPoint(curve: readonly CurvePoint[], point: CurvePoint, max = CURVE_MAX_POINTS): CurvePoint[] {
  const next = [...curve, point];
  if (next.length <= max) return next;
  const half = Math.floor(next.length / 2);
  return [...next.slice(0, half).filter((_, i) => i % 2 === 0), ...next.slice(half)];
}

export interface CurvePaths {
  /** SVG path data of the power line and of the state-of-charge line (empty without data) */
  power: string;
  soc: string;
  /** the power the top of the chart stands for, kW */
  top: number;
  from: number;
  to: number;
}

/** A round ceiling for the power axis: 1, 1.2, 1.5, 2, 3 or 5 × a power of ten. */
export function niceTop(max: number): number {
  if (!(max > 0)) return 1;
  const step = 10 ** Math.floor(Math.log10(max));
  return [1, 1.2, 1.5, 2, 3, 5, 10].map((k) => Number((k * step).toPrecision(6))).find((v) => v >= max) ?? 10 * step;
}

/** The two lines in a `width` × `height` box: time across, power (0 to a round top) and SOC (0–100 %) up. */
export function curvePaths(curve: readonly CurvePoint[], width: number, height: number): CurvePaths | null {
  if (curve.length < 2) return null;
  const from = curve[0].at;
  const to = curve[curve.length - 1].at;
  const span = Math.max(1, to - from);
  const top = niceTop(Math.max(...curve.map((p) => p.kW)));
  const x = (at: number) => ((at - from) / span) * width;
  const y = (share: number) => height - Math.min(1, Math.max(0, share)) * height;
  const line = (points: Array<[number, number]>) =>
    points.map(([px, py], i) => `${i === 0 ? 'M' : 'L'}${px.toFixed(1)} ${py.toFixed(1)}`).join(' ');
  return {
    power: line(curve.map((p) => [x(p.at), y(p.kW / top)])),
    soc: line(curve.filter((p) => p.soc !== null).map((p) => [x(p.at), y((p.soc as number) / 100)])),
    top,
    from,
    to,
  };
}
