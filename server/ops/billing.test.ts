/*
 * Runs the invoice routes end to end against one server built from the test config, checking
 * replies and also reading the tables directly. The tests share that server's state and must run
 * in order: the second one makes an application that later tests edit, delete, make again and
 * finally issue. Counts such as 33 and 31 uninvoiced orders follow from that sequence, so a test
 * added or moved in between can shift them. Two accounts are used, one that applies for invoices
 * and a demo one whose seeded applications serve the ownership and already-issued checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InvoiceApplication, InvoiceRecord, StationName } from '../../contract/billing';
import type { ChargeOrderRecord } from '../../contract/orders';
import { buildServer, type Server } from '../app';
import { issueToken } from '../auth';
import { testConfig } from '../config';
import { fixtures } from '../seed';

let server: Server;
let asker: string;
let demo: string;

beforeAll(async () => {
  server = await buildServer(testConfig());
  // Tokens are issued straight from the database, so no login route is involved. The server must
  // exist first, since memberId queries it.
  asker = issueToken(server.db, memberId(fixtures.members.invoicing), Date.now());
  demo = issueToken(server.db, memberId(fixtures.members.demo), Date.now());
});
afterAll(() => server.app.close());

/**
 * Throws when no member has the phone, because the missing row has no id to read; a changed seed
 * therefore fails at once.
 */
function memberId(phone: string): number {
  return (server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number }).id;
}

/**
 * Sends the fields as a query string for GET and as a JSON body for POST, then returns the parsed
 * envelope. Query values pass through String(), so a null would arrive as the text 'null'. The
 * HTTP status is not looked at, so tests judge by the envelope's code.
 */
async function call<T>(method: 'GET' | 'POST', path: string, body: Record<string, unknown>, token: string) {
  // The channel is written after the spread, so it wins over one in the body.
  const record = { ...body, channel: 7 };
  const reply = await server.app.inject({
    method,
    url: '/bussiness' + path + (method === 'GET' ? `?${new URLSearchParams(Object.entries(record).map(([k, v]) => [k, String(v)]))}` : ''),
    headers: { BussinessToken: token },
    payload: method === 'POST' ? record : undefined,
  });
  return reply.json() as { code: number; msg: string; data: T };
}

const header = { invoiceType: 2, headerType: 2, enterpriseName: '宁波测试有限公司', dutyParagraph: '91330282MA2TEST01X' };
/**
 * Builds a valid application by default. The extra fields are spread last, so a case can spoil a
 * single field and leave the rest correct.
 */
const apply = (orderIds: number[], token = asker, extra: Record<string, unknown> = {}) =>
  call<null>('POST', '/billing/drawBill', { ...header, accountBlank: null, email: '', orderIds, ...extra }, token);
/**
 * Billing status 2 lists issued invoices and 3 those still being issued.
 */
const invoices = async (billingStatus: 2 | 3, token = asker) =>
  (await call<{ list: InvoiceRecord[]; count: number }>('POST', '/billing/list', { page: 1, limit: 10, more: true, chargingStatus: 2, orderStatus: 1, billingStatus }, token)).data;
const uninvoiced = async (page = 1, token = asker) =>
  (await call<{ list: ChargeOrderRecord[]; count: number }>('POST', '/chargeOrder/list', { page, limit: 10, more: true, chargingStatus: 2, orderStatus: 1, billingStatus: 1 }, token)).data;
/**
 * Reads the column directly, so a check on it does not depend on the list routes.
 */
const billingOf = (orderId: number) =>
  (server.db.prepare('SELECT billingStatus FROM charge_order WHERE orderId = ?').get(orderId) as { billingStatus: number }).billingStatus;

