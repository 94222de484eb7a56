// Holds a reply's `data` to the schema of its operation. The client's catalogue runs it on every reply it
// hands to a page, the sandbox on every reply it sends, so both sides read the contract the same way.
// Only TypeBox's interpreting checker is used: nothing here compiles code at run time.
import { Kind, OptionalKind, type TSchema } from '@sinclair/typebox';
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

// --- repair of a reply that departs from its schema in a field it can do without

type Mended = { ok: true; value: unknown } | { ok: false };
const FAILED: Mended = { ok: false };

const fits = (schema: TSchema, value: unknown) => Errors(schema, value).First() === undefined;
const isOptional = (schema: TSchema) => schema[OptionalKind] === 'Optional';

function mend(schema: TSchema, value: unknown): Mended {
  if (fits(schema, value)) return { ok: true, value };
  switch (schema[Kind]) {
    case 'Number':
    case 'Integer': {
      // A figure sent as its text ("12.5").
      if (typeof value !== 'string' || value.trim() === '') return FAILED;
      const n = Number(value);
      return fits(schema, n) ? { ok: true, value: n } : FAILED;
    }
    case 'String':
      // An id or a code sent as a number.
      return typeof value === 'number' && Number.isFinite(value) ? { ok: true, value: String(value) } : FAILED;
    case 'Literal': {
      const literal = (schema as TSchema & { const: unknown }).const;
      return (typeof value === 'string' || typeof value === 'number') && String(value) === String(literal) ? { ok: true, value: literal } : FAILED;
    }
    case 'Union':
      for (const alternative of (schema as TSchema & { anyOf: TSchema[] }).anyOf) {
        const mended = mend(alternative, value);
        if (mended.ok) return mended;
      }
      return FAILED;
    case 'Array': {
      // Every item is kept or the list fails: a list with an item left out would read as a short page.
      if (!Array.isArray(value)) return FAILED;
      const items = (schema as TSchema & { items: TSchema }).items;
      const out: unknown[] = [];
      for (const item of value) {
        const mended = mend(items, item);
        if (!mended.ok) return FAILED;
        out.push(mended.value);
      }
      return { ok: true, value: out };
    }
    case 'Object': {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return FAILED;
      const properties = (schema as TSchema & { properties: Record<string, TSchema> }).properties;
      const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
      for (const [key, property] of Object.entries(properties)) {
        if (!(key in out)) continue;
        const mended = mend(property, out[key]);
        if (mended.ok) out[key] = mended.value;
        // null for a field the record can do without: the field is not there.
        else if (out[key] === null && isOptional(property)) delete out[key];
        else return FAILED;
      }
      return fits(schema, out) ? { ok: true, value: out } : FAILED;
    }
    default:
      return FAILED;
  }
}

/**
 * A reply of the wrong shape made well-formed where that loses nothing a page needs: a figure sent as its
 * text is read as the number, an id or a code sent as a number as its text, and null in a field the record
 * may lack as the field not being there. Anything else (a record for a figure, a text that is no number,
 * null where the record needs the field), anywhere in the reply, leaves it unread: `undefined`.
 */
export function mendedReply(name: OperationName, data: unknown): { data: unknown } | undefined {
  const schema = schemas[name];
  if (!schema) return { data };
  const mended = mend(schema, data);
  return mended.ok ? { data: mended.value } : undefined;
}
