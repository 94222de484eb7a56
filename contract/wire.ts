// Wire types of the operations: for each operation a screen calls, the schema of its request record (the
// sandbox checks what arrives) and of its reply's `data` (the catalogue checks what comes back, the
// sandbox what it sends). Each domain keeps its own file; this one puts them together. Pages import
// from here as types only: the schemas themselves load with the reply check, off the entry route.
import type { Static, TSchema } from '@sinclair/typebox';
import { Type } from './builders';
import type { OperationName } from './operations';
import { DictItem } from './common';
import * as account from './account';
import * as benefits from './benefits';
import * as billing from './billing';
import * as charging from './charging';
import * as chargeModes from './chargeModes';
import * as orders from './orders';
import * as payments from './payments';
import * as profile from './profile';
import * as stations from './stations';
import * as wallet from './wallet';

export type { DictItem, Envelope, Page } from './common';

const shared = {
  dictItem_selectByCode: Type.Object({
    /** One dictionary code or several joined by ",". */
    dictCode: Type.String({ minLength: 1 }),
  }),
};

export const requests = {
  ...shared,
  ...account.requests,
  ...stations.requests,
  ...charging.requests,
  ...chargeModes.requests,
  ...payments.requests,
  ...orders.requests,
  ...wallet.requests,
  ...benefits.requests,
  ...profile.requests,
  ...billing.requests,
} satisfies { [K in OperationName]?: TSchema };

export const replies = {
  dictItem_selectByCode: Type.Array(DictItem),
  ...account.replies,
  ...stations.replies,
  ...charging.replies,
  ...chargeModes.replies,
  ...payments.replies,
  ...orders.replies,
  ...wallet.replies,
  ...benefits.replies,
  ...profile.replies,
  ...billing.replies,
} satisfies { [K in OperationName]?: TSchema };

export type TypedRequest = keyof typeof requests;

/** The record a caller passes; operations without a declared shape take any flat record. */
export type RequestOf<K extends OperationName> = K extends TypedRequest
  ? Static<(typeof requests)[K]> & { channel?: number }
  : Record<string, unknown>;

export type TypedReply = keyof typeof replies;

/** The `data` of a well-formed reply; operations without a declared shape give `unknown`. */
export type ReplyOf<K extends OperationName> = K extends TypedReply ? Static<(typeof replies)[K]> : unknown;
