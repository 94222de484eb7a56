/*
 * Drives payments from end to end: a test creates an order, asks for a signed pay sheet, confirms
 * the sheet at the sandbox cashier, then reads the balances and order states from the database.
 * Each block builds a new server before every test, so the expected amounts count from fresh seed
 * data. The helpers work on the shared `server` variable and can run only once that setup is done.
 * Most business refusals show as code 203 in the body, while the cashier's own show in the HTTP
 * status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaySheetFields } from '../../contract/payments';
import { buildServer, type Server } from '../app';
import { testConfig } from '../config';
import { fixtures } from '../seed';
import { sign, verify } from '../pay';

let server: Server;
// The `?.` covers a setup that failed before any server was assigned, so that its error is not
// buried under a second one.
afterEach(() => server?.app.close());

const { members, terminals, stations } = fixtures;
/**
 * A terminal code is the pile's 14 characters followed by the gun number, so slice(0, 14) gives
 * the pile and slice(14) the gun.
 */
const pile = terminals.normal.slice(0, 14);

async function session(phone: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__sandbox/session', payload: { phone } });
  return (res.json().data as { token: string }).token;
}

/**
 * A null token sends no session header. For GET the fields travel in the query string, so each
 * value, the channel included, arrives as text.
 */
function call(token: string | null, path: string, payload: Record<string, unknown>, method: 'POST' | 'GET' = 'POST') {
  const headers = token ? { BussinessToken: token } : {};
  const body = { ...payload, channel: 7 };
  return method === 'GET'
    ? server.app.inject({ method, url: `/bussiness${path}?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}`, headers })
    : server.app.inject({ method, url: `/bussiness${path}`, headers, payload: body });
}

/**
 * The sheet is passed on exactly as given, which lets a test change one field or the signature and
 * see how the cashier answers.
 */
const confirm = (sheet: unknown) => server.app.inject({ method: 'POST', url: '/__sandbox/pay/confirm', payload: sheet as object });

/**
 * The cast is not checked: a query that matches nothing gives undefined, and reading a column of
 * it throws, which fails the test at that spot.
 */
function one<T>(sql: string, ...args: unknown[]): T {
  return server.db.prepare(sql).get(...args) as T;
}

const balanceOf = (phone: string) => one<{ balance: number }>('SELECT balance FROM member WHERE phone = ?', phone).balance;

/**
 * Creates a balance top-up at the normal pile without paying it. The check inside makes a failed
 * setup show up here and not as a puzzling error further on.
 */
async function prepayOrder(token: string, amount: number | string = 40): Promise<{ rechargeOrderNo: string; rechargeAmount: number }> {
  const res = await call(token, '/recharge/rechargeNew', { rechargeType: 0, rechargeAmount: amount, mchId: '1650000001', equipmentCode: pile, AndGun: '01' });
  expect(res.json()).toMatchObject({ code: 200 });
  return res.json().data;
}

/**
 * Turns an order into a pay sheet. The amount goes out as text with two decimals, 40 as "40.00",
 * and pay_info is JSON text inside the JSON reply, hence the second parse.
 */
async function huifuSheet(token: string, order: { rechargeOrderNo: string; rechargeAmount: number }): Promise<PaySheetFields> {
  const res = await call(token, '/huifupay/transactions', {
    openId: '', req_seq_id: order.rechargeOrderNo, trans_amt: order.rechargeAmount.toFixed(2), trade_type: 'T_MINIAPP',
    goods_desc: '充电余额充值', remark: 1, isModifyChannels: true,
  });
  expect(res.json()).toMatchObject({ code: 200 });
  return JSON.parse(res.json().data.pay_info) as PaySheetFields;
}

