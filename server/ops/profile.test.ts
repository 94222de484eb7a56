/*
 * Runs the member's profile operations by name against one real server: vehicles, enterprise
 * employees and balance changes, the shared-pile deposit, invitations, sign-up and floor locks.
 * Tokens are issued straight from the database, so no log-in takes part, and the sandbox routes
 * play the payment channel and the operator. The server and its rows live for the whole run: what
 * one case writes is still there for the next, so cases needing a clean slate create a member
 * under a phone number of their own. Most assertions read the envelope's `code` and `msg`; the
 * sandbox routes are also checked by HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operationsByName, type OperationName } from '../../contract/operations';
import type { DepositOrder } from '../../contract/profile';
import type { PaySheetFields } from '../../contract/payments';
import { buildServer, type Server } from '../app';
import { issueToken } from '../auth';
import { testConfig } from '../config';
import { fixtures } from '../seed';
import { profileFixtures } from '../seed/profile';
import { callOperation } from '../testing';

/**
 * One instance and one database for every suite here. A new case must not reuse a phone number
 * inserted by another, and must allow for seeded rows that earlier cases changed.
 */
let server: Server;
beforeAll(async () => {
  server = await buildServer(testConfig());
});
afterAll(() => server.app.close());

const { members } = fixtures;

/**
 * Works only for a phone that already has a member row: with no row, `get` gives undefined and the
 * destructuring throws, so a mistyped phone stops the test at once and is not mistaken for a
 * refusal.
 */
function tokenOf(phone: string): string {
  const { id } = server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number };
  return issueToken(server.db, id, Date.now());
}

/** Calls an operation by name, as the client's catalogue does. */
function call<T = unknown>(name: OperationName, params: Record<string, unknown>, token?: string) {
  // The assertion holds because `OperationName` limits callers to known names. Method and path
  // come from the contract, so a changed route needs no edit in these tests.
  const op = operationsByName.get(name)!;
  return callOperation<T>(server, op.method, op.path, params, token);
}

/**
 * Sets just the phone and the creation time, leaving the other columns to the table's defaults.
 * Such a member starts with no vehicle, enterprise or deposit order, which the cases below count
 * on.
 */
function freshMember(phone: string): string {
  server.db.prepare('INSERT INTO member (phone, created_at) VALUES (?, 0)').run(phone);
  return tokenOf(phone);
}

