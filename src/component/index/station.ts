// A station of the home list as the page keeps it: the list record, the batch lookups copied onto it,
// and the fields list pricing adds.
import type { GunCounts, ListStationRecord, OccupyRuleRecord, StationActivity } from '@contract/stations';
import { fixed, type TariffPeriod } from '@/logic/tariff';
import { navigateTo } from '@/shell/navigator';

export interface HomeStation extends Partial<Omit<ListStationRecord, 'siteService'>>, Partial<GunCounts>, Partial<Omit<OccupyRuleRecord, 'stationId'>> {
  /** The service values as they came, replaced by their texts when the page takes the station in. */
  siteService?: string | string[];
  priceVOS?: TariffPeriod[];
  isVipStation?: boolean;
  activityVOS?: StationActivity[];
  number?: number;
  nowPirce?: number;
  vipPrice?: number;
}

/** The card's price: the current period's once priced, else "￥0.00" (followed by "/度" on the card). */
export function priceText(s: HomeStation): string {
  return s.number === 1 && typeof s.nowPirce === 'number' ? `￥${fixed(s.nowPirce, 2)}` : '￥0.00';
}

/** A gun count as the card shows it: 0 when missing. */
export function count(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The station's details, with the member price of its current period. */
export function openDetails(s: HomeStation): void {
  if (s.stationId == null) return;
  void navigateTo('details', { id: s.stationId, vipPrice: s.vipPrice });
}