describe('prepayment orders and the cashier', () => {
  let token: string;
  beforeEach(async () => {
    // The signing key is fixed here so that a sheet signed with a different one below is sure not
    // to match.
    server = await buildServer(testConfig({ paySignKey: 'test-key' }));
    token = await session(members.zeroBalance);
  });

  it('credits a prepay confirmed twice only once, and refuses an unknown or forged prepay', async () => {
    const order = await prepayOrder(token, '40');
    expect(order.rechargeOrderNo).toMatch(/^RC\d{27}$/);
    expect(order.rechargeAmount).toBe(40);
    const sheet = await huifuSheet(token, order);
    expect(sheet.package).toMatch(/^prepay_id=/);

    const info = await server.app.inject({ method: 'GET', url: `/__sandbox/pay/prepay?package=${encodeURIComponent(sheet.package)}` });
    expect(info.json().data).toMatchObject({ rechargeAmount: 40, confirmed: false });

    expect((await confirm(sheet)).json()).toMatchObject({ code: 200, data: { settled: true } });
    // Confirming the same sheet again is a success with `settled: false`, so a repeated notice
    // does no harm: the balance stays 40, not 80, and the ledger keeps one entry.
    expect((await confirm(sheet)).json()).toMatchObject({ code: 200, data: { settled: false } });
    expect(balanceOf(members.zeroBalance)).toBe(40);
    expect(one<{ n: number }>("SELECT count(*) AS n FROM balance_change WHERE rechargeOrderNo = ?", order.rechargeOrderNo).n).toBe(1);
    expect(one<{ status: number }>('SELECT status FROM pay_order WHERE rechargeOrderNo = ?', order.rechargeOrderNo).status).toBe(1);
    const ledger = await server.app.inject({ method: 'GET', url: `/__sandbox/pay/ledger?phone=${members.zeroBalance}` });
    expect(ledger.json().data).toMatchObject({
      balance: 40,
      moves: [{ type: 0, amount: 40, remarks: '余额充值', rechargeOrderNo: order.rechargeOrderNo }],
      orders: [{ rechargeOrderNo: order.rechargeOrderNo, kind: 'balance', status: 1 }],
    });
    // The cashier's routes answer on loopback only.
    const remote = await server.app.inject({ method: 'POST', url: '/__sandbox/pay/confirm', remoteAddress: '192.0.2.7', payload: sheet });
    // The same sheet was answered with 200 above, so the caller's address alone accounts for the
    // 403.
    expect(remote.statusCode).toBe(403);

    // A second sheet of an order already paid is refused, and nothing moves.
    const again = await call(token, '/huifupay/transactions', {
      openId: '', req_seq_id: order.rechargeOrderNo, trans_amt: '40.00', trade_type: 'T_MINIAPP', goods_desc: '充电余额充值', remark: 1, isModifyChannels: true,
    });
    expect(again.json()).toMatchObject({ code: 203, msg: '订单已支付或已关闭' });

    // This sheet keeps the signature made for the original package, yet the answer is 404 for an
    // unknown prepay. The bad signature in the next request, on a known prepay, gives 400.
    const unknown = await confirm({ ...sheet, package: 'prepay_id=wx00000000000000000000000000000000' });
    expect(unknown.statusCode).toBe(404);
    expect((await confirm({ ...sheet, paySign: 'AAAA' })).statusCode).toBe(400);
    expect(balanceOf(members.zeroBalance)).toBe(40);
  });

  it('settles an order once when it was given two sheets (paid again after a cancel)', async () => {
    const order = await prepayOrder(token);
    const cancelled = await huifuSheet(token, order);
    const paid = await huifuSheet(token, order);
    expect((await confirm(paid)).json()).toMatchObject({ code: 200, data: { settled: true } });
    // The order is settled already, but through the other sheet. That is a conflict, 409, unlike
    // the repeat of one sheet, which answers 200 without settling.
    expect((await confirm(cancelled)).statusCode).toBe(409);
    expect(balanceOf(members.zeroBalance)).toBe(40);
  });

  it('refuses a sheet whose signature does not match its fields', async () => {
    const order = await prepayOrder(token);
    const sheet = await huifuSheet(token, order);
    // The last character becomes "1" if it was "0" and "0" otherwise, so the nonce is certain to
    // differ while keeping its length.
    const tampered = await confirm({ ...sheet, nonceStr: sheet.nonceStr.replace(/.$/, (c) => (c === '0' ? '1' : '0')) });
    expect(tampered.statusCode).toBe(400);
    // Here the fields are untouched and only the key is wrong, so the signature has to be checked
    // against the server's key and not merely be well formed.
    expect((await confirm({ ...sheet, paySign: sign('another-key', sheet) })).statusCode).toBe(400);
    expect(balanceOf(members.zeroBalance)).toBe(0);
  });

  it('holds to the prepay limits and the connector', async () => {
    // 4 and 501 lie just outside the range of 5 to 500; the third case has a good amount and an
    // unknown pile. The order for 500 after the loop shows that the upper limit itself is allowed.
    const cases: Array<[unknown, string, string]> = [
      ['4', pile, '充值金额须不少于5元'],
      [501, pile, '充值金额不能超过500元'],
      [40, '88999999999999', '此充电桩不存在'],
    ];
    for (const [amount, equipmentCode, msg] of cases) {
      const res = await call(token, '/recharge/rechargeNew', { rechargeType: 0, rechargeAmount: amount, mchId: null, equipmentCode, AndGun: '01' });
      expect(res.json(), String(amount)).toMatchObject({ code: 203, msg });
    }
    expect((await prepayOrder(token, 500)).rechargeAmount).toBe(500);
  });

  it('takes a two-wheel option of any price above 0, below the car minimum too', async () => {
    // Each case holds the terminal, the amount, the expected code and the message, which is left
    // empty where the order succeeds. Amounts of 1 and 2 would be refused at a car pile, where the
    // minimum is 5.
    const cases: Array<[string, unknown, number, string]> = [
      [terminals.twoWheelPower, 1, 200, ''],
      [terminals.twoWheelEnergy, '2', 200, ''],
      [terminals.twoWheelPower, 0, 203, '请选择充电金额'],
    ];
    for (const [terminal, amount, code, msg] of cases) {
      const res = await call(token, '/recharge/rechargeNew', {
        rechargeType: 0, rechargeAmount: amount, mchId: null, equipmentCode: terminal.slice(0, 14), AndGun: terminal.slice(14),
      });
      expect(res.json(), `${terminal} ${amount}`).toMatchObject(code === 200 ? { code, data: { rechargeAmount: Number(amount) } } : { code, msg });
    }
  });

  it("pays only the caller's own order, at the order's amount", async () => {
    const order = await prepayOrder(token);
    const other = await session(members.demo);
    const base = { openId: '', trade_type: 'T_MINIAPP', goods_desc: '充电余额充值', remark: 1, isModifyChannels: true };
    // Someone else's order is reported as not existing, so the reply does not reveal that the
    // number is in use.
    expect((await call(other, '/huifupay/transactions', { ...base, req_seq_id: order.rechargeOrderNo, trans_amt: '40.00' })).json()).toMatchObject({
      code: 203,
      msg: '订单不存在',
    });
    // The amount the page sends is only compared with the order's: 0.01 against 40 is refused, and
    // the order's price cannot be talked down.
    expect((await call(token, '/huifupay/transactions', { ...base, req_seq_id: order.rechargeOrderNo, trans_amt: '0.01' })).json()).toMatchObject({
      code: 203,
      msg: '支付金额与订单金额不符',
    });
    expect((await call(null, '/huifupay/transactions', { ...base, req_seq_id: order.rechargeOrderNo, trans_amt: '40.00' })).json().code).toBe(401);
  });

  it('shows the payment page an unpaid order with a working token for its member, and nothing once it is paid', async () => {
    const order = await prepayOrder(token, 45);
    // Asked without a session: the order number alone brings back the phone, the amount and a
    // token for paying.
    const view = await call(null, '/recharge/selectByRechargeOrderNo', { rechargeOrderNo: order.rechargeOrderNo, openid: '' });
    expect(view.json()).toMatchObject({ code: 200, data: { phone: members.zeroBalance, rechargeAmount: 45 } });
    const payToken = view.json().data.token as string;
    // The sheet is requested with the token the page received, not the session's, which proves
    // that it works for this member's order.
    const sheet = await huifuSheet(payToken, order);
    await confirm(sheet);
    expect(balanceOf(members.zeroBalance)).toBe(45);
    const after = await call(null, '/recharge/selectByRechargeOrderNo', { rechargeOrderNo: order.rechargeOrderNo, openid: '' });
    expect(after.json()).toMatchObject({ code: 203 });
    const guessed = await call(null, '/recharge/selectByRechargeOrderNo', { rechargeOrderNo: 'RC202510020800000001', openid: '' });
    expect(guessed.json()).toMatchObject({ code: 203, data: null });
  });
});