describe('vehicles', () => {
  it.each([
    ['浙A12345', true],
    ['浙AD12345', true],
    ['浙A12345挂', true],
    ['粤Z1234澳', true],
    ['京AF1234学', true],
    [' 沪a12345 ', true], // trimmed and upper-cased: the plate as it would be written
    ['浙A1234', false], // one character short
    ['浙A1234567', false], // one too many
    ['浙I12345', false], // no I ...
    ['浙A1O345', false], // ... and no O
    ['浙112345', false], // the second character is a letter
    ['港A12345', false], // not a province abbreviation
    ['A12345浙', false],
    ['浙A挂12345', false], // trailer characters only last
    ['浙A1234挂5', false],
    ['', false],
  ])('takes %j as a plate: %s', async (plate, valid) => {
    // All rows of the table go to the same member, so the valid plates must differ from each
    // other: a repeated plate would be refused as a duplicate, not for its form.
    const token = tokenOf(profileFixtures.accountMember);
    const res = await call('memberVehicle_add', { licensePlate: plate, vehicleType: 1 }, token);
    // The second argument of `expect` is shown on failure, so a wrong verdict prints the server's
    // own message next to the plate.
    expect(res.code === 200, res.msg).toBe(valid);
    if (!valid) expect(res.msg).not.toBe('');
  });

  it('adds, reads, edits and deletes the caller’s own vehicles only', async () => {
    const owner = freshMember('13900001001');
    const other = freshMember('13900001002');
    expect((await call('memberVehicle_add', { licensePlate: '浙B11111', vehicleType: 1 }, owner)).code).toBe(200);
    // The type differs from the first call, which shows that the plate alone decides what counts
    // as a duplicate.
    expect(await call('memberVehicle_add', { licensePlate: '浙B11111', vehicleType: 2 }, owner)).toMatchObject({ code: 203, msg: '该车辆已添加' });
    // A plate not yet used, so the refusal can come only from the vehicle type.
    expect(await call('memberVehicle_add', { licensePlate: '浙B22222', vehicleType: 9 }, owner)).toMatchObject({ code: 203, msg: '请选择车辆类型' });
    const list = await call<{ list: Array<{ memberVehicleId: number; licensePlate: string }> }>('memberVehicle_list', { page: 1, limit: 10 }, owner);
    // Both refused calls stored nothing, so the first row is the vehicle 浙B11111.
    const id = list.data.list[0].memberVehicleId;

    // another member can neither see, change nor remove it
    expect((await call('memberVehicle_info', { memberVehicleId: id }, other)).code).toBe(203);
    expect((await call('memberVehicle_edit', { memberVehicleId: id, licensePlate: '浙C33333', vehicleType: 1 }, other)).code).toBe(203);
    expect((await call('memberVehicle_dele', { ids: [id] }, other)).code).toBe(203);
    // Reading a list is not refused to a member without vehicles; it succeeds with an empty one.
    expect((await call('memberVehicle_list', { page: 1, limit: 10 }, other)).data).toMatchObject({ list: [] });

    // the id arrives as text from the page's query
    expect(await call('memberVehicle_edit', { memberVehicleId: String(id), licensePlate: '浙C33333', vehicleType: 2 }, owner)).toMatchObject({ code: 200 });
    expect((await call('memberVehicle_info', { memberVehicleId: String(id) }, owner)).data).toMatchObject({ licensePlate: '浙C33333', vehicleType: 2 });
    // Editing applies the plate rule too: 浙C3333 has six characters where the shortest accepted
    // plate has seven.
    expect((await call('memberVehicle_edit', { memberVehicleId: id, licensePlate: '浙C3333', vehicleType: 2 }, owner)).code).toBe(203);

    expect(await call('memberVehicle_dele', { ids: [id] }, owner)).toMatchObject({ code: 200, msg: '删除成功' });
    expect((await call('memberVehicle_info', { memberVehicleId: id }, owner)).code).toBe(203);
  });

  it('deletes a vehicle that charged, the order keeping its figures', async () => {
    const vip = tokenOf(members.vip);
    // Takes whichever charge order names a vehicle, without an order or an owner in the query. The
    // delete below is sent as the vip member, so the seed must give such vehicles to that member.
    const used = server.db.prepare('SELECT memberVehicleId, orderId FROM charge_order WHERE memberVehicleId IS NOT NULL LIMIT 1').get() as {
      memberVehicleId: number;
      orderId: number;
    };
    expect((await call('memberVehicle_dele', { ids: [used.memberVehicleId] }, vip)).code).toBe(200);
    // The order row has to survive with its reference cleared. Had the delete taken the order
    // along, the result would be undefined and the comparison would fail.
    expect(server.db.prepare('SELECT memberVehicleId FROM charge_order WHERE orderId = ?').get(used.orderId)).toEqual({ memberVehicleId: null });
  });
});

