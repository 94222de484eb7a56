// Live monitoring of a running order, the vehicle of the charging screen, the stop and its end polling.
import { accepted } from '@/composables/accepted';
import { isPricingMinute, powerOf } from '@/logic/charging';
import { NETWORK_FAILED } from '@/shell/ui';
import { gunPricing } from './balance';
import type { ChargingCtx } from './services';

export const LIVE_PERIOD_MS = 5000;
export const END_PERIOD_MS = 1000;
export const END_TICKS = 10;
const LEAVE_DELAY_MS = 1500;

export function clearLivePolling(ctx: ChargingCtx): void {
  ctx.timers.clear('monitoringTimer');
}

/** Live polling: one timer at most; a stopped charge asks no more. */
export function startLivePolling(ctx: ChargingCtx): void {
  const { s, svc } = ctx;
  clearLivePolling(ctx);
  if (s.stop !== '1') return;
  ctx.timers.interval(
    'monitoringTimer',
    () => {
      void askLiveData(ctx);
      if (isPricingMinute(svc.now())) void gunPricing(ctx);
    },
    LIVE_PERIOD_MS,
  );
}

/** Leaves the page once, after the fixed delay; a hide cancels it and the next show decides again. */
function leaveLater(ctx: ChargingCtx, go: () => void): void {
  if (ctx.timers.has('leaveTimer')) return;
  ctx.timers.timeout('leaveTimer', go, LEAVE_DELAY_MS);
}

/** One live-data query. Replies are applied in the order asked; a lost or shapeless one changes nothing. */
export async function askLiveData(ctx: ChargingCtx): Promise<void> {
  const { s, svc, rt } = ctx;
  if (s.stop !== '1' || !s.seqId) return;
  const asked = ++rt.liveAsked;
  let res;
  try {
    res = await svc.api.orderRealTimeMonitoring_pollingData({ startChargeSeq: s.seqId });
  } catch {
    return;
  }
  if (!ctx.timers.active || asked < rt.liveApplied || s.stop !== '1') return;
  if (res.code === 200) {
    const data = res.data;
    if (!data) return;
    rt.liveApplied = asked;
    s.chargingInformation = { ...data, startChargeSeq: data.startChargeSeq ?? s.seqId, power: powerOf(data.outputCurrent, data.outputVoltage) };
    if (data.statusCode === 2) {
      clearLivePolling(ctx);
      leaveLater(ctx, () => svc.redirectTo('queryOrder'));
    }
  } else if (typeof res.code === 'number' && res.code !== 0) {
    clearLivePolling(ctx);
    leaveLater(ctx, () => svc.switchTab('index'));
  }
}

/** The vehicle of the charging screen: the last of the member's list. */
export async function getUserPlate(ctx: ChargingCtx): Promise<void> {
  const res = await ctx.svc.api.memberVehicle_list({ page: 1, limit: 20 });
  if (res.code !== 200 || !res.data) return;
  const last = res.data.list.at(-1);
  ctx.s.licensePlateNumber = last?.licensePlate ?? '';
  ctx.s.memberVehicleId = last?.memberVehicleId ?? '';
}

export const STOP_TEXT = '确定要停止充电吗, 余额充电,结束充电后余额将在三分钟内退款';

/** "停止充电": the dialog, then the stop command and the end polling. */
export async function endOrder(ctx: ChargingCtx): Promise<void> {
  const { s, svc } = ctx;
  s.stopText = STOP_TEXT;
  const confirmed = await svc.confirm({ title: '通知', content: STOP_TEXT, cancelText: '关闭', confirmText: '确定' });
  if (!confirmed || s.stop === '2') return;
  svc.showLoading('停止充电中');
  clearLivePolling(ctx);
  s.stop = '2';
  let res;
  try {
    res = await svc.api.electricpile_stop({ startChargeSeq: s.seqId });
  } catch {
    // Nothing is known of the stop: let the member try again.
    svc.hideLoading();
    svc.toast(NETWORK_FAILED);
    s.stop = '1';
    startLivePolling(ctx);
    return;
  }
  if (res.msg === 'success') {
    ctx.rt.endTicks = 0;
    ctx.rt.endPolling = true;
    startEndPolling(ctx);
  } else if (!accepted(res, { toast: svc.toast })) {
    leaveLater(ctx, () => svc.switchTab('index'));
  } else {
    // Accepted without "success": no end will be reported, so the charge stays watched and can be stopped again.
    svc.hideLoading();
    svc.toast(res.msg || '停止失败,请重试');
    s.stop = '1';
    startLivePolling(ctx);
  }
}

export function clearEndPolling(ctx: ChargingCtx): void {
  ctx.timers.clear('endTimer');
}

function startEndPolling(ctx: ChargingCtx): void {
  const { s, svc, rt } = ctx;
  ctx.timers.interval(
    'endTimer',
    () => {
      rt.endTicks += 1;
      void askChargeEnd(ctx);
      if (rt.endTicks >= END_TICKS) {
        clearEndPolling(ctx);
        rt.endPolling = false;
        svc.hideLoading();
        s.view.stopCharging = true;
      }
    },
    END_PERIOD_MS,
  );
}

/**
 * A hide in the middle of the end polling would leave "停止充电中" up with nobody asking: the next show
 * goes on with the ticks that were left.
 */
export function resumeEndPolling(ctx: ChargingCtx): void {
  if (ctx.rt.endPolling && !ctx.s.endState && !ctx.timers.has('endTimer')) startEndPolling(ctx);
}

/** One end query; 5 ends the page for the order list. */
export async function askChargeEnd(ctx: ChargingCtx): Promise<void> {
  const { s, svc } = ctx;
  let res;
  try {
    res = await svc.api.chargingGunLog_selectGunLogEnd({ startChargeSeq: s.seqId });
  } catch {
    return;
  }
  const log = res.data;
  if (!log || log.workStatus !== 5 || s.endState || !ctx.timers.active) return;
  clearEndPolling(ctx);
  ctx.rt.endPolling = false;
  s.view.stopCharging = false;
  s.endState = true;
  svc.redirectTo('queryOrder');
}

/** "我知道了" of `StopCharging`. */
export function closeStopCharging(ctx: ChargingCtx): void {
  ctx.s.view.stopCharging = false;
  ctx.svc.switchTab('index');
}

/** "首页": the charge goes on; the home page leads back to it. */
export function goHome(ctx: ChargingCtx): void {
  ctx.svc.switchTab('index');
}

/** "修改" of the vehicle. */
export function editVehicle(ctx: ChargingCtx): void {
  ctx.svc.navigateTo('bindingBelovedCar', { licensePlate: ctx.s.licensePlateNumber, memberVehicleId: ctx.s.memberVehicleId });
}
