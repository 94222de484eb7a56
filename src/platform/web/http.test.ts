/*
 * Pins down what the fetch-based client sends and what it returns, with a fake fetch in place of
 * the network. A test hands stub a reply, makes a request, then checks either the recorded call or
 * the settled result. Transport failures are expected as resolved results with statusCode 0, so
 * those tests look at errMsg rather than catch an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { createWebHttp } from './http';

type Call = { url: string; init: RequestInit };

/**
 * The call is recorded before the reply runs, so calls[0] is there even when the reply rejects or
 * never settles. The reply also receives the call, which is how the time-out test gets hold of the
 * abort signal.
 */
function stub(reply: (call: Call) => Promise<Response> | Response) {
  const calls: Call[] = [];
  const fetchFn = vi.fn(async (url: string, init: RequestInit) => {
    const call = { url, init };
    calls.push(call);
    return reply(call);
  });
  return { http: createWebHttp(fetchFn), calls };
}

/**
 * The partial is spread last, so whatever a test names replaces the default.
 */
function req(partial: Partial<HttpRequest>): HttpRequest {
  return { url: 'https://api.test/bussiness/x', method: 'GET', data: {}, header: {}, timeout: 60_000, ...partial };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('web http: what is sent', () => {
  // Names and values go through encodeURIComponent, so 'k&y' becomes k%26y and a space becomes
  // %20, not +. Null passes through String and arrives as the text null, while undefined drops the
  // whole pair.
  it.each([
    ['no fields: the address as given', 'https://api.test/a', {}, 'https://api.test/a'],
    ['fields appended with ?', 'https://api.test/a', { page: 1, limit: 10, more: true }, 'https://api.test/a?page=1&limit=10&more=true'],
    ['fields appended with & after a query', 'https://api.test/a?channel=7', { id: 5 }, 'https://api.test/a?channel=7&id=5'],
    ['undefined left out, null and empty kept', 'https://api.test/a', { a: undefined, b: null, c: '' }, 'https://api.test/a?b=null&c='],
    ['names and values encoded', 'https://api.test/a', { 'k&y': '杭州 A=1&b?#', q: 'https://x.cn/miniprogram/1' }, 'https://api.test/a?k%26y=%E6%9D%AD%E5%B7%9E%20A%3D1%26b%3F%23&q=https%3A%2F%2Fx.cn%2Fminiprogram%2F1'],
  ])('GET, %s', async (_case, url, data, expected) => {
    const { http, calls } = stub(() => json({ code: 200 }));
    await http.request(req({ url, data }));
    expect(calls[0].url).toBe(expected);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.body).toBeUndefined();
  });

  it.each(['POST', 'PUT', 'DELETE'] as const)('%s sends the record as a JSON body with the given headers', async (method) => {
    const { http, calls } = stub(() => json({ code: 200 }));
    const data = { phone: '13800000000', amount: 12.5, list: [1, 2], nested: { a: null } };
    await http.request(req({ method, url: 'https://api.test/p?x=1', data, header: { BussinessToken: 'tok' } }));
    const { url, init } = calls[0];
    expect(url).toBe('https://api.test/p?x=1');
    expect(init.method).toBe(method);
    // Parsing the body first compares the record itself, so key order and spacing do not matter.
    expect(JSON.parse(String(init.body))).toEqual(data);
    const headers = new Headers(init.headers);
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('bussinesstoken')).toBe('tok');
  });

  it('GET sends the headers as given and no content type', async () => {
    const { http, calls } = stub(() => json({ code: 200 }));
    await http.request(req({ header: { BussinessToken: 'tok' } }));
    const headers = new Headers(calls[0].init.headers);
    expect(headers.get('bussinesstoken')).toBe('tok');
    expect(headers.has('content-type')).toBe(false);
  });
});

describe('web http: what comes back', () => {
  it('parses a JSON body and passes status and headers', async () => {
    const { http } = stub(() => json({ code: 200, msg: 'ok', data: { list: [] } }));
    const result = await http.request(req({}));
    expect(result).toMatchObject({ statusCode: 200, data: { code: 200, msg: 'ok', data: { list: [] } } });
    expect(result.header['content-type']).toBe('application/json');
  });

  // An HTTP error status is still an answer: the status and body come through, and statusCode 0
  // stays reserved for transport failures. Text that JSON.parse refuses is returned unchanged.
  it.each([
    ['a text body stays text', new Response('<html>bad gateway</html>', { status: 502 }), 502, '<html>bad gateway</html>'],
    ['a JSON null body is null', new Response('null', { status: 200 }), 200, null],
    ['an empty body is the empty text', new Response('', { status: 204 }), 204, ''],
    ['HTTP 500 with an envelope is a result', json({ code: 500, msg: '服务异常' }, 500), 500, { code: 500, msg: '服务异常' }],
  ])('%s', async (_case, response, status, data) => {
    const { http } = stub(() => response);
    const result = await http.request(req({}));
    expect(result.statusCode).toBe(status);
    expect(result.data).toStrictEqual(data);
  });
});

describe('web http: transport failures resolve with statusCode 0', () => {
  // Puts the real clock back after each test, since only some of them switch to the fake one.
  afterEach(() => vi.useRealTimers());

  it('times out a request that never answers, and aborts it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { http } = stub(({ init }) => {
      signal = init.signal ?? undefined;
      // This promise ignores the signal, so aborting alone would leave the request hanging; the
      // race against the timer has to settle it.
      return new Promise<Response>(() => {});
    });
    const pending = http.request(req({ timeout: 5000 }));
    let settled = false;
    void pending.then(() => (settled = true));
    // At 4999 ms nothing may have settled; the next millisecond reaches the limit of 5000, where
    // the timer aborts the signal and then resolves the failure.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ statusCode: 0, data: '', header: {}, errMsg: 'request:fail timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('times out a body that stalls after the headers', async () => {
    vi.useFakeTimers();
    // Status and headers are there but text() never settles, so this covers the wait after fetch
    // itself has resolved.
    const stalled = { status: 200, headers: new Headers(), text: () => new Promise<string>(() => {}) } as unknown as Response;
    const { http } = stub(() => stalled);
    const pending = http.request(req({ timeout: 100 }));
    await vi.advanceTimersByTimeAsync(100);
    expect((await pending).errMsg).toBe('request:fail timeout');
  });

  it('turns a network error into a failure with its reason', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The signal is not aborted here, so the error's own message becomes the reason instead of
    // timeout.
    const { http } = stub(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await http.request(req({}))).toEqual({ statusCode: 0, data: '', header: {}, errMsg: 'request:fail Failed to fetch' });
  });

  it('does not fire the time-out after an answer', async () => {
    vi.useFakeTimers();
    const { http } = stub(() => json({ code: 200 }));
    const result = await http.request(req({ timeout: 50 }));
    expect(result.statusCode).toBe(200);
    // A count of zero shows that the timer was cleared once the answer won the race; a leftover
    // one would later abort an exchange already finished.
    expect(vi.getTimerCount()).toBe(0);
  });
});
