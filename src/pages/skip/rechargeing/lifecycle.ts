// Load, show, hide and unload of the charging page: the top of its steps, which only it may import.
import type { Query } from '@/logic/route';
import { KEYS, sessionValid } from '@/logic/session';
import { alertsOnLeave, alertsOnReturn } from './alerts';
import { getMiniPrice, getNewUserBlance, gunPricing } from './balance';
import { goFlowPathLogic } from './checks';
import { askLiveData, getUserPlate, lookUpSite, startLivePolling, watchCharge } from './live';
import { activateReservationCharging } from './reservation';
import type { ChargingCtx } from './services';
import { findLog, forgetStarted, resumeAfterReload, sendStartCommand, twoWheelVehicleStart } from './start';
import { paidOptionOf } from './twoWheel';

/** Reopen of a running order: the query's order, station, state and connector. */
export function clickOrderLoad(ctx: ChargingCtx, query: Query): void {
  const { s } = ctx;
  s.seqId = query.seqId ?? '';
  s.stationId = query.stationId ?? '';
  s.chargingStatus = query.chargingStatus ?? '';
  s.poll.equipmentCodeAndGun = query.equipmentCodeAndGun ?? '';
  ctx.rt.reopened = true;
}

/** Resume of an order, on every show while `seqId` is set: the start polling, or live data. */
export function resumeOrder(ctx: ChargingCtx): void {
  const { s } = ctx;
  if (s.chargingStatus === '0') {
    s.view.starting = true;
    s.isShow = false;
    findLog(ctx);
    return;
  }
  s.isShow = true;
  void getUserPlate(ctx);
  void lookUpSite(ctx);
  alertsOnReturn(ctx);
  void askLiveData(ctx);
  s.view.starting = false;
  startLivePolling(ctx);
}

export function onLoad(ctx: ChargingCtx, query: Query): void {
  const { s, svc } = ctx;
  if (query.result !== undefined) s.poll.equipmentCodeAndGun = query.result;
  svc.storage.set(KEYS.isType, true);
  if (!sessionValid(svc.storage, svc.now())) {
    svc.navigateTo('login');
    return;
  }
  if (query.seqId) {
    clickOrderLoad(ctx, query);
    return;
  }
  if (query.result !== undefined) {
    if (resumeAfterReload(ctx)) return;
    // Side by side: the checks do not wait for the minimum balance.
    void getMiniPrice(ctx);
    void goFlowPathLogic(ctx);
  }
}

export function onShow(ctx: ChargingCtx): void {
  const { s, svc } = ctx;
  // In the app the navigator has done this already; a test driving the steps alone relies on it.
  ctx.timers.resume();
  const returned = svc.takeReturnValue();
  if (returned?.value === 2) {
    s.view.prepay = false;
    if (s.Recharge) {
      void getNewUserBlance(ctx);
      // The hand-off hid the page mid-charge and ended its live polling. This show asks for nothing else,
      // but the screen must not stand still: the polling goes on from its next tick.
      if (s.seqId && s.isShow && s.stop === '1') startLivePolling(ctx);
    } else if (Number(s.chargingMethod) === 2) {
      // What the charging screen shows of the option, whatever later balance refreshes do to the fields.
      s.paidOption = paidOptionOf(s);
      void twoWheelVehicleStart(ctx);
    }
    else if (s.chargeMode === 3) void activateReservationCharging(ctx);
    else void sendStartCommand(ctx);
    return;
  }
  if (returned?.value === 3) {
    s.view.paymentPopup.show = false;
    s.flowPathLogic.occupy = 2;
    void goFlowPathLogic(ctx);
    return;
  }
  const stored = svc.storage.get(KEYS.paymentTypes);
  if (stored !== '' && stored !== 0 && stored !== '0' && stored != null) s.paymentTypes = stored as string | number;
  if (!sessionValid(svc.storage, svc.now())) return;
  if (s.seqId) {
    resumeOrder(ctx);
    const knew = s.stationId !== '';
    // Learnt only now, the station gives the screen its heading and the reminders their rule.
    void getNewUserBlance(ctx).then(() => {
      if (!knew && s.stationId !== '') void watchCharge(ctx);
    });
  }
  void gunPricing(ctx);
  // A start accepted while the page was hidden, before its log said 1, is resumed the same way.
  if (!s.seqId && (s.startState === 1 || ctx.rt.awaitingStart)) {
    s.view.starting = true;
    findLog(ctx);
  }
}

/** Hide: every timer of the page stops; the fields keep their values for the next show. */
export function onHide(ctx: ChargingCtx): void {
  alertsOnLeave(ctx);
  ctx.timers.pause();
}

/** Unload: no timer of the page outlives it. */
export function onUnload(ctx: ChargingCtx): void {
  alertsOnLeave(ctx);
  forgetStarted(ctx);
  ctx.timers.dispose();
}
