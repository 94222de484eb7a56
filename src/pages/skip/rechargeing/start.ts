// The start command, the start polling of the gun log with the overlay's seconds counter, and the
// start-failure popup `FallToStart` with its refund countdown.
import type { StartReply } from '@contract/charging';
import type { Envelope } from '@contract/wire';
import { secondsSince } from '@/logic/charging';
import { KEYS, renewSession } from '@/logic/session';
import { NETWORK_FAILED } from '@/shell/ui';
import { getUserBlance } from './balance';
import { askLiveData, getUserPlate, startLivePolling } from './live';
import type { ChargingCtx } from './services';

export const START_FAILED_AT_PILE = '请重新插枪充电或换一台电桩进行充电';
/**
 * The overlay closes once the counter reaches this many seconds. The gun log's `createTime` sets the
 * counter directly, so a reopened or late start may jump past it: it closes then too.
 */
export const OVERLAY_SECONDS = 240;
const REFUND_LEAVE_MS = 2000;

/** The start command. A command already on its way is not sent twice. */
export function sendStartCommand(ctx: ChargingCtx): Promise<void> {
  ctx.s.view.prepay = false;
  return sendStart(ctx, () => ctx.svc.api.electricpile_start({ equipmentCodeAndGun: ctx.s.poll.equipmentCodeAndGun, isParallelCharge: ctx.s.chargeMode }));
}

/**
 * Asked by the charging-gold page above after charging gold was bought on the way to this charge: the
 * start command for the connector it was bought for. Sent while this page is still covered; its show
 * takes up the polling.
 */
export function startAfterChargingGold(ctx: ChargingCtx, equipmentCodeAndGun: string): Promise<void> {
  ctx.s.poll.equipmentCodeAndGun = equipmentCodeAndGun;
  return sendStartCommand(ctx);
}

/** The two-wheel start: the connector alone, answered as the start command; the prepay popup is left as it is. */
export function twoWheelVehicleStart(ctx: ChargingCtx): Promise<void> {
  return sendStart(ctx, () => ctx.svc.api.electricpile_twoWheelVehicleStart({ equipmentCodeAndGun: ctx.s.poll.equipmentCodeAndGun }));
}

type StartCall = () => Promise<Envelope<StartReply | null | undefined>>;

async function sendStart(ctx: ChargingCtx, send: StartCall): Promise<void> {
  const { s, rt, timers } = ctx;
  if (rt.starting || rt.awaitingStart || timers.has('startTimer')) return;
  rt.starting = true;
  s.view.starting = true;
  let lost = false;
  try {
    const res = await send().catch(() => null);
    if (res === null) lost = true;
    else await answered(ctx, res);
  } finally {
    rt.starting = false;
  }
  if (lost) {
    // No reply at all: no poll would ever report to the full-screen overlay, so it closes.
    s.view.starting = false;
    await offerStartAgain(ctx, send);
  }
}

async function answered(ctx: ChargingCtx, res: Envelope<StartReply | null | undefined>): Promise<void> {
  const { s, svc, rt, timers } = ctx;
  if (res.code === 200) {
    s.paymentTypes = res.data?.paymentTypes ?? '';
    svc.storage.set(KEYS.paymentTypes, s.paymentTypes);
    renewSession(svc.storage, res.data?.token ?? null, svc.now());
    rt.awaitingStart = true;
    noteStarted(ctx, '');
    // Hidden meanwhile: the next show restarts the polling.
    if (timers.active) findLog(ctx);
  } else if (res.code === 203) {
    openFallToStart(ctx, res.msg, null);
    s.view.starting = false;
    s.isShow = false;
  } else {
    // Neither accepted nor refused: nothing will report back, so the overlay must not stay.
    s.view.starting = false;
    await offerHome(ctx, res.msg || '启动失败,请稍后再试');
  }
}

/**
 * A start command whose answer was lost may still have reached the pile. "重试" first asks for the
 * member's running order: one on this connector is followed as an accepted start; otherwise the command is
 * sent again (the backend refuses a second charge of the member, so it can never start twice).
 */
async function offerStartAgain(ctx: ChargingCtx, send: StartCall): Promise<void> {
  const { s, svc, rt, timers } = ctx;
  const again = await svc.confirm({ title: '启动失败', content: NETWORK_FAILED, cancelText: '返回首页', confirmText: '重试' });
  if (!again) {
    svc.switchTab('index');
    return;
  }
  let running;
  try {
    running = await svc.api.chargeOrder_whetherExistenceOrder({});
  } catch {
    await offerStartAgain(ctx, send);
    return;
  }
  const order = running.code === 200 ? running.data : undefined;
  if (order && order.equipmentCode + order.connectorCode === s.poll.equipmentCodeAndGun) {
    rt.awaitingStart = true;
    s.view.starting = true;
    if (timers.active) findLog(ctx);
    return;
  }
  await sendStart(ctx, send);
}

async function offerHome(ctx: ChargingCtx, content: string): Promise<void> {
  const home = await ctx.svc.confirm({ title: '启动失败', content, showCancel: false, confirmText: '返回首页' });
  if (home) ctx.svc.switchTab('index');
}

export function clearStartPolling(ctx: ChargingCtx): void {
  ctx.timers.clear('startTimer');
  ctx.timers.clear('countdownTimer');
}

/** Start polling: the seconds counter goes on from `percents`; the gun log is asked every second. */
export function findLog(ctx: ChargingCtx): void {
  const { s, timers } = ctx;
  clearStartPolling(ctx);
  timers.interval('countdownTimer', () => countTo(ctx, s.percents + 1), 1000);
  void getUserBlance(ctx);
  timers.interval('startTimer', () => void getPoll(ctx), 1000);
}