describe('the direct channel', () => {
  beforeEach(async () => {
    server = await buildServer(testConfig());
  });

  it('signs the sheet of a top-up order and settles it into the balance', async () => {
    const token = await session(members.zeroBalance);
    const created = await call(token, '/recharge/recharge', { rechargeAmount: 50, mchId: '', equipmentCode: pile, AndGun: '01', rechargeType: 0 });
    expect(created.json()).toMatchObject({ code: 200, data: null });
    // This route returns the order number in `msg` and leaves `data` null, whereas rechargeNew
    // returns it in `data`.
    const outTradeNo = created.json().msg as string;
    const base = { openId: '', outTradeNo, total: 50, description: '余额充值', ip: '127.0.0.1' };
    // `attach` has to agree with the kind of the order: "2" is refused for this balance top-up and
    // "1" accepted. The refused attempt leaves the order payable.
    expect((await call(token, '/wxpay/transactions', { ...base, attach: '2' })).json()).toMatchObject({ code: 203, msg: '支付类型与订单不符' });
    const res = await call(token, '/wxpay/transactions', { ...base, attach: '1' });
    const sheet = res.json().data as PaySheetFields;
    expect(Object.keys(sheet).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'timeStamp']);
    // No key is set in this block, so the check takes it from the running server's configuration.
    expect(verify(server.config.paySignKey, sheet)).toBe(true);
    await confirm(sheet);
    expect(balanceOf(members.zeroBalance)).toBe(50);
  });
});

