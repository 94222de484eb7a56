// The live sequence as the page sees it, under fake timers: the curve it keeps, what is charging, and the
// reminders it leaves with the phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationName } from '@contract/operations';
import { shanghaiMs } from '@contract/time';
import { noticeId } from '@/logic/chargeAlerts';
import { answerAlertOffer } from './alerts';
import { onHide, onLoad, onShow, onUnload } from './lifecycle';
import { endOrder, LIVE_PERIOD_MS } from './live';
import { harness, settle, type Envelope, type Harness, type Script } from './testing';

/**
 * The 14 characters of the equipment code followed by the two of the gun. The first entry of
 * `DETAILS.chargingGuns` joins to exactly this text, so the expected gun name is 直流01号枪 and not
 * the second gun's.
 */
const CONNECTOR = '8801010101010101';
const SEQ = 'LC20260105100000001';
const START = shanghaiMs('2026-01-05 10:00:00');
const MIN = 60_000;
const ok = (data: unknown = null, msg = ''): Envelope => ({ code: 200, msg, data });
/**
 * A running reading whose fields a test overrides. Voltage and current come scaled: 7500 × 1600 /
 * 100000 is the 120 kW of the curve test, so a current of 1200 gives 90.
 */
const live = (c: Record<string, unknown> = {}) =>
  ok({ startChargeSeq: SEQ, soc: 50, degreeOfCharge: 20000, chargedAmount: 33160, cumulativeChargingTime: 0, outputVoltage: 7500, outputCurrent: 1600, timeLeft: 30, statusCode: 1, ...c });
const RULE = { stationId: 1, freeTime: 15, money: 0.5, cappingMoney: 30, ruleType: 2, occupySpan: '' };
const DETAILS = {
  powerStation: { stationId: 1, stationName: 'Lumava慈溪新城大道旗舰站' },
  chargingGuns: [
    { equipmentCode: '88010101010101', connectorCode: '01', connectorName: '直流01号枪', chargingType: 1 },
    { equipmentCode: '88010101010101', connectorCode: '02', connectorName: '直流02号枪', chargingType: 1 },
  ],
};

/**
 * Each test has to assign this, since the teardown unloads `h.ctx`. A test that builds a second
 * harness unloads that one itself.
 */
let h: Harness;

/** A charge running on the flagship's gun, reopened with its order (or started here: `reopened` false). */
function charge(pollingData: Script[], options: { permission?: 'granted' | 'prompt'; reopened?: boolean; station?: boolean } = {}): Harness {
  const t = harness();
  t.notices.permission = options.permission ?? 'granted';
  const replies: Partial<Record<OperationName, Script[]>> = {
    orderRealTimeMonitoring_pollingData: pollingData,
    memberVehicle_list: [ok({ list: [{ licensePlate: '浙BF23456', memberVehicleId: 3 }] })],
    electricpile_queryChargingConditions: [ok({ stationId: 1, rechargeBalance: 0, chargingGoldBalance: 0 })],
    chargingPrice_priceByEquipmentAndGun: [ok([])],
    occupyRule_occupyRuleByStationIds: [ok([RULE])],
    powerStation_detailsPageData: [ok(DETAILS)],
    electricpile_stop: [ok(null, 'success')],
    chargingGunLog_selectGunLogEnd: [ok({ workStatus: 5 })],
  };
  for (const [op, scripts] of Object.entries(replies)) t.reply(op as OperationName, ...scripts);
  if (options.reopened === false) {
    // As the start polling leaves it: the order known, the screen shown.
    Object.assign(t.ctx.s, { seqId: SEQ, stationId: 1, isShow: true, chargingStatus: '1' });
    t.ctx.s.poll.equipmentCodeAndGun = CONNECTOR;
  } else {
    // The home page's prompt names the station; the order list does not.
    const station: Record<string, string> = options.station === false ? {} : { stationId: '1' };
    // Without `stationId` the page starts with an empty station, the one case in which the balance
    // refresh takes the station from the conditions reply.
    onLoad(t.ctx, { seqId: SEQ, chargingStatus: '1', equipmentCodeAndGun: CONNECTOR, ...station });
  }
  return t;
}

async function show(t: Harness): Promise<void> {
  onShow(t.ctx);
  await settle();
}

const ended = () => h.notices.scheduled.get(noticeId(SEQ, 'ended'));
const freeTime = () => h.notices.scheduled.get(noticeId(SEQ, 'freeTime'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  // Unloading comes first, while the fake clock that owns the page's timers is still installed.
  onUnload(h.ctx);
  vi.useRealTimers();
});

