// Rules of the other ways to start a charge: which start modes a gun offers, the reservation delay, the
// two-wheel options and fee-standard rows, and the SOC percentage.
import type { TwoVehicleUnitPrice } from '@contract/chargeModes';

export type ChargeMode = 1 | 2 | 3;

export interface StartModeOption {
  mode: ChargeMode;
  name: string;
}

/** What the inserted-gun answer offers, beside the direct start that every gun has. */
export interface OfferedModes {
  parallel: boolean;
  reserve: boolean;
}

export function offeredModes(isParallelCharge: unknown, isReserve: unknown): OfferedModes {
  return { parallel: Number(isParallelCharge) === 2, reserve: Number(isReserve) === 1 };
}

/** A gun asks for the start mode when it offers anything beyond the direct start. */
export function asksForMode(isParallelCharge: unknown, isReserve: unknown): boolean {
  const o = offeredModes(isParallelCharge, isReserve);
  return o.parallel || o.reserve;
}

/** Options once offered stay offered: the union of what was offered before and now. */
export function mergeOffered(before: OfferedModes, now: OfferedModes): OfferedModes {
  return { parallel: before.parallel || now.parallel, reserve: before.reserve || now.reserve };
}

export function startModeOptions(offered: OfferedModes): StartModeOption[] {
  const list: StartModeOption[] = [{ mode: 1, name: '直接启电' }];
  if (offered.parallel) list.push({ mode: 2, name: '并充启电' });
  if (offered.reserve) list.push({ mode: 3, name: '预约启电' });
  return list;
}

export const RESERVE_MIN = 10;
export const RESERVE_MAX = 120;

/** Whole minutes within 10 to 120; anything unreadable is the first value, 10. */
export function reservationMinutes(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return RESERVE_MIN;
  return Math.min(RESERVE_MAX, Math.max(RESERVE_MIN, Math.floor(n)));
}

/** A two-wheel option as the page keeps it: money, the kWh it buys (energy billing) and its id. */
export interface TwoWheelOption {
  twoVehicleUnitPriceId: number;
  money: number | string;
  hour?: number | string | null;
}

/** The station's unit prices in the order received, each renumbered by its position from 1. */
export function renumberUnitPrices(data: readonly TwoVehicleUnitPrice[] | undefined): TwoWheelOption[] {
  return (data ?? []).map((item, i) => ({ ...item, hour: item.hour ?? null, twoVehicleUnitPriceId: i + 1 }));
}

/** The nine options of power billing: ￥1 to ￥9. */
export function powerOptions(): TwoWheelOption[] {
  return Array.from({ length: 9 }, (_, i) => ({ money: String(i + 1), twoVehicleUnitPriceId: i + 1 }));
}

const BANDS = ['0~200W', '201~400W', '401~600W', '601~800W', '801~1000W', '1001~1200W', '1201~1400W', '1401~1600W'];

/** Label of the fee-standard row at a position (from 0); none from the ninth row on. */
export function powerBandLabel(position: number): string {
  const band = BANDS[position];
  return band ? `${band}/1小时` : '';
}

/** Fee-standard rows shown at first: copies of the first two unit prices (fewer when there are fewer). */
export function firstFeeRows(unitPrices: readonly TwoWheelOption[]): TwoWheelOption[] {
  return unitPrices.slice(0, 2).map((p) => ({ ...p }));
}

/** The SOC percentage of a read reply; null for anything that is not a number from 0 to 100. */
export function socPercent(data: unknown): number | null {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : null;
}
