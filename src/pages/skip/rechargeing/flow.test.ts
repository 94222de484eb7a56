/*
 * Drives the charging page's steps against scripted backend replies on a fake clock, from the
 * check pass through the conditions, the start command and its polling to live readings, the stop
 * and the page's show and hide. A test builds a harness with `withPile`, whose default replies let
 * a pass run through to a started charge, and overrides the replies it is about. It then calls the
 * steps or the lifecycle handlers directly and reads back the requests, state, toasts and
 * navigation. Time moves only when a test advances it, so polls can be counted exactly. The
 * teardown unloads the harness held in `h`, which each test therefore has to assign.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargingConditions, LiveData } from '@contract/charging';
import type { OperationName } from '@contract/operations';
import { addVehicle, cancelVehicle, chooseGun, continueCharging, goFlowPathLogic } from './checks';
import { askChargingConditions } from './conditions';
import { onHide, onLoad, onShow, onUnload, resumeOrder } from './lifecycle';
import { endOrder, LIVE_PERIOD_MS } from './live';
import { findLog, refund, scanAgain, sendStartCommand, START_FAILED_AT_PILE } from './start';
import type { TabCharge } from './tabMemory';
import { harness, settle, type Envelope, type Harness, type Script, type Scripts } from './testing';

const CONNECTOR = '8801010101010101';
const ok = <T>(data: T, msg = '') => ({ code: 200, msg, data });
/**
 * The default balance of 80 is above the minimums used here and the vehicle is no two-wheeler, so
 * unless a test overrides a field the conditions lead straight to the start.
 */
const conditions = (c: Partial<ChargingConditions> = {}) =>
  ok({ mchId: 'm1', stationId: 1, chargingGoldRecharge: false, isInvoicing: 0, isTwoWheelVehicle: 0, rechargeBalance: 80, chargingGoldBalance: 0, freeCharging: false, ...c });
/**
 * In these tests 1 means still starting, 2 charging and 3 failed at the pile; in the end query 4
 * keeps the polling going and 5 ends it. The default `createTime` lies 30 seconds before the clock
 * set in `beforeEach`.
 */
const gunLog = (workStatus: number, createTime = '2026-01-01 10:00:00', startChargeSeq = 'LC1') => ok({ workStatus, createTime, startChargeSeq });
const live = (c: Partial<LiveData> = {}) =>
  ok({ startChargeSeq: 'LC1', soc: 50, degreeOfCharge: 20000, chargedAmount: 33160, cumulativeChargingTime: 1, outputVoltage: 7500, outputCurrent: 1600, timeLeft: 30, statusCode: 1, ...c });

let h: Harness;

/**
 * `extra` is spread last, so a test's reply replaces the default for that operation. The connector
 * is put into the state directly, which lets tests call a step without `onLoad`. Passing the same
 * `tab` object to two harnesses gives the second page what the first one remembered.
 */
function withPile(extra: Scripts = {}, tab?: { kept: TabCharge | null }): Harness {
  const t = harness({ tab });
  t.ctx.s.poll.equipmentCodeAndGun = CONNECTOR;
  t.replies({
    chargingGun_gunNumber: ok(12),
    chargingGun_checkInsertedGun: ok({ isParallelCharge: 1, isReserve: 0, stationId: 1 }),
    powerStation_operatorInformationByStationId: ok({ isUseNewElectricityPrice: 0 }),
    occupyOrder_occupyOrderList: ok(null),
    electricpile_judgmentMandatoryVehicle: ok(false),
    dictItem_selectByCode: ok([{ dictCode: 30044, itemValue: 1, itemText: '小型轿车' }]),
    memberVehicle_add: ok(null),
    electricpile_queryChargingConditions: conditions(),
    electricpile_start: ok({ paymentTypes: 0, token: null, orderType: 1 }, 'success'),
    chargingGunLog_selectGunLog: gunLog(1),
    orderRealTimeMonitoring_pollingData: live(),
    memberVehicle_list: ok({ list: [] }),
    chargingPrice_priceByEquipmentAndGun: ok([]),
    electricpile_stop: ok(null, 'success'),
    chargingGunLog_selectGunLogEnd: gunLog(4),
    ...extra,
  });
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Thirty seconds after the default log time. Tests that compare the overlay's counter with a log
  // depend on this distance or set their own clock.
  vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 30));
});
afterEach(() => {
  onUnload(h.ctx);
  vi.useRealTimers();
});

