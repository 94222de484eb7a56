// What an operation handler of the sandbox is given and returns.
import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { OperationName } from '../../contract/operations';
import type { Envelope, ReplyOf, RequestOf } from '../../contract/wire';
import type { Config } from '../config';
import type { SmsGateway } from '../sms';

export interface Member {
  id: number;
  phone: string;
}

export interface Ctx {
  db: Database;
  config: Config;
  log: FastifyBaseLogger;
  /** The member of the request's `BussinessToken` when it names one ("optional" operations), else null. */
  member: Member | null;
  /** Where an SMS goes; null when there is no gateway (outside sandbox mode). */
  sms: SmsGateway | null;
  now(): number;
}

/** The context of a member operation: the session was checked, so there is a member. */
export interface MemberCtx extends Ctx {
  member: Member;
}

type Answer<K extends OperationName> = Envelope<ReplyOf<K> | null> | Promise<Envelope<ReplyOf<K> | null>>;

/**
 * Who may call an operation, said by every handler: "member" needs a valid session (else `code` `authCode`,
 * 401 unless stated); "optional" reads the session when one is sent; "public" needs none.
 */
export type Handler<K extends OperationName> =
  | { auth: 'member'; authCode?: 401 | 402; handle(params: RequestOf<K>, ctx: MemberCtx): Answer<K> }
  | { auth: 'optional' | 'public'; handle(params: RequestOf<K>, ctx: Ctx): Answer<K> };

export type Handlers = { [K in OperationName]?: Handler<K> };

/** Lets each domain module declare its handlers with their request and reply types checked. */
export function defineHandlers<const H extends Handlers>(handlers: H): H {
  return handlers;
}
