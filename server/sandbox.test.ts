/*
 * Exercises the /__sandbox routes through injected requests: who may reach them, the ready-made
 * session and the fault injection. Every test builds its own server from the test config, and the
 * hook closes it, so faults set in one test are not carried into the next by the server. Fault
 * tests set a fault over HTTP, call ordinary operations and read the status codes that come back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type Server } from './app';
import { testConfig } from './config';

let server: Server;
afterEach(() => server?.app.close());

describe('sandbox routes', () => {
  it('answer only on loopback', async () => {
    server = await buildServer(testConfig());
    const res = await server.app.inject({ method: 'POST', url: '/__sandbox/session', remoteAddress: '192.0.2.7', payload: { phone: '13800000001' } });
    expect(res.statusCode).toBe(403);
  });

  it('do not exist outside sandbox mode', async () => {
    server = await buildServer(testConfig({ sandbox: false }));
    // Sent from loopback, so the 404 cannot be confused with the 403 that the address check gives.
    const res = await server.app.inject({ method: 'POST', url: '/__sandbox/session', payload: { phone: '13800000001' } });
    expect(res.statusCode).toBe(404);
  });

  it('give a seeded member a working session', async () => {
    server = await buildServer(testConfig());
    const res = await server.app.inject({ method: 'POST', url: '/__sandbox/session', payload: { phone: '13800000001' } });
    const { token } = res.json().data as { token: string };
    // Using the token on a member route proves that the session is accepted there, not just that a
    // string was returned.
    const info = await server.app.inject({ method: 'GET', url: '/bussiness/member/memberInfo?channel=7', headers: { BussinessToken: token } });
    expect(info.json()).toMatchObject({ code: 200, data: { phone: '13800000001' } });
    const unknown = await server.app.inject({ method: 'POST', url: '/__sandbox/session', payload: { phone: '19999999999' } });
    expect(unknown.statusCode).toBe(404);
  });

  it('inject errors into the operation they name, or into every one, until cleared', async () => {
    server = await buildServer(testConfig());
    const dict = '/bussiness/dictItem/selectByCode?dictCode=30007&channel=7';
    const list = { method: 'POST' as const, url: '/bussiness/powerStation/listPageStation', payload: { page: 1, limit: 10, stationLat: 30.1, stationLng: 121.2, channel: 7 } };
    const fault = (payload: object) => server.app.inject({ method: 'POST', url: '/__sandbox/faults', payload });
    await fault({ operation: 'dictItem_selectByCode', errorRate: 1, status: 503 });
    expect((await server.app.inject({ method: 'GET', url: dict })).statusCode).toBe(503);
    // The list operation still answers 200 because the fault so far names the dictionary lookup
    // only.
    expect((await server.app.inject(list)).statusCode).toBe(200);
    await fault({ operation: '*', errorRate: 1, status: 502 });
    expect((await server.app.inject(list)).statusCode).toBe(502);
    // The operation's own fault outranks the one for "*": the lookup keeps its 503 while the list,
    // having no fault of its own, gets 502.
    expect((await server.app.inject({ method: 'GET', url: dict })).statusCode).toBe(503);
    await server.app.inject({ method: 'DELETE', url: '/__sandbox/faults' });
    expect((await server.app.inject({ method: 'GET', url: dict })).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'GET', url: '/__sandbox/faults' })).json().data).toEqual([]);
  });

  it('fail a seeded, repeatable and unperiodic tenth of 1 000 requests at rate 0.1, and count them', async () => {
    server = await buildServer(testConfig());
    const url = '/bussiness/dictItem/selectByCode?dictCode=30007&channel=7';
    const run = async (seed?: number) => {
      // With no seed given, JSON leaves the undefined field out and the route falls back to its
      // default, which the counts below show to be 1.
      await server.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { operation: 'dictItem_selectByCode', errorRate: 0.1, status: 500, seed } });
      const failed: number[] = [];
      for (let i = 0; i < 1000; i++) if ((await server.app.inject({ method: 'GET', url })).statusCode === 500) failed.push(i);
      return failed;
    };
    const first = await run();
    // At rate 0.1 the mean is 100 failures with a standard deviation of about 9.5, so 70 to 130 is
    // roughly three deviations either way. The seed is fixed, so the number does not vary between
    // runs.
    expect(first.length).toBeGreaterThanOrEqual(70);
    expect(first.length).toBeLessThanOrEqual(130);
    // No fixed stride: the gaps between failures vary.
    const gaps = new Set(first.slice(1).map((n, i) => n - first[i]));
    expect(gaps.size).toBeGreaterThan(5);
    const counts = (await server.app.inject({ method: 'GET', url: '/__sandbox/faults' })).json().data;
    expect(counts).toEqual([{ operation: 'dictItem_selectByCode', latencyMs: 0, errorRate: 0.1, status: 500, seed: 1, seen: 1000, failed: first.length }]);

    // Equal positions show that setting the fault again restarts its sequence, and that seed 1 and
    // the default are the same.
    expect(await run(1)).toEqual(first);
    expect(await run(7)).not.toEqual(first);
  });
});
