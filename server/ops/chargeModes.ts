// The other ways to start: the two-wheel options of a station and the two-wheel start, reservations of a
// connector, and the member's SOC setting.
import type { Reservation, TwoVehicleUnitPrice } from '../../contract/chargeModes';
import { SOC_RANGE, SOC_READ, SOC_WRITE } from '../../contract/constants';
import { ok, refuse } from '../envelope';
import { MINUTE, text } from '../lib/time';
import { gunByConnector } from '../queries/guns';
import { setSocPower, socPower } from '../queries/members';
import { runningOrderOf } from '../queries/orders';
import { addReservation, connectorBooked, pendingReservationOf } from '../queries/reservations';
import { twoWheelOptions } from '../queries/stations';
import { simulatorAt } from '../sim';
import { paymentTypeFor } from '../sim/start';
import { startCommand } from './charging';
import { defineHandlers } from './types';

/**
 * Both ends are allowed, so 10 and 120 pass while 9 and 121 are refused. The refusal text is built
 * from the same values and follows any change here.
 */
export const RESERVE_MINUTES = { min: 10, max: 120 } as const;

export const chargeModeHandlers = defineHandlers({
  twoVehicleUnitPrice_unitPriceInformation: {
    auth: 'member',
    handle({ stationId }, { db }) {
      return ok<TwoVehicleUnitPrice[]>(twoWheelOptions(db, Number(stationId)));
    },
  },

  electricpile_twoWheelVehicleStart: {
    auth: 'member',
    // Parallel charging is not offered to the caller here: the mode is fixed at 1, and the
    // twoWheel flag separates this start from the car one.
    handle({ equipmentCodeAndGun }, ctx) {
      return startCommand(ctx, equipmentCodeAndGun, { isParallelCharge: 1, twoWheel: true });
    },
  },

  reserve_add: {
    auth: 'member',
    handle({ minute, connectorCode, equipmentCode }, ctx) {
      // Has to come before the checks, because it moves the member's and the connector's charges
      // on to now. Otherwise a charge that has already run out could still block the booking.
      const sim = simulatorAt(ctx, { memberId: ctx.member.id }, { equipmentCode, gun: connectorCode });
      const { db } = ctx;
      const memberId = ctx.member.id;
      if (!Number.isInteger(minute) || minute < RESERVE_MINUTES.min || minute > RESERVE_MINUTES.max) {
        return refuse(`预约时间须在${RESERVE_MINUTES.min}到${RESERVE_MINUTES.max}分钟之间`);
      }
      const gun = gunByConnector(db, equipmentCode, connectorCode);
      if (!gun) return refuse('此充电桩不存在');
      if (!gun.offers_reservation) return refuse('该充电枪不支持预约充电');
      // The member's own booking is checked before the connector's, so a holder who books the same
      // gun again is told to stop their reservation, not to pick another gun.
      if (pendingReservationOf(db, memberId)) return refuse('您已有一笔预约中的订单,请先停止该预约');
      if (runningOrderOf(db, memberId)) return refuse('您有一笔订单正在充电,请先结束该订单');
      if (connectorBooked(db, equipmentCode, connectorCode)) return refuse('该充电枪已被预约,请换一把枪或稍后再试');
      if (gun.workStatus !== 2) return refuse('充电枪已被占用');
      // The start at the planned time takes the money as a direct start would: said now rather than lapsing then.
      if (paymentTypeFor(db, memberId, gun.stationId, false) === null) return refuse('余额不足,请先充值');
      const at = ctx.now();
      // The planned start in the sandbox's time, which runs faster at a time scale above 1.
      const reserveTime = text(at + minute * MINUTE);
      // The member is shown reserveTime, while the start itself goes by due, in the server's own
      // milliseconds. With 30 minutes at normal speed both lie 1,800,000 ms ahead; at a faster
      // scale due comes sooner.
      const due = at + sim.real(minute * MINUTE);
      const reserveId = addReservation(db, {
        memberId, equipmentCode, connectorCode, minute, reserveTime, reserve_at: due, createTime: text(at),
      });
      return ok<Reservation>({ reserveId, reserveTime, equipmentCode, connectorCode }, `预约成功,将于${reserveTime}启动充电`);
    },
  },

  member_powerConfiguration: {
    auth: 'member',
    handle({ power, type }, { db, member }) {
      // A read ignores power, so callers may send it blank.
      if (type === SOC_READ) return ok(socPower(db, member.id));
      if (type !== SOC_WRITE) return refuse('不支持的操作');
      // Number('') would be 0, so a blank text is turned into NaN instead of passing as a number.
      const percent = typeof power === 'number' ? power : power.trim() === '' ? NaN : Number(power);
      // isInteger is false for NaN as well, so 'abc' and 85.5 are both refused here, before
      // anything is written.
      if (!Number.isInteger(percent) || percent < SOC_RANGE.min || percent > SOC_RANGE.max) {
        return refuse(`SOC百分比须在${SOC_RANGE.min}%到${SOC_RANGE.max}%之间`);
      }
      setSocPower(db, member.id, percent);
      return ok(null, '设置成功');
    },
  },
});
