// The charging road: gun checks, occupancy and vehicle questions, charging conditions, the start command,
// the gun log, live data and the stop. Piles are simulated (server/sim); every handler first moves the
// simulation on to the present, so what it answers is what the pile would report now.
import type { Database } from 'better-sqlite3';
import type { ChargingConditions, GunLog, GunTariffPeriod, LiveData, OccupancyAnswer } from '../../contract/charging';
import type { Envelope } from '../../contract/wire';
import { ok, refuse } from '../envelope';
import { text } from '../seed/util';
import { simulatorFor } from '../sim';
import { startCharge } from '../sim/start';
import { defineHandlers, type Ctx } from './types';

const PREFIXES = ['tip', 'peak', 'flat', 'valley', 'deepValley', 'sixth', 'seventh', 'eighth', 'ninth'] as const;

/** The last two characters are the gun number, everything before them the equipment code. */
export function splitConnector(connector: string): { equipmentCode: string; gun: string } {
  return { equipmentCode: connector.slice(0, -2), gun: connector.slice(-2) };
}

interface GunRow {
  equipmentCode: string;
  connectorCode: string;
  workStatus: number;
  isStickGun: number;
  offers_reservation: number;
  offers_parallel: number;
  stationId: number;
  stationName: string;
  tariff_id: number;
  two_wheel_method: number | null;
  sim_start_outcome: string;
}

function gunOf(db: Database, equipmentCode: string, gun: string): GunRow | undefined {
  return db
    .prepare(
      `SELECT g.equipmentCode, g.connectorCode, g.workStatus, g.isStickGun, g.offers_reservation, g.offers_parallel,
         p.stationId, s.stationName, coalesce(g.tariff_id, s.tariff_id) AS tariff_id, p.two_wheel_method, p.sim_start_outcome
       FROM gun g JOIN pile p ON p.equipmentCode = g.equipmentCode JOIN station s ON s.stationId = p.stationId
       WHERE g.equipmentCode = ? AND g.connectorCode = ?`,
    )
    .get(equipmentCode, gun) as GunRow | undefined;
}

function stationOfPile(db: Database, equipmentCode: string): { stationId: number; stationName: string } | undefined {
  return db
    .prepare('SELECT s.stationId, s.stationName FROM pile p JOIN station s ON s.stationId = p.stationId WHERE p.equipmentCode = ?')
    .get(equipmentCode) as { stationId: number; stationName: string } | undefined;
}

function goldAt(db: Database, memberId: number, stationId: number): number {
  const row = db.prepare('SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = ?').get(memberId, stationId) as
    | { balance: number }
    | undefined;
  return row?.balance ?? 0;
}

function advance(ctx: Ctx): void {
  simulatorFor(ctx.db, ctx.config.timeScale).advance(ctx.now());
}

/** The caller's order with its live columns, named as the live data names them. */
interface OwnOrder extends Omit<LiveData, 'statusCode'> {
  orderId: number;
  chargingStatus: number;
  stop_requested_at: number | null;
}

function ownOrder(db: Database, memberId: number, startChargeSeq: string): OwnOrder | undefined {
  return db
    .prepare(
      `SELECT orderId, startChargeSeq, chargingStatus, stop_requested_at, soc, degreeOfCharge, chargedAmount,
         cumulativeChargingTime, outputVoltage, outputCurrent, timeLeft
       FROM charge_order WHERE startChargeSeq = ? AND memberId = ?`,
    )
    .get(startChargeSeq, memberId) as OwnOrder | undefined;
}

function latestLog(db: Database, where: string, ...values: Array<string | number>): GunLog | null {
  const row = db
    .prepare(
      `SELECT l.workStatus, l.startChargeSeq, l.createTime FROM gun_log l JOIN charge_order o ON o.startChargeSeq = l.startChargeSeq
       WHERE ${where} ORDER BY l.id DESC LIMIT 1`,
    )
    .get(...values) as GunLog | undefined;
  return row ?? null;
}

