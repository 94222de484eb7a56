// A station of the home list as the page keeps it: the list record, the batch lookups copied onto it,
// and the fields list pricing adds.
import type { GunCounts, ListStationRecord, OccupyRuleRecord, StationActivity } from '@contract/stations';
import type { TariffPeriod } from '@/logic/tariff';

export interface HomeStation extends Omit<ListStationRecord, 'siteService'>, Partial<GunCounts>, Partial<Omit<OccupyRuleRecord, 'stationId'>> {
  /** The texts of the station's services, looked up in the dictionary when the page takes the station in. */
  siteService: string[];
  priceVOS?: TariffPeriod[];
  isVipStation?: boolean;
  activityVOS?: StationActivity[] | null;
  number?: number;
  nowPirce?: number;
  vipPrice?: number;
}
