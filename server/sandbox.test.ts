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
    const res = await server.app.inject({ method: 'POST', url: '/__sandbox/session', payload: { phone: '13800000001' } });
    expect(res.statusCode).toBe(404);
  });

  it('give a seeded member a working session', async () => {
    server = await buildServer(testConfig());
    const res = await server.app.inject({ method: 'POST', url: '/__sandbox/session', payload: { phone: '13800000001' } });
    const { token } = res.json().data as { token: string };
    const info = await server.app.inject({ method: 'GET', url: '/bussiness/member/memberInfo?channel=7', headers: { BussinessToken: token } });
    expect(info.json()).toMatchObject({ code: 200, data: { phone: '13800000001' } });
    const unknown = await server.app.inject({ method: 'POST', url: '/__sandbox/session', payload: { phone: '19999999999' } });
    expect(unknown.statusCode).toBe(404);
  });

  it('inject latency and errors per operation until cleared', async () => {
    server = await buildServer(testConfig());
    const url = '/bussiness/dictItem/selectByCode?dictCode=30007&channel=7';
    await server.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { operation: 'dictItem_selectByCode', errorRate: 0.5, status: 503 } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await server.app.inject({ method: 'GET', url })).statusCode);
    expect(statuses.sort()).toEqual([200, 200, 503, 503]);
    await server.app.inject({ method: 'DELETE', url: '/__sandbox/faults' });
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });
});
