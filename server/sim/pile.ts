// The pile simulator: a start is accepted at once and confirmed (or failed) through the gun log after a
// delay; a running charge accrues energy from the gun's power with a tapering state of charge and money
// from the tariff period in force; it ends at 100 %, when the money it may use is spent, or on a stop.
// State is computed lazily from stored timestamps, so `advance(now)` is deterministic for a given clock;
// a timer only calls it so that readers of the tables (order list, home prompt) see fresh figures.
import type { Database } from 'better-sqlite3';
import { beginOccupation } from '../occupancy';
import { text } from '../seed/util';

/** Simulated milliseconds; divided by the time scale to get wall-clock time. */
export const SIM = {
  startDelayMs: 4000,
  stopDelayMs: 3000,
  /** a pile that never confirms a stop ends the charge by itself after this long */
  unconfirmedStopEndsMs: 120_000,
  /** accrual step, so that the taper of the power curve stays smooth */
  stepMs: 10_000,
  carBatteryKWh: 60,
  twoWheelBatteryKWh: 1.2,
} as const;

const PREFIXES = ['tip', 'peak', 'flat', 'valley', 'deepValley', 'sixth', 'seventh', 'eighth', 'ninth'] as const;
const SHANGHAI_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

interface OrderRow {
  orderId: number;
  startChargeSeq: string;
  memberId: number;
  stationId: number;
  equipmentCode: string;
  connectorCode: string;
  chargingStatus: number;
  orderType: number;
  paymentTypes: number;
  soc: number | null;
  degreeOfCharge: number;
  chargedAmount: number;
  prepaid_amount: number | null;
  start_at: number | null;
  stop_requested_at: number | null;
  sim_updated_at: number | null;
  maxPower: number;
  tariff_id: number;
  priceFactor: number;
  two_wheel_price: number | null;
}

interface Period {
  startTime: string;
  endTime: string;
  chargeUnitType: number;
  electricity: number;
  service: number;
}

