// The Service catalogue: one typed function per backend operation, built from the shared table.
import { operations, type OperationName } from '@contract/operations';
import type { Envelope, ReplyOf, RequestOf } from '@contract/wire';
import { http, type Params } from './http';

export type Call<K extends OperationName> = (record?: RequestOf<K>) => Promise<Envelope<ReplyOf<K>>>;
export type Catalogue = { readonly [K in OperationName]: Call<K> };

/**
 * A body that is not an object (text that is not JSON, `null`, a number) reaches pages as an envelope
 * without a code, so `res.code` never throws and every page treats it as a failure.
 */
function asEnvelope(body: unknown): Envelope<never> {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Envelope<never>;
  return { code: 0, msg: '', data: undefined as never };
}

function build(): Catalogue {
  const entries = operations.map((op) => {
    const call = (record?: Params) =>
      (op.method === 'GET' ? http.get(op.path, record) : http.post(op.path, record)).then(asEnvelope);
    return [op.name, call] as const;
  });
  return Object.freeze(Object.fromEntries(entries)) as unknown as Catalogue;
}

export const api: Catalogue = build();
