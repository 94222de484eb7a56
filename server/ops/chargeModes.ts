// The other ways to start: the two-wheel options of a station and the two-wheel start, reservations of a
// connector, and the member's SOC setting.
import type { Reservation, TwoVehicleUnitPrice } from '../../contract/chargeModes';
import { SOC_RANGE, SOC_READ, SOC_WRITE } from '../../contract/constants';
import { ok, refuse } from '../envelope';
import { MINUTE, text } from '../seed/util';
import { simulatorFor } from '../sim';
import { RESERVE } from '../sim/reservations';
import { paymentTypeFor, startCharge } from '../sim/start';
import { defineHandlers, type Ctx } from './types';

export const RESERVE_MINUTES = { min: 10, max: 120 } as const;

function simulator(ctx: Ctx) {
  const sim = simulatorFor(ctx.db, ctx.config.timeScale);
  sim.advance(ctx.now());
  return sim;
}

export const chargeModeHandlers = defineHandlers({
  twoVehicleUnitPrice_unitPriceInformation: {
    auth: 'member',
    handle({ stationId }, { db }) {
      const list = db
        .prepare('SELECT twoVehicleUnitPriceId, money, hour FROM two_wheel_unit_price WHERE stationId = ? ORDER BY sort')
        .all(Number(stationId)) as TwoVehicleUnitPrice[];
      return ok(list);
    },
  },

  electricpile_twoWheelVehicleStart: {
    auth: 'member',
    handle({ equipmentCodeAndGun }, ctx) {
      const sim = simulator(ctx);
      const result = startCharge(ctx.db, sim, {
        memberId: ctx.member!.id,
        equipmentCode: equipmentCodeAndGun.slice(0, -2),
        gun: equipmentCodeAndGun.slice(-2),
        isParallelCharge: 1,
        twoWheel: true,
        at: ctx.now(),
      });
      if (!result.ok) return refuse(result.msg);
      return ok({ paymentTypes: result.paymentTypes, token: null, orderType: result.orderType }, 'success');
    },
  },

  reserve_add: {
    auth: 'member',
    handle({ minute, connectorCode, equipmentCode }, ctx) {
      const sim = simulator(ctx);
      const { db } = ctx;
      const memberId = ctx.member!.id;
      if (!Number.isInteger(minute) || minute < RESERVE_MINUTES.min || minute > RESERVE_MINUTES.max) {
        return refuse(`预约时间须在${RESERVE_MINUTES.min}到${RESERVE_MINUTES.max}分钟之间`);
      }
      const gun = db
        .prepare(
          `SELECT g.workStatus, g.offers_reservation, p.stationId FROM gun g JOIN pile p ON p.equipmentCode = g.equipmentCode
           WHERE g.equipmentCode = ? AND g.connectorCode = ?`,
        )
        .get(equipmentCode, connectorCode) as { workStatus: number; offers_reservation: number; stationId: number } | undefined;
      if (!gun) return refuse('此充电桩不存在');
      if (!gun.offers_reservation) return refuse('该充电枪不支持预约充电');
      if (db.prepare('SELECT 1 FROM reserve WHERE memberId = ? AND reserveStatus = ?').get(memberId, RESERVE.pending)) {
        return refuse('您已有一笔预约中的订单,请先停止该预约');
      }
      if (db.prepare('SELECT 1 FROM charge_order WHERE memberId = ? AND chargingStatus IN (0, 1)').get(memberId)) {
        return refuse('您有一笔订单正在充电,请先结束该订单');
      }
      if (db.prepare('SELECT 1 FROM reserve WHERE equipmentCode = ? AND connectorCode = ? AND reserveStatus = ?').get(equipmentCode, connectorCode, RESERVE.pending)) {
        return refuse('该充电枪已被预约,请换一把枪或稍后再试');
      }
      if (gun.workStatus !== 2) return refuse('充电枪已被占用');
      // The start at the planned time takes the money as a direct start would: said now rather than lapsing then.
      if (paymentTypeFor(db, memberId, gun.stationId, false) === null) return refuse('余额不足,请先充值');
      const at = ctx.now();
      // The planned start in the sandbox's time, which runs faster at a time scale above 1.
      const reserveTime = text(at + minute * MINUTE);
      const due = at + sim.real(minute * MINUTE);
      const reserveId = Number(
        db
          .prepare(
            `INSERT INTO reserve (memberId, equipmentCode, connectorCode, minute, reserveTime, reserve_at, reserveStatus, createTime, sim_starts)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
          )
          .run(memberId, equipmentCode, connectorCode, minute, reserveTime, due, RESERVE.pending, text(at)).lastInsertRowid,
      );
      return ok<Reservation>({ reserveId, reserveTime, equipmentCode, connectorCode }, `预约成功,将于${reserveTime}启动充电`);
    },
  },

  member_powerConfiguration: {
    auth: 'member',
    handle({ power, type }, { db, member }) {
      if (type === SOC_READ) {
        const row = db.prepare('SELECT socPower FROM member WHERE id = ?').get(member!.id) as { socPower: number };
        return ok(row.socPower);
      }
      if (type !== SOC_WRITE) return refuse('不支持的操作');
      const percent = typeof power === 'number' ? power : power.trim() === '' ? NaN : Number(power);
      if (!Number.isInteger(percent) || percent < SOC_RANGE.min || percent > SOC_RANGE.max) {
        return refuse(`SOC百分比须在${SOC_RANGE.min}%到${SOC_RANGE.max}%之间`);
      }
      db.prepare('UPDATE member SET socPower = ? WHERE id = ?').run(percent, member!.id);
      return ok(null, '设置成功');
    },
  },
});
