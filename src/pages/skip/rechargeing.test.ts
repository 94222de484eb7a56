/*
 * Takes the charging page through choosing a gun, the checks before a start, the start itself,
 * live polling and the failure popups. `pile` queues the replies of a start that succeeds, and
 * tests override single endpoints after calling it. The clock is fake from before the app starts,
 * so countdowns and polls move only when a test advances it. The second group makes one check fail
 * without a usable answer and then follows each choice of the retry notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

/**
 * `msg` is a parameter because the start request is answered with the text `success` beside its
 * data.
 */
const ok = <T>(data: T | null = null, msg = '') => ({ body: { code: 200, msg, data } });

/**
 * Must run before a test's own replies: a later reply for the same endpoint replaces the one
 * queued here.
 */
function pile(fake: FakePlatform): void {
  fake.reply('chargingGun_gunNumber', ok(12));
  fake.reply('chargingGun_checkInsertedGun', ok({ isParallelCharge: 1, isReserve: 0, stationId: 1 }));
  fake.reply('powerStation_operatorInformationByStationId', ok({ isUseNewElectricityPrice: 1 }));
  fake.reply('occupyOrder_occupyOrderList', ok(null));
  fake.reply('electricpile_judgmentMandatoryVehicle', ok(false));
  fake.reply('config_selectUniversal', ok(5));
  fake.reply('electricpile_queryChargingConditions',
    ok({ mchId: 'm', stationId: 1, chargingGoldRecharge: false, isInvoicing: 0, isTwoWheelVehicle: 0, rechargeBalance: 80, chargingGoldBalance: 0, freeCharging: false }),
  );
  fake.reply('electricpile_start', ok({ paymentTypes: 0, token: null, orderType: 1 }, 'success'));
  // Carries the same order number as the polling reply below; the screen later shows it as the
  // order being charged.
  fake.reply('chargingGunLog_selectGunLog', ok({ workStatus: 2, startChargeSeq: 'LC9', createTime: '2026-01-01 10:00:00' }));
  fake.reply('memberVehicle_list', ok({ list: [{ licensePlate: '浙B1', memberVehicleId: 1 }, { licensePlate: '浙B3', memberVehicleId: 3 }] }));
  fake.reply('orderRealTimeMonitoring_pollingData',
    ok({ startChargeSeq: 'LC9', soc: 56, degreeOfCharge: 987, chargedAmount: 12345, cumulativeChargingTime: 12, outputVoltage: 750, outputCurrent: 500, timeLeft: 40, statusCode: 1 }),
  );
  fake.reply('chargingPrice_priceByEquipmentAndGun', ok([{ startTime: '00:00', endTime: '24:00', chargeUnitType: 2, flatElectricityRate: 0.6, flatServiceChargeRate: 0.4 }]));
}

async function open(route: string, setup: (fake: FakePlatform) => void = pile): Promise<TestApp> {
  // Installed before the app starts, so that timers the page creates while opening are already
  // under the test's control.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  t = await startTestApp({ route, storage: loggedIn(), setup });
  await settle();
  return t;
}

const text = () => t.topEl().textContent ?? '';
function button(label: string): HTMLElement {
  const hit = [...t.topEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label);
  if (!hit) throw new Error(`no button "${label}"`);
  return hit;
}

