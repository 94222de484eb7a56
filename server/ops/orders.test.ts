/*
 * Checks the order list and the comment lookup through their HTTP routes, on one server shared by
 * all the tests. The setup builds that server and fills `tokens` with a session per fixture
 * member, so a test picks whose eyes it looks through by passing a token. The expected counts rest
 * on the seeded orders, and the tests send only list and lookup requests, so a test that added
 * orders here would upset the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChargeOrderRecord, OrderComment } from '../../contract/orders';
import { buildServer, type Server } from '../app';
import { issueToken } from '../auth';
import { testConfig } from '../config';
import { fixtures } from '../seed';

let server: Server;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await buildServer(testConfig());
  for (const [name, phone] of Object.entries(fixtures.members)) {
    const { id } = server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number };
    tokens[name] = issueToken(server.db, id, Date.now());
  }
  // memberId reads from `server`, so this has to come after buildServer. The employee's session
  // serves to show the single enterprise order they charged themselves.
  tokens.employee = issueToken(server.db, memberId('13800000101'), Date.now());
});
afterAll(() => server.app.close());

function memberId(phone: string): number {
  return (server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number }).id;
}

/**
 * inject hands the request to the app without opening a port. An empty token counts as none and
 * sends no header, which is how the tests ask without a session.
 */
async function post<T>(path: string, body: unknown, token?: string) {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/bussiness' + path,
    headers: token ? { BussinessToken: token } : {},
    payload: body as object,
  });
  return { status: reply.statusCode, body: reply.json() as { code: number; msg: string; data: T } };
}

type ListData = { list: ChargeOrderRecord[]; count: number };
/**
 * The default token is read at each call, not when `list` is defined, so it finds what beforeAll
 * stored. `body` is spread last and can override the page and limit.
 */
const list = (body: Record<string, unknown>, token = tokens.demo) =>
  post<ListData>('/chargeOrder/list', { page: 1, limit: 10, more: true, channel: 7, ...body }, token);

describe('chargeOrder_list', () => {
  it('pages the member\'s own orders, newest first, with the station of each', async () => {
    const first = await list({ chargingType: 7 });
    expect(first.body.code).toBe(200);
    const { list: page1, count } = first.body.data;
    expect(count).toBe(13);
    expect(page1).toHaveLength(10);
    const second = (await list({ page: 2 })).body.data.list;
    expect(second).toHaveLength(3);
    const all = [...page1, ...second];
    // 13 orders at 10 a page give 10 and 3; 13 distinct ids prove that no order appears on both
    // pages or gets lost between them.
    expect(new Set(all.map((o) => o.orderId)).size).toBe(13);
    const starts = all.map((o) => o.startTime);
    // The copy matters because sort and reverse work in place: without it `starts` would be
    // compared with itself.
    expect(starts).toEqual([...starts].sort().reverse());
    // the latest is the completed order on the normal fixture pile
    expect(page1[0]).toMatchObject({
      equipmentCode: fixtures.terminals.normal.slice(0, 14),
      connectorCode: '01',
      chargingStatus: 2,
      orderStatus: 1,
      orderType: 1,
      stationName: expect.any(String),
      address: expect.any(String),
    });
    // Page 3 starts at offset 20, past the 13 orders, and answers an empty list, not an error.
    expect((await list({ page: 3 })).body.data.list).toEqual([]);
  });

  it.each([
    ['全部', { chargingStatus: '', orderStatus: '' }, 13],
    ['进行中', { chargingStatus: '1', orderStatus: '' }, 0],
    ['未付款', { orderStatus: '2' }, 1],
    ['已完成', { chargingStatus: '2', orderStatus: '1' }, 12],
    ['invoicing: not invoiced', { chargingStatus: 2, orderStatus: 1, billingStatus: 1 }, 8],
    ['invoicing: all', { chargingStatus: 2, orderStatus: 1, billingStatus: 0 }, 12],
  ])('filters by state: %s', async (_name, filter, count) => {
    // Only the first 10 rows come back, so with 12 matches the loop below checks 10 of them and
    // the count vouches for the rest.
    const { body } = await list(filter);
    expect(body.data.count).toBe(count);
    const want = filter as Record<string, unknown>;
    for (const o of body.data.list) {
      // "" has to be skipped here as well as undefined, since Number("") is 0 and would be
      // compared as a real state.
      if (want.chargingStatus !== '' && want.chargingStatus !== undefined) expect(o.chargingStatus).toBe(Number(want.chargingStatus));
      if (want.orderStatus !== '' && want.orderStatus !== undefined) expect(o.orderStatus).toBe(Number(want.orderStatus));
    }
  });

  it('shows enterprise orders to the administrator and to the employee who charged them', async () => {
    const own = await list({ chargingType: 7 }, tokens.enterprise);
    expect(own.body.data).toEqual({ list: [], count: 0 });
    const all = await list({ chargingType: 6 }, tokens.enterprise);
    expect(all.body.data.count).toBe(12);
    expect(all.body.data.list.every((o) => o.paymentTypes === 3 && o.attrValue === '企业账户')).toBe(true);
    const mine = await list({ chargingType: 6 }, tokens.employee);
    expect(mine.body.data.count).toBe(1);
    // and nobody else's
    expect((await list({ chargingType: 6 })).body.data.count).toBe(0);
  });

  it('wants a session and well-formed filters', async () => {
    expect((await list({}, '')).body.code).toBe(401);
    // Filters may be digits only; other text is answered with HTTP 400 naming the field.
    const bad = await list({ chargingStatus: "1 OR 1=1" });
    expect(bad.status).toBe(400);
    expect(bad.body.msg).toContain('chargingStatus');
    // Posted directly because `list` would fill in the page that is meant to be absent.
    expect((await post('/chargeOrder/list', { limit: 10 }, tokens.demo)).body.msg).toContain('page');
  });
});

describe('comment_infoByStartChargeSeq', () => {
  const infos = (startChargeSeqList: unknown, token = tokens.demo) =>
    post<OrderComment[]>('/comment/infoByStartChargeSeq', { startChargeSeqList, channel: 7 }, token);

  it('answers the comments that exist for the orders asked about', async () => {
    const orders = (await list({ limit: 20 })).body.data.list;
    const seqs = orders.map((o) => o.startChargeSeq);
    const { body } = await infos([...seqs, 'LC-unknown']);
    expect(body.code).toBe(200);
    expect(body.data).toHaveLength(1);
    expect(seqs).toContain(body.data[0].startChargeSeq);
    expect(body.data[0]).toMatchObject({ commentLevel: 5, createTime: expect.any(String) });
    expect((await infos([])).body.data).toEqual([]);
  });

  it('tells nothing about other members\' orders', async () => {
    const seqs = (await list({ limit: 20 })).body.data.list.map((o) => o.startChargeSeq);
    // Another member's orders give an empty success, the same answer as orders without a comment,
    // so the caller cannot tell the two apart.
    expect((await infos(seqs, tokens.vip)).body.data).toEqual([]);
    expect((await infos(seqs, '')).body.code).toBe(401);
    expect((await infos('LC1')).status).toBe(400);
  });
});
