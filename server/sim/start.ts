// Starting a charge on a connector: the checks of the gun and of the member's money, the hold of the
// money the charge may use, the order and the first gun log. Shared by the start command, the two-wheel
// start and the reservations that start when due.
import type { Database } from 'better-sqlite3';
import { text } from '../lib/time';
import { endOccupation } from './occupancy';
import { addLog, gunByConnector, LOG, updateGun } from '../queries/guns';
import { latestVehicleId, memberMoney } from '../queries/members';
import { insertOrder, nextOrderNumber, runningOrderOf } from '../queries/orders';
import { connectorBooked, useBooking } from '../queries/reservations';
import { minimumBalance } from '../queries/settings';
import { twoWheelOptions } from '../queries/stations';
import { goldAt, moveBalance, moveGold } from '../queries/wallet';
import { SIM, type PileSimulator } from './pile';

export interface StartRequest {
  memberId: number;
  equipmentCode: string;
  gun: string;
  /** 1 direct start, 2 parallel charge */
  isParallelCharge: number;
  /** the two-wheel start: a two-wheel pile only, any balance above 0 pays */
  twoWheel: boolean;
  /** when the start is logged: the present, or the planned time of a reservation */
  at: number;
}

export type StartResult =
  | { ok: true; startChargeSeq: string; paymentTypes: number; orderType: number }
  | { ok: false; msg: string };

/**
 * What pays for a start: 4 free charging, 1 the station's charging gold (bound to the station, so it goes
 * first), 0 the balance; null when nothing can. The whole source is held until settlement. A two-wheel
 * charge costs a few yuan: any balance pays for it, the minimum balance is for cars.
 */
export function paymentTypeFor(db: Database, memberId: number, stationId: number, twoWheel: boolean): 0 | 1 | 4 | null {
  const m = memberMoney(db, memberId);
  const minimum = minimumBalance(db);
  if (m.freeCharging) return 4;
  if (goldAt(db, memberId, stationId) > minimum) return 1;
  return m.balance > (twoWheel ? 0 : minimum) ? 0 : null;
}

/** "LC" + local date and time + four digits of the order count: unique and readable. */
function newSeq(db: Database, now: number): string {
  return `LC${text(now).replace(/\D/g, '')}${String(nextOrderNumber(db) % 10000).padStart(4, '0')}`;
}

/** Output of a two-wheel socket while it charges, kW (the simulator's curve for two-wheelers). */
export function twoWheelOutput(maxPower: number): number {
  return maxPower * 0.4;
}

/**
 * Price of a two-wheel charge in yuan per kWh. By energy: the option the held money buys (the dearest one
 * it reaches, else the first). By power: the price per hour of the socket's power band, spread over the
 * energy one hour at that power delivers. Null when the station has no options.
 */
export function twoWheelPrice(db: Database, stationId: number, method: number, held: number | null, maxPower: number): number | null {
  const options = twoWheelOptions(db, stationId);
  if (options.length === 0) return null;
  if (method === 3) {
    const priced = options.filter((o) => o.hour !== null && o.hour > 0);
    if (priced.length === 0) return null;
    const reached = priced.filter((o) => held !== null && o.money <= held);
    const option = reached.length ? reached[reached.length - 1] : priced[0];
    return option.money / option.hour!;
  }
  const kW = twoWheelOutput(maxPower);
  const band = Math.max(0, Math.ceil((kW * 1000) / 200) - 1);
  return options[Math.min(band, options.length - 1)].money / kW;
}

const BUSY_MEMBER = '您有一笔订单正在充电,请先结束该订单';
const BUSY_GUN = '充电枪已被占用';

export function startCharge(db: Database, sim: PileSimulator, req: StartRequest): StartResult {
  try {
    // Checked and written in one transaction: of two starts at once only one finds the gun and the member free.
    return db.transaction(() => startChecked(db, sim, req)).immediate();
  } catch (error) {
    // The database's own guard, should a start ever slip past the checks: one running charge per member and gun.
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      return { ok: false, msg: /memberId/.test(error.message) ? BUSY_MEMBER : BUSY_GUN };
    }
    throw error;
  }
}

function startChecked(db: Database, sim: PileSimulator, req: StartRequest): StartResult {
  const { memberId, equipmentCode, gun, at } = req;
  const row = gunByConnector(db, equipmentCode, gun);
  if (!row) return { ok: false, msg: '此充电桩不存在' };
  if (req.twoWheel && row.two_wheel_method === null) return { ok: false, msg: '该充电桩不是两轮车充电桩' };
  if (runningOrderOf(db, memberId)) return { ok: false, msg: BUSY_MEMBER };
  if (connectorBooked(db, equipmentCode, gun, memberId)) return { ok: false, msg: '该充电枪已被预约,请换一把枪充电' };
  if (row.workStatus !== 2) return { ok: false, msg: BUSY_GUN };
  if (!row.isStickGun) return { ok: false, msg: '未插枪或可能未插紧' };
  if (row.sim_start_outcome === 'refused') return { ok: false, msg: '电桩拒绝启动,请换一台电桩进行充电' };

  const paymentTypes = paymentTypeFor(db, memberId, row.stationId, req.twoWheel);
  if (paymentTypes === null) return { ok: false, msg: '余额不足,请先充值' };
  const { balance } = memberMoney(db, memberId);
  const gold = goldAt(db, memberId, row.stationId);

  const time = text(at);
  const startChargeSeq = newSeq(db, at);
  const held = paymentTypes === 4 ? null : paymentTypes === 1 ? gold : balance;
  const orderType = row.two_wheel_method === null ? 1 : 2;
  const price = orderType === 2 ? twoWheelPrice(db, row.stationId, row.two_wheel_method!, held, row.maxPower) : null;
  // Whichever car stood at the gun has left it for this one.
  endOccupation(db, equipmentCode, gun, at, sim.timeScale);
  const orderId = insertOrder(db, {
    startChargeSeq, memberId, stationId: row.stationId, equipmentCode, connectorCode: gun, orderType, startTime: time,
    paymentTypes, isParallelCharge: req.isParallelCharge === 2 ? 2 : 1, memberVehicleId: latestVehicleId(db, memberId),
    prepaid_amount: held, two_wheel_price: price, sim_updated_at: at,
  });
  if (held !== null && held > 0) {
    const hold = { type: 1, scene: 2, amount: held, remarks: '充电预扣', time } as const;
    if (paymentTypes === 1) moveGold(db, memberId, row.stationId, hold);
    else moveBalance(db, memberId, { ...hold, scene: 1, orderId });
  }
  updateGun(db, equipmentCode, gun, { workStatus: 3 });
  addLog(db, {
    equipmentCode, connectorCode: gun, startChargeSeq, workStatus: LOG.starting, createTime: time, created_at: at,
    due_at: at + sim.real(SIM.startDelayMs),
  });
  useBooking(db, memberId, equipmentCode, gun);
  return { ok: true, startChargeSeq, paymentTypes, orderType };
}
