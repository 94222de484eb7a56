// The pre-start checks: gun choice, inserted gun, occupancy, floor lock, registered vehicle, then the
// conditions query. Passed checks stay passed; a check that stops the pass opens its popup, and the
// popup's answer runs a new pass from the top.
import { asksForMode } from '@/logic/chargeModes';
import { gunCount, NO_GUN, occupancyTexts, splitConnector } from '@/logic/charging';
import { accepted } from '@/composables/accepted';
import { NETWORK_FAILED } from '@/shell/ui';
import { operatorFlag } from './balance';
import { askChargingConditions } from './conditions';
import type { ChargingCtx } from './services';
import { openFallToStart } from './start';

/**
 * One check pass. A pass already under way is not doubled by a second tap. A question that got no answer
 * (no reply, a dropped connection, an HTTP error) would leave the page empty: the member is told, and may
 * run the pass again or go home. Nothing was started by then: the start command answers for itself.
 */
export async function goFlowPathLogic(ctx: ChargingCtx): Promise<void> {
  if (ctx.rt.passing) return;
  ctx.rt.passing = true;
  let answered = true;
  try {
    await pass(ctx);
  } catch {
    answered = false;
  } finally {
    ctx.rt.passing = false;
  }
  if (!answered) await offerRetry(ctx);
}

async function offerRetry(ctx: ChargingCtx): Promise<void> {
  const { svc } = ctx;
  const again = await svc.confirm({ title: '通知', content: NETWORK_FAILED, cancelText: '返回首页', confirmText: '重试' });
  if (again) await goFlowPathLogic(ctx);
  else svc.switchTab('index');
}

async function pass(ctx: ChargingCtx): Promise<void> {
  const { s, svc } = ctx;
  const connector = s.poll.equipmentCodeAndGun;
  const { equipmentCode, gun } = splitConnector(connector);
  const flags = s.flowPathLogic;
  s.pileNumber = equipmentCode;

  // 1. Gun choice
  if (gun === NO_GUN && flags.spear === 1) {
    const res = await svc.api.chargingGun_gunNumber({ equipmentCode });
    accepted(res, { toast: svc.toast });
    s.view.bulletWindow = { show: true, count: gunCount(res.data) };
    return;
  }

  // 2. Inserted gun
  if (flags.isFiring === 1) {
    const res = await svc.api.chargingGun_checkInsertedGun({ equipmentCode, gun });
    const answer = res.data;
    if (res.code === 200 && typeof answer === 'object' && answer !== null) {
      s.isParallelCharge = answer.isParallelCharge ?? '';
      if (asksForMode(answer.isParallelCharge, answer.isReserve) && !s.chooseToComplete) {
        openChooseChargingMethod(ctx, answer.isParallelCharge ?? '', answer.isReserve ?? '');
        return;
      }
      if (answer.stationId !== undefined) s.stationId = answer.stationId;
      void operatorFlag(ctx);
    } else if (res.code === 203) {
      const station = typeof answer === 'string' && answer !== '' ? answer : '该电站不存在';
      openFallToStart(ctx, res.msg, station);
      return;
    }
    flags.isFiring = 2;
  }

  // 3. Occupancy
  const question: { equipmentCodeAndGun: string; occupyChannel?: number } = { equipmentCodeAndGun: connector };
  if (flags.occupy === 1) {
    question.occupyChannel = 7;
    const res = await svc.api.occupyOrder_occupyOrderList({ equipmentCodeAndGun: connector, occupyChannel: 7 });
    const answer = res.data;
    if (answer) {
      const texts = occupancyTexts(answer);
      if (answer.isOccupyRecharge === true) {
        s.upperLimitMoney = answer.occupyMoney ?? '';
        s.view.seizeAseat = { show: true, ...texts };
      } else {
        s.view.remind = { show: true, ...texts };
      }
      // An answer that names no station is the pile's own.
      s.seatStationId = answer.stationId ?? s.stationId;
      return;
    }
    flags.occupy = 2;
  }

  // 4. Floor lock: raised and lowered from the station details, nothing to ask here.
  if (flags.floorLock === 1) flags.floorLock = 2;

  // 5. Registered vehicle
  if (flags.addCar === 1) {
    const res = await svc.api.electricpile_judgmentMandatoryVehicle(question);
    if (res.data === true) {
      const types = await svc.api.dictItem_selectByCode({ dictCode: '30044' });
      s.carDicode = types.data ?? [];
      s.model = { licensePlate: '', vehicleType: '' };
      s.view.vehicle = true;
      return;
    }
    flags.addCar = 2;
  }

  // 6. Conditions
  await askChargingConditions(ctx);
}

