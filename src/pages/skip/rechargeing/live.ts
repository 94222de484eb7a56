// Live monitoring of a running order, the vehicle of the charging screen, the stop and its end polling.
import { accepted } from '@/composables/accepted';
import { isPricingMinute, liveFigures, powerOf } from '@/logic/charging';
import { addPoint, gunTitle, optionFigures } from '@/logic/liveScreen';
import { NETWORK_FAILED } from '@/shell/ui';
import { noteEnd, noteReading, noteStop, offerAlerts, prepareAlerts } from './alerts';
import { gunPricing } from './balance';
import type { ChargingCtx } from './services';
import type { LiveRecord } from './state';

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
    noteTick(ctx, s.chargingInformation);
    if (Number(data.statusCode) === 2) {
      clearLivePolling(ctx);
      noteEnd(ctx);
      leaveLater(ctx, () => svc.redirectTo('queryOrder'));
    }
  } else if (typeof res.code === 'number' && res.code !== 0) {
    clearLivePolling(ctx);
    leaveLater(ctx, () => svc.switchTab('index'));
  }
}

/** Minutes a paid two-wheel option has left at a reading, when the page knows the option. */
function optionMinutesLeft(ctx: ChargingCtx, live: LiveRecord): number | null {
  const option = ctx.s.paidOption;
  if (!option) return null;
  const f = liveFigures({ ...live }, true);
  return optionFigures(option, { kWh: f.energy, kW: Number(f.power), minutes: f.minutes }).minutesLeft;
}

/**
 * What the page keeps of each applied live reply beside the figures: its point on the curve, the time it
 * came, the charge's start (from the first one: its whole minutes before it), and what the reminders need.
 * The first reply of a charge also looks up what is charging and offers the reminders.
 */
function noteTick(ctx: ChargingCtx, live: LiveRecord): void {
  const { s, svc } = ctx;
  const now = svc.now();
  const first = s.chargeStartedAt === null;
  s.liveAt = now;
  if (first) s.chargeStartedAt = now - Math.max(0, Number(live.cumulativeChargingTime) || 0) * 60_000;
  const socValue = live.soc == null || live.soc === '' ? NaN : Number(live.soc);
  const soc = Number.isFinite(socValue) ? socValue : null;
  s.liveCurve = addPoint(s.liveCurve, { at: now, kW: Number(live.power) || 0, soc });
  if (Number(live.statusCode) !== 2) noteReading(ctx, now, live.timeLeft, optionMinutesLeft(ctx, live));
  if (first) void watchCharge(ctx);
}

/** The charging screen's first live data: its heading, and the reminders (offered after a start here). */
export async function watchCharge(ctx: ChargingCtx): Promise<void> {
  void lookUpSite(ctx);
  await prepareAlerts(ctx);
  if (!ctx.rt.reopened) await offerAlerts(ctx);
}

/** The names of what is charging: the station's, and the gun's as the station lists it. Once per station. */
export async function lookUpSite(ctx: ChargingCtx): Promise<void> {
  const { s, svc, rt } = ctx;
  const connector = s.poll.equipmentCodeAndGun;
  if (s.site.gunName === '') s.site.gunName = gunTitle(connector);
  const stationId = s.stationId;
  if (stationId === '' || rt.siteAsked === stationId || s.site.stationId === stationId) return;
  rt.siteAsked = stationId;
  let res;
  try {
    res = await svc.api.powerStation_detailsPageData({ stationId: Number(stationId) });
  } catch {
    rt.siteAsked = null;
    return;
  }
  if (res.code !== 200 || !res.data) return;
  const gun = res.data.chargingGuns.find((g) => `${g.equipmentCode}${g.connectorCode}` === connector);
  s.site = { stationId, stationName: res.data.powerStation.stationName ?? '', gunName: gunTitle(connector, gun) };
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
  noteStop(ctx);
  let res;
  try {
    res = await svc.api.electricpile_stop({ startChargeSeq: s.seqId });
  } catch {
    // Nothing is known of the stop: let the member try again.
    svc.hideLoading();
    svc.toast(NETWORK_FAILED);
    s.stop = '1';
    ctx.rt.alerts.stopAsked = false;
    startLivePolling(ctx);
    return;
  }
  if (res.msg === 'success') {
    startEndPolling(ctx);
  } else if (!accepted(res, { toast: svc.toast })) {
    leaveLater(ctx, () => svc.switchTab('index'));
  } else {
    // Accepted without "success": no end will be reported, so the charge stays watched and can be stopped again.
    svc.hideLoading();
    svc.toast(res.msg || '停止失败,请重试');
    s.stop = '1';
    ctx.rt.alerts.stopAsked = false;
    startLivePolling(ctx);
  }
}

export function clearEndPolling(ctx: ChargingCtx): void {
  ctx.timers.clear('endTimer');
}

/** A new end timer in place of a running one; a hide clears it for good (the stop is the backend's then). */
function startEndPolling(ctx: ChargingCtx): void {
  const { s, svc, rt } = ctx;
  rt.endTicks = 0;
  ctx.timers.interval(
    'endTimer',
    () => {
      rt.endTicks += 1;
      void askChargeEnd(ctx);
      if (rt.endTicks >= END_TICKS) {
        clearEndPolling(ctx);
        svc.hideLoading();
        s.view.stopCharging = true;
      }
    },
    END_PERIOD_MS,
  );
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
  s.view.stopCharging = false;
  noteEnd(ctx);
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
