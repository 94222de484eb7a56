// Wire types of the operations: the request record of each operation a screen calls (as a schema, so the
// sandbox can check what arrives) and the `data` of its reply. Client and sandbox import both from here.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { OperationName } from './operations';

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

export const requests = {
  dictItem_selectByCode: Type.Object({
    /** One dictionary code or several joined by ",". */
    dictCode: Type.String({ minLength: 1 }),
  }),
} satisfies { [K in OperationName]?: TSchema };

export interface Replies {
  dictItem_selectByCode: DictItem[];
}

export type TypedRequest = keyof typeof requests;

/** The record a caller passes; operations without a declared shape take any flat record. */
export type RequestOf<K extends OperationName> = K extends TypedRequest
  ? Static<(typeof requests)[K]> & { channel?: number }
  : Record<string, unknown>;

export type ReplyOf<K extends OperationName> = K extends keyof Replies ? Replies[K] : unknown;