describe('occupancy payments', () => {
  beforeEach(async () => {
    server = await buildServer(testConfig());
  });

  // Status 2 marks an unpaid order. The coalesce turns the sum over no rows, which is null, into
  // 0.
  const unpaidAt = (phone: string, stationId: number) =>
    one<{ n: number; fees: number }>(
      'SELECT count(*) AS n, round(coalesce(sum(occupyingFee), 0), 2) AS fees FROM occupy_order o JOIN member m ON m.id = o.memberId WHERE m.phone = ? AND o.stationId = ? AND o.status = 2',
      phone,
      stationId,
    );
  const goldAt = (phone: string, stationId: number) =>
    one<{ balance: number }>('SELECT a.balance FROM charging_gold_account a JOIN member m ON m.id = a.memberId WHERE m.phone = ? AND a.stationId = ?', phone, stationId)
      .balance;

  it('pays the whole amount of a station from charging gold, and refuses when there is too little gold or nothing to pay', async () => {
    const token = await session(members.occupancyByGold);
    // 28 and 41 minutes after 10 free ones at 1 yuan a minute, each capped at 20
    expect(unpaidAt(members.occupancyByGold, stations.occupancyBlock)).toEqual({ n: 2, fees: 38 });
    // The fees add up as 28 - 10 = 18 and 41 - 10 = 31 capped at 20, together 38.
    const paid = await call(token, '/occupyOrder/deductChargingGold', { stationId: stations.occupancyBlock, occupyChannel: 7 }, 'GET');
    expect(paid.json()).toMatchObject({ code: 200 });
    expect(unpaidAt(members.occupancyByGold, stations.occupancyBlock).n).toBe(0);
    // 112 is what remains of 150 after the 38 in fees.
    expect(goldAt(members.occupancyByGold, stations.occupancyBlock)).toBe(112);
    // Another member's orders at the station are not touched.
    expect(unpaidAt(members.occupancy, stations.occupancyBlock).n).toBe(11);
    const nothing = await call(token, '/occupyOrder/deductChargingGold', { stationId: stations.occupancyBlock, occupyChannel: 7 }, 'GET');
    expect(nothing.json()).toMatchObject({ code: 203, msg: '没有待缴纳的占位订单' });

    const poor = await session(members.occupancyTopUp);
    const refused = await call(poor, '/occupyOrder/deductChargingGold', { stationId: stations.flagship, occupyChannel: 7 }, 'GET');
    expect(refused.json()).toMatchObject({ code: 203, msg: '充电金余额不足,请选择充值缴费' });
    // Too little gold pays nothing at all: both orders are still unpaid, not one of the two.
    expect(unpaidAt(members.occupancyTopUp, stations.flagship).n).toBe(2);
  });

  it('creates an occupancy order of the unpaid fees and settles it into those orders; fees paid meanwhile go to the balance', async () => {
    const token = await session(members.occupancyTopUp);
    const before = unpaidAt(members.occupancyTopUp, stations.flagship);
    expect(before).toEqual({ n: 2, fees: 60 });
    // Without occupyOrderIds the order takes in all of the member's unpaid fees at the station,
    // here 60 for two orders.
    const created = await call(token, '/occupyOrder/occupyRecharge', { rechargeType: 2, mchId: null, stationId: stations.flagship });
    const no = created.json().msg as string;
    const order = one<{ rechargeAmount: number; occupyOrderIds: string }>('SELECT rechargeAmount, occupyOrderIds FROM pay_order WHERE rechargeOrderNo = ?', no);
    expect(order.rechargeAmount).toBe(before.fees);
    const sheet = (await call(token, '/wxpay/transactions', { openId: '', outTradeNo: no, total: before.fees, attach: '6', description: '占位费', ip: '127.0.0.1' })).json()
      .data as PaySheetFields;

    // One of the two orders gets paid another way before the payment arrives.
    const [firstId] = JSON.parse(order.occupyOrderIds) as number[];
    // Written straight to the table, so no money moves for this order. The pay order still names
    // it and still asks for the full 60.
    server.db.prepare('UPDATE occupy_order SET status = 1 WHERE occupyOrderId = ?').run(firstId);
    const firstFee = one<{ occupyingFee: number }>('SELECT occupyingFee FROM occupy_order WHERE occupyOrderId = ?', firstId).occupyingFee;

    await confirm(sheet);
    expect(unpaidAt(members.occupancyTopUp, stations.flagship).n).toBe(0);
    // The fee of the order already paid is credited on top of the 50 the member had; the rest of
    // the 60 settles the other order, so nothing paid is lost.
    expect(balanceOf(members.occupancyTopUp)).toBe(50 + firstFee);

    // Naming an order that is no longer unpaid is refused at creation, before any sheet could be
    // paid for it.
    const none = await call(token, '/occupyOrder/occupyRecharge', { rechargeType: 2, mchId: null, stationId: stations.flagship, occupyOrderIds: [firstId] });
    expect(none.json()).toMatchObject({ code: 203, msg: '没有待缴纳的占位订单' });
  });
});

