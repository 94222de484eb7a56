// Wire types of the charging road: guns, conditions, start, live data, stop.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';
import { Ack, Nullable, NumberOrText, TariffPeriod } from './common';

/** Equipment code (14 characters) followed by the two-character gun number; never length-checked. */
const Connector = Type.String({ minLength: 1, maxLength: 64 });
const Seq = Type.String({ minLength: 1, maxLength: 64 });
const Id = Type.Union([Type.Integer(), Type.String({ minLength: 1, maxLength: 32 })]);

/**
 * `code` 200 of chargingGun_checkInsertedGun; a 203 carries the station's name (or null) as `data`. The
 * station is only kept: an answer without it still offers its start modes.
 */
export const InsertedGun = Type.Object({
  /** 2: the gun can start as a parallel charge */
  isParallelCharge: Type.Optional(Type.Number()),
  /** 1: the gun takes reservations */
  isReserve: Type.Optional(Type.Number()),
  stationId: Type.Optional(Type.Number()),
});
export type InsertedGun = Static<typeof InsertedGun>;

export const OperatorInformation = Type.Object({
  /** 1: the piles cannot apply the five-type tariff; the backend prices the order */
  isUseNewElectricityPrice: Type.Optional(Type.Number()),
});
export type OperatorInformation = Static<typeof OperatorInformation>;

/**
 * Present only when the member has occupancy orders that count at the pile's station: its presence stops
 * the checks, so a field it lacks is shown empty rather than the whole answer taken for none.
 */
export const OccupancyAnswer = Type.Object({
  /** true: the orders block charging until paid; anything else: a reminder only */
  isOccupyRecharge: Type.Optional(Nullable(Type.Boolean())),
  /** 1: limit by number of orders, 2: by amount */
  ruleType: Type.Optional(Nullable(Type.Number())),
  occupyNum: Type.Optional(Nullable(Type.Number())),
  upperLimitNum: Type.Optional(Nullable(Type.Number())),
  /** yuan; also the amount to pay under either rule */
  occupyMoney: Type.Optional(Nullable(Type.Number())),
  upperLimitMoney: Type.Optional(Nullable(Type.Number())),
  stationId: Type.Optional(Type.Number()),
});
export type OccupancyAnswer = Static<typeof OccupancyAnswer>;

/**
 * What the backend says about one connector for the member. A balance it leaves out counts as 0 (the
 * prepayment rule then asks for money); one of the wrong type drops the whole answer.
 */
export const ChargingConditions = Type.Object({
  /** the sub-merchant a prepayment is paid into */
  mchId: Type.Optional(Nullable(Type.String())),
  stationId: Type.Optional(Type.Number()),
  /** the station sells charging gold */
  chargingGoldRecharge: Type.Optional(Type.Boolean()),
  /** 1 offline invoicing only, 2 through the app */
  isInvoicing: Type.Optional(Type.Number()),
  /** 1 for a two-wheel pile */
  isTwoWheelVehicle: Type.Optional(Type.Number()),
  /** two-wheel billing: 2 by power, 3 by energy; null for a car pile */
  chargingMethod: Type.Optional(Nullable(Type.Number())),
  /** yuan */
  rechargeBalance: Type.Optional(Type.Number()),
  /** yuan, for this station */
  chargingGoldBalance: Type.Optional(Type.Number()),
  freeCharging: Type.Optional(Type.Boolean()),
});
export type ChargingConditions = Static<typeof ChargingConditions>;

export const StartReply = Type.Object({
  /** payment type of the new order (dictionary 40011) */
  paymentTypes: Type.Optional(Nullable(Type.Number())),
  /** a new session token, or null */
  token: Type.Optional(Nullable(Type.String())),
  /** 1 car, 2 two-wheel */
  orderType: Type.Optional(Type.Number()),
});
export type StartReply = Static<typeof StartReply>;

export const GunLog = Type.Object({
  /** 1 starting, 2 started, 3 start failed, 4 stopping, 5 stopped, 6 stop failed */
  workStatus: Type.Number(),
  startChargeSeq: Type.Optional(Type.String()),
  /** local "YYYY-MM-DD HH:mm:ss" of the start */
  createTime: Type.Optional(Type.String()),
});
export type GunLog = Static<typeof GunLog>;

