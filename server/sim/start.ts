// Starting a charge on a connector: the checks of the gun and of the member's money, the hold of the
// money the charge may use, the order and the first gun log. Shared by the start command, the two-wheel
// start and the reservations that start when due.
import type { Database } from 'better-sqlite3';
import { endOccupation } from '../occupancy';
import { text } from '../seed/util';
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

interface GunRow {
  workStatus: number;
  isStickGun: number;
  stationId: number;
  two_wheel_method: number | null;
  sim_start_outcome: string;
  maxPower: number;
}

function minimumBalance(db: Database): number {
  const row = db.prepare("SELECT value FROM config_universal WHERE type = 'powerStation' AND name = 'minimum_balance'").get() as
    | { value: string }
    | undefined;
  const n = row ? Number(JSON.parse(row.value)) : 0;
  return Number.isFinite(n) ? n : 0;
}

function goldAt(db: Database, memberId: number, stationId: number): number {
  const row = db.prepare('SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = ?').get(memberId, stationId) as
    | { balance: number }
    | undefined;
  return row?.balance ?? 0;
}

/**
 * What pays for a start: 4 free charging, 1 the station's charging gold (bound to the station, so it goes
 * first), 0 the balance; null when nothing can. The whole source is held until settlement. A two-wheel
 * charge costs a few yuan: any balance pays for it, the minimum balance is for cars.
 */
export function paymentTypeFor(db: Database, memberId: number, stationId: number, twoWheel: boolean): 0 | 1 | 4 | null {
  const m = db.prepare('SELECT balance, freeCharging FROM member WHERE id = ?').get(memberId) as { balance: number; freeCharging: number };
  const minimum = minimumBalance(db);
  if (m.freeCharging) return 4;
  if (goldAt(db, memberId, stationId) > minimum) return 1;
  return m.balance > (twoWheel ? 0 : minimum) ? 0 : null;
}

/** "LC" + local date and time + four digits of the order count: unique and readable. */
function newSeq(db: Database, now: number): string {
  const { n } = db.prepare('SELECT coalesce(max(orderId), 0) + 1 AS n FROM charge_order').get() as { n: number };
  return `LC${text(now).replace(/\D/g, '')}${String(n % 10000).padStart(4, '0')}`;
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
  const options = db
    .prepare('SELECT money, hour FROM two_wheel_unit_price WHERE stationId = ? ORDER BY sort')
    .all(stationId) as Array<{ money: number; hour: number | null }>;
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

export function startCharge(db: Database, sim: PileSimulator, req: StartRequest): StartResult {
  const { memberId, equipmentCode, gun, at } = req;
  const row = db
    .prepare(
      `SELECT g.workStatus, g.isStickGun, g.maxPower, p.stationId, p.two_wheel_method, p.sim_start_outcome
       FROM gun g JOIN pile p ON p.equipmentCode = g.equipmentCode WHERE g.equipmentCode = ? AND g.connectorCode = ?`,
    )
    .get(equipmentCode, gun) as GunRow | undefined;
  if (!row) return { ok: false, msg: '此充电桩不存在' };
  if (req.twoWheel && row.two_wheel_method === null) return { ok: false, msg: '该充电桩不是两轮车充电桩' };
  if (db.prepare('SELECT 1 FROM charge_order WHERE memberId = ? AND chargingStatus IN (0, 1) LIMIT 1').get(memberId)) {
    return { ok: false, msg: '您有一笔订单正在充电,请先结束该订单' };
  }
  const booked = db
    .prepare('SELECT memberId FROM reserve WHERE equipmentCode = ? AND connectorCode = ? AND reserveStatus = 1 AND memberId <> ? LIMIT 1')
    .get(equipmentCode, gun, memberId);
  if (booked) return { ok: false, msg: '该充电枪已被预约,请换一把枪充电' };
  if (row.workStatus !== 2) return { ok: false, msg: '充电枪已被占用' };
  if (!row.isStickGun) return { ok: false, msg: '未插枪或可能未插紧' };
  if (row.sim_start_outcome === 'refused') return { ok: false, msg: '电桩拒绝启动,请换一台电桩进行充电' };

  const paymentTypes = paymentTypeFor(db, memberId, row.stationId, req.twoWheel);
  if (paymentTypes === null) return { ok: false, msg: '余额不足,请先充值' };
  const m = db.prepare('SELECT balance FROM member WHERE id = ?').get(memberId) as { balance: number };
  const gold = goldAt(db, memberId, row.stationId);

  const time = text(at);
  const startChargeSeq = newSeq(db, at);
  const held = paymentTypes === 4 ? null : paymentTypes === 1 ? gold : m.balance;
  const orderType = row.two_wheel_method === null ? 1 : 2;
  const price = orderType === 2 ? twoWheelPrice(db, row.stationId, row.two_wheel_method!, held, row.maxPower) : null;
  const vehicle = db.prepare('SELECT memberVehicleId FROM member_vehicle WHERE memberId = ? ORDER BY memberVehicleId DESC LIMIT 1').get(memberId) as
    | { memberVehicleId: number }
    | undefined;
  db.transaction(() => {
    // Whichever car stood at the gun has left it for this one.
    endOccupation(db, equipmentCode, gun, at, sim.timeScale);
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO charge_order (startChargeSeq, memberId, stationId, equipmentCode, connectorCode, chargingStatus, orderStatus,
             orderType, startTime, paymentTypes, isParallelCharge, memberVehicleId, prepaid_amount, two_wheel_price, sim_updated_at)
           VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          startChargeSeq, memberId, row.stationId, equipmentCode, gun, orderType, time, paymentTypes,
          req.isParallelCharge === 2 ? 2 : 1, vehicle?.memberVehicleId ?? null, held, price, at,
        ).lastInsertRowid,
    );
    if (held !== null && held > 0) {
      if (paymentTypes === 1) {
        db.prepare('UPDATE charging_gold_account SET balance = 0 WHERE memberId = ? AND stationId = ?').run(memberId, row.stationId);
        db.prepare(
          `INSERT INTO charging_gold_change (memberId, stationId, type, scene, balanceBefore, amount, balanceAfter, remarks, createTime)
           VALUES (?, ?, 1, 2, ?, ?, 0, '充电预扣', ?)`,
        ).run(memberId, row.stationId, held, held, time);
      } else {
        db.prepare('UPDATE member SET balance = 0 WHERE id = ?').run(memberId);
        db.prepare(
          `INSERT INTO balance_change (memberId, type, scene, amount, balanceBefore, balanceAfter, remarks, createTime, orderId)
           VALUES (?, 1, 1, ?, ?, 0, '充电预扣', ?, ?)`,
        ).run(memberId, held, held, time, orderId);
      }
    }
    db.prepare('UPDATE gun SET workStatus = 3 WHERE equipmentCode = ? AND connectorCode = ?').run(equipmentCode, gun);
    db.prepare(
      `INSERT INTO gun_log (equipmentCode, connectorCode, startChargeSeq, workStatus, createTime, created_at, due_at)
       VALUES (?, ?, ?, 1, ?, ?, ?)`,
    ).run(equipmentCode, gun, startChargeSeq, time, at, at + sim.real(SIM.startDelayMs));
    // The member's own booking of this connector is used up by the start.
    db.prepare(
      'UPDATE reserve SET reserveStatus = 2 WHERE memberId = ? AND equipmentCode = ? AND connectorCode = ? AND reserveStatus = 1',
    ).run(memberId, equipmentCode, gun);
  })();
  return { ok: true, startChargeSeq, paymentTypes, orderType };
}