describe('check pass', () => {
  // The order is that of the pass itself. The gun count is not among them because the default
  // connector ends in '01', and that question is asked only for '00'.
  const CHECKS: OperationName[] = ['chargingGun_checkInsertedGun', 'occupyOrder_occupyOrderList', 'electricpile_judgmentMandatoryVehicle'];
  // `sent` is the complete ordered list of requests, so it also proves where a pass stopped: a
  // check that opens its popup must be the last thing asked, apart from what the popup itself
  // needs.
  const cases: Array<{ name: string; replies: Scripts; sent: OperationName[]; then: (t: Harness) => void }> = [
    {
      name: 'every check passes: the conditions query and the start follow',
      replies: {},
      // the start polling refreshes the balance with the same conditions request
      sent: [...CHECKS, 'electricpile_queryChargingConditions', 'electricpile_start', 'electricpile_queryChargingConditions'],
      // `spear` stays 1 because the pass never changes it; a connector with a real gun number
      // simply skips that check. The other four flags move to 2 as their checks are passed.
      then: (t) => expect(t.ctx.s.flowPathLogic).toEqual({ occupy: 2, floorLock: 2, addCar: 2, spear: 1, isFiring: 2 }),
    },
    {
      name: 'a refused gun with a station name opens FallToStart with it',
      replies: { chargingGun_checkInsertedGun: { code: 203, msg: '未插枪或可能未插紧', data: '旗舰站' } },
      sent: ['chargingGun_checkInsertedGun'],
      // With code 203 a non-empty text in `data` is the station's name. The pass returns before
      // `isFiring` becomes 2, so a later pass asks about the gun again.
      then: (t) => expect(t.ctx.s.view.fallToStart).toMatchObject({ show: true, reason: '未插枪或可能未插紧', station: '旗舰站', connector: CONNECTOR }),
    },
    {
      name: 'a refused gun without data names no station',
      replies: { chargingGun_checkInsertedGun: { code: 203, msg: '充电枪故障', data: null } },
      sent: ['chargingGun_checkInsertedGun'],
      then: (t) => expect(t.ctx.s.view.fallToStart).toMatchObject({ show: true, station: '该电站不存在' }),
    },
    {
      name: 'any other answer of the gun check goes on',
      replies: { chargingGun_checkInsertedGun: { code: 500, msg: 'x' } },
      sent: [...CHECKS, 'electricpile_queryChargingConditions', 'electricpile_start', 'electricpile_queryChargingConditions'],
      // Only an object under code 200 or a 203 is acted on. Any other reply falls through to the
      // line that marks the check as passed, and the conditions query then has the last word on
      // the charge.
      then: (t) => expect(t.ctx.s.flowPathLogic.isFiring).toBe(2),
    },
    {
      // What follows the choice is in modes.test.ts.
      name: 'a gun with parallel charge stops the pass for the start-mode popup',
      replies: { chargingGun_checkInsertedGun: ok({ isParallelCharge: 2, isReserve: 0, stationId: 1 }) },
      sent: ['chargingGun_checkInsertedGun'],
      // The pass stops before marking the gun check as passed. Once a mode is chosen the gun is
      // asked about again, and `chooseToComplete` is what keeps the popup from opening a second
      // time.
      then: (t) => {
        expect(t.ctx.s.view.chooseMethod).toEqual({ show: true, isParallelCharge: 2, isReserve: 0 });
        expect(t.ctx.s).toMatchObject({ chooseToComplete: false, chargeMode: 1, isParallelCharge: 2 });
      },
    },
    {
      name: 'occupancy below the limit: the reminder with the amount texts',
      replies: { occupyOrder_occupyOrderList: ok({ isOccupyRecharge: false, ruleType: 2, occupyMoney: 12, upperLimitMoney: 50, stationId: 3 }) },
      sent: CHECKS.slice(0, 2),
      // Rule type 2 expresses both the current figure and the limit as money. The station to pay
      // is the one named in the answer, 3, although the gun check has just set the page's own
      // station to 1.
      then: (t) => {
        expect(t.ctx.s.view.remind).toEqual({ show: true, current: '12元', limit: '50元', amount: '12元' });
        expect(t.ctx.s.seatStationId).toBe(3);
      },
    },
    {
      name: 'occupancy at the limit: the block with the amount to pay',
      replies: { occupyOrder_occupyOrderList: ok({ isOccupyRecharge: true, ruleType: 1, occupyNum: 4, upperLimitNum: 3, occupyMoney: 27, stationId: 4 }) },
      sent: CHECKS.slice(0, 2),
      // Rule type 1 counts occurrences, so 4 and 3 are shown as times while the amount stays
      // money. `upperLimitMoney` receives `occupyMoney`, the 27 that `paymentOfOccupyingAmount`
      // later hands to the payment popup.
      then: (t) => {
        expect(t.ctx.s.view.seizeAseat).toEqual({ show: true, current: '4次', limit: '3次', amount: '27元' });
        expect(t.ctx.s).toMatchObject({ upperLimitMoney: 27, seatStationId: 4 });
      },
    },
    {
      name: 'a required vehicle: the vehicle types and the popup',
      replies: { electricpile_judgmentMandatoryVehicle: ok(true) },
      sent: [...CHECKS, 'dictItem_selectByCode'],
      // The vehicle question shares one object with the occupancy step, which adds `occupyChannel`
      // when it runs in the same pass. That is why the 7 appears here, but not after a reminder,
      // when occupancy is skipped.
      then: (t) => {
        expect(t.ctx.s.view.vehicle).toBe(true);
        expect(t.ctx.s.carDicode).toHaveLength(1);
        expect(t.sent('electricpile_judgmentMandatoryVehicle')[0]).toEqual({ equipmentCodeAndGun: CONNECTOR, occupyChannel: 7 });
      },
    },
    {
      name: 'conditions refused: FallToStart with the reply',
      replies: { electricpile_queryChargingConditions: { code: 203, msg: '电桩离线' } },
      sent: [...CHECKS, 'electricpile_queryChargingConditions'],
      // Unlike the gun check, refused conditions name no station: the popup gets null, not the
      // fallback text.
      then: (t) => expect(t.ctx.s.view.fallToStart).toMatchObject({ show: true, reason: '电桩离线', station: null }),
    },
    {
      name: 'conditions without a session: the log-in page',
      replies: { electricpile_queryChargingConditions: { code: 402, msg: '请先登录' } },
      sent: [...CHECKS, 'electricpile_queryChargingConditions'],
      then: (t) => expect(t.nav).toEqual(['navigateTo /pages/login/login']),
    },
  ];

  it.each(cases)('$name', async ({ replies, sent, then }) => {
    h = withPile(replies);
    await goFlowPathLogic(h.ctx);
    await settle();
    // The operator's price flag is requested without being awaited and has no part in the order of
    // the checks, so it is left out of the comparison unless a case lists it.
    expect(h.ops().filter((op) => op !== 'powerStation_operatorInformationByStationId' || sent.includes(op))).toEqual(sent);
    then(h);
  });

  it('asks for the gun of a "00" connector first, then checks the chosen gun', async () => {
    h = withPile();
    h.ctx.s.poll.equipmentCodeAndGun = '8802020202020200';
    await goFlowPathLogic(h.ctx);
    // The pass ends at the popup: with '00' no gun is known that the following checks could ask
    // about.
    expect(h.ops()).toEqual(['chargingGun_gunNumber']);
    expect(h.ctx.s.view.bulletWindow).toEqual({ show: true, count: 12 });
    // The chosen number replaces the last two characters, turning 8802020202020200 into
    // 8802020202020203. `chooseGun` runs the new pass itself, and since the connector no longer
    // ends in '00' the gun count is not asked for twice.
    await chooseGun(h.ctx, '03');
    expect(h.ctx.s.poll.equipmentCodeAndGun).toBe('8802020202020203');
    expect(h.sent('chargingGun_checkInsertedGun')).toEqual([{ equipmentCode: '88020202020202', gun: '03' }]);
    expect(h.ctx.s.view.bulletWindow.show).toBe(false);
    // The price of the show stands: choosing a gun asks for none.
    expect(h.sent('chargingPrice_priceByEquipmentAndGun')).toEqual([]);
  });

  it('after the reminder skips the occupancy question and asks the vehicle one', async () => {
    h = withPile({ occupyOrder_occupyOrderList: ok({ isOccupyRecharge: false, ruleType: 1, occupyNum: 1, upperLimitNum: 3, occupyMoney: 6, stationId: 1 }) });
    await goFlowPathLogic(h.ctx);
    // Empties the record, so that what follows shows the requests of the second pass alone.
    h.calls.length = 0;
    await continueCharging(h.ctx);
    expect(h.ops().slice(0, 1)).toEqual(['electricpile_judgmentMandatoryVehicle']);
    // Passed flags stay passed: no inserted-gun or occupancy question again, and no occupyChannel.
    expect(h.sent('electricpile_judgmentMandatoryVehicle')[0]).toEqual({ equipmentCodeAndGun: CONNECTOR });
  });

  it('adds a vehicle only when plate and type are filled, then passes on', async () => {
    h = withPile({ electricpile_judgmentMandatoryVehicle: ok(true) });
    await goFlowPathLogic(h.ctx);
    // The plate is filled but the type is still the empty text, so `addVehicle` shows its own
    // message and sends nothing.
    h.ctx.s.model.licensePlate = '浙B12345';
    await addVehicle(h.ctx);
    expect(h.toasts).toEqual(['请完整填写您的车俩信息']);
    expect(h.sent('memberVehicle_add')).toEqual([]);

    // The first attempt is refused and the second accepted. After a refusal the popup stays open
    // with its entries, and the member can correct the plate and confirm again.
    h.reply('memberVehicle_add', { code: 203, msg: '该车辆已添加' }, ok(null));
    h.ctx.s.model.vehicleType = 1;
    await addVehicle(h.ctx);
    expect(h.toasts.at(-1)).toBe('该车辆已添加');
    expect(h.ctx.s.view.vehicle).toBe(true);
    // The backend still answers that a vehicle is required. The pass gets past that question only
    // because `addVehicle` sets `addCar` to 2 first; without it the popup would open again and the
    // charge would never start.
    await addVehicle(h.ctx);
    await settle();
    expect(h.ctx.s.view.vehicle).toBe(false);
    expect(h.toasts).toContain('添加成功');
    expect(h.ctx.s.flowPathLogic.addCar).toBe(2);
    expect(h.ops()).toContain('electricpile_start');
  });

  it('"取消" of the vehicle popup closes the page', () => {
    h = withPile();
    cancelVehicle(h.ctx);
    expect(h.nav).toEqual(['navigateBack']);
  });

  it('does not run two passes at once', async () => {
    h = withPile();
    // The first call sets `passing` before it waits for any reply, so the second returns at once.
    // Otherwise both would reach the conditions and send the start command twice.
    void goFlowPathLogic(h.ctx);
    void goFlowPathLogic(h.ctx);
    await settle();
    expect(h.sent('electricpile_start')).toHaveLength(1);
  });
});