describe('invoice applications', () => {
  it('seeds enough uninvoiced orders to page and to pass the 30-order limit', async () => {
    // The total of 33 matters further on: after two orders are taken, 31 remain, just enough for
    // the case that goes one over the limit.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => uninvoiced(p)));
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 10, 3]);
    expect(pages[0].count).toBe(33);
    expect(pages.flatMap((p) => p.list).every((o) => o.chargingStatus === 2 && o.orderStatus === 1 && o.billingStatus === 1)).toBe(true);
  });

  it('takes finished orders into one application with their sum, and lists it as being issued', async () => {
    const [a, b] = (await uninvoiced()).list;
    // as a new form sends it: the header type not chosen, the optional fields null
    const reply = await apply([a.orderId, b.orderId], asker, { headerType: null, bankAccount: null, phone: null });
    expect(reply.code).toBe(200);
    // Both orders move from 1 to 3, which takes them out of the uninvoiced list: 33 - 2 = 31.
    expect([billingOf(a.orderId), billingOf(b.orderId)]).toEqual([3, 3]);
    expect((await uninvoiced()).count).toBe(31);

    const { list } = await invoices(3);
    expect(list).toHaveLength(1);
    // The expected sum is rounded to cents, since adding decimals in floating point can leave a
    // tail: 0.1 + 0.2 becomes 0.3 after the rounding.
    expect(list[0]).toMatchObject({
      stationId: a.stationId,
      money: Math.round((a.totalMoneyActual! + b.totalMoneyActual!) * 100) / 100,
      billingStatus: 3,
      billingPicture: null,
      address: a.address,
    });
    // Compared as sets, because the order of the sequence numbers within an application is not
    // part of the check.
    expect(new Set(list[0].startChargeSeq)).toEqual(new Set([a.startChargeSeq, b.startChargeSeq]));

    // an order is in at most one application
    const again = await apply([(await uninvoiced()).list[0].orderId, b.orderId]);
    // One free order and one taken order were sent together. The refusal covers the whole request,
    // and the count staying at 31 shows the free order was not claimed on the way.
    expect(again.code).toBe(203);
    expect(again.msg).toMatch(/已开票或正在开票中/);
    expect((await invoices(3)).count).toBe(1);
    expect((await uninvoiced()).count).toBe(31);
  });

  // A function, not a value: the describe body runs while tests are collected, before beforeAll
  // has built the server.
  const firstOrder = async () => [(await uninvoiced()).list[0].orderId];
  // ids and token are functions for the same reason, and are called inside the test.
  const cases: Array<{ name: string; ids: () => number[] | Promise<number[]>; token?: () => string; extra?: Record<string, unknown>; msg: string | RegExp }> = [
    { name: 'no order', ids: () => [], msg: '请先选择要开票的订单' },
    {
      name: '31 orders',
      // The pages hold 10, 10, 10 and 1 orders by now, so the slice yields exactly 31, one above
      // the limit.
      ids: async () => (await Promise.all([1, 2, 3, 4].map((p) => uninvoiced(p)))).flatMap((p) => p.list).slice(0, 31).map((o) => o.orderId),
      msg: '一次性最多可开30条订单,请重新选择',
    },
    { name: "another member's order", ids: async () => [(await uninvoiced(1, demo)).list[0].orderId], msg: /不存在/ },
    {
      name: 'an unpaid order',
      // This order belongs to the demo member, so the case needs the demo token; under the other
      // account it would be refused as not existing before its payment is looked at.
      ids: () => [(server.db.prepare('SELECT orderId FROM charge_order WHERE memberId = ? AND orderStatus = 2').get(memberId(fixtures.members.demo)) as { orderId: number }).orderId],
      token: () => demo,
      msg: '只能为已完成并已付款的订单开票',
    },
    { name: 'a tax number with a hyphen', ids: firstOrder, extra: { dutyParagraph: '9133-0282' }, msg: '税号只能输入字母和数字' },
    { name: 'an empty tax number', ids: firstOrder, extra: { dutyParagraph: '' }, msg: '税号只能输入字母和数字' },
    { name: 'an empty title', ids: firstOrder, extra: { enterpriseName: '  ' }, msg: '请填写完整信息' },
  ];
  it.each(cases)('refuses an application with $name and changes nothing', async ({ ids, token, extra, msg }) => {
    // Counts the applications of every member, so a row stored under a wrong account would show as
    // well.
    const count = () => (server.db.prepare('SELECT count(*) AS n FROM billing').get() as { n: number }).n;
    const before = count();
    const reply = await apply(await ids(), token ? token() : asker, extra);
    expect(reply.code).toBe(203);
    // A string msg needs only to occur within the reply, while a RegExp is matched as a pattern.
    expect(reply.msg).toMatch(msg);
    expect(count()).toBe(before);
  });

  it('edits only the member\'s own application in progress, keeping its orders and sum', async () => {
    // Relies on the application made in the second test still being in progress.
    const [mine] = (await invoices(3)).list;
    const info = await call<InvoiceApplication>('GET', '/billing/info', { billingId: mine.billingId }, asker);
    // The null header type comes from that application's extra fields. Its email was sent as ''
    // and is stored as null.
    expect(info.data).toMatchObject({ billingId: mine.billingId, money: mine.money, enterpriseName: header.enterpriseName, headerType: null, email: null });

    // Sends back everything that was read, with two fields changed, as a form would. The money in
    // the body has no effect, because the handler stores just the checked header fields.
    const edited = await call<null>('POST', '/billing/edit', { ...info.data, enterpriseName: '宁波改名有限公司', email: 'a@example.com' }, asker);
    expect(edited.code).toBe(200);
    const after = await call<InvoiceApplication>('GET', '/billing/info', { billingId: mine.billingId }, asker);
    expect(after.data).toMatchObject({ enterpriseName: '宁波改名有限公司', email: 'a@example.com', money: mine.money });
    expect((await invoices(3)).list[0].startChargeSeq).toEqual(mine.startChargeSeq);

    // the demo member's application in progress, seen from another account
    const [theirs] = (await invoices(3, demo)).list;
    const foreign = [
      await call<InvoiceApplication>('GET', '/billing/info', { billingId: theirs.billingId }, asker),
      await call<null>('POST', '/billing/edit', { ...header, billingId: theirs.billingId, enterpriseName: '冒名' }, asker),
      await call<null>('POST', '/billing/deleteInvoice', { billingId: theirs.billingId }, asker),
    ];
    // Reading, editing and deleting are each refused for an application of another member, and the
    // unchanged row below shows that nothing was written.
    expect(foreign.map((r) => r.code)).toEqual([203, 203, 203]);
    expect((await invoices(3, demo)).list).toEqual([theirs]);

    // an issued invoice is no longer the member's to change
    const [issued] = (await invoices(2, demo)).list;
    // The owner's own token is used here, so the refusal comes from the status and not from
    // ownership.
    const late = [
      await call<null>('POST', '/billing/edit', { ...header, billingId: issued.billingId }, demo),
      await call<null>('POST', '/billing/deleteInvoice', { billingId: issued.billingId }, demo),
    ];
    expect(late.map((r) => r.code)).toEqual([203, 203]);
    expect((await invoices(2, demo)).count).toBe(2);
  });

  it('deleting an application frees its orders for a new one', async () => {
    const [mine] = (await invoices(3)).list;
    // Read before the deletion, while the link rows are still there to name the orders.
    const orderIds = (server.db.prepare('SELECT orderId FROM billing_order WHERE billingId = ?').all(mine.billingId) as { orderId: number }[]).map((r) => r.orderId);
    const deleted = await call<null>('POST', '/billing/deleteInvoice', { billingId: mine.billingId }, asker);
    expect(deleted.code).toBe(200);
    expect(orderIds.map(billingOf)).toEqual([1, 1]);
    expect((await invoices(3)).count).toBe(0);
    // The two freed orders bring the count back from 31 to 33.
    expect((await uninvoiced()).count).toBe(33);
    // Applying again also leaves one application in progress, which the first issuing test needs.
    expect((await apply(orderIds)).code).toBe(200);
  });

  it('looks up station names of a list of stations', async () => {
    const reply = await call<StationName[]>('POST', '/powerStation/getStationName', { stationId: [3, 1, 999] }, asker);
    // The answer is sorted by station id, not by the request, and the unknown 999 is left out
    // without an error.
    expect(reply.data.map((s) => s.stationId)).toEqual([1, 3]);
    expect(reply.data.every((s) => (s.stationName ?? "").length > 0)).toBe(true);
  });
});

