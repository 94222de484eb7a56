// Holds the sandbox to the reply schemas the client checks against. Each operation declares its envelope
// as the route's response schema, and the route serializes with plain JSON.stringify after checking the
// reply's `data` against it: Fastify's own response serializer would drop fields the schema does not name
// and coerce mistyped ones, hiding the very faults this is meant to show.
import { Type, type TObject, type TSchema } from '@sinclair/typebox';
import type { FastifyBaseLogger, FastifySchema, FastifySerializerCompiler } from 'fastify';
import type { OperationName } from '../contract/operations';
import { dataProblem, mismatchReported, replySchema } from '../contract/replyCheck';
import type { Envelope } from '../contract/wire';
import type { ReplyCheck } from './config';

/** A reply the sandbox was about to send that departs from its operation's schema. */
export class ReplyShapeError extends Error {
  constructor(
    readonly operation: OperationName,
    readonly problem: string,
  ) {
    super(`${operation}: ${problem}`);
  }
}

function holding(name: OperationName, data: TSchema, mode: ReplyCheck, log: FastifyBaseLogger) {
  return (payload: unknown): string => {
    const envelope = payload as Partial<Envelope<unknown>>;
    const problem = mismatchReported(envelope.code, envelope.data) ? dataProblem(data, envelope.data) : null;
    if (problem !== null) {
      if (mode === 'strict') throw new ReplyShapeError(name, problem);
      log.error({ operation: name, problem }, 'the sandbox sent a reply of the wrong shape');
    }
    return JSON.stringify(payload);
  };
}

/** Route options of an operation: its envelope as the response schema, and the serializer that holds replies to it. */
export function replyRoute(
  name: OperationName,
  mode: ReplyCheck,
  log: FastifyBaseLogger,
): { response?: Record<number, TSchema>; serializerCompiler?: FastifySerializerCompiler<FastifySchema> } {
  const data = replySchema(name);
  if (!data || mode === 'off') return {};
  return {
    response: { 200: Type.Object({ code: Type.Number(), msg: Type.String(), data }) },
    serializerCompiler: ({ schema }) => holding(name, (schema as TObject).properties.data ?? data, mode, log),
  };
}