describe('a check pass whose question gets no answer', () => {
  const lost = () => new Error('request:fail timeout');
  // Each question of the pass, failing once in transport and then answered as withPile answers it (made
  // afresh for each test: the harness uses a list up).
  const cases: Array<[string, () => Scripts]> = [
    ['the inserted-gun check', () => ({ chargingGun_checkInsertedGun: [lost(), ok({ isParallelCharge: 1, isReserve: 0, stationId: 1 })] })],
    ['the occupancy question', () => ({ occupyOrder_occupyOrderList: [lost(), ok(null)] })],
    ['the vehicle question', () => ({ electricpile_judgmentMandatoryVehicle: [lost(), ok(false)] })],
    ['the charging conditions', () => ({ electricpile_queryChargingConditions: [lost(), conditions()] })],
  ];

  // Checks passed before the failure keep their flag at 2, so the second pass resumes at the lost
  // question. When the conditions are lost, for example, the gun, occupancy and vehicle questions
  // are not repeated.
  it.each(cases)('%s: the member is told, and "重试" runs the pass again, which starts the charge once', async (_, failing) => {
    h = withPile(failing());
    h.dialogs.push(true);
    await goFlowPathLogic(h.ctx);
    await settle();
    expect(h.asked).toEqual([{ title: '通知', content: '网络异常请稍后再试' }]);
    // A lost check comes before the start command, so running the pass again cannot start the
    // charge twice.
    expect(h.sent('electricpile_start')).toHaveLength(1);
    expect(h.ctx.s.flowPathLogic).toEqual({ occupy: 2, floorLock: 2, addCar: 2, spear: 1, isFiring: 2 });
    expect(h.nav).toEqual([]);
  });

  it.each(cases)('%s: "返回首页" goes home and starts nothing', async (_, failing) => {
    h = withPile(failing());
    h.dialogs.push(false);
    await goFlowPathLogic(h.ctx);
    await settle();
    expect(h.nav).toEqual(['switchTab /pages/index/index']);
    expect(h.sent('electricpile_start')).toEqual([]);
  });

  it('the gun count of a "00" pile and the vehicle types are asked again the same way', async () => {
    h = withPile({ chargingGun_gunNumber: [lost(), ok(12)] });
    h.ctx.s.poll.equipmentCodeAndGun = '8802020202020200';
    h.dialogs.push(true);
    await goFlowPathLogic(h.ctx);
    await settle();
    // The gun choice has no flag that would mark it as passed; as long as the connector ends in
    // '00' a new pass asks for the count again.
    expect(h.sent('chargingGun_gunNumber')).toHaveLength(2);
    expect(h.ctx.s.view.bulletWindow).toEqual({ show: true, count: 12 });

    // The teardown knows only the harness in `h` at the end of the test, so the first one is
    // unloaded before it is replaced.
    onUnload(h.ctx);
    // Here the loss comes after the vehicle question was answered. `addCar` is still 1 at that
    // point, so the second pass repeats both that question and the request for the types.
    h = withPile({ electricpile_judgmentMandatoryVehicle: ok(true), dictItem_selectByCode: [lost(), ok([{ dictCode: 30044, itemValue: 1, itemText: '小型轿车' }])] });
    h.dialogs.push(true);
    await goFlowPathLogic(h.ctx);
    await settle();
    expect(h.asked).toHaveLength(1);
    expect(h.ctx.s.view.vehicle).toBe(true);
    expect(h.ctx.s.carDicode).toHaveLength(1);
  });

  it('a retry that fails again asks again; nothing is started until a pass gets through', async () => {
    h = withPile({ electricpile_queryChargingConditions: [lost(), lost(), conditions()] });
    h.dialogs.push(true, true);
    await goFlowPathLogic(h.ctx);
    await settle();
    expect(h.asked).toHaveLength(2);
    // At least three and not exactly three, because the start that follows refreshes the balance
    // with the same request: two lost, one answered, and the refresh on top.
    expect(h.sent('electricpile_queryChargingConditions').length).toBeGreaterThanOrEqual(3);
    expect(h.sent('electricpile_start')).toHaveLength(1);
  });
});