describe('issuing through the sandbox', () => {
  // Returns the raw reply, because these tests check HTTP status codes. remoteAddress sets the
  // peer address the server sees, loopback by default.
  const issue = (body: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url: '/__sandbox/invoices/issue', payload: body, remoteAddress });

  it('issues the latest application as a PDF that the image store serves as a valid file', async () => {
    const [mine] = (await invoices(3)).list;
    const reply = await issue({ phone: fixtures.members.invoicing, as: 'pdf' });
    expect(reply.statusCode).toBe(200);
    const { billingPicture, address } = reply.json().data as { billingPicture: string; address: string };
    expect(billingPicture).toMatch(/^invoice\/issued\/[0-9a-f]{32}\.pdf$/);
    expect(address).toMatch(new RegExp(`^http://[^/]+/oss/${billingPicture}$`));

    const { list } = await invoices(2);
    expect(list[0]).toMatchObject({ billingId: mine.billingId, billingStatus: 2, billingPicture });
    const orderIds = server.db.prepare('SELECT orderId FROM billing_order WHERE billingId = ?').all(mine.billingId) as { orderId: number }[];
    // Issuing moves the orders along with their application, from 3 to 2.
    expect(orderIds.map((o) => billingOf(o.orderId))).toEqual([2, 2]);

    const file = await server.app.inject({ method: 'GET', url: '/oss/' + billingPicture });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    // latin1 maps every byte to one character, so string positions equal the byte offsets a PDF
    // stores. Decoding as UTF-8 could shift them.
    const pdf = file.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    // every cross-reference entry points at its object, and startxref at the table
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    // An entry in use is a ten-digit offset, a five-digit generation and 'n'. The free entry for
    // object 0 ends in 'f' and does not match, so index 0 here is object 1.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Without this, an empty match list would let the loop below pass without checking anything.
    expect(offsets.length).toBeGreaterThan(4);
    // The eight characters fit '1 0 obj' plus its newline, so this comparison holds for object
    // numbers of one digit.
    offsets.forEach((o, i) => expect(pdf.slice(o, o + 8)).toBe(`${i + 1} 0 obj\n`));
    const stream = /<< \/Length (\d+) >>\nstream\n/.exec(pdf)!;
    // Skips the declared Length from the first byte after the stream keyword's newline; landing on
    // endstream proves the length correct.
    expect(pdf.slice(stream.index + stream[0].length + Number(stream[1]), stream.index + stream[0].length + Number(stream[1]) + 10)).toBe('\nendstream');

    // issued once: a second try finds nothing in progress
    expect((await issue({ billingId: mine.billingId, as: 'pdf' })).statusCode).toBe(409);
  });

  it('issues a picture with the buyer\'s texts escaped, and serves no name it did not issue', async () => {
    const [order] = (await uninvoiced()).list;
    // The title holds angle brackets and an ampersand, the characters that would otherwise be read
    // as markup in the SVG.
    await apply([order.orderId], asker, { enterpriseName: '<script>alert(1)</script>&Co' });
    const reply = await issue({ phone: fixtures.members.invoicing, as: 'picture' });
    const { billingPicture } = reply.json().data as { billingPicture: string };
    expect(billingPicture).toMatch(/\.svg$/);
    const file = await server.app.inject({ method: 'GET', url: '/oss/' + billingPicture });
    expect(file.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(file.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;Co');
    expect(file.body).not.toContain('<script>');

    // Keeps the shape of an issued name but changes its last four hex digits, so the 404 comes
    // from the name being unknown and not from its form.
    const guessed = billingPicture.replace(/[0-9a-f]{4}\.svg$/, '0000.svg');
    expect((await server.app.inject({ method: 'GET', url: '/oss/' + guessed })).statusCode).toBe(404);
  });

  it('answers only on loopback', async () => {
    const reply = await issue({ phone: fixtures.members.invoicing, as: 'pdf' }, '192.168.1.20');
    // The peer address decides: the answer is 403, not the 409 given when there is nothing to
    // issue.
    expect(reply.statusCode).toBe(403);
  });
});
