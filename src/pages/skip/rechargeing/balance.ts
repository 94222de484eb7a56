// What the charging page asks beside the flow and shows as it arrives: the balance line, the minimum
// balance, the gun's tariff and the operator's price flag. The bottom of the steps: it imports none of them.
import { balanceLine } from '@/logic/charging';
import { KEYS } from '@/logic/session';
import { gunPricing as priceGun } from '@/logic/tariff';
import type { ChargingCtx } from './services';

async function refreshBalance(ctx: ChargingCtx, keep: boolean): Promise<void> {
  const { s, svc } = ctx;
  const res = await svc.api.electricpile_queryChargingConditions({ equipmentCodeAndGun: s.poll.equipmentCodeAndGun, rechargeType: 0 });
  const c = res.data;
  if (res.code !== 200 || !c) return;
  const stored = svc.storage.get(KEYS.paymentTypes);
  if (stored !== '' && stored != null) s.paymentTypes = stored as string | number;
  if (c.isTwoWheelVehicle === 1) {
    s.chargingMethod = 2;
    s.chargingType = c.chargingMethod ?? '';
  }
  if (keep) s.userMoney = c;
  // A running order reopened from the order list comes without its station; the conditions name it.
  if (s.stationId === '' && c.stationId !== undefined) s.stationId = c.stationId;
  const line = balanceLine(s.paymentTypes, c);
  s.balance = line.balance;
  s.balanceType = line.balanceType;
}

export function getUserBlance(ctx: ChargingCtx): Promise<void> {
  return refreshBalance(ctx, true);
}

export function getNewUserBlance(ctx: ChargingCtx): Promise<void> {
  return refreshBalance(ctx, false);
}

/** The minimum balance; while it has not arrived it stays the empty text, which compares as 0. */
export async function getMiniPrice(ctx: ChargingCtx): Promise<void> {
  const res = await ctx.svc.api.config_selectUniversal({ type: 'powerStation', name: 'minimum_balance' });
  if (res.code === 200 && res.data != null) ctx.s.miniPrice = res.data;
}

/** Gun pricing: a failed or empty-handed answer keeps the previous prices. */
export async function gunPricing(ctx: ChargingCtx): Promise<void> {
  const { s, svc } = ctx;
  if (!s.poll.equipmentCodeAndGun) return;
  const res = await svc.api.chargingPrice_priceByEquipmentAndGun({ equipmentAndGun: s.poll.equipmentCodeAndGun });
  if (res.code !== 200 || !res.data) return;
  const { priceData, nowPriceData } = priceGun(res.data, new Date(svc.now()));
  s.priceData = priceData;
  if (nowPriceData !== undefined) s.nowPriceData = nowPriceData;
}

/** The operator price flag; no `data` makes it the empty text (no notice). */
export async function operatorFlag(ctx: ChargingCtx): Promise<void> {
  const res = await ctx.svc.api.powerStation_operatorInformationByStationId({ stationId: ctx.s.stationId });
  ctx.s.isUseNewElectricityPrice = res.data?.isUseNewElectricityPrice ?? '';
}
