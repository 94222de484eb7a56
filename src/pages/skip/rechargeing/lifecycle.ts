// Load, show and hide of the charging page.
import type { Query } from '@/logic/route';
import { KEYS, sessionValid } from '@/logic/session';
import { goFlowPathLogic } from './checks';
import { getMiniPrice, getNewUserBlance, gunPricing, sendReservation, twoWheelStart } from './conditions';
import { clearEndPolling, clearLeave, clearLivePolling, onceMoerLoading } from './live';
import type { ChargingCtx } from './services';
import { clearRefundCountdown, clearStartPolling, findLog, runRefundCountdown, scanCode } from './start';

/** Reopen of a running order: the query's order, station, state and connector. */
export function clickOrderLoad(ctx: ChargingCtx, query: Query): void {
  const { s } = ctx;
  s.seqId = query.seqId ?? '';
  s.stationId = query.stationId ?? '';
  s.chargingStatus = query.chargingStatus ?? '';
  s.poll.equipmentCodeAndGun = query.equipmentCodeAndGun ?? '';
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
    // Side by side: the checks do not wait for the minimum balance.
    void getMiniPrice(ctx);
    void goFlowPathLogic(ctx);
  }
}

export function onShow(ctx: ChargingCtx): void {
  const { s, svc } = ctx;
  ctx.rt.visible = true;
  const returned = svc.takeReturnValue();
  if (returned?.value === 2) {
    s.view.prepay = false;
    if (s.Recharge) void getNewUserBlance(ctx);
    else if (Number(s.chargingMethod) === 2) twoWheelStart(ctx);
    else if (s.chargeMode === 3) sendReservation(ctx);
    else void scanCode(ctx);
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
    onceMoerLoading(ctx);
    void getNewUserBlance(ctx);
  }
  void gunPricing(ctx);
  // A start accepted while the page was hidden, before its log said 1, is resumed the same way.
  if (!s.seqId && (s.startState === 1 || ctx.rt.awaitingStart)) {
    s.view.starting = true;
    findLog(ctx);
  }
  if (s.view.fallToStart.show) runRefundCountdown(ctx);
}

/** Hide and unload: every timer of the page is cleared; the fields keep their values for the next show. */
export function onHide(ctx: ChargingCtx): void {
  ctx.rt.visible = false;
  clearStartPolling(ctx);
  clearLivePolling(ctx);
  clearEndPolling(ctx);
  clearLeave(ctx);
  clearRefundCountdown(ctx);
}
