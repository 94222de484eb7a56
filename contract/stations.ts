// Wire types of stations: list, details, batch lookups, favourites, comments, the home page's prompts.
import { Type, type TSchema } from '@sinclair/typebox';
import { Paging, type Page } from './common';

/** One time-of-use period: the rate pair named by `chargeUnitType` (prefix + ElectricityRate / ServiceChargeRate). */
export interface TariffPeriodRecord {
  startTime: string;
  /** "24:00" stands for the end of the day */
  endTime: string;
  /** 0 tip … 8 ninth */
  chargeUnitType: number;
  [rate: string]: string | number | null;
}

/** A station as the list and the details read it. */
export interface StationRecord {
  stationId: number;
  stationName: string;
  address: string;
  /** GCJ-02 */
  stationLat: number;
  stationLng: number;
  /** 0 待建设, 1 新建中, 2 待验收, 3 运营中 */
  operatorStatus: number;
  busineHoursInstruction: string;
  /** 2 invoicing in the app, 1 offline invoicing */
  isInvoicing: number;
  /** service values of dictionary 30007 joined by "," */
  siteService: string;
  parkInstruction: string | null;
  memberDiscount: number;
  mainEntrancePicture: string | null;
  markRoadPicture: string | null;
  otherPicture: string | null;
  pileFeaturePicture: string | null;
  stationViewPicture: string | null;
}

/** A station of the home list: `distance` in metres from the position sent. */
export interface ListStationRecord extends StationRecord {
  distance: number;
}

/** A charging-gold offer of the station; the list only asks whether there is one. */
export interface StationActivity {
  chargingGoldConfigId: number;
  rechargeSatisfy: number;
  giveAwayAmount: number;
}

export interface StationPrices {
  stationId: number;
  priceVOS: TariffPeriodRecord[];
  isVipStation: boolean;
  activityVOS: StationActivity[];
}

export interface GunCounts {
  fastChargingIdle: number;
  fastTotalGuns: number;
  slowChargingIdle: number;
  slowTotalGuns: number;
}

export interface StationGuns extends GunCounts {
  stationId: number;
}

/** Idle-fee rule of a station. */
export interface OccupyRuleRecord {
  stationId: number;
  /** 1: the cap is a number of unpaid orders, 2: an amount */
  ruleType: number;
  /** minutes of grace after the end of a charge */
  freeTime: number;
  /** yuan per minute */
  money: number;
  /** yuan, highest fee of one order */
  cappingMoney: number;
  upperLimitNum: number | null;
  upperLimitMoney: number | null;
  /** spans with seconds joined by ",": "08:00:00-22:00:00" */
  occupySpan: string;
}

/** A gun as the details page shows it. */
export interface GunRecord {
  equipmentCode: string;
  /** gun number, two characters */
  connectorCode: string;
  connectorName: string;
  /** 1 fast, 2 slow */
  chargingType: number;
  /** 0 offline, 1 fault, 2 idle, 3–5 charging */
  workStatus: number;
  /** 1 when the connector is plugged into a vehicle */
  isStickGun: number;
  /** per cent while charging */
  soc: number | null;
  /** minutes while charging */
  timeLeft: number | null;
  /** kW */
  maxPower: number;
  /** A */
  ratedCurrent: number;
}

export interface StationDetails extends GunCounts {
  powerStation: StationRecord;
  chargingGuns: GunRecord[];
  /** 1 when the station is among the member's favourites */
  collect: number;
  /** minutes since a charge last ran here, or null */
  lastChargeTime: number | null;
  /** metres from the position sent, or null without one */
  distance: number | null;
  priceVOS: TariffPeriodRecord[];
  memberDiscount: number;
  isVipStation: boolean;
}

export interface StationComment {
  commentId: number;
  phone: string;
  /** 1 to 5 */
  commentLevel: number;
  createTime: string;
  /** tag values of dictionary 20007 joined by "," */
  commentFilter: string;
  commentContent: string;
}

export interface FavouriteStation extends GunCounts {
  stationId: number;
  stationName: string;
  address: string;
  /** lowest period price of the day, 0.00001 yuan per kWh */
  lowestPrice: number;
  mainEntrancePicture: string | null;
}

export interface RunningOrder {
  startChargeSeq: string;
  /** 0 starting, 1 charging */
  chargingStatus: number;
  stationId: number;
  equipmentCode: string;
  connectorCode: string;
}

export interface PendingReservation {
  reserveId: number;
  /** local date and time of the planned start, "YYYY-MM-DD HH:mm:ss" */
  reserveTime: string;
  equipmentCode: string;
  connectorCode: string;
}

const StationIds = Type.Object({ stationIds: Type.Array(Type.Integer(), { maxItems: 100 }) });
const StationId = Type.Integer({ minimum: 1 });

export const requests = {
  powerStation_listPageStation: Type.Object({
    ...Paging,
    stationLat: Type.Number({ minimum: -90, maximum: 90 }),
    stationLng: Type.Number({ minimum: -180, maximum: 180 }),
    /** matched against name and address; empty: every station */
    searchCriteria: Type.Optional(Type.String({ maxLength: 100 })),
  }),
  powerStation_listPagePrice: StationIds,
  powerStation_listPageGuns: StationIds,
  occupyRule_occupyRuleByStationIds: StationIds,
  powerStation_detailsPageData: Type.Object({
    stationId: StationId,
    /** the phone's position (GCJ-02); without it the answer has no distance */
    stationLat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    stationLng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  }),
  comment_list: Type.Object({ ...Paging, stationId: StationId }),
  collection_add: Type.Object({ stationId: StationId }),
  collection_dele: Type.Object({ stationId: StationId }),
  collection_list: Type.Object({ ...Paging, chargingType: Type.Optional(Type.String()) }),
  chargeOrder_whetherExistenceOrder: Type.Object({}),
  reserve_reserveInfo: Type.Object({}),
  reserve_edit: Type.Object({
    /** 4: stopped by the member, the only change a member may make */
    reserveStatus: Type.Integer(),
    reserveId: Type.Integer({ minimum: 1 }),
  }),
} satisfies Record<string, TSchema>;

export interface Replies {
  powerStation_listPageStation: Page<ListStationRecord>;
  powerStation_listPagePrice: StationPrices[];
  powerStation_listPageGuns: StationGuns[];
  occupyRule_occupyRuleByStationIds: OccupyRuleRecord[];
  powerStation_detailsPageData: StationDetails;
  comment_list: Page<StationComment>;
  collection_add: null;
  collection_dele: null;
  collection_list: Page<FavouriteStation>;
  chargeOrder_whetherExistenceOrder: RunningOrder;
  reserve_reserveInfo: PendingReservation | null;
  reserve_edit: null;
}
