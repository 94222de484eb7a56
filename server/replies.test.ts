/*
 * Sends one dictionary lookup through an in-process server whose handler is mocked, and compares
 * what reaches the client in the strict and log modes of the reply check. `answering` sets the
 * mock, builds the server and returns status and body, so a case is just a reply, a mode and an
 * expectation. The hook afterwards restores the mocks and closes the server held in `server`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type Server } from './app';
import { testConfig, type Config } from './config';
import { ok, refuse } from './envelope';
import { handlers } from './ops';

let server: Server | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.app.close();
  server = undefined;
});

/** The dictionary lookup answering `reply` in place of the seed's items. */
async function answering(reply: unknown, replyCheck: Config['replyCheck']) {
  // Mocked before the server is built, so it holds even if routes take the handler function while
  // they are registered.
  vi.spyOn(handlers.dictItem_selectByCode!, 'handle').mockReturnValue(reply as never);
  server = await buildServer(testConfig({ replyCheck }));
  const res = await server.app.inject({ method: 'GET', url: '/bussiness/dictItem/selectByCode?dictCode=1&channel=7' });
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: unknown } };
}

/**
 * dictCode is text where the schema wants a number. itemValue also differs in type from the
 * well-formed item below, yet the expected message names dictCode alone.
 */
const mistyped = [{ dictCode: '30007', itemValue: 1, itemText: '免费停车', sort: 1 }];

describe('replies held to their schemas', () => {
  it('strict: a reply of the wrong shape is not sent; a 500 names the operation and the field', async () => {
    expect(await answering(ok(mistyped), 'strict')).toEqual({
      status: 500,
      body: { code: 500, msg: '沙箱应答不合约定: dictItem_selectByCode: data.0.dictCode: Expected number', data: null },
    });
  });

  it('strict: a well-formed reply goes out as it was made, fields the schema does not name included', async () => {
    const items = [{ dictCode: 30007, itemValue: '1', itemText: '免费停车', sort: 1, extra: { kept: true } }];
    expect(await answering(ok(items, '查询成功'), 'strict')).toEqual({ status: 200, body: { code: 200, msg: '查询成功', data: items } });
    // A refusal carries null instead of the item list and still passes strict mode, since its code
    // exempts `data` from the check.
    expect(await answering(refuse('没有该字典'), 'strict')).toEqual({ status: 200, body: { code: 203, msg: '没有该字典', data: null } });
  });

  it('log: the reply is sent unchanged, neither coerced nor trimmed, and an error names the field', async () => {
    // The steps of `answering` are repeated here because the logger can be spied on only between
    // building the server and sending the request.
    vi.spyOn(handlers.dictItem_selectByCode!, 'handle').mockReturnValue(ok(mistyped) as never);
    server = await buildServer(testConfig({ replyCheck: 'log' }));
    const error = vi.spyOn(server.app.log, 'error');
    const res = await server.app.inject({ method: 'GET', url: '/bussiness/dictItem/selectByCode?dictCode=1&channel=7' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(ok(mistyped));
    expect(error).toHaveBeenCalledWith(
      { operation: 'dictItem_selectByCode', problem: 'data.0.dictCode: Expected number' },
      'the sandbox sent a reply of the wrong shape',
    );
  });
});