describe('what the page keeps of the live sequence', () => {
  it('adds one curve point per live reply and none while hidden, and keeps them over a hide', async () => {
    h = charge([live({ outputCurrent: 1600 }), live({ outputCurrent: 1200, soc: 52 }), live({ outputCurrent: 800, soc: 55 })]);
    await show(h);
    await vi.advanceTimersByTimeAsync(2 * LIVE_PERIOD_MS);
    expect(h.ctx.s.liveCurve.map((p) => [p.at - START, p.kW, p.soc])).toEqual([
      [0, 120, 50],
      [5000, 90, 52],
      [10_000, 60, 55],
    ]);
    onHide(h.ctx);
    // The hide falls at 10 s, so this minute puts the next show at 70 s. Its immediate reply is
    // the point at 70 000 and the following tick the one at 75 000; a timer left running would add
    // points in between.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.ctx.s.liveCurve).toHaveLength(3);
    await show(h);
    await vi.advanceTimersByTimeAsync(LIVE_PERIOD_MS);
    // one at once on the show, one on its tick
    expect(h.ctx.s.liveCurve.map((p) => p.at - START)).toEqual([0, 5000, 10_000, 70_000, 75_000]);
  });

  it('names the station and the gun from the station once, and counts the duration from the start', async () => {
    h = charge([live({ cumulativeChargingTime: 7 }), live({ cumulativeChargingTime: 7 })]);
    await show(h);
    await vi.advanceTimersByTimeAsync(LIVE_PERIOD_MS);
    expect(h.ctx.s.site).toEqual({ stationId: '1', stationName: 'Lumava慈溪新城大道旗舰站', gunName: '直流01号枪' });
    expect(h.sent('powerStation_detailsPageData')).toEqual([{ stationId: 1 }]);
    // Both replies say 7 minutes, but the second comes 5 s later. Worked out anew from it, the
    // start would move to 5 s after this value, so the first reading has to stand.
    expect(h.ctx.s.chargeStartedAt).toBe(START - 7 * MIN);
  });

  it('a running order opened from the order list, which names no station, takes it from the conditions', async () => {
    h = charge([live(), live()], { station: false });
    await show(h);
    await vi.advanceTimersByTimeAsync(LIVE_PERIOD_MS);
    // A number here, where `onLoad` would have stored the text '1': the conditions reply supplies
    // it unchanged. The occupancy rule can be asked for only once this is known, because
    // `prepareAlerts` leaves on an empty station.
    expect(h.ctx.s.stationId).toBe(1);
    expect(h.ctx.s.site.stationName).toBe('Lumava慈溪新城大道旗舰站');
    expect(h.sent('occupyRule_occupyRuleByStationIds')).toEqual([{ stationIds: [1] }]);
  });
});

