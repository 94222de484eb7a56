// The Service catalogue: one typed function per backend operation, built from the shared table. Every
// reply's `data` is held to its operation's schema here, once, so that a page gets it typed and either
// well-formed or undefined, and never re-checks a shape.
import { operations, type OperationName } from '@contract/operations';
import type { Envelope, ReplyOf, RequestOf } from '@contract/wire';
import { log } from '@/platform/log';
import { http, type Params } from './http';

/** What a page receives: `code` and `msg` as they came, `data` well-formed or undefined. */
export type Reply<K extends OperationName> = Envelope<ReplyOf<K> | undefined>;
export type Call<K extends OperationName> = (record?: RequestOf<K>) => Promise<Reply<K>>;
export type Catalogue = { readonly [K in OperationName]: Call<K> };

type Checker = typeof import('@contract/replyCheck');

// The schemas and the checker load with the first call, beside its request, so that neither weighs on
// the entry route; afterwards they are at hand and a reply waits for nothing.
let checker: Checker | null = null;
let loading: Promise<Checker | null> | null = null;

function loadChecker(): Promise<Checker | null> {
  loading ??= import('@contract/replyCheck').then(
    (module) => (checker = module),
    (error: unknown) => {
      loading = null;
      log.warn('api', 'the reply check could not be loaded; replies reach pages without data', error);
      return null;
    },
  );
  return loading;
}

/** Loads the reply check now rather than at the first call (tests that fake time need it settled). */
export function preloadReplyCheck(): Promise<void> {
  return loadChecker().then(() => undefined);
}

/**
 * A body that is not an object (text that is not JSON, `null`, a number) reaches pages as an envelope
 * without a code, so `res.code` never throws and every page treats it as a failure.
 */
function asEnvelope(body: unknown): Envelope<unknown> {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Envelope<unknown>;
  return { code: 0, msg: '', data: undefined };
}

function checked(name: OperationName, envelope: Envelope<unknown>, check: Checker | null): Envelope<unknown> {
  // Without the checker nothing can be vouched for: the page gets the envelope without its data.
  if (!check) return { ...envelope, data: undefined };
  const problem = check.replyProblem(name, envelope.data);
  if (problem === null) return envelope;
  const reported = check.mismatchReported(envelope.code, envelope.data);
  // A field the page can do without, or a figure sent as text, costs the page nothing but that field.
  const mended = check.mendedReply(name, envelope.data);
  if (mended) {
    if (reported) log.warn('api', `${name}: reply of the wrong shape, read without what did not fit (${problem})`);
    return { ...envelope, data: mended.data };
  }
  if (reported) log.warn('api', `${name}: reply of the wrong shape, data dropped (${problem})`);
  return { ...envelope, data: undefined };
}

function build(): Catalogue {
  const entries = operations.map((op) => {
    const call = (record?: Params) => {
      const pending = checker ? null : loadChecker();
      const sent = op.method === 'GET' ? http.get(op.path, record) : http.post(op.path, record);
      return sent.then((body) => {
        const envelope = asEnvelope(body);
        return pending ? pending.then((check) => checked(op.name, envelope, check)) : checked(op.name, envelope, checker);
      });
    };
    return [op.name, call] as const;
  });
  return Object.freeze(Object.fromEntries(entries)) as unknown as Catalogue;
}

export const api: Catalogue = build();
