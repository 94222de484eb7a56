// Wire types of the other ways to start: two-wheel options and the two-wheel start, reservations of a
// connector, and the member's SOC setting.
import { Type, type TSchema } from '@sinclair/typebox';
import type { StartReply } from './charging';

/** One option of a two-wheel station, in the station's order. */
export interface TwoVehicleUnitPrice {
  /** the backend's id; the client renumbers the list from 1 on arrival */
  twoVehicleUnitPriceId: number;
  /** yuan: the option's price (energy billing) or the price per hour of one power band (power billing) */
  money: number;
  /** energy billing: the kWh the option buys; null for power billing */
  hour: number | null;
}

/** What reserve_add booked. */
export interface Reservation {
  reserveId: number;
  /** local "YYYY-MM-DD HH:mm:ss" of the planned start */
  reserveTime: string;
  equipmentCode: string;
  connectorCode: string;
}

/** `type` of member_powerConfiguration. */
export const SOC_READ = 1;
export const SOC_WRITE = 2;

export const requests = {
  twoVehicleUnitPrice_unitPriceInformation: Type.Object({
    stationId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ minLength: 1, maxLength: 32 })]),
  }),
  electricpile_twoWheelVehicleStart: Type.Object({ equipmentCodeAndGun: Type.String({ minLength: 1, maxLength: 64 }) }),
  reserve_add: Type.Object({
    /** minutes until the start; the backend takes 10 to 120 */
    minute: Type.Number(),
    /** the gun number */
    connectorCode: Type.String({ minLength: 1, maxLength: 8 }),
    equipmentCode: Type.String({ minLength: 1, maxLength: 64 }),
  }),
  member_powerConfiguration: Type.Object({
    /** the percentage; the empty text when reading */
    power: Type.Union([Type.Number(), Type.String({ maxLength: 8 })]),
    /** 1 read, 2 write */
    type: Type.Integer(),
  }),
} satisfies Record<string, TSchema>;

export interface Replies {
  twoVehicleUnitPrice_unitPriceInformation: TwoVehicleUnitPrice[];
  electricpile_twoWheelVehicleStart: StartReply;
  reserve_add: Reservation;
  /** read: the percentage; write: null */
  member_powerConfiguration: number | null;
}