/**
 * A live reading: a number, its text, or null before the pile has reported it. The screen reads each as a
 * number (missing counts 0), so a reading in any of these forms keeps the reply.
 */
const Reading = Type.Optional(Nullable(NumberOrText));

/** Live data of a running order. Scaled units: see each field. */
export const LiveData = Type.Object({
  startChargeSeq: Type.Optional(Type.String()),
  /** per cent, null when the pile does not report it */
  soc: Reading,
  /** 0.0001 kWh (car) or 0.001 kWh (two-wheel) */
  degreeOfCharge: Reading,
  /** 0.0001 yuan */
  chargedAmount: Reading,
  /** minutes */
  cumulativeChargingTime: Reading,
  /** 0.1 V */
  outputVoltage: Reading,
  /** 0.1 A */
  outputCurrent: Reading,
  /** minutes, null when unknown */
  timeLeft: Reading,
  /** 0 starting, 1 charging, 2 ended; left out while charging */
  statusCode: Reading,
});
export type LiveData = Static<typeof LiveData>;

/** One tariff period of a gun. */
export { TariffPeriod as GunTariffPeriod } from './common';

export const requests = {
  chargingGun_gunNumber: Type.Object({ equipmentCode: Type.String({ minLength: 1, maxLength: 64 }) }),
  chargingGun_checkInsertedGun: Type.Object({
    equipmentCode: Type.String({ maxLength: 64 }),
    gun: Type.String({ maxLength: 8 }),
  }),
  powerStation_operatorInformationByStationId: Type.Object({ stationId: Id }),
  occupyOrder_occupyOrderList: Type.Object({
    equipmentCodeAndGun: Connector,
    occupyChannel: Type.Optional(Type.Integer()),
  }),
  electricpile_judgmentMandatoryVehicle: Type.Object({
    equipmentCodeAndGun: Connector,
    occupyChannel: Type.Optional(Type.Integer()),
  }),
  config_selectUniversal: Type.Object({
    type: Type.String({ minLength: 1, maxLength: 64 }),
    name: Type.String({ minLength: 1, maxLength: 64 }),
  }),
  electricpile_queryChargingConditions: Type.Object({
    equipmentCodeAndGun: Connector,
    rechargeType: Type.Optional(Type.Integer()),
  }),
  chargingPrice_priceByEquipmentAndGun: Type.Object({ equipmentAndGun: Connector }),
  electricpile_start: Type.Object({
    equipmentCodeAndGun: Connector,
    /** 1 direct start, 2 parallel charge */
    isParallelCharge: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
  }),
  chargingGunLog_selectGunLog: Type.Object({ equipmentCodeAndGun: Connector }),
  orderRealTimeMonitoring_pollingData: Type.Object({ startChargeSeq: Seq }),
  electricpile_stop: Type.Object({ startChargeSeq: Seq }),
  chargingGunLog_selectGunLogEnd: Type.Object({ startChargeSeq: Seq }),
} satisfies Record<string, TSchema>;

export const replies = {
  /** number of guns of the pile (a number or its text); none opens the gun choice without guns */
  chargingGun_gunNumber: Nullable(NumberOrText),
  /** on 203: the station's name, or null */
  chargingGun_checkInsertedGun: Type.Union([InsertedGun, Type.String(), Type.Null()]),
  powerStation_operatorInformationByStationId: Nullable(OperatorInformation),
  occupyOrder_occupyOrderList: Nullable(OccupancyAnswer),
  /** true when the pile requires a registered vehicle */
  electricpile_judgmentMandatoryVehicle: Nullable(Type.Boolean()),
  /** the setting's value; for powerStation/minimum_balance an amount in yuan, as a number or its text */
  config_selectUniversal: Type.Union([NumberOrText, Type.Null()]),
  electricpile_queryChargingConditions: ChargingConditions,
  /** none keeps the prices shown */
  chargingPrice_priceByEquipmentAndGun: Nullable(Type.Array(TariffPeriod)),
  electricpile_start: StartReply,
  chargingGunLog_selectGunLog: Nullable(GunLog),
  orderRealTimeMonitoring_pollingData: Nullable(LiveData),
  /** `msg` "success" when accepted */
  electricpile_stop: Ack,
  chargingGunLog_selectGunLogEnd: Nullable(GunLog),
} satisfies Record<string, TSchema>;