describe('conditions rule', () => {
  // The balance has to exceed the minimum: 5 against 5 leads to prepayment, 5.01 starts. Free
  // charging starts without any balance, and a minimum that has not arrived is the empty text,
  // which counts as 0, so 0.5 is enough.
  it.each([
    [{ rechargeBalance: 5, chargingGoldBalance: 0 }, 5, false],
    [{ rechargeBalance: 5.01, chargingGoldBalance: 0 }, 5, true],
    [{ rechargeBalance: 0, chargingGoldBalance: 0, freeCharging: true }, 5, true],
    [{ rechargeBalance: 0.5, chargingGoldBalance: 0 }, '', true],
  ])('%o with minimum %o starts: %s', async (c, minimum, starts) => {
    h = withPile({ electricpile_queryChargingConditions: conditions(c) });
    h.ctx.s.miniPrice = minimum;
    await askChargingConditions(h.ctx);
    await settle();
    expect(h.sent('electricpile_start')).toHaveLength(starts ? 1 : 0);
    expect(h.ctx.s.view.prepay).toBe(!starts);
    // These are stored before the choice between prepayment and start, so they are filled in
    // whichever way it goes.
    expect(h.ctx.s).toMatchObject({ subMerchantId: 'm1', stationId: 1 });
  });

  it('restarts the start polling for a reopened order that is still starting', async () => {
    h = withPile();
    h.ctx.s.chargingStatus = '0';
    await askChargingConditions(h.ctx);
    // Status '0' means the command was already accepted. Sending it again would be a second start,
    // so only the polling of the gun log is taken up.
    expect(h.sent('electricpile_start')).toHaveLength(0);
    expect(h.ctx.timers.has('startTimer')).toBe(true);
    expect(h.ctx.s.view.starting).toBe(true);
  });
});

describe('answers that leave out fields the steps can do without', () => {
  // Such an answer still decides: dropped whole, it would skip a popup or refuse a charge the backend allows.
  const cases: Array<{ name: string; replies: Scripts; then: (t: Harness) => void }> = [
    {
      name: 'a gun answer without its station still offers the start modes',
      replies: { chargingGun_checkInsertedGun: { raw: { code: 200, data: { isParallelCharge: 2 } } } },
      // The missing `isReserve` becomes the empty text, and `isParallelCharge` of 2 is enough by
      // itself to open the choice.
      then: (t) => expect(t.ctx.s.view.chooseMethod).toEqual({ show: true, isParallelCharge: 2, isReserve: '' }),
    },
    {
      name: 'an occupancy answer with only what it shows reminds, to be paid at the pile\'s station',
      replies: { occupyOrder_occupyOrderList: { raw: { code: 200, data: { isOccupyRecharge: false, ruleType: 2, occupyMoney: 12, upperLimitMoney: 50 } } } },
      // The occupancy answer names no station, so the page's own is used: the 1 that the gun check
      // stored earlier in the same pass.
      then: (t) => {
        expect(t.ctx.s.view.remind).toEqual({ show: true, current: '12元', limit: '50元', amount: '12元' });
        expect(t.ctx.s.seatStationId).toBe(1);
      },
    },
    {
      name: 'conditions with only the recharge balance start above the minimum',
      replies: { electricpile_queryChargingConditions: { raw: { code: 200, data: { rechargeBalance: 5.01 } } } },
      // Neither the conditions nor their refresh name a station here, so the one from the gun
      // check has to survive them.
      then: (t) => {
        expect(t.sent('electricpile_start')).toHaveLength(1);
        expect(t.ctx.s.stationId).toBe(1);
      },
    },
    {
      name: 'conditions without balances count them as 0: the prepay popup',
      replies: { electricpile_queryChargingConditions: { raw: { code: 200, data: { stationId: 1, freeCharging: false } } } },
      then: (t) => {
        expect(t.sent('electricpile_start')).toEqual([]);
        expect(t.ctx.s.view.prepay).toBe(true);
      },
    },
    {
      name: 'a start reply with a token and no payment type renews the session',
      replies: { electricpile_start: { raw: { code: 200, msg: 'success', data: { token: 'new' } } } },
      then: (t) => {
        expect(t.storage.get('BussinessToken')).toBe('new');
        expect(t.ctx.timers.has('startTimer')).toBe(true);
      },
    },
  ];

  it.each(cases)('$name', async ({ replies, then }) => {
    h = withPile(replies);
    // A minimum of 5 makes the balance cases decisive: 5.01 passes it and a missing balance,
    // counted as 0, does not. With the empty default these cases would not test the boundary.
    h.ctx.s.miniPrice = 5;
    await goFlowPathLogic(h.ctx);
    await settle();
    then(h);
  });

  it('live data without a statusCode is shown, and the charge goes on', async () => {
    // Takes `statusCode` out of the reply and keeps the other readings, now 500 and 750;
    // multiplied and divided by 100000 they give the power of 3.75.
    const { statusCode: _, ...running } = live({ outputCurrent: 500, outputVoltage: 750 }).data;
    h = withPile({ chargingGunLog_selectGunLog: gunLog(2), orderRealTimeMonitoring_pollingData: { raw: ok(running) } });
    await sendStartCommand(h.ctx);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ctx.s.chargingInformation).toMatchObject({ outputCurrent: 500, outputVoltage: 750, power: '3.75' });
    // One further period shows that the timer is still running. A missing status must not be read
    // as the end, which would lead to the order list.
    await vi.advanceTimersByTimeAsync(LIVE_PERIOD_MS);
    expect(h.sent('orderRealTimeMonitoring_pollingData')).toHaveLength(2);
    expect(h.nav).toEqual([]);
  });
});