function countTo(ctx: ChargingCtx, seconds: number): void {
  ctx.s.percents = seconds;
  if (seconds >= OVERLAY_SECONDS) ctx.s.view.starting = false;
}

/** One gun-log query. A reply that finds the polling over (page hidden, start decided) changes nothing. */
export async function getPoll(ctx: ChargingCtx): Promise<void> {
  const { s, svc } = ctx;
  let res;
  try {
    res = await svc.api.chargingGunLog_selectGunLog({ equipmentCodeAndGun: s.poll.equipmentCodeAndGun });
  } catch {
    return; // one lost poll: the next second asks again
  }
  if (!ctx.timers.has('startTimer') || !ctx.timers.active) return;
  if (res.code === 203) {
    startFailed(ctx);
    return;
  }
  const log = res.data;
  if (res.code !== 200 || !log) return;
  if (log.workStatus === 1) {
    const seconds = secondsSince(log.createTime, svc.now());
    if (seconds !== null) countTo(ctx, seconds);
    s.startState = 1;
  } else if (log.workStatus === 2) {
    ctx.rt.awaitingStart = false;
    // A reopened order that was still starting is now charging: a later show must not wait for its start again.
    if (s.chargingStatus === '0') s.chargingStatus = '1';
    svc.hideToast();
    s.seqId = log.startChargeSeq ?? '';
    if (!ctx.rt.reopened) noteStarted(ctx, s.seqId);
    s.isShow = true;
    void getUserBlance(ctx);
    s.view.starting = false;
    clearStartPolling(ctx);
    void getUserPlate(ctx);
    void askLiveData(ctx);
    startLivePolling(ctx);
  } else if (log.workStatus === 3) {
    startFailed(ctx);
  }
}

function startFailed(ctx: ChargingCtx): void {
  ctx.rt.awaitingStart = false;
  forgetStarted(ctx);
  // The start is over: a later show must not wait for it again (the gun's log may be another's by then).
  ctx.s.startState = 0;
  ctx.s.view.starting = false;
  ctx.svc.hideToast();
  clearStartPolling(ctx);
  openFallToStart(ctx, START_FAILED_AT_PILE, null);
}

/** Opens `FallToStart`; its refund countdown starts with the first opening and is never set back. */
export function openFallToStart(ctx: ChargingCtx, reason: string, station: string | null): void {
  const fall = ctx.s.view.fallToStart;
  fall.reason = reason ?? '';
  fall.station = station;
  fall.connector = ctx.s.poll.equipmentCodeAndGun;
  fall.show = true;
  if (!fall.counting) {
    fall.counting = true;
    runRefundCountdown(ctx);
  }
}

/** The countdown stands still while the page is hidden and goes on when it shows. */
function runRefundCountdown(ctx: ChargingCtx): void {
  const fall = ctx.s.view.fallToStart;
  if (ctx.timers.has('refundTimer') || fall.countdown <= 0) return;
  ctx.timers.interval(
    'refundTimer',
    () => {
      fall.countdown -= 1;
      if (fall.countdown <= 0) {
        fall.countdown = 0;
        ctx.timers.clear('refundTimer');
      }
    },
    1000,
    { resume: true },
  );
}

/** "退款" of `FallToStart`. */
export function refund(ctx: ChargingCtx): void {
  const { s, svc } = ctx;
  if (s.view.fallToStart.countdown !== 0) {
    svc.toast('倒计时结束后才能退款');
    return;
  }
  s.view.fallToStart.show = false;
  svc.api.recharge_refundNew({}).then(
    (res) => svc.toast(res.msg, { duration: 3000 }),
    () => undefined,
  );
  // Gone with the page if the member leaves it first; after a hide it waits its full delay again.
  ctx.timers.timeout('refundLeave', () => svc.switchTab('index'), REFUND_LEAVE_MS, { resume: true });
}

/** "重新扫码" of `FallToStart`: home, then the tab bar's scan. */
export function scanAgain(ctx: ChargingCtx): void {
  ctx.s.view.fallToStart.show = false;
  ctx.svc.scanFromHome();
}

/** The close picture and "返回" of `FallToStart`. */
export function leaveFallToStart(ctx: ChargingCtx): void {
  ctx.s.view.fallToStart.show = false;
  ctx.svc.switchTab('index');
}

// A reload of the browser keeps the address (`result`), not the page: the tab remembers the charge started
// here so that the reloaded page follows it rather than checking a gun its own charge holds.
export function noteStarted(ctx: ChargingCtx, seqId: string): void {
  ctx.svc.tab.set({ connector: ctx.s.poll.equipmentCodeAndGun, seqId });
  ctx.rt.tabCharge = true;
}

/** The charge is over for this page (failed, or the page closed): a later page checks its gun again. */
export function forgetStarted(ctx: ChargingCtx): void {
  if (!ctx.rt.tabCharge) return;
  ctx.svc.tab.set(null);
  ctx.rt.tabCharge = false;
}

/**
 * On a load with `result`: when this tab started a charge on that connector, the page takes it up (the
 * show handler resumes the order, or the start polling while the start is unconfirmed) and runs no checks.
 */
export function resumeAfterReload(ctx: ChargingCtx): boolean {
  const kept = ctx.svc.tab.get();
  if (!kept || kept.connector !== ctx.s.poll.equipmentCodeAndGun) return false;
  ctx.rt.tabCharge = true;
  if (kept.seqId) {
    ctx.s.seqId = kept.seqId;
    ctx.s.chargingStatus = '1';
  } else {
    ctx.rt.awaitingStart = true;
  }
  return true;
}
