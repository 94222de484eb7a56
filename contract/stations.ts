// Wire types of stations: list, details, batch lookups, favourites, comments, the home page's prompts.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';
import { Reservation } from './chargeModes';
import { Ack, Nullable, NumberOrText, PageOf, Paging, TariffPeriod } from './common';
import { SEARCH_MAX } from './limits';

/** One time-of-use period of a station. */
export { TariffPeriod as TariffPeriodRecord } from './common';

const Picture = Type.Optional(Nullable(Type.String()));

/** A text that is only shown: a backend may send null for none. */
const Shown = Type.Optional(Nullable(Type.String()));

const stationFields = {
  stationName: Shown,
  address: Shown,
  /** GCJ-02, handed to the map as numbers: they may come as text */
  stationLat: Type.Optional(NumberOrText),
  stationLng: Type.Optional(NumberOrText),
  /** 0 待建设, 1 新建中, 2 待验收, 3 运营中 */
  operatorStatus: Type.Optional(Nullable(Type.Number())),
  busineHoursInstruction: Shown,
  /** 2 invoicing in the app, 1 offline invoicing */
  isInvoicing: Type.Optional(Nullable(Type.Number())),
  /** service values of dictionary 30007 joined by "," */
  siteService: Shown,
  parkInstruction: Type.Optional(Nullable(Type.String())),
  /** null: no member price */
  memberDiscount: Type.Optional(Nullable(Type.Number())),
  mainEntrancePicture: Picture,
  markRoadPicture: Picture,
  otherPicture: Picture,
  pileFeaturePicture: Picture,
  stationViewPicture: Picture,
};

/** The station of the details answer; the page knows its id from the route. */
export const StationRecord = Type.Object({ stationId: Type.Optional(Type.Number()), ...stationFields });
export type StationRecord = Static<typeof StationRecord>;

/** A station of the home list, keyed by its id for the batch lookups; `distance` in metres from the position sent. */
export const ListStationRecord = Type.Object({ stationId: Type.Number(), ...stationFields, distance: Type.Optional(Type.Number()) });
export type ListStationRecord = Static<typeof ListStationRecord>;

/** A charging-gold offer of the station; the list only asks whether there is one. */
export const StationActivity = Type.Object({
  chargingGoldConfigId: Type.Optional(Type.Number()),
  rechargeSatisfy: Type.Optional(Type.Number()),
  giveAwayAmount: Type.Optional(Type.Number()),
});
export type StationActivity = Static<typeof StationActivity>;

export const StationPrices = Type.Object({
  stationId: Type.Number(),
  priceVOS: Type.Optional(Nullable(Type.Array(TariffPeriod))),
  isVipStation: Type.Optional(Nullable(Type.Boolean())),
  activityVOS: Type.Optional(Nullable(Type.Array(StationActivity))),
});
export type StationPrices = Static<typeof StationPrices>;

/** a missing count shows 0 */
const Count = Type.Optional(Nullable(Type.Number()));
const gunCounts = {
  fastChargingIdle: Count,
  fastTotalGuns: Count,
  slowChargingIdle: Count,
  slowTotalGuns: Count,
};
export const GunCounts = Type.Object(gunCounts);
export type GunCounts = Static<typeof GunCounts>;

export const StationGuns = Type.Object({ stationId: Type.Number(), ...gunCounts });
export type StationGuns = Static<typeof StationGuns>;

/** Idle-fee rule of a station. */
export const OccupyRuleRecord = Type.Object({
  stationId: Type.Number(),
  /** 1: the cap is a number of unpaid orders, 2: an amount */
  ruleType: Type.Optional(Type.Number()),
  /** minutes of grace after the end of a charge */
  freeTime: Type.Optional(Type.Number()),
  /** yuan per minute */
  money: Type.Optional(Type.Number()),
  /** yuan, highest fee of one order */
  cappingMoney: Type.Optional(Type.Number()),
  upperLimitNum: Type.Optional(Nullable(Type.Number())),
  upperLimitMoney: Type.Optional(Nullable(Type.Number())),
  /** spans with seconds joined by ",": "08:00:00-22:00:00" */
  occupySpan: Type.Optional(Type.String()),
});
export type OccupyRuleRecord = Static<typeof OccupyRuleRecord>;