describe('start and start polling', () => {
  // Returns with the command answered and the start polling set up. The first look at the gun log
  // comes a second later, so tests advance the clock before expecting anything from it.
  async function started(t: Harness): Promise<void> {
    await sendStartCommand(t.ctx);
    await settle();
  }

  it('counts from the log\'s createTime: 30 seconds in the past shows 30', async () => {
    h = withPile({ chargingGunLog_selectGunLog: gunLog(1, '2026-01-01 10:00:00') });
    await started(h);
    expect(h.ctx.s.view.starting).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // 31 s after 10:00:00 once the first tick has run.
    expect(h.ctx.s.percents).toBe(31);
    expect(h.ctx.s.startState).toBe(1);
  });

  it('a log time still ahead of the phone (another zone) leaves the overlay counting on its own', async () => {
    h = withPile({ chargingGunLog_selectGunLog: gunLog(1, '2026-01-01 18:00:00') });
    await started(h);
    // The log claims a start eight hours ahead, which would make the elapsed time negative. Such a
    // time is ignored and the counter goes up by one per tick, to 3 after three seconds.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.ctx.s.percents).toBe(3);
    expect(h.ctx.s.startState).toBe(1);
    expect(h.ctx.s.view.starting).toBe(true);
  });

  it('closes the overlay at exactly 240 seconds and keeps polling; a later 2 shows the charging screen', async () => {
    // Puts the clock exactly on the log's time, so the counter equals the seconds advanced: 239
    // leaves the overlay open and the next second closes it.
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0));
    h = withPile({ chargingGunLog_selectGunLog: (() => gunLog(1, '2026-01-01 10:00:00')) as Script });
    await started(h);
    await vi.advanceTimersByTimeAsync(239_000);
    expect(h.ctx.s.view.starting).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ctx.s.view.starting).toBe(false);
    // The count is taken after the overlay has closed. One more poll in the next second proves
    // that closing it did not stop the polling, so a slow pile can still bring up the charging
    // screen.
    const polls = h.sent('chargingGunLog_selectGunLog').length;
    h.reply('chargingGunLog_selectGunLog', gunLog(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sent('chargingGunLog_selectGunLog').length).toBe(polls + 1);
    expect(h.ctx.s).toMatchObject({ isShow: true, seqId: 'LC1' });
    expect(h.sent('orderRealTimeMonitoring_pollingData')).toEqual([{ startChargeSeq: 'LC1' }]);
    expect(h.sent('memberVehicle_list')).toEqual([{ page: 1, limit: 20 }]);
    // Five seconds without another gun log request show that the start polling ended with the 2.
    // The second live request is the first tick of the live polling that took its place.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent('chargingGunLog_selectGunLog').length).toBe(polls + 1);
    expect(h.sent('orderRealTimeMonitoring_pollingData')).toHaveLength(2);
  });

  it('closes the overlay of a start whose log jumps past 240 seconds, keeps polling, and fails on a later 3', async () => {
    // A charge reopened five minutes after its start: the first log sets the counter to 330 at once.
    h = withPile({ chargingGunLog_selectGunLog: gunLog(1, '2026-01-01 09:55:00') });
    h.ctx.s.view.starting = true;
    findLog(h.ctx);
    await vi.advanceTimersByTimeAsync(1000);
    // The counter goes from 0 to beyond 240 in one step and never equals it, so closing the
    // overlay must rest on having reached the limit and not on hitting the number.
    expect(h.ctx.s.percents).toBeGreaterThan(240);
    expect(h.ctx.s.view.starting).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.ctx.s.view.starting).toBe(false);
    expect(h.ctx.timers.has('startTimer')).toBe(true);
    // The overlay has been closed for seconds, but the polling still listens: a failure reported
    // this late has to open the popup and end the timer.
    h.reply('chargingGunLog_selectGunLog', gunLog(3));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ctx.s.view.fallToStart).toMatchObject({ show: true, reason: START_FAILED_AT_PILE, station: null });
    expect(h.ctx.timers.has('startTimer')).toBe(false);
  });

  it('closes the overlay when a late log moves the counter from below 240 past it', async () => {
    vi.setSystemTime(new Date(2026, 0, 1, 10, 4, 8));
    // The counter stands at 230 and the first log is lost; the next finds the start 250 s old.
    h = withPile({ chargingGunLog_selectGunLog: [new Error('timeout'), gunLog(1, '2026-01-01 10:00:00')] });
    h.ctx.s.percents = 230;
    h.ctx.s.view.starting = true;
    findLog(h.ctx);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ctx.s.view.starting).toBe(true);
    // The first tick, at 10:04:09, loses its poll and the overlay stays. The second runs at
    // 10:04:10, 250 seconds after the log's start, and carries the counter over the limit from
    // below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ctx.s.percents).toBe(250);
    expect(h.ctx.s.view.starting).toBe(false);
  });

  it.each([
    ['a 203 gun log', { code: 203, msg: 'x' } as Script, true],
    ['a log without data', ok(null) as Script, false],
    ['an unknown workStatus', gunLog(9) as Script, false],
    ['a lost poll', new Error('offline') as Script, false],
  ])('%s → start failed: %s', async (_n, script, fails) => {
    h = withPile({ chargingGunLog_selectGunLog: script });
    await started(h);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.ctx.s.view.fallToStart.show).toBe(fails);
    // The timer must survive exactly the replies that do not count as a failure. Of these four
    // only the 203 is final; empty, unknown and lost answers are waited out by the next tick.
    expect(h.ctx.timers.has('startTimer')).toBe(!fails);
  });

  it.each([
    ['at the pile (3)', gunLog(3)],
    ['by a 203 gun log', { code: 203, msg: 'x' }],
  ] as Array<[string, Script]>)('a start that failed %s is not waited for again after a hide', async (_n, failure) => {
    // Still starting, then failed, then a 2 that must not be fetched. If the show took the polling
    // up again, that 2 would bring up the charging screen, and the count of two requests below
    // would grow.
    h = withPile({ chargingGunLog_selectGunLog: [gunLog(1), failure, gunLog(2)] });
    await started(h);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.ctx.s.view.fallToStart.show).toBe(true);
    onHide(h.ctx);
    onShow(h.ctx);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.ctx.s.view.starting).toBe(false);
    expect(h.sent('chargingGunLog_selectGunLog')).toHaveLength(2);
    expect(h.ctx.s.isShow).toBe(false);
  });

  it('keeps the session on a null token and renews it on a new one', async () => {
    const expireTime = Date.now() + 1000;
    h = withPile();
    h.storage.set('BussinessToken', 'old');
    h.storage.set('expireTime', expireTime);
    await started(h);
    // A null token leaves both the token and its expiry untouched. The payment type is stored even
    // though it is 0, a real value and not a missing one.
    expect([h.storage.get('BussinessToken'), h.storage.get('expireTime'), h.storage.get('paymentTypes')]).toEqual(['old', expireTime, 0]);
    // Ends the first page's polling before `h` is given the second harness.
    onHide(h.ctx);
    h = withPile({ electricpile_start: ok({ paymentTypes: 1, token: 'new', orderType: 1 }, 'success') });
    await started(h);
    // A new token also moves the expiry, to 15465600000 ms from now, which is 179 days. Renewing
    // the token alone would let the session lapse at the old time.
    expect([h.storage.get('BussinessToken'), h.storage.get('expireTime')]).toEqual(['new', Date.now() + 15465600000]);
  });

  it('a refused start opens FallToStart; any other code shows its msg and a way home', async () => {
    h = withPile({ electricpile_start: { code: 203, msg: '充电枪已被占用' } });
    await started(h);
    expect(h.ctx.s.view).toMatchObject({ starting: false, fallToStart: { show: true, reason: '充电枪已被占用', station: null } });
    onHide(h.ctx);
    h = withPile({ electricpile_start: { code: 500, msg: '服务异常' } });
    await started(h);
    expect(h.ctx.s.view.starting).toBe(false);
    expect(h.nav).toEqual(['switchTab /pages/index/index']);
  });

  describe('a start command that gets no reply', () => {
    const notice = { title: '启动失败', content: '网络异常请稍后再试' };

    it('closes the overlay and offers "重试" and the way home', async () => {
      h = withPile({ electricpile_start: new Error('offline') });
      h.dialogs.push(false);
      // The lost reply is dealt with inside the start step. It must not reach the caller as a
      // rejection, which `goFlowPathLogic` would take for an unanswered check and answer with a
      // dialog of its own.
      await expect(started(h)).resolves.toBeUndefined();
      expect(h.asked).toEqual([notice]);
      expect(h.ctx.s.view.starting).toBe(false);
      expect(h.ctx.timers.has('startTimer')).toBe(false);
      expect(h.nav).toEqual(['switchTab /pages/index/index']);
      expect(h.sent('electricpile_start')).toHaveLength(1);
    });

    it('"重试" with no running order sends the command again, and the charge starts', async () => {
      h = withPile({
        electricpile_start: [new Error('offline'), ok({ paymentTypes: 0, token: null, orderType: 1 }, 'success')],
        chargingGunLog_selectGunLog: gunLog(2),
        chargeOrder_whetherExistenceOrder: { code: 203, msg: '暂无充电中订单' },
      });
      // On a retry the page first asks whether the member has a running order, since the lost
      // command may have reached the pile. The 203 says there is none, so sending it again cannot
      // start a second charge.
      h.dialogs.push(true);
      await started(h);
      expect(h.sent('electricpile_start')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.ctx.s).toMatchObject({ isShow: true, seqId: 'LC1' });
    });

    it('"重试" finds the charge the lost command started on this connector and follows it without a second command', async () => {
      h = withPile({
        electricpile_start: new Error('offline'),
        chargingGunLog_selectGunLog: gunLog(2),
        chargeOrder_whetherExistenceOrder: [
          new Error('timeout'),
          ok({ startChargeSeq: 'LC1', chargingStatus: 0, stationId: 1, equipmentCode: CONNECTOR.slice(0, -2), connectorCode: CONNECTOR.slice(-2) }),
        ],
      });
      // Two answers are needed: the first retry loses its order lookup and brings the notice back,
      // the second finds the order. While the lookup is unanswered no command is sent, because
      // nobody knows whether the first one took effect.
      h.dialogs.push(true, true);
      await started(h);
      // The lookup itself went unanswered once: the notice came again.
      expect(h.asked).toEqual([notice, notice]);
      // The order found has this connector's equipment code and gun, so it is taken for the result
      // of the lost command and followed with the start polling.
      expect(h.sent('electricpile_start')).toHaveLength(1);
      expect(h.ctx.s.view.starting).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.ctx.s).toMatchObject({ isShow: true, seqId: 'LC1' });
      expect(h.ctx.s.view.starting).toBe(false);
    });

    it('"重试" with a charge of the member on another connector sends the command, which the backend refuses', async () => {
      h = withPile({
        electricpile_start: [new Error('offline'), { code: 203, msg: '您有正在进行中的订单' }],
        chargeOrder_whetherExistenceOrder: ok({ startChargeSeq: 'LC7', chargingStatus: 1, stationId: 1, equipmentCode: '88080808080808', connectorCode: '01' }),
      });
      h.dialogs.push(true);
      await started(h);
      // An order on a different connector does not prove that this command worked. The page
      // therefore sends it again and leaves the refusal to the backend, whose message then appears
      // in the popup.
      expect(h.sent('electricpile_start')).toHaveLength(2);
      expect(h.ctx.s.view.fallToStart).toMatchObject({ show: true, reason: '您有正在进行中的订单' });
    });
  });

  it('FallToStart: refund only after the countdown and home 2000 ms later; scan again from home', async () => {
    h = withPile({ electricpile_start: { code: 203, msg: '充电枪已被占用' }, recharge_refundNew: ok(null, '退款申请已提交') });
    await started(h);
    // The countdown runs for 20 seconds. At 15 a refund is answered with a toast and no request;
    // the 5 seconds that follow bring it to 0.
    await vi.advanceTimersByTimeAsync(15_000);
    refund(h.ctx);
    expect(h.toasts).toEqual(['倒计时结束后才能退款']);
    expect(h.sent('recharge_refundNew')).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.ctx.s.view.fallToStart.countdown).toBe(0);
    refund(h.ctx);
    await settle();
    expect(h.ctx.s.view.fallToStart.show).toBe(false);
    expect(h.toasts.at(-1)).toBe('退款申请已提交');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.nav).toEqual(['switchTab /pages/index/index']);

    scanAgain(h.ctx);
    expect(h.scans).toBe(1);
  });

  it('the way home after a refund belongs to the page: it waits out a hide and goes with the page', async () => {
    h = withPile({ electricpile_start: { code: 203, msg: '充电枪已被占用' }, recharge_refundNew: ok(null, '退款申请已提交') });
    await started(h);
    await vi.advanceTimersByTimeAsync(20_000);
    refund(h.ctx);
    // Half of the 2000 ms are used up when the page is hidden. The wait starts afresh on the next
    // show and does not continue from there, which is why the full 1999 + 1 ms are needed below.
    await vi.advanceTimersByTimeAsync(1000);
    onHide(h.ctx);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.nav).toEqual([]);
    onShow(h.ctx);
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav).toEqual(['switchTab /pages/index/index']);

    h.nav.length = 0;
    // The refund is sent, but the page is unloaded before its reply is handled. The way home must
    // not be set up after that, or it would pull the member off whatever page they are on by then.
    refund(h.ctx);
    onUnload(h.ctx);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.nav).toEqual([]);
  });
});

