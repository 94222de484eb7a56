// The charging road: gun checks, occupancy and vehicle questions, charging conditions, the start command,
// the gun log, live data and the stop. Piles are simulated (server/sim); every handler first moves the
// simulation on to the present, so what it answers is what the pile would report now.
import type { ChargingConditions, GunTariffPeriod, LiveData, OccupancyAnswer, StartReply } from '../../contract/charging';
import { NO_GUN, splitConnector } from '../../contract/connector';
import type { Envelope } from '../../contract/wire';
import { ok, refuse } from '../envelope';
import { firstGunOfPile, gunByConnector, gunCountOfPile, latestLogOfConnector, latestLogOfOrder, pileByCode } from '../queries/guns';
import { hasVehicle, memberMoney } from '../queries/members';
import { owedAt } from '../queries/occupancy';
import { ownOrder } from '../queries/orders';
import { setting } from '../queries/settings';
import { occupyLimit, operatorOfStation, sellsChargingGold } from '../queries/stations';
import { periodRecord, tariffPeriods } from '../queries/tariffs';
import { goldAt } from '../queries/wallet';
import { simulatorAt } from '../sim';
import { startCharge } from '../sim/start';
import { defineHandlers, type MemberCtx } from './types';

/** A start command on a connector, after the member's and the connector's charges have moved on to now. */
export function startCommand(ctx: MemberCtx, connector: string, mode: { isParallelCharge: number; twoWheel: boolean }): Envelope<StartReply | null> {
  // Both the car and the two-wheel start come through here and differ just in the mode they pass,
  // so a rule meant for both belongs in this path.
  const { equipmentCode, gun } = splitConnector(connector);
  const sim = simulatorAt(ctx, { memberId: ctx.member.id }, { equipmentCode, gun });
  const result = startCharge(ctx.db, sim, { memberId: ctx.member.id, equipmentCode, gun, ...mode, at: ctx.now() });
  if (!result.ok) return refuse(result.msg);
  // Success means that the command was accepted. Whether the pile really began is learned by
  // polling the gun log, which can still report a failure.
  return ok({ paymentTypes: result.paymentTypes, token: null, orderType: result.orderType }, 'success');
}