describe('charging page', () => {
  it('chooses the gun of a "00" pile and shows the charging screen with its figures once started', async () => {
    // The last two digits are the gun number, and `00` names none, so the page offers a list built
    // from the pile's count of 12.
    await open('pages/skip/rechargeing?result=8802020202020200');
    const guns = [...t.topEl().querySelectorAll('.bullet-window__gun')].map((b) => b.textContent?.trim());
    expect(guns).toEqual(['01号枪', '02号枪', '03号枪', '04号枪', '05号枪', '06号枪', '07号枪', '08号枪', '09号枪', '10号枪', '11号枪', '12号枪']);
    button('确定').click();
    // Confirming without a choice just shows the toast; the single check request asserted below
    // proves that nothing was sent for it.
    expect(t.fake.toasts.at(-1)?.title).toBe('请先选择要启动的枪号');
    button('03号枪').click();
    button('确定').click();
    await settle();
    // The `00` is cut off the scanned code, and the chosen gun is sent in its own field.
    expect(t.fake.sent('chargingGun_checkInsertedGun').map((r) => r.data)).toEqual([{ equipmentCode: '88020202020202', gun: '03', channel: 7 }]);
    expect(t.topEl().querySelector('.starting-overlay')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();

    expect(t.topEl().querySelector('.starting-overlay')).toBeNull();
    const screen = text();
    // Raw figures are scaled: energy 987 and amount 12345 by 10000, voltage 750 and current 500 by
    // 10. Power follows as 75 × 50 / 1000 = 3.75, and the price is 0.6 + 0.4 = 1.00.
    for (const part of ['由于电桩不支持五类电价，订单价格以系统为准', '56%', '账户余额:80元', '充值', '浙B3', '修改', '0.0987度', '1.2345元', '12分', '75V', '50A', '3.75KW', '40分钟', '1.00元/度', '价格详情', '订单编号:LC9']) {
      expect(screen).toContain(part);
    }
  });

  it('shows the re-plug steps for an unplugged gun and the station with "返回"', async () => {
    await open('pages/skip/rechargeing?result=8811111111111101', (fake) => {
      pile(fake);
      // In this refusal `data` holds the station name, which selects the popup with the re-plug
      // steps and a way back instead of the refund countdown.
      fake.reply('chargingGun_checkInsertedGun', { body: { code: 203, msg: '未插枪或可能未插紧', data: '旗舰站' } });
    });
    const popup = t.topEl().querySelector('.fall-to-start')!.textContent!;
    expect(popup).toContain('桩编号:8811111111111101');
    expect(popup).toContain('电站:旗舰站');
    expect(popup).toContain('先拔枪');
    expect(popup).not.toContain('如需重新充电，请先重新插枪再扫码充电');
    expect(popup).toContain('返回');
    expect(popup).not.toContain('退款');
  });

  it('counts the refund down on a refused start without a station', async () => {
    await open('pages/skip/rechargeing?result=8801010101010101', (fake) => {
      pile(fake);
      // With an empty `msg` the popup falls back to a general reason, and with no station in
      // `data` it offers the refund.
      fake.reply('electricpile_start', { body: { code: 203, msg: '', data: null } });
    });
    const popup = () => t.topEl().querySelector('.fall-to-start')!.textContent!;
    expect(popup()).toContain('失败原因:其他原因');
    expect(popup()).toContain('如需重新充电，请先重新插枪再扫码充电');
    expect(popup()).toContain('退款(20)');
    await vi.advanceTimersByTimeAsync(5000);
    expect(popup()).toContain('退款(15)');
    await vi.advanceTimersByTimeAsync(15_000);
    // 20 seconds have passed in total, so the number is gone from the label and the next button's
    // text follows directly.
    expect(popup()).toMatch(/退款\s*客服/);
  });

  it('stops its timers while the app is in the background and resumes on return', async () => {
    // `seqId` opens a charge that is already running, so the page polls without starting anything.
    await open('pages/skip/rechargeing?seqId=LC9&chargingStatus=1&equipmentCodeAndGun=8801010101010101');
    expect(text()).toContain('订单编号:LC9');
    const polls = () => t.fake.sent('orderRealTimeMonitoring_pollingData').length;
    const first = polls();
    t.fake.emitAppHide();
    // Spans several polling intervals, so an unchanged count means that the timer stopped.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(polls()).toBe(first);
    t.fake.emitAppShow();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    // one at once on the show, one on the tick
    expect(polls()).toBe(first + 2);
  });
});

describe('a check pass that gets no answer', () => {
  /** What the transport may do instead of answering. */
  type Failure = { transportError: string } | { status: number; raw: string };
  // An HTTP error with an HTML body is grouped with timeouts and dropped connections: none of them
  // yields a reply the page can read.
  const failures: Array<[string, Failure]> = [
    ['no reply in time', { transportError: 'timeout' }],
    ['a dropped connection', { transportError: 'net::ERR_CONNECTION_RESET' }],
    ['HTTP 500 with an HTML body', { status: 500, raw: '<html><body>Internal Server Error</body></html>' }],
    ['HTTP 404 with an HTML body', { status: 404, raw: '<html><body>Not Found</body></html>' }],
  ];
  // The two questions of the pass, each failing once and then answered as the pile answers them.
  const steps: Array<[string, (fake: FakePlatform, failure: Failure) => void]> = [
    ['the occupancy question', (fake, failure) => fake.reply('occupyOrder_occupyOrderList', failure, ok(null))],
    [
      'the charging conditions',
      (fake, failure) =>
        fake.reply('electricpile_queryChargingConditions', failure, ok({ mchId: 'm', stationId: 1, rechargeBalance: 80, chargingGoldBalance: 0 })),
    ],
  ];
  // Crosses the 2 steps with the 4 failures into 8 cases; `as const` keeps each row a tuple, so
  // the test's parameters stay typed.
  const cases = steps.flatMap(([step, failOnce]) => failures.map(([kind, failure]) => [step, kind, failOnce, failure] as const));

  it.each(cases)('%s after %s: "网络异常请稍后再试", and "重试" starts the charge once', async (_step, _kind, failOnce, failure) => {
    await open('pages/skip/rechargeing?result=8801010101010101', (fake) => {
      pile(fake);
      failOnce(fake, failure);
    });
    expect(t.fake.ui.modals).toMatchObject([{ content: '网络异常请稍后再试', cancelText: '返回首页', confirmText: '重试' }]);
    // A check without an answer must not count as passed, since going on would start a charge.
    expect(t.fake.sent('electricpile_start')).toEqual([]);
    t.fake.ui.modals[0].answer(true);
    await settle();
    expect(t.fake.ui.modals).toEqual([]);
    // The repeated pass gets the good answer queued behind the failure, and the start must be sent
    // once, not once per pass.
    expect(t.fake.sent('electricpile_start')).toHaveLength(1);
    expect(t.topEl().querySelector('.starting-overlay')).not.toBeNull();
  });

  it('"返回首页" of the notice leads to the home tab and starts nothing', async () => {
    await open('pages/skip/rechargeing?result=8801010101010101', (fake) => {
      pile(fake);
      fake.reply('electricpile_queryChargingConditions', { status: 500, raw: '<html>502 Bad Gateway</html>' });
    });
    t.fake.ui.modals[0].answer(false);
    await settle();
    // Leaving for the home tab is a navigation of its own, so the route is read after the
    // navigator has come to rest.
    await t.navigator.idle();
    expect(t.navigator.top?.route).toBe('pages/index/index');
    expect(t.fake.sent('electricpile_start')).toEqual([]);
  });
});