describe('enterprise', () => {
  type Employees = { list: Array<{ enterpriseEmployeeId: number; employeePhone: string; state: number }>; count: number };

  it('answers 203 to a member who administers no enterprise, whatever bossPhone says', async () => {
    const demo = tokenOf(members.demo);
    for (const name of ['enterpriseEmployee_list', 'enterpriseBalanceChanges_list'] as const) {
      // `bossPhone` names a real administrator while the token is another member's, so an answer
      // built from the parameter instead of the caller would show up here.
      expect((await call(name, { page: 1, limit: 10, more: true, bossPhone: members.enterprise }, demo)).code).toBe(203);
    }
    expect((await call('enterpriseEmployee_add', { phone: members.fresh }, demo)).code).toBe(203);
  });

  it('lists, searches, adds and switches the administrator’s own employees', async () => {
    const boss = tokenOf(members.enterprise);
    const page1 = await call<Employees>('enterpriseEmployee_list', { page: 1, limit: 10, more: true, bossPhone: members.enterprise }, boss);
    expect(page1.data.list).toHaveLength(10);
    // `count` is the total of 12 employees, not the 10 on the page.
    expect(page1.data.count).toBe(12);
    const found = await call<Employees>('enterpriseEmployee_list', { page: 1, limit: 10, phone: '0107' }, boss);
    expect(found.data.list.map((e) => e.employeePhone)).toEqual(['13800000107']);
    // The search matches one employee, yet `count` stays 12: it describes the whole enterprise,
    // not the filtered result.
    expect(found.data.count).toBe(12);

    // Three separate reasons: a number of seven digits, an employee already on the list, and a
    // well-formed number with no account.
    for (const [phone, msg] of [
      ['1380000', '请输入正确的手机号'],
      ['13800000101', '该员工已添加'],
      ['13999999999', '该手机号尚未注册Lumava账号'],
    ]) {
      expect(await call('enterpriseEmployee_add', { phone }, boss)).toMatchObject({ code: 203, msg });
    }
    expect((await call('enterpriseEmployee_add', { phone: profileFixtures.accountMember }, boss)).code).toBe(200);
    const after = await call<Employees>('enterpriseEmployee_list', { page: 1, limit: 10 }, boss);
    expect(after.data.count).toBe(13);
    // The newest employee comes first and starts enabled with state 1. The steps below rely on
    // that order to find the one just added.
    expect(after.data.list[0]).toMatchObject({ employeePhone: profileFixtures.accountMember, state: 1 });

    const id = after.data.list[0].enterpriseEmployeeId;
    expect(await call('enterpriseEmployee_edit', { enterpriseEmployeeId: id, state: 2 }, boss)).toMatchObject({ code: 200, msg: '已禁用' });
    expect((await call<Employees>('enterpriseEmployee_list', { page: 1, limit: 1 }, boss)).data.list[0].state).toBe(2);
  });

  it('lets nobody else switch an employee', async () => {
    const boss = tokenOf(members.enterprise);
    const id = (await call<Employees>('enterpriseEmployee_list', { page: 1, limit: 10 }, boss)).data.list[0].enterpriseEmployeeId;
    // The stranger is made administrator of a different enterprise, so the refusal must rest on
    // whose employee it is and not on the caller having no enterprise. The member has to exist
    // before the insert, whose subquery looks up the id by phone.
    const stranger = freshMember('13900002001');
    server.db
      .prepare("INSERT INTO enterprise (enterpriseName, admin_member_id) VALUES ('别家公司', (SELECT id FROM member WHERE phone = '13900002001'))")
      .run();
    expect(await call('enterpriseEmployee_edit', { enterpriseEmployeeId: id, state: 1 }, stranger)).toMatchObject({ code: 203, msg: '员工不存在' });
  });

  it('pages the balance changes and tells phones of the enterprise’s people only', async () => {
    const boss = tokenOf(members.enterprise);
    type Changes = { list: Array<{ employeeMemberId: number | null; type: number; amount: number; balanceAfter: number }> };
    const p1 = await call<Changes>('enterpriseBalanceChanges_list', { page: 1, limit: 10 }, boss);
    const p2 = await call<Changes>('enterpriseBalanceChanges_list', { page: 2, limit: 10 }, boss);
    expect(p1.data.list).toHaveLength(10);
    // Thirteen changes in all: ten on the first page leave three here.
    expect(p2.data.list).toHaveLength(3);
    // newest first; the last one is the enterprise's top-up
    expect(p2.data.list.at(-1)).toMatchObject({ type: 2, amount: 5000, employeeMemberId: null });

    const ids = p1.data.list.map((c) => c.employeeMemberId);
    const demoId = (server.db.prepare('SELECT id FROM member WHERE phone = ?').get(members.demo) as { id: number }).id;
    // The list mixes the employees' ids with a null, as the top-up row carries, and a member
    // outside the enterprise. The answer must drop both and keep the ids in the order asked.
    const phones = await call<Array<{ memberId: number; phone: string }>>('member_phoneListByMemberIds', { memberIds: [...ids, null, demoId] }, boss);
    expect(phones.data.map((p) => p.memberId)).toEqual(ids);
    expect(phones.data.every((p) => /^138000001\d\d$/.test(p.phone))).toBe(true);
    // a member outside any enterprise learns only their own
    const demo = tokenOf(members.demo);
    expect((await call('member_phoneListByMemberIds', { memberIds: [ids[0], demoId] }, demo)).data).toEqual([{ memberId: demoId, phone: members.demo }]);
  });
});