export const chargingHandlers = defineHandlers({
  chargingGun_gunNumber: {
    auth: 'member',
    handle({ equipmentCode }, { db }) {
      // No guns found is treated as an unknown pile, so 0 is not given as an answer.
      const n = gunCountOfPile(db, equipmentCode);
      return n > 0 ? ok(n) : refuse('此充电桩不存在');
    },
  },

  chargingGun_checkInsertedGun: {
    auth: 'member',
    handle({ equipmentCode, gun }, ctx) {
      // Must run before the gun is read below, or a charge that is already over would still show
      // the gun as occupied.
      simulatorAt(ctx, { equipmentCode, gun });
      const { db } = ctx;
      const station = pileByCode(db, equipmentCode);
      if (!station) return refuse('此充电桩不存在');
      const row = gunByConnector(db, equipmentCode, gun);
      // Refusals about a gun carry the station's name in data, so the envelope is written out by
      // hand. This works only after the pile is known.
      const name = (msg: string): Envelope<string> => ({ code: 203, msg, data: station.stationName });
      if (!row) return name('该充电枪不存在');
      // Status 0 is offline, 1 is a fault and 2 is idle; any other value counts as occupied. The
      // plug is checked last, so the hint about it appears for an idle gun alone.
      if (row.workStatus === 0) return name('充电枪离线,请换一台电桩进行充电');
      if (row.workStatus === 1) return name('充电枪故障,请换一台电桩进行充电');
      if (row.workStatus !== 2) return name('充电枪已被占用');
      if (!row.isStickGun) return name('未插枪或可能未插紧');
      // The two flags use different scales: parallel charging is 2 when offered and 1 when not,
      // reservation is 1 or 0.
      return ok({ isParallelCharge: row.offers_parallel ? 2 : 1, isReserve: row.offers_reservation ? 1 : 0, stationId: row.stationId });
    },
  },

  powerStation_operatorInformationByStationId: {
    auth: 'member',
    handle({ stationId }, { db }) {
      const operator = operatorOfStation(db, Number(stationId));
      return ok(operator ? { isUseNewElectricityPrice: operator.isUseNewElectricityPrice } : null);
    },
  },

  occupyOrder_occupyOrderList: {
    auth: 'member',
    handle({ equipmentCodeAndGun }, { db, member }) {
      const station = pileByCode(db, splitConnector(equipmentCodeAndGun).equipmentCode);
      // An unknown pile, a station without a rule and a member who owes nothing all give null,
      // which means there is nothing to show.
      if (!station) return ok(null);
      const rule = occupyLimit(db, station.stationId);
      if (!rule) return ok(null);
      const owed = owedAt(db, member.id, station.stationId);
      if (owed.n === 0) return ok(null);
      // Reaching the limit is enough to block: 27 owed against 20 blocks, and so would exactly 20,
      // while 1 order of 3 does not. A rule whose limit is null never blocks.
      const blocks =
        rule.ruleType === 1 ? rule.upperLimitNum !== null && owed.n >= rule.upperLimitNum : rule.upperLimitMoney !== null && owed.money >= rule.upperLimitMoney;
      return ok<OccupancyAnswer>({
        isOccupyRecharge: blocks,
        ruleType: rule.ruleType,
        occupyNum: owed.n,
        upperLimitNum: rule.upperLimitNum,
        occupyMoney: owed.money,
        upperLimitMoney: rule.upperLimitMoney,
        stationId: station.stationId,
      });
    },
  },

  electricpile_judgmentMandatoryVehicle: {
    auth: 'member',
    handle({ equipmentCodeAndGun }, { db, member }) {
      const pile = pileByCode(db, splitConnector(equipmentCodeAndGun).equipmentCode);
      // An unknown pile also answers false here, the same as a station that does not ask for a
      // vehicle.
      if (!pile?.requires_vehicle) return ok(false);
      return ok(!hasVehicle(db, member.id));
    },
  },

  config_selectUniversal: {
    auth: 'public',
    handle({ type, name }, { db }) {
      const value = setting(db, type, name);
      // Compared with undefined so that a stored 0 or empty text still counts as a value.
      return value !== undefined ? ok(value as number | string) : refuse('没有该配置');
    },
  },

  electricpile_queryChargingConditions: {
    auth: 'member',
    authCode: 402,
    handle({ equipmentCodeAndGun }, { db, member }) {
      const pile = pileByCode(db, splitConnector(equipmentCodeAndGun).equipmentCode);
      if (!pile) return refuse('此充电桩不存在');
      const m = memberMoney(db, member.id);
      // A pile without a two-wheel method is a car pile, so the flag and the method come from the
      // same column and cannot disagree.
      return ok<ChargingConditions>({
        mchId: pile.mchId,
        stationId: pile.stationId,
        chargingGoldRecharge: sellsChargingGold(db, pile.stationId),
        isInvoicing: pile.isInvoicing,
        isTwoWheelVehicle: pile.two_wheel_method === null ? 0 : 1,
        chargingMethod: pile.two_wheel_method,
        rechargeBalance: m.balance,
        chargingGoldBalance: goldAt(db, member.id, pile.stationId),
        freeCharging: m.freeCharging === 1,
      });
    },
  },

  chargingPrice_priceByEquipmentAndGun: {
    auth: 'member',
    handle({ equipmentAndGun }, { db }) {
      const { equipmentCode, gun } = splitConnector(equipmentAndGun);
      // "00" names the pile before a gun is chosen; its guns share one tariff.
      const row = gun === NO_GUN ? firstGunOfPile(db, equipmentCode) : gunByConnector(db, equipmentCode, gun);
      // With "00" a missing row means that the pile is unknown; with a real gun number the refusal
      // speaks of the gun.
      if (!row) return refuse(gun === NO_GUN ? '该充电桩不存在' : '该充电枪不存在');
      return ok<GunTariffPeriod[]>(tariffPeriods(db, row.tariff_id).map(periodRecord));
    },
  },

  electricpile_start: {
    auth: 'member',
    handle({ equipmentCodeAndGun, isParallelCharge }, ctx) {
      // Anything other than the number 2 becomes a single-gun charge.
      return startCommand(ctx, equipmentCodeAndGun, { isParallelCharge: isParallelCharge === 2 ? 2 : 1, twoWheel: false });
    },
  },

  chargingGunLog_selectGunLog: {
    auth: 'member',
    handle({ equipmentCodeAndGun }, ctx) {
      const { equipmentCode, gun } = splitConnector(equipmentCodeAndGun);
      // Polling this is how a client follows a start: the simulator runs first, so the log can
      // turn from 1 to 2 or 3 within this request.
      simulatorAt(ctx, { equipmentCode, gun });
      return ok(latestLogOfConnector(ctx.db, equipmentCode, gun, ctx.member.id));
    },
  },

  orderRealTimeMonitoring_pollingData: {
    auth: 'member',
    handle({ startChargeSeq }, ctx) {
      simulatorAt(ctx, { startChargeSeq });
      // Read after the simulation has moved, since that step can change the amounts and end the
      // order. Another member's order is answered as not existing.
      const order = ownOrder(ctx.db, ctx.member.id, startChargeSeq);
      if (!order) return refuse('订单不存在');
      // Takes the internal id and the stop time out of the reply and passes the order's state on
      // under the name statusCode.
      const { orderId: _id, chargingStatus, stop_requested_at: _stop, ...live } = order;
      return ok<LiveData>({ ...live, statusCode: chargingStatus });
    },
  },

  electricpile_stop: {
    auth: 'member',
    handle({ startChargeSeq }, ctx) {
      // Moving the charge on first means that one whose money has already run out is refused as
      // ended instead of being stopped again.
      const sim = simulatorAt(ctx, { startChargeSeq });
      const order = ownOrder(ctx.db, ctx.member.id, startChargeSeq);
      if (!order) return refuse('订单不存在');
      if (order.chargingStatus === 2) return refuse('订单已结束');
      // With 2 and 0 refused, a charge in progress is left. A start still under way cannot be
      // cancelled here.
      if (order.chargingStatus === 0) return refuse('订单正在启动,请稍后再试');
      // A repeated stop succeeds but keeps the first request's time, so pressing again does not
      // restart the wait for the confirmation. The transaction makes the writes of the request
      // succeed or fail together.
      if (order.stop_requested_at === null) ctx.db.transaction(() => sim.requestStop(startChargeSeq, ctx.now()))();
      return ok(null, 'success');
    },
  },

  chargingGunLog_selectGunLogEnd: {
    auth: 'member',
    handle({ startChargeSeq }, ctx) {
      simulatorAt(ctx, { startChargeSeq });
      // After a stop the client polls this until the status goes from 4 to 5. A pile that does not
      // confirm stays at 4 even once the order has ended, so 5 is not certain to come.
      return ok(latestLogOfOrder(ctx.db, startChargeSeq, ctx.member.id));
    },
  },
});