describe('reminders', () => {
  it('sets the end for when the page is hidden or closed, and takes it back when it shows again', async () => {
    h = charge([live({ timeLeft: 30 }), live({ timeLeft: 25 })]);
    await show(h);
    await vi.advanceTimersByTimeAsync(LIVE_PERIOD_MS);
    expect(ended()).toBeUndefined();
    onHide(h.ctx);
    // The expected end follows the second reading, taken 5 s after the start with 25 minutes left,
    // and not the first one's 30. `extra` carries the station as text whatever type the state
    // holds.
    expect(ended()).toMatchObject({
      title: '充电预计已结束',
      body: 'Lumava慈溪新城大道旗舰站 直流01号枪的充电预计已结束，点击查看订单。',
      at: START + 5000 + 25 * MIN,
      extra: { seqId: SEQ, equipmentCodeAndGun: CONNECTOR, stationId: '1' },
    });
    // The show cancels the reminder and asks for live data again. The clock has not moved since 5
    // s and the reply still says 25 minutes, so the unload below arrives at the same time as the
    // hide did.
    await show(h);
    expect(ended()).toBeUndefined();
    onUnload(h.ctx);
    expect(ended()?.at).toBe(START + 5000 + 25 * MIN);
  });

  it('sets the free time from the expected end while charging, and from the end once the page shows it', async () => {
    h = charge([live({ timeLeft: 30 }), live({ timeLeft: 25 }), live({ statusCode: 2, timeLeft: 0 })]);
    await show(h);
    // 30 minutes to full, 15 free: five before the fee
    expect(freeTime()).toMatchObject({ title: '免费占位时间即将结束', at: START + 40 * MIN });
    expect(freeTime()?.body).toBe('Lumava慈溪新城大道旗舰站 直流01号枪将于10:45起收取占位费0.5元/分钟，请及时挪车。');
    // The reading at 5 s moves the expected end from 30 to about 25 minutes, well over the
    // one-minute slack, so the reminder is set anew. The reply at 10 s reports the end, which is
    // then dated to the last running reply at 5 s: 15 free minutes less 5 gives 10 minutes after
    // it.
    await vi.advanceTimersByTimeAsync(2 * LIVE_PERIOD_MS);
    // ended after the second reply, found by the third: no end reminder, not even when the page goes
    expect(freeTime()?.at).toBe(START + 5000 + 10 * MIN);
    onHide(h.ctx);
    expect(ended()).toBeUndefined();
    expect(h.notices.log.filter((l) => l.includes('充电预计已结束'))).toEqual([]);
  });

  it('counts the free time from before a hide when the end came while hidden, and sets none for an end of unknown time', async () => {
    h = charge([live({ timeLeft: 30 }), live({ statusCode: 2, timeLeft: 0 })]);
    await show(h);
    onHide(h.ctx);
    // The last running reply was at 0, so the reminder was due at 10 minutes and the fee starts at
    // 15. At 12 minutes the due time has passed but the fee has not begun, which moves the
    // reminder to the present moment.
    await vi.advanceTimersByTimeAsync(12 * MIN);
    await show(h);
    // the fee comes 15 minutes after the last running reply at the latest: three are left, so at once
    expect(freeTime()?.at).toBe(START + 12 * MIN);

    const late = charge([live({ statusCode: 2, timeLeft: 0 })]);
    // The first reply already reports the end, so no running reading exists to date it from, and
    // `noteEnd` sets no reminder.
    await show(late);
    expect(late.notices.scheduled.size).toBe(0);
    onUnload(late.ctx);
  });

  it('leaves no end reminder for a charge stopped here, and counts the free time from the confirmed stop', async () => {
    h = charge([live({ timeLeft: 30 })]);
    await show(h);
    // Moves the clock without firing timers, so no live tick comes between the first reading and
    // the stop. The free time then counts from 2 minutes: 2 + 15 - 5 = 12.
    vi.setSystemTime(START + 2 * MIN);
    await endOrder(h.ctx);
    onHide(h.ctx);
    expect(ended()).toBeUndefined();
    expect(freeTime()?.at).toBe(START + 12 * MIN);
  });

  it('sets nothing without the permission and asks nothing for a reopened order', async () => {
    h = charge([live()], { permission: 'prompt' });
    await show(h);
    onHide(h.ctx);
    expect(h.notices.scheduled.size).toBe(0);
    expect(h.notices.requests).toBe(0);
    // `prepareAlerts` returns before the rule request when the permission is not granted, so a
    // member without reminders costs the backend no question.
    expect(h.sent('occupyRule_occupyRuleByStationIds')).toEqual([]);
  });

  it('explains and asks once, at the first charge started here, on the screen; a yes lets the reminders in', async () => {
    h = charge([live()], { permission: 'prompt', reopened: false });
    h.ctx.svc.confirm = () => Promise.reject(new Error('no dialog over the charging screen'));
    await show(h);
    expect(h.ctx.s.view.alertOffer).toBe(true);
    expect(h.notices.requests).toBe(0);
    // A yes runs the system prompt and, once granted, `prepareAlerts`, which fetches the occupancy
    // rule the show had skipped. `noteReading` recorded the expected end even without the
    // permission, so the hide below can set the end reminder.
    await answerAlertOffer(h.ctx, true);
    expect(h.ctx.s.view.alertOffer).toBe(false);
    expect(h.notices.requests).toBe(1);
    expect(h.storage.get('chargeNoticeAsked')).toBe(true);
    expect(h.sent('occupyRule_occupyRuleByStationIds')).toEqual([{ stationIds: [1] }]);
    onHide(h.ctx);
    expect(ended()).toBeDefined();

    // The next charge on another page asks no more, whatever was answered.
    const next = charge([live()], { permission: 'prompt', reopened: false });
    // `offerAlerts` stores this flag when it makes the offer, not when it is answered, and leaves
    // at once where it finds it.
    next.storage.set('chargeNoticeAsked', true);
    await show(next);
    expect(next.ctx.s.view.alertOffer).toBe(false);
    onUnload(next.ctx);
  });

  it('"暂不" asks the system nothing and sets no reminder', async () => {
    h = charge([live()], { permission: 'prompt', reopened: false });
    await show(h);
    // A no closes the offer and returns before the system prompt. The permission stays at
    // 'prompt', and so the hide schedules nothing.
    await answerAlertOffer(h.ctx, false);
    onHide(h.ctx);
    expect([h.ctx.s.view.alertOffer, h.notices.requests, h.notices.scheduled.size]).toEqual([false, 0, 0]);
  });
});
