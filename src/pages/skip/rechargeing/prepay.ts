// Prepayment, the top-up during a charge and the occupancy top-up of the charging page: both hand off to the payment app, and the
// page goes on when the app comes back with the return value (show steps 1 and 2 in lifecycle.ts).
import { prepayAmountError } from '@/logic/payment';
import { payOccupancyByHandoff, prepayCharge, type HandoffOutcome } from '@/shell/payment';
import type { ChargingCtx } from './services';
import { hasChosenOption } from './twoWheel';

/**
 * The prepay popup: for a prepayment the conditions asked for, with the invoice notice for `isInvoicing`;
 * for a top-up during a charge (`Recharge`) alone, as the notice was given before the start.
 */
export function openPrepay(ctx: ChargingCtx): void {
  ctx.s.view.prepay = true;
  // The notice itself shows only for offline invoicing.
  if (!ctx.s.Recharge) ctx.s.view.invoice = true;
}

/** "充值" during a charge: the station's charging gold, or the prepay popup for the account balance. */
export function recharge(ctx: ChargingCtx): void {
  const { s, svc } = ctx;
  if (s.balanceType === '充电金') {
    svc.navigateTo('chargingGold', { id: s.stationId });
  } else if (s.balanceType === '账户余额') {
    s.Recharge = true;
    openPrepay(ctx);
  }
}

/** "确认支付" of the prepay popup: the amount's limits, then the order and the hand-off. */
export async function confirmPrepay(ctx: ChargingCtx): Promise<HandoffOutcome | 'invalid'> {
  const { s, svc } = ctx;
  if (Number(s.chargingMethod) === 2) {
    // Two-wheel options carry their own amount; no limits apply. Without an option there is nothing to buy.
    if (!hasChosenOption(s)) {
      svc.toast('请选择充电金额');
      return 'invalid';
    }
    s.price = s.money;
  } else {
    const error = prepayAmountError(s.price);
    if (error) {
      svc.toast(error);
      return 'invalid';
    }
  }
  const connector = s.poll.equipmentCodeAndGun;
  return prepayCharge({
    stationId: s.stationId,
    amount: s.price,
    mchId: s.subMerchantId,
    equipmentCode: connector.slice(0, -2),
    gun: connector.slice(-2),
  });
}

/**
 * "充值缴费" of `PaymentPopup`: the occupancy fees of the occupancy station, by the hand-off, after the
 * sub-merchant of the connector's station. A connector whose station the inserted-gun check did not name
 * asks for the occupancy station's rather than for none.
 */
export function payOccupancyByTopUp(ctx: ChargingCtx): Promise<HandoffOutcome> {
  const { s } = ctx;
  return payOccupancyByHandoff({
    mchStationId: s.stationId === '' ? s.seatStationId : s.stationId,
    stationId: s.seatStationId,
    amount: s.upperLimitMoney,
  });
}
