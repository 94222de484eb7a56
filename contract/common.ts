// Shapes every part of the wire shares, and the few builders the reply schemas are written with.
//
// How a reply schema is written: required are only the fields a screen cannot do without (ids, the
// `list` of a paged reply, the fields a flow branches on); every field that is only shown is
// `Type.Optional`, and `Nullable` where the backend sends null for "none". Objects accept fields they do
// not name. Scaled units and text-or-number are stated field by field. `Type` comes from ./builders.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';

/** Every reply body: `code` 200 success, 203 refusal or nothing of that kind, 401 session invalid, 402 conditions without session. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The `data` of a reply whose screen reads only `code` and `msg`: anything goes. */
export const Ack = Type.Unknown();

/** A paged reply: the page's items in `list`, often a total beside it. */
export const PageOf = <T extends TSchema>(item: T) => Type.Object({ list: Type.Array(item), count: Type.Optional(Type.Number()) });

export type Page<T> = { list: T[]; count?: number };

/** A value sent as a number or as its text ("12"). */
export const NumberOrText = Type.Union([Type.Number(), Type.String()]);

export const DictItem = Type.Object({
  dictCode: Type.Number(),
  /** compared with the shown value by value: 1 equals "1" */
  itemValue: NumberOrText,
  itemText: Type.String(),
});
export type DictItem = Static<typeof DictItem>;

/**
 * One time-of-use period. Its prices are the rate pair its `chargeUnitType` names (prefix +
 * ElectricityRate / ServiceChargeRate, yuan per kWh); those fields stay open, the tariff rule reads them.
 */
export const TariffPeriod = Type.Object({
  /** "HH:MM"; null: a period that is never current */
  startTime: Type.Optional(Nullable(Type.String())),
  /** "HH:MM"; "24:00" stands for the end of the day */
  endTime: Type.Optional(Nullable(Type.String())),
  /** 0 tip … 8 ninth; any other value (or null) has no price */
  chargeUnitType: Type.Optional(Nullable(Type.Number())),
});
export type TariffPeriod = Static<typeof TariffPeriod> & { [rate: string]: unknown };

/** The paging record of list operations. */
export const Paging = {
  page: Type.Number({ minimum: 1 }),
  limit: Type.Number({ minimum: 1 }),
  more: Type.Optional(Type.Boolean()),
};
