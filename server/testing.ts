// Calling an operation of a sandbox under test as the client would: `channel` 7, the token header, GET
// records in the query string and POST records as the JSON body.
import type { Envelope } from '../contract/wire';
import type { Server } from './app';

export async function callOperation<T>(
  server: Server,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
  token?: string,
): Promise<Envelope<T>> {
  const record = { ...params, channel: 7 };
  const query = new URLSearchParams(Object.entries(record).map(([k, v]) => [k, String(v)]));
  const reply = await server.app.inject({
    method,
    url: '/bussiness' + path + (method === 'GET' ? `?${query}` : ''),
    headers: token ? { BussinessToken: token } : {},
    payload: method === 'POST' ? record : undefined,
  });
  return reply.json() as Envelope<T>;
}
