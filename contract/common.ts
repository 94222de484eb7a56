// Shapes every part of the wire shares.
import { Type } from '@sinclair/typebox';

/** Every reply body: `code` 200 success, 203 refusal or nothing of that kind, 401 session invalid, 402 conditions without session. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface DictItem {
  dictCode: number;
  itemValue: number | string;
  itemText: string;
}

/** The paging record of list operations. */
export const Paging = {
  page: Type.Number({ minimum: 1 }),
  limit: Type.Number({ minimum: 1 }),
  more: Type.Optional(Type.Boolean()),
};

export interface Page<T> {
  list: T[];
  count?: number;
}