describe('deposit of a shared pile', () => {
  // The deposit must equal the server's fixed amount. `approvalStatus` is sent along, but the
  // handler does not read it.
  const form = { deposit: 0.01, address: '慈溪市白沙路街道1号', remark: '', phone: '13900003001', memberName: '李女士', approvalStatus: '' };

  // Goes through both halves of a payment. The trade number comes back in `msg`, with `data` null;
  // `transactions` then signs it, provided that attach 4 matches the order's kind, deposit, and
  // that the total equals the order's amount.
  async function paySheet(token: string): Promise<PaySheetFields> {
    const created = await call('depositOrder_payDeposit', form, token);
    expect(created.code).toBe(200);
    const sheet = await call<PaySheetFields>(
      'transactions',
      { openId: '', outTradeNo: created.msg, total: 0.01, attach: '4', description: '支付押金', ip: '127.0.0.1' },
      token,
    );
    expect(sheet.code).toBe(200);
    return sheet.data;
  }
  const confirm = (sheet: PaySheetFields) => server.app.inject({ method: 'POST', url: '/__sandbox/pay/confirm', payload: sheet });
  const move = (phone: string, to: string) => server.app.inject({ method: 'POST', url: '/__sandbox/deposit', payload: { phone, to } });
  // Null means the member has no deposit order, which differs from an unpaid one.
  const order = async (token: string) => (await call<DepositOrder | null>('depositOrder_auditResults', {}, token)).data;

  it('walks one member’s order through payment, review, delivery and return', async () => {
    const token = freshMember('13900003001');
    expect(await order(token)).toBeNull();
    expect(await call('depositOrder_payDeposit', { ...form, address: ' ' }, token)).toMatchObject({ code: 203, msg: '请输入完整信息' });
    expect(await call('depositOrder_payDeposit', { ...form, deposit: 0.02 }, token)).toMatchObject({ code: 203 });

    // a payment left off is replaced by the next one; its sheet can no longer be paid
    const abandoned = await paySheet(token);
    // Asking again closes the first pay order (status 0 to 2) and writes the new trade number into
    // the same deposit order. Both sheets must therefore exist before either is confirmed.
    const sheet = await paySheet(token);
    expect((await confirm(abandoned)).statusCode).toBe(409);
    expect((await confirm(sheet)).statusCode).toBe(200);
    // Confirming the same sheet twice is not an error, but `settled` is false: the second call
    // settles nothing.
    expect((await confirm(sheet)).json()).toMatchObject({ data: { settled: false } });
    expect(await order(token)).toMatchObject({ paymentStatus: '1', approvalStatus: '0', orderStatus: null, returnStatus: null, memberName: '李女士' });
    expect(await call('depositOrder_payDeposit', form, token)).toMatchObject({ code: 203, msg: '您已提交过审核，请勿重复提交' });
    // Two payment attempts still leave a single row, since the unpaid order was replaced in place.
    expect(server.db.prepare("SELECT count(*) AS n FROM deposit_order WHERE phone = '13900003001'").get()).toEqual({ n: 1 });

    const id = (await order(token))!.depositOrderId;
    // the member's steps stop until the operator's come first
    expect((await call('depositOrder_confirmDelivery', { depositOrderId: id }, token)).code).toBe(203);
    expect((await call('depositOrder_returnGoods', { returnReason: '搬家' }, token)).code).toBe(203);
    // Receipt is the member's own step, so the operator's route answers 400 to it. A return asked
    // for out of turn, two lines below, gets 409 instead.
    expect((await move('13900003001', 'received')).statusCode).toBe(400);
    // One move takes the order from awaiting approval to shipped, setting the approval and the
    // shipping state together.
    expect((await move('13900003001', 'shipped')).json()).toMatchObject({ code: 200, data: { approvalStatus: '1', orderStatus: 1 } });
    expect((await move('13900003001', 'returned')).statusCode).toBe(409);

    // The id goes as text here and as a number in the next call; the handler converts it before
    // comparing.
    expect(await call('depositOrder_confirmDelivery', { depositOrderId: String(id) }, token)).toMatchObject({ code: 200 });
    expect((await call('depositOrder_confirmDelivery', { depositOrderId: id }, token)).code).toBe(203);
    expect(await call('depositOrder_returnGoods', { returnReason: '  ' }, token)).toMatchObject({ code: 203, msg: '请填写退货原因' });
    expect((await call('depositOrder_returnGoods', { returnReason: '搬家' }, token)).code).toBe(200);
    expect((await call('depositOrder_returnGoods', { returnReason: '搬家' }, token)).code).toBe(203);
    expect((await move('13900003001', 'refunded')).json()).toMatchObject({ code: 200, data: { returnStatus: 4 } });
  });

  it('keeps another member’s deposit order out of reach', async () => {
    const vip = (await order(tokenOf(members.vip)))!;
    const stranger = freshMember('13900003002');
    expect(await order(stranger)).toBeNull();
    // The stranger has no deposit order, so the handler stops before using the id. The vip order
    // is read again afterwards to show that it is still at state 1, shipped.
    expect((await call('depositOrder_confirmDelivery', { depositOrderId: vip.depositOrderId }, stranger)).code).toBe(203);
    expect((await order(tokenOf(members.vip)))!.orderStatus).toBe(1);
  });

  it('refuses a review with its reason, and only a submitted order', async () => {
    const token = freshMember('13900003003');
    await confirm(await paySheet(token));
    const refused = await server.app.inject({ method: 'POST', url: '/__sandbox/deposit', payload: { phone: '13900003003', to: 'refused', reason: '地址不在服务区' } });
    expect(refused.json()).toMatchObject({ data: { approvalStatus: '2', auditFailureReason: '地址不在服务区' } });
    expect((await move('13900003003', 'shipped')).statusCode).toBe(409);
    // Injected requests come from the local address by default. This one sets another, and the
    // sandbox route refuses it with 403.
    const far = await server.app.inject({ method: 'POST', url: '/__sandbox/deposit', payload: { phone: members.vip, to: 'shipped' }, remoteAddress: '10.0.0.9' });
    expect(far.statusCode).toBe(403);
  });
});

