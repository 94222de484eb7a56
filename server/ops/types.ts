// What an operation handler of the sandbox is given and returns.
import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { OperationName } from '../../contract/operations';
import type { Envelope, ReplyOf, RequestOf } from '../../contract/wire';
import type { Config } from '../config';

export interface Member {
  id: number;
  phone: string;
}

export interface Ctx {
  db: Database;
  config: Config;
  log: FastifyBaseLogger;
  /** The member of the request's `BussinessToken`; set for every operation with `auth` "member". */
  member: Member | null;
  now(): number;
}

export interface Handler<K extends OperationName> {
  /** "member": needs a valid session, else `code` `authCode` (401 unless stated). "optional": reads it when sent. */
  auth?: 'member' | 'optional';
  authCode?: 401 | 402;
  handle(params: RequestOf<K>, ctx: Ctx): Envelope<ReplyOf<K> | null> | Promise<Envelope<ReplyOf<K> | null>>;
}

export type Handlers = { [K in OperationName]?: Handler<K> };

/** Lets each domain module declare its handlers with their request and reply types checked. */
export function defineHandlers<const H extends Handlers>(handlers: H): H {
  return handlers;
}
