// The Service client: the only road from the app to its backend. It holds no state between calls.
import { platform } from '@/platform';
import type { HttpResult, HttpVerb } from '@/platform';
import { log } from '@/platform/log';
import { addresses, NETWORK_TIMEOUT } from './config';

/** Replies to these operations must not hide the loading indicator (matched as substrings of the address). */
export const POLLING_FRAGMENTS = [
  'orderRealTimeMonitoring/pollingData',
  'electricpile/start',
  'electricpile/stop',
  'chargingGunLog/selectGunLogEnd',
  'chargingGunLog/selectGunLog',
  '/chargingPrice/selectPrice',
] as const;

export type Params = Record<string, unknown>;

/**
 * Of these fields url, method, data and header go to the platform; the others just stay on the
 * record that a rejected call hands back.
 */
export interface RequestRecord {
  url: string;
  method: HttpVerb;
  data: Params;
  header: Record<string, string>;
  dataType: 'json';
  responseType: 'text';
  /** Time of sending, ms since the epoch; kept on the record, not transmitted. */
  requestId: number;
}

/** What a call rejects with: the platform's result with the request attached. */
export interface ResultRecord extends HttpResult {
  request: RequestRecord;
}

const configuration = {
  baseUrl: addresses.baseUrlApi,
  dataType: 'json' as const,
  responseType: 'text' as const,
  headers: {} as Record<string, string>,
};

/**
 * A fragment may stand anywhere in the address, so the base address in front does not matter:
 * '/bussiness/electricpile/start' matches 'electricpile/start'.
 */
function isPolling(url: string): boolean {
  return POLLING_FRAGMENTS.some((fragment) => url.includes(fragment));
}

/**
 * Not awaited: the reply that caused it goes on to its caller at once. Both outcomes end in a log
 * line, so a rejected log-in does not become an unhandled rejection.
 */
function startOneTapLogin(): void {
  platform()
    .login.oneTapLogin()
    .then(
      (result) => {
        if (result.ok) log.info('http', 'one-tap log-in succeeded');
        else log.info('http', `one-tap log-in failed: ${String(result.errCode ?? '')} ${result.errMsg ?? ''}`);
      },
      (error: unknown) => log.info('http', `one-tap log-in failed: ${error instanceof Error ? error.message : String(error)}`),
    );
}

/**
 * Runs before the status is judged, so a failed request takes the loading indicator down as well.
 */
function responseHook(result: ResultRecord): ResultRecord {
  if (!isPolling(result.request.url)) platform().ui.hideLoading();
  const body = result.data;
  // The 401 meant here is the envelope's code inside an HTTP 200 reply; an HTTP status of 401
  // starts no log-in. The null test is needed because typeof null is 'object' too.
  if (result.statusCode === 200 && typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 401) {
    startOneTapLogin();
  }
  // The result goes on unchanged, so the caller still sees the 401 envelope.
  return result;
}

/**
 * Takes a complete address and adds neither base address nor channel; send does both.
 */
export function request(partial: { url: string; method: HttpVerb; data?: Params }): Promise<unknown> {
  const record: RequestRecord = {
    url: partial.url,
    method: partial.method,
    data: partial.data ?? {},
    header: { ...configuration.headers },
    dataType: configuration.dataType,
    responseType: configuration.responseType,
    requestId: Date.now(),
  };
  // Read anew for each request, so a log-in or log-out counts from the next call on. A missing
  // value gives an empty header, and one that is no text is turned into text, 42 into '42'.
  const stored = platform().storage.get('BussinessToken');
  record.header = { BussinessToken: typeof stored === 'string' ? stored : stored == null ? '' : String(stored) };
  return platform()
    .http.request({ url: record.url, method: record.method, data: record.data, header: record.header, timeout: NETWORK_TIMEOUT })
    .then((raw) => {
      const result = responseHook({ ...raw, request: record });
      // Success yields the body alone. Anything else throws the whole result, so that the caller
      // can read the status and the request.
      if (result.statusCode === 200) return result.data;
      throw result;
    });
}

function send(method: HttpVerb, path: string, params?: Params): Promise<unknown> {
  // A copy, because channel is written into it: the caller's own record stays as it was, while a
  // channel 1 in it goes out as 7.
  const data: Params = { ...(params ?? {}) };
  if (method === 'GET' || method === 'POST') data.channel = 7;
  // Plain joining of the two strings, so the path has to begin with a slash.
  return request({ url: configuration.baseUrl + path, method, data });
}

export const http = {
  get: (path: string, params?: Params) => send('GET', path, params),
  post: (path: string, params?: Params) => send('POST', path, params),
  put: (path: string, params?: Params) => send('PUT', path, params),
  delete: (path: string, params?: Params) => send('DELETE', path, params),
  request,
};