describe('charging gold orders and the sub-merchant', () => {
  beforeEach(async () => {
    server = await buildServer(testConfig());
  });

  it('credits charging gold with the offer matching the amount, and knows which stations take payments', async () => {
    const token = await session(members.zeroBalance);
    // Type 1 tops up charging gold, which belongs to a station, so a station is sent in place of a
    // pile and gun.
    const created = await call(token, '/recharge/rechargeNew', { rechargeType: 1, rechargeAmount: 100, stationId: stations.flagship });
    const order = created.json().data as { rechargeOrderNo: string; rechargeAmount: number };
    const sheet = JSON.parse(
      (
        await call(token, '/huifupay/transactions', {
          openId: '', req_seq_id: order.rechargeOrderNo, trans_amt: '100.00', trade_type: 'T_MINIAPP', goods_desc: '充电余额充值', remark: 1, isModifyChannels: true,
        })
      ).json().data.pay_info,
    ) as PaySheetFields;
    await confirm(sheet);
    // Paying 100 leaves 120 in gold because the matching offer adds to it. The ordinary balance
    // stays 0, so the payment is credited in one place only.
    expect(goldAt(members.zeroBalance, stations.flagship)).toBe(120);
    expect(balanceOf(members.zeroBalance)).toBe(0);

    // The same amount is refused at this station: gold can't be bought just anywhere.
    const noGold = await call(token, '/recharge/rechargeNew', { rechargeType: 1, rechargeAmount: 100, stationId: stations.occupancyBlock });
    expect(noGold.json()).toMatchObject({ code: 203 });
    expect((await call(token, '/recharge/getMchId', { stationId: stations.flagship })).json()).toMatchObject({ code: 200, data: '1650000001' });
    expect((await call(token, '/recharge/getMchId', { stationId: 99999 })).json()).toMatchObject({ code: 203 });
  });

  // Declared below the test that uses it, which works because the test body runs only after the
  // whole describe block has been evaluated.
  const goldAt = (phone: string, stationId: number) =>
    one<{ balance: number }>('SELECT a.balance FROM charging_gold_account a JOIN member m ON m.id = a.memberId WHERE m.phone = ? AND a.stationId = ?', phone, stationId)
      .balance;
});
