// Holds a reply's `data` to the schema of its operation. The client's catalogue runs it on every reply it
// hands to a page, the sandbox on every reply it sends, so both sides read the contract the same way.
// Only TypeBox's interpreting checker is used: nothing here compiles code at run time.
import type { TSchema } from '@sinclair/typebox';
import { Errors, type ValueError } from '@sinclair/typebox/errors';
import type { OperationName } from './operations';
import { replies } from './wire';

const schemas: Partial<Record<OperationName, TSchema>> = replies;

export function replySchema(name: OperationName): TSchema | undefined {
  return schemas[name];
}

/**
 * Of a failed union, the alternative that got furthest names the field; a bare "no alternative fits" does
 * not. A value that may be null and is of another wrong type is named by what it should have been.
 */
function deepest(error: ValueError): ValueError {
  let best = error;
  const firsts = error.errors.map((alternative) => alternative.First()).filter((first): first is ValueError => first !== undefined);
  for (const first of firsts) {
    if (first.path.length > best.path.length) best = deepest(first);
  }
  if (best === error && firsts.some((first) => first.schema.type === 'null')) {
    const other = firsts.find((first) => first.schema.type !== 'null');
    if (other) best = deepest(other);
  }
  return best;
}

/** Where `data` departs from `schema`: the first offending field and what was expected, or null. */
export function dataProblem(schema: TSchema, data: unknown): string | null {
  const first = Errors(schema, data).First();
  if (!first) return null;
  const error = deepest(first);
  return `data${error.path.replace(/\//g, '.')}: ${error.message}`;
}

/**
 * Where `data` departs from the reply schema of `name` ("data.list.0.stationId: Expected number"), or
 * null when it is well-formed or the operation declares no schema.
 */
export function replyProblem(name: OperationName, data: unknown): string | null {
  const schema = schemas[name];
  return schema ? dataProblem(schema, data) : null;
}

/**
 * Whether a mismatch is worth reporting: always for a success; for a refusal or failure only when it
 * carries something, since its `data` is then usually null and not the operation's record.
 */
export function mismatchReported(code: unknown, data: unknown): boolean {
  return code === 200 || data != null;
}