describe('live monitoring and stop', () => {
  // Resumes an order that is already charging. The first live request goes out at once, before any
  // tick, so the counts in these tests begin at one.
  async function charging(t: Harness): Promise<void> {
    t.ctx.s.seqId = 'LC1';
    t.ctx.s.chargingStatus = '1';
    resumeOrder(t.ctx);
    await settle();
  }

  it('sends exactly ten end queries, then StopCharging', async () => {
    h = withPile();
    await charging(h);
    await endOrder(h.ctx);
    expect(h.loading).toEqual(['停止充电中']);
    // The live polling ends as soon as the stop is confirmed, so the live count at the end of the
    // test is still the single request made on resuming.
    expect(h.ctx.timers.has('monitoringTimer')).toBe(false);
    // The end queries run once a second, so ten take 10 seconds. The remaining time shows that no
    // eleventh follows once the popup is open.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.sent('chargingGunLog_selectGunLogEnd')).toHaveLength(10);
    expect(h.ctx.s.view.stopCharging).toBe(true);
    expect(h.loading).toEqual(['停止充电中', 'hide']);
    expect(h.sent('orderRealTimeMonitoring_pollingData')).toHaveLength(1);
  });

  it('a 5 at the third tick replaces the page by the order list and asks no more', async () => {
    // The first two replies keep the polling going and the third ends it. The order list replaces
    // this page, so going back does not return to a finished charge.
    h = withPile({ chargingGunLog_selectGunLogEnd: [gunLog(4), gunLog(4), gunLog(5)] });
    await charging(h);
    await endOrder(h.ctx);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sent('chargingGunLog_selectGunLogEnd')).toHaveLength(3);
    expect(h.ctx.s.endState).toBe(true);
    expect(h.nav).toEqual(['redirectTo /pages/skip/queryOrder']);
    expect(h.ctx.s.view.stopCharging).toBe(false);
  });

  it('a refused stop shows its msg and goes home 1500 ms later', async () => {
    h = withPile({ electricpile_stop: { code: 203, msg: '订单已结束' } });
    await charging(h);
    await endOrder(h.ctx);
    expect(h.toasts).toEqual(['订单已结束']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.nav).toEqual(['switchTab /pages/index/index']);
  });

  it('runs gun pricing on ticks in minute 0 of the hour (UTC) and not in minute 1', async () => {
    // Two seconds past the hour puts the 5-second ticks at :07, :12 and so on to :57, eleven
    // within minute 0. The twelve of the next minute, from 10:01:02, ask for no price. Live data
    // comes to 1 + 11 + 12 = 24, as the request on resuming counts too but asks for no price.
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1, 10, 0, 2)));
    h = withPile();
    await charging(h);
    await vi.advanceTimersByTimeAsync(55_000);
    expect(h.sent('chargingPrice_priceByEquipmentAndGun')).toHaveLength(11);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sent('chargingPrice_priceByEquipmentAndGun')).toHaveLength(11);
    expect(h.sent('orderRealTimeMonitoring_pollingData')).toHaveLength(24);
  });

  it('hide/show cycles never leave two live timers', async () => {
    h = withPile();
    onLoad(h.ctx, { seqId: 'LC1', chargingStatus: '1', equipmentCodeAndGun: CONNECTOR });
    for (let i = 0; i < 3; i++) {
      onShow(h.ctx);
      // Shown twice without a hide in between: the second show has to replace the running timer,
      // as two of them would double the requests.
      onShow(h.ctx);
      await settle();
      expect(vi.getTimerCount()).toBe(1);
      onHide(h.ctx);
      expect(vi.getTimerCount()).toBe(0);
    }
    onShow(h.ctx);
    await settle();
    const before = h.sent('orderRealTimeMonitoring_pollingData').length;
    await vi.advanceTimersByTimeAsync(LIVE_PERIOD_MS);
    expect(h.sent('orderRealTimeMonitoring_pollingData').length).toBe(before + 1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('shows the figures of the latest live reply even when an older one arrives after it', async () => {
    // Holds the resolver of the first live reply, so the test decides when it arrives: after the
    // second request has been sent and answered.
    let late!: (e: Envelope) => void;
    h = withPile({ orderRealTimeMonitoring_pollingData: [new Promise<Envelope>((r) => (late = r)), live({ degreeOfCharge: 40000 })] });
    await charging(h);
    await vi.advanceTimersByTimeAsync(LIVE_PERIOD_MS);
    expect(h.ctx.s.chargingInformation.degreeOfCharge).toBe(40000);
    // The older reply is dropped whole, since its 20000 would set the energy shown back from
    // 40000.
    late(live({ degreeOfCharge: 20000 }));
    await settle();
    expect(h.ctx.s.chargingInformation).toMatchObject({ degreeOfCharge: 40000, power: '120.00' });
  });

  it('a live reply with statusCode 2 leads to the order list after 1500 ms; one without data changes nothing', async () => {
    h = withPile({ orderRealTimeMonitoring_pollingData: [ok(null), live({ statusCode: 2 })] });
    await charging(h);
    expect(h.ctx.s.chargingInformation).toEqual({ startChargeSeq: '' });
    // The reply at 0 s has no data and leaves the initial state as it was. The one at 5 s reports
    // the end and begins the 1500 ms wait, so 1 ms is still to go here.
    await vi.advanceTimersByTimeAsync(LIVE_PERIOD_MS + 1499);
    expect(h.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav).toEqual(['redirectTo /pages/skip/queryOrder']);
  });

  it.each([
    ['as text', { outputCurrent: '500', outputVoltage: '750', degreeOfCharge: '987', soc: '61', statusCode: '2' }, '3.75'],
    ['not yet reported (null)', { outputCurrent: null, outputVoltage: null, degreeOfCharge: null, soc: null, timeLeft: null, statusCode: 2 }, '0.00'],
  ] as Array<[string, Record<string, unknown>, string]>)('live readings %s keep the reply, and its end leads to the order list', async (_case, readings, power) => {
    h = withPile({ orderRealTimeMonitoring_pollingData: ok({ startChargeSeq: 'LC1', ...readings }) as Envelope });
    await charging(h);
    // The readings are kept as they came, text as text and null as null; only the power is worked
    // out. 500 × 750 / 100000 is 3.75, and missing values count as 0. The status ends the charge
    // as '2' just as it does as 2.
    expect(h.ctx.s.chargingInformation).toMatchObject({ ...readings, power });
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.nav).toEqual(['redirectTo /pages/skip/queryOrder']);
  });

  it('a hide ends the end polling for good: the next show asks neither the end nor live data again', async () => {
    h = withPile();
    await charging(h);
    await endOrder(h.ctx);
    await vi.advanceTimersByTimeAsync(4000);
    onHide(h.ctx);
    onShow(h.ctx);
    await vi.advanceTimersByTimeAsync(20_000);
    // Four queries went out in the 4 seconds before the hide and none after it. The live data is
    // not taken up either, because the stop was already confirmed and the charge is no longer
    // running.
    expect(h.sent('chargingGunLog_selectGunLogEnd')).toHaveLength(4);
    expect(h.sent('orderRealTimeMonitoring_pollingData')).toHaveLength(1);
    expect(h.ctx.s).toMatchObject({ stop: '2', isShow: true });
    expect(h.ctx.s.view.stopCharging).toBe(false);
  });
});