export const chargingHandlers = defineHandlers({
  chargingGun_gunNumber: {
    auth: 'member',
    handle({ equipmentCode }, { db }) {
      const row = db.prepare('SELECT count(*) AS n FROM gun WHERE equipmentCode = ?').get(equipmentCode) as { n: number };
      return row.n > 0 ? ok(row.n) : refuse('此充电桩不存在');
    },
  },

  chargingGun_checkInsertedGun: {
    auth: 'member',
    handle({ equipmentCode, gun }, ctx) {
      advance(ctx);
      const { db } = ctx;
      const station = stationOfPile(db, equipmentCode);
      if (!station) return refuse('此充电桩不存在');
      const row = gunOf(db, equipmentCode, gun);
      const name = (msg: string): Envelope<string> => ({ code: 203, msg, data: station.stationName });
      if (!row) return name('该充电枪不存在');
      if (row.workStatus === 0) return name('充电枪离线,请换一台电桩进行充电');
      if (row.workStatus === 1) return name('充电枪故障,请换一台电桩进行充电');
      if (row.workStatus !== 2) return name('充电枪已被占用');
      if (!row.isStickGun) return name('未插枪或可能未插紧');
      return ok({ isParallelCharge: row.offers_parallel ? 2 : 1, isReserve: row.offers_reservation ? 1 : 0, stationId: row.stationId });
    },
  },

  powerStation_operatorInformationByStationId: {
    auth: 'member',
    handle({ stationId }, { db }) {
      const row = db
        .prepare('SELECT o.isUseNewElectricityPrice FROM station s JOIN operator o ON o.operatorId = s.operator_id WHERE s.stationId = ?')
        .get(Number(stationId)) as { isUseNewElectricityPrice: number } | undefined;
      return ok(row ?? null);
    },
  },

  occupyOrder_occupyOrderList: {
    auth: 'member',
    handle({ equipmentCodeAndGun }, { db, member }) {
      const station = stationOfPile(db, splitConnector(equipmentCodeAndGun).equipmentCode);
      if (!station) return ok(null);
      const rule = db.prepare('SELECT ruleType, upperLimitNum, upperLimitMoney FROM occupy_rule WHERE stationId = ?').get(station.stationId) as
        | { ruleType: number; upperLimitNum: number | null; upperLimitMoney: number | null }
        | undefined;
      if (!rule) return ok(null);
      const owed = db
        .prepare('SELECT count(*) AS n, round(coalesce(sum(occupyingFee), 0), 2) AS money FROM occupy_order WHERE memberId = ? AND stationId = ? AND status = 2')
        .get(member!.id, station.stationId) as { n: number; money: number };
      if (owed.n === 0) return ok(null);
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
      const row = db
        .prepare('SELECT s.requires_vehicle AS r FROM pile p JOIN station s ON s.stationId = p.stationId WHERE p.equipmentCode = ?')
        .get(splitConnector(equipmentCodeAndGun).equipmentCode) as { r: number } | undefined;
      if (!row?.r) return ok(false);
      const has = db.prepare('SELECT 1 FROM member_vehicle WHERE memberId = ? LIMIT 1').get(member!.id);
      return ok(!has);
    },
  },

  config_selectUniversal: {
    handle({ type, name }, { db }) {
      const row = db.prepare('SELECT value FROM config_universal WHERE type = ? AND name = ?').get(type, name) as { value: string } | undefined;
      return row ? ok(JSON.parse(row.value) as unknown) : refuse('没有该配置');
    },
  },

  electricpile_queryChargingConditions: {
    auth: 'member',
    authCode: 402,
    handle({ equipmentCodeAndGun }, ctx) {
      const { db, member } = ctx;
      const { equipmentCode } = splitConnector(equipmentCodeAndGun);
      const pile = db
        .prepare(
          `SELECT p.stationId, p.two_wheel_method, s.isInvoicing, o.mchId,
             EXISTS (SELECT 1 FROM charging_gold_config c WHERE c.stationId = p.stationId AND c.state = 1) AS gold
           FROM pile p JOIN station s ON s.stationId = p.stationId JOIN operator o ON o.operatorId = s.operator_id
           WHERE p.equipmentCode = ?`,
        )
        .get(equipmentCode) as { stationId: number; two_wheel_method: number | null; isInvoicing: number; mchId: string; gold: number } | undefined;
      if (!pile) return refuse('此充电桩不存在');
      const m = db.prepare('SELECT balance, freeCharging FROM member WHERE id = ?').get(member!.id) as { balance: number; freeCharging: number };
      return ok<ChargingConditions>({
        mchId: pile.mchId,
        stationId: pile.stationId,
        chargingGoldRecharge: pile.gold === 1,
        isInvoicing: pile.isInvoicing,
        isTwoWheelVehicle: pile.two_wheel_method === null ? 0 : 1,
        chargingMethod: pile.two_wheel_method,
        rechargeBalance: m.balance,
        chargingGoldBalance: goldAt(db, member!.id, pile.stationId),
        freeCharging: m.freeCharging === 1,
      });
    },
  },

  chargingPrice_priceByEquipmentAndGun: {
    auth: 'member',
    handle({ equipmentAndGun }, { db }) {
      const { equipmentCode, gun } = splitConnector(equipmentAndGun);
      const row = gunOf(db, equipmentCode, gun);
      if (!row) return refuse('该充电枪不存在');
      const tariff = db.prepare('SELECT * FROM tariff WHERE tariffId = ?').get(row.tariff_id) as Record<string, number | null>;
      const periods = db
        .prepare('SELECT startTime, endTime, chargeUnitType FROM tariff_period WHERE tariffId = ? ORDER BY sort')
        .all(row.tariff_id) as Array<{ startTime: string; endTime: string; chargeUnitType: number }>;
      return ok<GunTariffPeriod[]>(
        periods.map((p) => {
          const prefix = PREFIXES[p.chargeUnitType];
          return {
            ...p,
            [`${prefix}ElectricityRate`]: tariff[`${prefix}ElectricityRate`] ?? 0,
            [`${prefix}ServiceChargeRate`]: tariff[`${prefix}ServiceChargeRate`] ?? 0,
          };
        }),
      );
    },
  },

  electricpile_start: {
    auth: 'member',
    handle({ equipmentCodeAndGun, isParallelCharge }, ctx) {
      advance(ctx);
      const { equipmentCode, gun } = splitConnector(equipmentCodeAndGun);
      const result = startCharge(ctx.db, simulatorFor(ctx.db, ctx.config.timeScale), {
        memberId: ctx.member!.id,
        equipmentCode,
        gun,
        isParallelCharge: isParallelCharge === 2 ? 2 : 1,
        twoWheel: false,
        at: ctx.now(),
      });
      if (!result.ok) return refuse(result.msg);
      return ok({ paymentTypes: result.paymentTypes, token: null, orderType: result.orderType }, 'success');
    },
  },

  chargingGunLog_selectGunLog: {
    auth: 'member',
    handle({ equipmentCodeAndGun }, ctx) {
      advance(ctx);
      const { equipmentCode, gun } = splitConnector(equipmentCodeAndGun);
      return ok(latestLog(ctx.db, 'l.equipmentCode = ? AND l.connectorCode = ? AND o.memberId = ?', equipmentCode, gun, ctx.member!.id));
    },
  },

  orderRealTimeMonitoring_pollingData: {
    auth: 'member',
    handle({ startChargeSeq }, ctx) {
      advance(ctx);
      const order = ownOrder(ctx.db, ctx.member!.id, startChargeSeq);
      if (!order) return refuse('订单不存在');
      const { orderId: _id, chargingStatus, stop_requested_at: _stop, ...live } = order;
      return ok<LiveData>({ ...live, statusCode: chargingStatus });
    },
  },

  electricpile_stop: {
    auth: 'member',
    handle({ startChargeSeq }, ctx) {
      advance(ctx);
      const order = ownOrder(ctx.db, ctx.member!.id, startChargeSeq);
      if (!order) return refuse('订单不存在');
      if (order.chargingStatus === 2) return refuse('订单已结束');
      if (order.chargingStatus === 0) return refuse('订单正在启动,请稍后再试');
      if (order.stop_requested_at === null) {
        const sim = simulatorFor(ctx.db, ctx.config.timeScale);
        ctx.db.transaction(() => sim.requestStop(startChargeSeq, ctx.now()))();
      }
      return ok(null, 'success');
    },
  },

  chargingGunLog_selectGunLogEnd: {
    auth: 'member',
    handle({ startChargeSeq }, ctx) {
      advance(ctx);
      return ok(latestLog(ctx.db, 'l.startChargeSeq = ? AND o.memberId = ?', startChargeSeq, ctx.member!.id));
    },
  },
});
