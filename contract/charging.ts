// Wire types of the charging road: guns, conditions, start, live data, stop.
import { Type, type TSchema } from '@sinclair/typebox';
import { Paging, type Page } from './common';

/** Equipment code (14 characters) followed by the two-character gun number; never length-checked. */
const Connector = Type.String({ minLength: 1, maxLength: 64 });
const Seq = Type.String({ minLength: 1, maxLength: 64 });
const Id = Type.Union([Type.Integer(), Type.String({ minLength: 1, maxLength: 32 })]);

/** `code` 200 of chargingGun_checkInsertedGun; a 203 carries the station's name (or null) as `data`. */
export interface InsertedGun {
  /** 2: the gun can start as a parallel charge */
  isParallelCharge: number;
  /** 1: the gun takes reservations */
  isReserve: number;
  stationId: number;
}

export interface OperatorInformation {
  /** 1: the piles cannot apply the five-type tariff; the backend prices the order */
  isUseNewElectricityPrice: number;
}

/** Present only when the member has occupancy orders that count at the pile's station. */
export interface OccupancyAnswer {
  /** true: the orders block charging until paid; false: a reminder only */
  isOccupyRecharge: boolean;
  /** 1: limit by number of orders, 2: by amount */
  ruleType: number;
  occupyNum: number;
  upperLimitNum: number | null;
  /** yuan; also the amount to pay under either rule */
  occupyMoney: number;
  upperLimitMoney: number | null;
  stationId: number;
}

export interface MemberVehicle {
  memberVehicleId: number;
  licensePlate: string;
  vehicleType: number;
  createTime: string;
}

/** What the backend says about one connector for the member. */
export interface ChargingConditions {
  mchId: string | null;
  stationId: number;
  chargingGoldRecharge: boolean;
  /** 1 offline invoicing only, 2 through the app */
  isInvoicing: number;
  /** 1 for a two-wheel pile */
  isTwoWheelVehicle: number;
  /** two-wheel billing: 2 by power, 3 by energy; null for a car pile */
  chargingMethod: number | null;
  /** yuan */
  rechargeBalance: number;
  /** yuan, for this station */
  chargingGoldBalance: number;
  freeCharging: boolean;
}

/** One tariff period of a gun, with the rate pair of its type (prefix + ElectricityRate / ServiceChargeRate). */
export interface GunTariffPeriod {
  startTime: string;
  endTime: string;
  chargeUnitType: number;
  [rate: string]: string | number | null;
}

export interface StartReply {
  /** payment type of the new order (dictionary 40011) */
  paymentTypes: number;
  /** a new session token, or null */
  token: string | null;
  /** 1 car, 2 two-wheel */
  orderType: number;
}

export interface GunLog {
  /** 1 starting, 2 started, 3 start failed, 4 stopping, 5 stopped, 6 stop failed */
  workStatus: number;
  startChargeSeq: string;
  /** local "YYYY-MM-DD HH:mm:ss" of the start */
  createTime: string;
}

/** Live data of a running order. Scaled units: see each field. */
export interface LiveData {
  startChargeSeq: string;
  /** per cent, null when the pile does not report it */
  soc: number | null;
  /** 0.0001 kWh (car) or 0.001 kWh (two-wheel) */
  degreeOfCharge: number;
  /** 0.0001 yuan */
  chargedAmount: number;
  /** minutes */
  cumulativeChargingTime: number;
  /** 0.1 V */
  outputVoltage: number;
  /** 0.1 A */
  outputCurrent: number;
  /** minutes, null when unknown */
  timeLeft: number | null;
  /** 0 starting, 1 charging, 2 ended */
  statusCode: number;
}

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
  memberVehicle_add: Type.Object({
    licensePlate: Type.String({ minLength: 1, maxLength: 16 }),
    vehicleType: Id,
  }),
  memberVehicle_list: Type.Object(Paging),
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

export interface Replies {
  /** number of guns of the pile */
  chargingGun_gunNumber: number;
  /** on 203: the station's name, or null */
  chargingGun_checkInsertedGun: InsertedGun | string | null;
  powerStation_operatorInformationByStationId: OperatorInformation | null;
  occupyOrder_occupyOrderList: OccupancyAnswer | null;
  /** true when the pile requires a registered vehicle */
  electricpile_judgmentMandatoryVehicle: boolean;
  memberVehicle_add: null;
  memberVehicle_list: Page<MemberVehicle>;
  /** the setting's value; for powerStation/minimum_balance an amount in yuan */
  config_selectUniversal: unknown;
  electricpile_queryChargingConditions: ChargingConditions;
  chargingPrice_priceByEquipmentAndGun: GunTariffPeriod[];
  electricpile_start: StartReply;
  chargingGunLog_selectGunLog: GunLog | null;
  orderRealTimeMonitoring_pollingData: LiveData | null;
  electricpile_stop: null;
  chargingGunLog_selectGunLogEnd: GunLog | null;
}