/** `BulletWindow` confirmed a gun (its `submitSper`): the connector takes it and a new pass begins. */
export function chooseGun(ctx: ChargingCtx, gun: string): Promise<void> {
  const { s } = ctx;
  s.view.bulletWindow.show = false;
  s.poll.equipmentCodeAndGun = splitConnector(s.poll.equipmentCodeAndGun).equipmentCode + gun;
  return goFlowPathLogic(ctx);
}

/** "我知道了" of the occupancy reminder. */
export function continueCharging(ctx: ChargingCtx): Promise<void> {
  ctx.s.view.remind.show = false;
  ctx.s.flowPathLogic.occupy = 2;
  return goFlowPathLogic(ctx);
}

/** "缴纳占位费" of `seizeAseat`: the occupancy payment takes over. */
export function paymentOfOccupyingAmount(ctx: ChargingCtx): void {
  ctx.s.view.seizeAseat.show = false;
  openPaymentPopup(ctx, ctx.s.upperLimitMoney, ctx.s.seatStationId);
}

/** `closePopup` of `seizeAseat` (its "取消" has already gone home). */
export function closeSeizeAseat(ctx: ChargingCtx): void {
  ctx.s.view.seizeAseat.show = false;
}

/** `PaymentPopup` with the amount and the occupancy station. */
export function openPaymentPopup(ctx: ChargingCtx, amount: string | number, stationId: string | number): void {
  ctx.s.view.paymentPopup = { show: true, amount, stationId };
}

/** `PaymentPopup` reports a paid occupancy (charging gold): the next pass skips the occupancy question. */
export function paymentSuccessful(ctx: ChargingCtx): Promise<void> {
  ctx.s.view.paymentPopup.show = false;
  ctx.s.flowPathLogic.occupy = 2;
  return goFlowPathLogic(ctx);
}

/** `ChooseChargingMethod` with the inserted-gun answer's two values; the pass stops for it. */
export function openChooseChargingMethod(ctx: ChargingCtx, isParallelCharge: number | string, isReserve: number | string): void {
  ctx.s.view.chooseMethod = { show: true, isParallelCharge, isReserve };
}

/** `ChooseChargingMethod` confirmed a mode (its `submitMehch`: 1 direct, 2 parallel, 3 reservation with its minutes). */
export function chooseChargeMode(ctx: ChargingCtx, mode: number, minutes: number | string): Promise<void> {
  const { s } = ctx;
  s.view.chooseMethod.show = false;
  s.chooseToComplete = true;
  s.chargeMode = mode;
  if (mode === 3) s.timeAppointment = String(minutes);
  return goFlowPathLogic(ctx);
}

/** "确定" of the vehicle popup. */
export async function addVehicle(ctx: ChargingCtx): Promise<void> {
  const { s, svc } = ctx;
  const { licensePlate, vehicleType } = s.model;
  if (licensePlate === '' || vehicleType === '' || vehicleType == null) {
    svc.toast('请完整填写您的车俩信息');
    return;
  }
  const res = await svc.api.memberVehicle_add({ licensePlate, vehicleType });
  if (!accepted(res, { toast: svc.toast })) return;
  s.view.vehicle = false;
  svc.toast('添加成功');
  s.flowPathLogic.addCar = 2;
  await goFlowPathLogic(ctx);
}

/** "取消" or a tap outside the vehicle popup: the charging page closes. */
export function cancelVehicle(ctx: ChargingCtx): void {
  ctx.s.view.vehicle = false;
  ctx.svc.navigateBack();
}
