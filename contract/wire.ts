// Wire types of the operations: the request record of each operation a screen calls (as a schema, so the
// sandbox can check what arrives) and the `data` of its reply. Each domain keeps its own file; this one
// puts them together. Client and sandbox import both from here.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { OperationName } from './operations';
import type { DictItem } from './common';
import * as account from './account';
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
  ...profile.requests,
  ...billing.requests,
} satisfies { [K in OperationName]?: TSchema };

export interface Replies
  extends account.Replies,
    stations.Replies,
    charging.Replies,
    chargeModes.Replies,
    payments.Replies,
    orders.Replies,
    wallet.Replies,
    profile.Replies,
    billing.Replies {
  dictItem_selectByCode: DictItem[];
}

export type TypedRequest = keyof typeof requests;

/** The record a caller passes; operations without a declared shape take any flat record. */
export type RequestOf<K extends OperationName> = K extends TypedRequest
  ? Static<(typeof requests)[K]> & { channel?: number }
  : Record<string, unknown>;

export type ReplyOf<K extends OperationName> = K extends keyof Replies ? Replies[K] : unknown;
