// Reply envelopes of the backend.
import type { Envelope } from '../contract/wire';

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data };
}

/** A refusal, or no record of that kind; `msg` is shown to the user as it stands. */
export function refuse(msg: string, data: null = null): Envelope<null> {
  return { code: 203, msg, data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}