describe('invitations, the station referral and floor locks', () => {
  it('counts the caller’s invitees', async () => {
    expect((await call('member_invitePeopleNumber', {}, tokenOf(members.demo))).data).toBe(1);
    expect((await call('member_invitePeopleNumber', {}, tokenOf(members.vip))).data).toBe(0);
  });

  it('signs a member up once', async () => {
    const token = tokenOf(profileFixtures.accountMember);
    const signUp = { pilingPosition: '暂无', pilingType: 1, pilingAttribute: 0 };
    expect((await call('piling_infoByMemberId', {}, token)).data).toBeNull();
    // Both requests are sent together, so a check followed by a separate insert could let two
    // through. Either may win, hence the sorted codes.
    const both = await Promise.all([call('piling_add', signUp, token), call('piling_add', signUp, token)]);
    expect(both.map((r) => r.code).sort()).toEqual([200, 203]);
    expect((await call('piling_infoByMemberId', {}, token)).data).toMatchObject({ pilingPosition: '暂无', pilingType: 1, pilingAttribute: 0 });
  });

  it('lowers and raises a floor lock, and says when a bay has none', async () => {
    const token = tokenOf(members.demo);
    const gun = profileFixtures.floorLockGun;
    expect(await call('floorLock_liftLock', { equipmentCodeAndGun: gun }, token)).toMatchObject({ code: 200, msg: '地锁已降下,请驶入车位' });
    // Lowering a lowered lock succeeds with a different message, so a repeated tap is no error.
    expect(await call('floorLock_liftLock', { equipmentCodeAndGun: gun }, token)).toMatchObject({ code: 200, msg: '地锁已是降下状态' });
    expect(await call('floorLock_beLocked', { equipmentCodeAndGun: gun }, token)).toMatchObject({ code: 200, msg: '地锁已升起' });
    // A known connector without a lock is told so, while the unknown one below is checked by its
    // code alone.
    expect(await call('floorLock_beLocked', { equipmentCodeAndGun: fixtures.terminals.normal }, token)).toMatchObject({ code: 203, msg: '该车位没有地锁' });
    expect((await call('floorLock_liftLock', { equipmentCodeAndGun: '9999999999999901' }, token)).code).toBe(203);
  });
});
