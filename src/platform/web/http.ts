// HTTPS client on fetch. Settles exactly once and never rejects: a transport failure or a time-out comes back
// as a result with statusCode 0, which is what the Service client expects of every platform.
import type { Http, HttpRequest, HttpResult } from '../types';
import { log } from '../log';

const DEFAULT_TIMEOUT = 60_000;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** `url` with the record appended as its query string; undefined fields are left out. */
export function withQuery(url: string, data: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

/** A body as the Service client expects it: parsed JSON when it is JSON, else the text. */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function failure(reason: string): HttpResult {
  return { statusCode: 0, data: '', header: {}, errMsg: `request:fail ${reason}` };
}

/** The address without its query, which may hold a phone number or a code. */
export function logged(url: string): string {
  return url.split('?')[0];
}

/**
 * Runs one exchange and settles once: with its result, or with a time-out failure when it takes longer than
 * `timeout` ms (the signal then aborts it). The race, rather than the abort alone, also ends a body that
 * stalls after its headers came.
 */
export function withTimeout(timeout: number, exchange: (signal: AbortSignal) => Promise<HttpResult>): Promise<HttpResult> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<HttpResult>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(failure('timeout'));
    }, timeout > 0 ? timeout : DEFAULT_TIMEOUT);
  });
  return Promise.race([exchange(controller.signal), timedOut]).finally(() => clearTimeout(timer));
}

export function createWebHttp(fetchFn: Fetch = (input, init) => fetch(input, init)): Http {
  return {
    request(req: HttpRequest): Promise<HttpResult> {
      const headers = new Headers();
      let url = req.url;
      const init: RequestInit = { method: req.method, headers };
      if (req.method === 'GET') {
        url = withQuery(req.url, req.data);
      } else {
        headers.set('Content-Type', 'application/json');
        init.body = JSON.stringify(req.data);
      }
      // Given headers win, including a Content-Type of the caller's own.
      for (const [name, value] of Object.entries(req.header)) headers.set(name, value);

      return withTimeout(req.timeout, async (signal) => {
        try {
          const response = await fetchFn(url, { ...init, signal });
          const text = await response.text();
          const header: Record<string, string> = {};
          // Browsers give lower-case names; some fetch implementations keep the sender's case.
          response.headers.forEach((value, name) => {
            header[name.toLowerCase()] = value;
          });
          return { statusCode: response.status, data: parseBody(text), header, errMsg: 'request:ok' };
        } catch (error) {
          if (signal.aborted) return failure('timeout');
          const reason = (error instanceof Error ? error.message : String(error)) || 'network error';
          log.warn('http', `${req.method} ${logged(url)} failed: ${reason}`);
          return failure(reason);
        }
      });
    },
  };
}