/** Minutes since local midnight in Shanghai. */
function localMinutes(ms: number): number {
  const t = new Date(ms + SHANGHAI_OFFSET_MS);
  return t.getUTCHours() * 60 + t.getUTCMinutes();
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** Power the car accepts at a state of charge: full power up to 80 %, then tapering to a tenth. */
export function acceptedPower(maxPower: number, soc: number): number {
  if (soc < 80) return maxPower;
  return maxPower * Math.max(0.1, (100 - soc) / 20);
}

/** State of charge a car arrives with: fixed per order, so that its curve can be worked out again on every read. */
export function arrivalSoc(orderId: number): number {
  return 20 + ((orderId * 7) % 30);
}

/** Voltage of the connector in volts. */
function voltageOf(orderType: number, maxPower: number): number {
  if (orderType === 2) return 48;
  return maxPower >= 30 ? 750 : 220;
}

export class PileSimulator {
  /** Runs at the end of every advance, in its transaction (the reservations that come due). */
  afterAdvance: ((now: number) => void) | null = null;

  constructor(
    private readonly db: Database,
    readonly timeScale: number,
  ) {}

  /** Wall-clock length of a simulated span. */
  real(simMs: number): number {
    return Math.round(simMs / this.timeScale);
  }

  periodsOf(tariffId: number): Period[] {
    const tariff = this.db.prepare('SELECT * FROM tariff WHERE tariffId = ?').get(tariffId) as Record<string, number | null> | undefined;
    const rows = this.db
      .prepare('SELECT startTime, endTime, chargeUnitType FROM tariff_period WHERE tariffId = ? ORDER BY sort')
      .all(tariffId) as Array<{ startTime: string; endTime: string; chargeUnitType: number }>;
    return rows.map((r) => {
      const prefix = PREFIXES[r.chargeUnitType];
      return {
        ...r,
        electricity: Number(tariff?.[`${prefix}ElectricityRate`] ?? 0),
        service: Number(tariff?.[`${prefix}ServiceChargeRate`] ?? 0),
      };
    });
  }

  /** The first instant after `ms` at which a period begins or ends, so that no step of a charge spans two. */
  nextBoundary(periods: Period[], ms: number): number {
    const midnight = ms - ((ms + SHANGHAI_OFFSET_MS) % DAY_MS);
    const into = ms - midnight;
    let next = DAY_MS;
    for (const p of periods) {
      for (const edge of [minutesOf(p.startTime) * 60_000, (p.endTime === '24:00' ? 24 * 60 : minutesOf(p.endTime)) * 60_000]) {
        if (edge > into && edge < next) next = edge;
      }
    }
    return midnight + next;
  }

  /** The period in force at `ms` (Shanghai time); the last matching one wins, as on the client. */
  periodAt(periods: Period[], ms: number): Period | undefined {
    const now = localMinutes(ms);
    let found: Period | undefined;
    for (const p of periods) {
      const start = minutesOf(p.startTime);
      const end = p.endTime === '24:00' ? 24 * 60 : minutesOf(p.endTime);
      if (start <= now && now < end) found = p;
    }
    return found;
  }

  /** Moves every command and charge on to `now`. */
  advance(now: number): void {
    this.db.transaction(() => {
      this.dueLogs(now);
      const running = this.db
        // Orders the seed wrote as running have no simulator clock: they stay as written.
        .prepare(`${ORDER_SELECT} WHERE o.chargingStatus = 1 AND o.stop_requested_at IS NULL AND o.sim_updated_at IS NOT NULL`)
        .all() as OrderRow[];
      for (const order of running) this.accrue(order, now);
      this.afterAdvance?.(now);
    })();
  }

  private dueLogs(now: number): void {
    const due = this.db
      .prepare('SELECT * FROM gun_log WHERE due_at IS NOT NULL AND due_at <= ? ORDER BY due_at, id')
      .all(now) as Array<{ id: number; startChargeSeq: string; workStatus: number; createTime: string; due_at: number }>;
    for (const log of due) {
      this.db.prepare('UPDATE gun_log SET due_at = NULL WHERE id = ?').run(log.id);
      const order = this.db.prepare(`${ORDER_SELECT} WHERE o.startChargeSeq = ?`).get(log.startChargeSeq) as OrderRow | undefined;
      if (!order || order.chargingStatus === 2) continue;
      const pile = this.db
        .prepare('SELECT sim_start_outcome, sim_stop_confirms FROM pile WHERE equipmentCode = ?')
        .get(order.equipmentCode) as { sim_start_outcome: string; sim_stop_confirms: number };
      if (log.workStatus === 1) {
        if (pile.sim_start_outcome === 'failed') {
          this.log(order, 3, log.createTime, log.due_at, null);
          this.settle(order, log.due_at);
        } else {
          this.log(order, 2, log.createTime, log.due_at, null);
          const soc = order.orderType === 2 ? null : arrivalSoc(order.orderId);
          this.db
            .prepare('UPDATE charge_order SET chargingStatus = 1, start_at = ?, sim_updated_at = ?, soc = ? WHERE orderId = ?')
            .run(log.due_at, log.due_at, soc, order.orderId);
          this.db
            .prepare('UPDATE gun SET workStatus = 3, soc = ? WHERE equipmentCode = ? AND connectorCode = ?')
            .run(soc, order.equipmentCode, order.connectorCode);
        }
      } else if (log.workStatus === 4) {
        // The order is accrued up to the stop request, then closed.
        if (pile.sim_stop_confirms) this.log(order, 5, log.createTime, log.due_at, null);
        this.settle(order, log.due_at);
      }
    }
  }

  private log(order: OrderRow, workStatus: number, createTime: string, at: number, dueAt: number | null): void {
    this.db
      .prepare(
        `INSERT INTO gun_log (equipmentCode, connectorCode, startChargeSeq, workStatus, createTime, created_at, due_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(order.equipmentCode, order.connectorCode, order.startChargeSeq, workStatus, createTime, at, dueAt);
  }

  /** Adds the energy and money from the last update to `until`, step by step; ends the charge when full or spent. */
  accrue(order: OrderRow, until: number): void {
    if (order.sim_updated_at === null) return;
    let at = order.sim_updated_at;
    if (until <= at) return;
    const periods = this.periodsOf(order.tariff_id);
    const breakdown = (this.db.prepare('SELECT * FROM charge_order_price WHERE orderId = ?').get(order.orderId) ?? {}) as Record<
      string,
      number | null
    >;
    const twoWheel = order.orderType === 2;
    const battery = twoWheel ? SIM.twoWheelBatteryKWh : SIM.carBatteryKWh;
    // Energy is kept in 0.0001 kWh whatever the order type; two-wheel orders are shown in 0.001 kWh.
    // Kept exact while stepping and rounded once, so the figures do not depend on how often the pile is read.
    const energyBefore = twoWheel ? order.degreeOfCharge * 10 : order.degreeOfCharge;
    let energy = energyBefore;
    let money = order.chargedAmount;
    const added: Record<string, { e: number; m: number; p: number }> = {};
    // From the energy delivered, not from the stored whole percent: the simulator's clock reads a charge
    // every second, and a fraction dropped on each read would keep the state of charge where it started.
    let socExact = Math.min(100, (twoWheel ? 20 : arrivalSoc(order.orderId)) + (energy / 1e4 / battery) * 100);
    let power = 0;
    let ended = false;
    const stepReal = this.real(SIM.stepMs);
    while (at < until && !ended) {
      const next = Math.min(until, at + Math.max(1, stepReal), this.nextBoundary(periods, at));
      const simHours = ((next - at) * this.timeScale) / 3_600_000;
      power = twoWheel ? order.maxPower * 0.4 : acceptedPower(order.maxPower, socExact);
      let kWh = power * simHours;
      const period = this.periodAt(periods, at);
      // Two-wheel charges are billed by their option or power band, not by the tariff.
      const price = order.two_wheel_price ?? (period ? period.electricity + period.service * order.priceFactor : 0);
      if (order.prepaid_amount !== null && price > 0 && (money + kWh * price * 1e4) / 1e4 >= order.prepaid_amount) {
        // The money runs out within this step: only what it still pays for is delivered.
        kWh = Math.max(0, (order.prepaid_amount * 1e4 - money) / (price * 1e4));
        ended = true;
      }
      energy += kWh * 1e4;
      money += kWh * price * 1e4;
      if (period) {
        const prefix = PREFIXES[period.chargeUnitType];
        const slot = (added[prefix] ??= { e: 0, m: 0, p: 0 });
        slot.e += kWh * 1e4;
        slot.m += kWh * price * 1e4;
        slot.p = Math.round(price * 1e5);
      }
      socExact = Math.min(100, socExact + (kWh / battery) * 100);
      at = next;
      if (socExact >= 100) ended = true;
    }
    energy = Math.round(energy);
    money = Math.round(money);
    // Each type gets its share of what the totals grew by after rounding, so the types always add up to
    // the order's figures, however often the charge is read.
    const moneyBefore = order.chargedAmount;
    let exactE = 0;
    let exactM = 0;
    let givenE = 0;
    let givenM = 0;
    for (const [prefix, slot] of Object.entries(added)) {
      exactE += slot.e;
      exactM += slot.m;
      const e = Math.round(energyBefore + exactE) - energyBefore;
      const m = Math.round(moneyBefore + exactM) - moneyBefore;
      breakdown[`${prefix}Electricity`] = (breakdown[`${prefix}Electricity`] ?? 0) + e - givenE;
      breakdown[`${prefix}Price`] = slot.p;
      breakdown[`${prefix}Money`] = (breakdown[`${prefix}Money`] ?? 0) + m - givenM;
      givenE = e;
      givenM = m;
    }
    const voltage = voltageOf(order.orderType, order.maxPower);
    const current = ended ? 0 : (power * 1000) / voltage;
    const soc = twoWheel ? null : Math.floor(socExact);
    const timeLeft = twoWheel ? null : Math.max(0, Math.round((((100 - socExact) / 100) * battery * 60) / Math.max(1, power)));
    const minutes = order.start_at === null ? 0 : Math.floor(((at - order.start_at) * this.timeScale) / 60_000);
    this.db
      .prepare(
        `UPDATE charge_order SET degreeOfCharge = ?, totalElectricity = ?, chargedAmount = ?, soc = ?, timeLeft = ?,
           cumulativeChargingTime = ?, outputVoltage = ?, outputCurrent = ?, sim_updated_at = ? WHERE orderId = ?`,
      )
      .run(
        twoWheel ? Math.round(energy / 10) : energy,
        twoWheel ? Math.round(energy / 10) : energy,
        money,
        soc,
        timeLeft,
        minutes,
        Math.round(voltage * 10),
        Math.round(current * 10),
        at,
        order.orderId,
      );
    this.savePrice(order.orderId, breakdown);
    this.db
      .prepare('UPDATE gun SET soc = ?, timeLeft = ? WHERE equipmentCode = ? AND connectorCode = ?')
      .run(soc, timeLeft, order.equipmentCode, order.connectorCode);
    if (ended) {
      const log = this.db
        .prepare('SELECT createTime FROM gun_log WHERE startChargeSeq = ? ORDER BY id DESC LIMIT 1')
        .get(order.startChargeSeq) as { createTime: string } | undefined;
      this.log(order, 5, log?.createTime ?? text(at), at, null);
      this.settle(order, at);
    }
  }

  /**
   * At settlement the types must add up to the order: energy to its total, money to its amount. The
   * amount is in whole fen, so each type's money is too (the largest remainders take the fen left over):
   * the rows of the receipt, shown to the fen, then add up to what the order cost.
   */
  private reconcilePrice(orderId: number, energy: number, money: number): void {
    const breakdown = this.db.prepare('SELECT * FROM charge_order_price WHERE orderId = ?').get(orderId) as
      | Record<string, number | null>
      | undefined;
    if (!breakdown) return;
    const used = PREFIXES.filter((p) => breakdown[`${p}Electricity`] !== null || breakdown[`${p}Money`] !== null);
    if (used.length === 0) return;
    const value = (p: string, field: string) => breakdown[`${p}${field}`] ?? 0;
    const largest = used.reduce((best, p) => (value(p, 'Electricity') > value(best, 'Electricity') ? p : best), used[0]);
    breakdown[`${largest}Electricity`] = value(largest, 'Electricity') + energy - used.reduce((s, p) => s + value(p, 'Electricity'), 0);

    const fen = used.map((p) => Math.floor(value(p, 'Money') / 100));
    let left = Math.round(money / 100) - fen.reduce((s, f) => s + f, 0);
    const byRemainder = used.map((p, i) => i).sort((a, b) => (value(used[b], 'Money') % 100) - (value(used[a], 'Money') % 100));
    for (let k = 0; left > 0; k++, left--) fen[byRemainder[k % used.length]]++;
    for (let k = used.length - 1; left < 0; k = (k + used.length - 1) % used.length) {
      const i = byRemainder[k];
      if (fen[i] > 0) {
        fen[i]--;
        left++;
      }
    }
    used.forEach((p, i) => {
      breakdown[`${p}Money`] = fen[i] * 100;
    });
    this.savePrice(orderId, breakdown);
  }

  private savePrice(orderId: number, breakdown: Record<string, number | null>): void {
    const columns = PREFIXES.flatMap((p) => [`${p}Electricity`, `${p}Price`, `${p}Money`]);
    this.db
      .prepare(`INSERT OR REPLACE INTO charge_order_price (orderId, ${columns.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`)
      .run(orderId, ...columns.map((c) => breakdown[c] ?? null));
  }

  /** Asks the pile to stop: gun log 4 now, 5 (or nothing, for a pile that never confirms) after the delay. */
  requestStop(startChargeSeq: string, now: number): void {
    const order = this.db.prepare(`${ORDER_SELECT} WHERE o.startChargeSeq = ?`).get(startChargeSeq) as OrderRow;
    this.accrue(order, now);
    this.db.prepare('UPDATE charge_order SET stop_requested_at = ?, outputCurrent = 0 WHERE orderId = ?').run(now, order.orderId);
    const confirms = (this.db.prepare('SELECT sim_stop_confirms FROM pile WHERE equipmentCode = ?').get(order.equipmentCode) as {
      sim_stop_confirms: number;
    }).sim_stop_confirms;
    const log = this.db
      .prepare('SELECT createTime FROM gun_log WHERE startChargeSeq = ? ORDER BY id DESC LIMIT 1')
      .get(startChargeSeq) as { createTime: string } | undefined;
    const delay = confirms ? SIM.stopDelayMs : SIM.unconfirmedStopEndsMs;
    this.log(order, 4, log?.createTime ?? text(now), now, now + this.real(delay));
  }

  /**
   * Closes the order: totals from the accrued figures, free energy of the station taken first, the cost
   * taken from what was held at the start and the rest given back.
   */
  settle(orderOrSeq: OrderRow, at: number): void {
    const order = this.db.prepare(`${ORDER_SELECT} WHERE o.orderId = ?`).get(orderOrSeq.orderId) as OrderRow;
    if (order.chargingStatus === 2) return;
    const energyKWh = order.orderType === 2 ? order.degreeOfCharge / 1e3 : order.degreeOfCharge / 1e4;
    const consumption = yuan(order.chargedAmount / 1e4);
    this.reconcilePrice(order.orderId, order.orderType === 2 ? order.degreeOfCharge * 10 : order.degreeOfCharge, Math.round(consumption * 1e4));
    let actual = order.paymentTypes === 4 ? 0 : consumption;
    let preferentialPower = 0;
    const grant = this.db
      .prepare(
        `SELECT g.power, r.minimumPower, r.superiorLimit FROM grant_power g JOIN free_power_rule r ON r.stationId = g.stationId
         WHERE g.memberId = ? AND g.stationId = ?`,
      )
      .get(order.memberId, order.stationId) as { power: number; minimumPower: number; superiorLimit: number } | undefined;
    const time = text(at);
    // Free energy of the station pays first, for a charge above the rule's minimum and up to its limit.
    if (grant && grant.power > 0 && energyKWh > grant.minimumPower && grant.superiorLimit > 0 && actual > 0) {
      preferentialPower = Math.round(Math.min(grant.power, grant.superiorLimit, energyKWh) * 1e4) / 1e4;
      actual = yuan(actual - (consumption * preferentialPower) / energyKWh);
      const after = Math.round((grant.power - preferentialPower) * 1e4) / 1e4;
      this.db.prepare('UPDATE grant_power SET power = ? WHERE memberId = ? AND stationId = ?').run(after, order.memberId, order.stationId);
      this.db
        .prepare(
          `INSERT INTO grant_power_record (memberId, stationId, type, powerBefore, power, powerAfter, remarks, createTime)
           VALUES (?, ?, 2, ?, ?, ?, '充电抵扣', ?)`,
        )
        .run(order.memberId, order.stationId, grant.power, preferentialPower, after, time);
    }
    this.db
      .prepare(
        `UPDATE charge_order SET chargingStatus = 2, orderStatus = 1, consumptionAmount = ?, totalMoneyActual = ?,
           totalElectricity = degreeOfCharge, preferentialPower = ?, endTime = ?, end_at = ?, outputCurrent = 0,
           timeLeft = 0, sim_updated_at = ? WHERE orderId = ?`,
      )
      .run(consumption, actual, preferentialPower, time, at, at, order.orderId);
    this.refundHold(order, actual, time);
    this.db
      .prepare('UPDATE gun SET workStatus = 2, soc = NULL, timeLeft = NULL WHERE equipmentCode = ? AND connectorCode = ?')
      .run(order.equipmentCode, order.connectorCode);
    this.db.prepare('UPDATE station SET last_charge_at = ? WHERE stationId = ?').run(at, order.stationId);
    // A charge that ran leaves the car at the gun until it is unplugged: the bay may now cost a fee.
    if (order.start_at !== null) beginOccupation(this.db, order, at);
  }

  private refundHold(order: OrderRow, cost: number, time: string): void {
    const held = order.prepaid_amount;
    if (held === null) return;
    const back = yuan(Math.max(0, held - cost));
    if (back <= 0) return;
    if (order.paymentTypes === 1) {
      const account = this.db
        .prepare('SELECT balance FROM charging_gold_account WHERE memberId = ? AND stationId = ?')
        .get(order.memberId, order.stationId) as { balance: number };
      const after = yuan(account.balance + back);
      this.db.prepare('UPDATE charging_gold_account SET balance = ? WHERE memberId = ? AND stationId = ?').run(after, order.memberId, order.stationId);
      this.db
        .prepare(
          `INSERT INTO charging_gold_change (memberId, stationId, type, scene, balanceBefore, amount, balanceAfter, remarks, createTime)
           VALUES (?, ?, 0, 2, ?, ?, ?, '充电结束退回', ?)`,
        )
        .run(order.memberId, order.stationId, account.balance, back, after, time);
      return;
    }
    const member = this.db.prepare('SELECT balance FROM member WHERE id = ?').get(order.memberId) as { balance: number };
    const after = yuan(member.balance + back);
    this.db.prepare('UPDATE member SET balance = ? WHERE id = ?').run(after, order.memberId);
    this.db
      .prepare(
        `INSERT INTO balance_change (memberId, type, scene, amount, balanceBefore, balanceAfter, remarks, createTime, orderId)
         VALUES (?, 0, 3, ?, ?, ?, '充电结束退款', ?, ?)`,
      )
      .run(order.memberId, back, member.balance, after, time, order.orderId);
  }
}

/** Each order with what the simulator needs of its gun, pile and station. */
const ORDER_SELECT = `
  SELECT o.orderId, o.startChargeSeq, o.memberId, o.stationId, o.equipmentCode, o.connectorCode, o.chargingStatus,
    o.orderType, o.paymentTypes, o.soc, o.degreeOfCharge, o.chargedAmount, o.prepaid_amount, o.start_at,
    o.stop_requested_at, o.sim_updated_at, o.two_wheel_price, g.maxPower AS maxPower, coalesce(g.tariff_id, s.tariff_id) AS tariff_id,
    CASE WHEN m.isVip <> 0 AND s.isVipStation = 1 THEN s.memberDiscount ELSE 1 END AS priceFactor
  FROM charge_order o
  JOIN gun g ON g.equipmentCode = o.equipmentCode AND g.connectorCode = o.connectorCode
  JOIN station s ON s.stationId = o.stationId
  JOIN member m ON m.id = o.memberId`;

export function yuan(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Runs `advance` on a wall-clock timer; `stop` clears it (the server calls it when it closes). */
export function startSimulatorClock(sim: PileSimulator, now: () => number, periodMs = 1000): { stop(): void } {
  const timer = setInterval(() => {
    try {
      sim.advance(now());
    } catch {
      // A closed database at shutdown: the next server makes its own simulator.
    }
  }, periodMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