/** A gun as the details page shows it. */
export const GunRecord = Type.Object({
  equipmentCode: Type.String(),
  /** gun number, two characters */
  connectorCode: Type.String(),
  connectorName: Shown,
  /** 1 fast, 2 slow: the panel the gun is listed on */
  chargingType: Type.Number(),
  /** 0 offline, 1 fault, 2 idle, 3–5 charging */
  workStatus: Type.Optional(Nullable(Type.Number())),
  /** 1 when the connector is plugged into a vehicle */
  isStickGun: Type.Optional(Nullable(Type.Number())),
  /** per cent while charging */
  soc: Type.Optional(Nullable(Type.Number())),
  /** minutes while charging */
  timeLeft: Type.Optional(Nullable(Type.Number())),
  /** kW */
  maxPower: Type.Optional(Nullable(Type.Number())),
  /** A */
  ratedCurrent: Type.Optional(Nullable(Type.Number())),
});
export type GunRecord = Static<typeof GunRecord>;

export const StationDetails = Type.Object({
  ...gunCounts,
  powerStation: StationRecord,
  chargingGuns: Type.Array(GunRecord),
  /** 1 when the station is among the member's favourites */
  collect: Type.Optional(Nullable(Type.Number())),
  /** minutes since a charge last ran here, or null */
  lastChargeTime: Type.Optional(Nullable(Type.Number())),
  /** metres from the position sent, or null without one */
  distance: Type.Optional(Nullable(Type.Number())),
  priceVOS: Type.Optional(Nullable(Type.Array(TariffPeriod))),
  memberDiscount: Type.Optional(Nullable(Type.Number())),
  isVipStation: Type.Optional(Nullable(Type.Boolean())),
});
export type StationDetails = Static<typeof StationDetails>;

export const StationComment = Type.Object({
  commentId: Type.Optional(Type.Number()),
  phone: Shown,
  /** 1 to 5 */
  commentLevel: Type.Optional(Nullable(Type.Number())),
  createTime: Shown,
  /** tag values of dictionary 20007 joined by ","; none: empty or null */
  commentFilter: Shown,
  commentContent: Type.Optional(Nullable(Type.String())),
});
export type StationComment = Static<typeof StationComment>;

export const FavouriteStation = Type.Object({
  ...gunCounts,
  stationId: Type.Number(),
  stationName: Shown,
  address: Shown,
  /** lowest period price of the day, 0.00001 yuan per kWh */
  lowestPrice: Type.Optional(Nullable(Type.Number())),
  mainEntrancePicture: Picture,
});
export type FavouriteStation = Static<typeof FavouriteStation>;

export const RunningOrder = Type.Object({
  startChargeSeq: Type.String(),
  /** 0 starting, 1 charging */
  chargingStatus: Type.Number(),
  stationId: Type.Number(),
  equipmentCode: Type.String(),
  connectorCode: Type.String(),
});
export type RunningOrder = Static<typeof RunningOrder>;

/** The member's pending reservation: the booking as reserve_add made it. */
export const PendingReservation = Reservation;
export type PendingReservation = Reservation;

const StationIds = Type.Object({ stationIds: Type.Array(Type.Integer(), { maxItems: 100 }) });
const StationId = Type.Integer({ minimum: 1 });

export const requests = {
  powerStation_listPageStation: Type.Object({
    ...Paging,
    stationLat: Type.Number({ minimum: -90, maximum: 90 }),
    stationLng: Type.Number({ minimum: -180, maximum: 180 }),
    /** matched against name and address; empty: every station */
    searchCriteria: Type.Optional(Type.String({ maxLength: SEARCH_MAX })),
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

export const replies = {
  /** `data.list`, or the page as a bare list (then no batch lookups follow) */
  powerStation_listPageStation: Type.Union([PageOf(ListStationRecord), Type.Array(ListStationRecord)]),
  powerStation_listPagePrice: Type.Array(StationPrices),
  powerStation_listPageGuns: Type.Array(StationGuns),
  occupyRule_occupyRuleByStationIds: Type.Array(OccupyRuleRecord),
  powerStation_detailsPageData: StationDetails,
  comment_list: PageOf(StationComment),
  collection_add: Ack,
  collection_dele: Ack,
  collection_list: PageOf(FavouriteStation),
  /** 203 when no order runs */
  chargeOrder_whetherExistenceOrder: RunningOrder,
  reserve_reserveInfo: Nullable(PendingReservation),
  reserve_edit: Ack,
} satisfies Record<string, TSchema>;