describe('show handler', () => {
  it('value 2 sends the start and nothing else; value 3 reruns the pass without the occupancy question', async () => {
    h = withPile();
    h.returns.push({ value: 2 });
    onShow(h.ctx);
    await settle();
    // Coming back with 2 means paid: the command goes out without another check pass. The
    // conditions request after it is the balance refresh of the start polling, and the price query
    // of an ordinary show is left out.
    expect(h.ops()).toEqual(['electricpile_start', 'electricpile_queryChargingConditions']);

    h = withPile();
    h.returns.push({ value: 3 });
    onShow(h.ctx);
    await settle();
    expect(h.ctx.s.flowPathLogic.occupy).toBe(2);
    const asked = h.ops().filter((op) => op !== 'powerStation_operatorInformationByStationId');
    // Value 3 marks the occupancy as settled before the pass runs, so the vehicle question follows
    // the gun check directly.
    expect(asked.slice(0, 2)).toEqual(['chargingGun_checkInsertedGun', 'electricpile_judgmentMandatoryVehicle']);
  });

  it('value 2 after a top-up during a charge only refreshes the balance, and is taken once', async () => {
    h = withPile();
    // With this set, a 2 belongs to a top-up during a charge. Treated as a prepayment it would
    // send a start command for a charge that is already running.
    h.ctx.s.Recharge = true;
    h.returns.push({ value: 2 });
    onShow(h.ctx);
    await settle();
    expect(h.ops()).toEqual(['electricpile_queryChargingConditions']);
    // The returned value was used up by the first show. This one finds none and does what a plain
    // show does, which is to ask for the gun's price as well.
    onShow(h.ctx);
    await settle();
    expect(h.ops()).toEqual(['electricpile_queryChargingConditions', 'chargingPrice_priceByEquipmentAndGun']);
  });

  it('value 2 after a top-up during a running charge refreshes the balance only, and the live polling goes on from its next tick', async () => {
    h = withPile();
    onLoad(h.ctx, { seqId: 'LC1', chargingStatus: '1', equipmentCodeAndGun: CONNECTOR });
    onShow(h.ctx);
    await settle();
    h.ctx.s.Recharge = true;
    onHide(h.ctx);
    const before = h.sent('orderRealTimeMonitoring_pollingData').length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sent('orderRealTimeMonitoring_pollingData')).toHaveLength(before);
    h.returns.push({ value: 2 });
    h.calls.length = 0;
    onShow(h.ctx);
    await settle();
    expect(h.ops()).toEqual(['electricpile_queryChargingConditions']);
    await vi.advanceTimersByTimeAsync(10_000);
    // The ticks at 5 and 10 seconds after the show account for both. An ordinary show of a running
    // charge asks once immediately, which would make three.
    expect(h.sent('orderRealTimeMonitoring_pollingData')).toHaveLength(2);
    expect(h.sent('electricpile_start')).toHaveLength(0);
  });

  it('opens the log-in page without a session and starts no check on return', async () => {
    h = harness({ storage: {} });
    onLoad(h.ctx, { result: CONNECTOR });
    onShow(h.ctx);
    expect(h.nav).toEqual(['navigateTo /pages/login/login']);
    h.storage.set('BussinessToken', 't');
    h.storage.set('expireTime', Date.now() + 1000);
    onShow(h.ctx);
    await settle();
    // After the log-in the show only fetches the price. The member has to begin the check pass
    // again themselves; it does not run by itself on return.
    expect(h.ops()).toEqual(['chargingPrice_priceByEquipmentAndGun']);
  });

  it('resumes a reopened order that was starting with the start polling, and as charging once it has started', async () => {
    h = withPile({ chargingGunLog_selectGunLog: gunLog(2) });
    onLoad(h.ctx, { seqId: 'LC1', chargingStatus: '0', equipmentCodeAndGun: CONNECTOR });
    onShow(h.ctx);
    expect(h.ctx.s.view.starting).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The status moves from '0' to '1' along with the screen. The hide and show below then resume
    // a charging order and not a starting one, so no further gun log is asked for and the overlay
    // stays closed.
    expect(h.ctx.s).toMatchObject({ isShow: true, chargingStatus: '1' });
    onHide(h.ctx);
    onShow(h.ctx);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.sent('chargingGunLog_selectGunLog')).toHaveLength(1);
    expect(h.ctx.s.view.starting).toBe(false);
  });

  it('a reload of the browser takes up the charge this tab started instead of checking its gun again', async () => {
    // One object shared by the successive harnesses, as the memory of a browser tab outlives a
    // reload of its page.
    const tab = { kept: null as TabCharge | null };
    const CHECKED: OperationName[] = ['chargingGun_checkInsertedGun', 'electricpile_start'];
    // Opens a new page on the same tab without unloading the old one. A real unload clears what
    // the tab kept, and there would be nothing left to take up.
    const reload = async (ms: number) => {
      h = withPile({ chargingGunLog_selectGunLog: gunLog(2) }, tab);
      onLoad(h.ctx, { result: CONNECTOR });
      onShow(h.ctx);
      await vi.advanceTimersByTimeAsync(ms);
    };

    // Accepted, not yet confirmed: the reloaded page polls the start and sends it no second time.
    h = withPile({}, tab);
    onLoad(h.ctx, { result: CONNECTOR });
    onShow(h.ctx);
    await settle();
    // The connector is remembered as soon as the command is accepted, while the order number is
    // still empty. It is filled in when the gun log confirms the start, and that decides whether
    // the next page polls the start or resumes the charge.
    expect(tab.kept).toEqual({ connector: CONNECTOR, seqId: '' });
    await reload(1000);
    expect(h.ops()).not.toEqual(expect.arrayContaining(CHECKED.slice(0, 1)));
    expect(h.sent('electricpile_start')).toEqual([]);
    expect(h.ctx.s).toMatchObject({ seqId: 'LC1', isShow: true });
    expect(tab.kept).toEqual({ connector: CONNECTOR, seqId: 'LC1' });

    // Charging: the order is resumed by its number, as the order list reopens it.
    await reload(0);
    expect(h.ops().filter((op) => CHECKED.includes(op))).toEqual([]);
    expect(h.sent('orderRealTimeMonitoring_pollingData')).toEqual([{ startChargeSeq: 'LC1' }]);
    expect(h.ctx.s.isShow).toBe(true);

    // The page closed (home, the order list): the next page on that connector checks it afresh.
    onUnload(h.ctx);
    // Leaving the page in the ordinary way forgets the charge. If it were kept, a later scan of
    // the same connector would skip its checks and follow an old order.
    expect(tab.kept).toBeNull();
    await reload(0);
    expect(h.ops()).toContain('chargingGun_checkInsertedGun');
  });

  it('sets the balance line from the stored payment type', async () => {
    h = withPile({ electricpile_queryChargingConditions: conditions({ chargingGoldBalance: 12.5 }) });
    // Payment type 1 selects the charging gold, so the line shows its 12.5 and not the recharge
    // balance of 80 that the same reply carries.
    h.storage.set('paymentTypes', 1);
    onLoad(h.ctx, { seqId: 'LC1', chargingStatus: '1', equipmentCodeAndGun: CONNECTOR });
    onShow(h.ctx);
    await settle();
    expect(h.ctx.s).toMatchObject({ balance: '12.5', balanceType: '充电金', paymentTypes: 1, isShow: true });
  });
});
