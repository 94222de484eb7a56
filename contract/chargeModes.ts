// Wire types of the other ways to start: two-wheel options and the two-wheel start, reservations of a
// connector, and the member's SOC setting.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';
import { StartReply } from './charging';
import { Ack, Nullable, NumberOrText } from './common';

/** One option of a two-wheel station, in the station's order. */
export const TwoVehicleUnitPrice = Type.Object({
  /** the backend's id; the client renumbers the list from 1 on arrival */
  twoVehicleUnitPriceId: Type.Optional(Type.Number()),
  /** yuan: the option's price (energy billing) or the price per hour of one power band (power billing); a number or its text */
  money: NumberOrText,
  /** energy billing: the kWh the option buys; null for power billing */
  hour: Type.Optional(Nullable(NumberOrText)),
});
export type TwoVehicleUnitPrice = Static<typeof TwoVehicleUnitPrice>;

/** A booking of a connector: what reserve_add made (the sandbox answers with it), the home page's pending reservation. */
export const Reservation = Type.Object({
  reserveId: Type.Number(),
  /** local "YYYY-MM-DD HH:mm:ss" of the planned start */
  reserveTime: Type.Optional(Type.String()),
  equipmentCode: Type.Optional(Type.String()),
  connectorCode: Type.Optional(Type.String()),
});
export type Reservation = Static<typeof Reservation>;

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

export const replies = {
  twoVehicleUnitPrice_unitPriceInformation: Type.Array(TwoVehicleUnitPrice),
  electricpile_twoWheelVehicleStart: StartReply,
  /** the page shows `msg` whatever the code; `data` (the booking) is not read */
  reserve_add: Ack,
  /** read: the percentage (a number, or its text); write: nothing */
  member_powerConfiguration: Type.Union([NumberOrText, Type.Null()]),
} satisfies Record<string, TSchema>;
