// HTTPS client of the native shells on CapacitorHttp: the request leaves from the phone's own network
// stack, not from the web view, so a backend on another origin needs no CORS. Settles once, never rejects,
// like the web client.
import type { Http, HttpRequest, HttpResult } from '../types';
import { log } from '../log';
import { failure, logged, parseBody, withQuery, withTimeout } from '../web/http';
import type { HttpPlugin } from './types';

function headersOf(raw: Record<string, string> | undefined): Record<string, string> {
  const header: Record<string, string> = {};
  // The native stacks keep the sender's case; the Service client reads lower-case names.
  for (const [name, value] of Object.entries(raw ?? {})) header[name.toLowerCase()] = String(value);
  return header;
}

export function createNativeHttp(plugin: HttpPlugin): Http {
  return {
    request(req: HttpRequest): Promise<HttpResult> {
      const get = req.method === 'GET';
      const url = get ? withQuery(req.url, req.data) : req.url;
      const headers: Record<string, string> = get ? { ...req.header } : { 'Content-Type': 'application/json', ...req.header };
      const timeout = req.timeout > 0 ? req.timeout : undefined;
      return withTimeout(req.timeout, async () => {
        try {
          const response = await plugin.request({
            url,
            method: req.method,
            headers,
            data: get ? undefined : req.data,
            connectTimeout: timeout,
            readTimeout: timeout,
            responseType: 'text',
          });
          // JSON replies come parsed by the plugin, other bodies as text.
          const data: unknown = typeof response.data === 'string' ? parseBody(response.data) : (response.data ?? '');
          return { statusCode: response.status, data, header: headersOf(response.headers), errMsg: 'request:ok' };
        } catch (error) {
          const reason = (error instanceof Error ? error.message : String(error)) || 'network error';
          log.warn('http', `${req.method} ${logged(url)} failed: ${reason}`);
          return failure(reason);
        }
      });
    },
  };
}
