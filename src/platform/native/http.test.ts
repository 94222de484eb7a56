/*
 * Drives createNativeHttp against the fake HTTP plugin, checking what it sends and how it shapes
 * each outcome. The fake records the options and answers through a reply that tests replace.
 * Replies, transport errors and timeouts all resolve to a result, so callers tell them apart by
 * statusCode and errMsg.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { createFakePlugins, type FakePlugins } from '../fake/plugins';
import { createNativeHttp } from './http';

let fake: FakePlugins;
const base = { header: {}, timeout: 60_000 };

beforeEach(() => {
  fake = createFakePlugins();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Fake timers left on would stall later tests that wait on real time.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('native HTTPS client', () => {
  it('sends a GET record as the query and a POST record as a JSON body, the caller\'s headers winning', async () => {
    const http = createNativeHttp(fake.plugins.http);
    // The URL already has a query, so the fields are appended with &; the undefined one is left
    // out and the name is percent-encoded as UTF-8.
    await http.request({ ...base, url: 'http://10.0.0.2:8080/bussiness/station/list?x=1', method: 'GET', data: { page: 1, name: '慈溪', none: undefined }, header: { BussinessToken: 't' } });
    // The JSON default is spread before the caller's headers, so this Content-Type with a charset
    // replaces it.
    await http.request({ ...base, url: 'http://10.0.0.2:8080/bussiness/electricpile/start', method: 'POST', data: { channel: 7 }, header: { 'Content-Type': 'application/json;charset=UTF-8' } });
    const [get, post] = fake.http.requests;
    expect(get).toMatchObject({ url: 'http://10.0.0.2:8080/bussiness/station/list?x=1&page=1&name=%E6%85%88%E6%BA%AA', method: 'GET', data: undefined, headers: { BussinessToken: 't' } });
    expect(post).toMatchObject({ method: 'POST', data: { channel: 7 }, headers: { 'Content-Type': 'application/json;charset=UTF-8' } });
    expect(get.readTimeout).toBe(60_000);
  });

  // Only string bodies go through parseBody: parsed objects pass unchanged, and text that is not
  // JSON comes back as it was.
  it.each([
    ['a JSON reply the plugin parsed', { code: 200, msg: 'ok' }, { code: 200, msg: 'ok' }],
    ['a JSON reply as text', '{"code":401,"msg":"x"}', { code: 401, msg: 'x' }],
    ['a body that is no JSON', '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['an empty body', '', ''],
  ])('gives %s as the Service client expects it', async (_case, data, expected) => {
    // Even a 502 counts as an answered request: errMsg stays request:ok, and header names become
    // lower case.
    fake.http.reply = () => Promise.resolve({ status: 502, data, headers: { 'Content-Type': 'text/html', 'X-Trace': '1' }, url: '' });
    const result = await createNativeHttp(fake.plugins.http).request({ ...base, url: 'https://b/x', method: 'POST', data: {} });
    expect(result).toEqual({ statusCode: 502, data: expected, header: { 'content-type': 'text/html', 'x-trace': '1' }, errMsg: 'request:ok' });
  });

  it('resolves a transport failure as status 0 and logs the address without its query', async () => {
    fake.http.reply = () => Promise.reject(new Error('Unable to resolve host'));
    const warn = vi.mocked(console.warn);
    // A GET puts the phone number into the URL, which is what the warning prints; in a POST body
    // it would not reach the log line.
    const req: HttpRequest = { ...base, url: 'https://b/bussiness/sms/send', method: 'GET', data: { phone: '13800000001' } };
    await expect(createNativeHttp(fake.plugins.http).request(req)).resolves.toEqual({
      statusCode: 0,
      data: '',
      header: {},
      errMsg: 'request:fail Unable to resolve host',
    });
    expect(warn.mock.calls.join(' ')).not.toContain('13800000001');
  });

  it('times out a request the plugin never settles', async () => {
    // Fake timers must be in place before the request starts, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    fake.http.reply = () => new Promise(() => undefined);
    const pending = createNativeHttp(fake.plugins.http).request({ ...base, url: 'https://b/x', method: 'GET', data: {}, timeout: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    await expect(pending).resolves.toMatchObject({ statusCode: 0, errMsg: 'request:fail timeout' });
  });
});
