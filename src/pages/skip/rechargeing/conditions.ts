// The conditions query that ends a check pass: it decides between prepayment and start (or the
// two-wheel branch, or the reservation in place of the start).
import { needsPrepay } from '@/logic/charging';
import { openPrepay } from './prepay';
import { activateReservationCharging } from './reservation';
import type { ChargingCtx } from './services';
import { findLog, openFallToStart, sendStartCommand } from './start';
import { twoWheelBranch } from './twoWheel';

/** Runs at the end of a check pass that passed every check. */
export async function askChargingConditions(ctx: ChargingCtx): Promise<void> {
  const { s, svc } = ctx;
  const res = await svc.api.electricpile_queryChargingConditions({ equipmentCodeAndGun: s.poll.equipmentCodeAndGun, rechargeType: 0 });
  if (res.code === 402) {
    svc.navigateTo('login');
    return;
  }
  if (res.code !== 200) {
    openFallToStart(ctx, res.msg, null);
    return;
  }
  const c = res.data;
  if (!c) {
    // A success without conditions decides nothing: say so rather than start blind.
    openFallToStart(ctx, res.msg || '获取充电信息失败', null);
    return;
  }
  s.userMoney = c;
  s.subMerchantId = c.mchId ?? null;
  if (c.stationId !== undefined) s.stationId = c.stationId;
  s.chargingGoldRecharge = c.chargingGoldRecharge === true;
  s.isInvoicing = c.isInvoicing ?? 0;

  if (c.isTwoWheelVehicle === 1 && twoWheelBranch(ctx, c)) return;

  if (needsPrepay(c, s.miniPrice)) {
    openPrepay(ctx);
    return;
  }
  if (!s.poll.equipmentCodeAndGun) return;
  if (s.chargingStatus === '') {
    if (s.chargeMode === 3) void activateReservationCharging(ctx);
    else await sendStartCommand(ctx);
  } else if (s.chargingStatus === '0') {
    s.view.starting = true;
    findLog(ctx);
  }
}
