// A station of the home list as the page keeps it: the list record, the batch lookups copied onto it,
// and the fields list pricing adds.
import type { GunCounts, ListStationRecord, OccupyRuleRecord, StationActivity } from '@contract/stations';
import { fixed, type TariffPeriod } from '@/logic/tariff';
import { navigateTo } from '@/shell/navigator';

export interface HomeStation extends Omit<ListStationRecord, 'siteService'>, Partial<GunCounts>, Partial<Omit<OccupyRuleRecord, 'stationId'>> {
  /** The texts of the station's services, looked up in the dictionary when the page takes the station in. */
  siteService: string[];
  priceVOS?: TariffPeriod[] | null;
  isVipStation?: boolean | null;
  activityVOS?: StationActivity[] | null;
  number?: number;
  nowPirce?: number;
  vipPrice?: number;
}

/** The card's price: the current period's once priced, else "￥0.00" (followed by "/度" on the card). */
export function priceText(s: HomeStation): string {
  return s.number === 1 && typeof s.nowPirce === 'number' ? `￥${fixed(s.nowPirce, 2)}` : '￥0.00';
}

/** The station's details, with the member price of its current period. */
export function openDetails(s: HomeStation): void {
  void navigateTo('details', { id: s.stationId, vipPrice: s.vipPrice });
}
