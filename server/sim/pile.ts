// The pile simulator: a start is accepted at once and confirmed (or failed) through the gun log after a
// delay; a running charge accrues energy from the gun's power with a tapering state of charge and money
// from the tariff period in force; it ends at 100 %, when the money it may use is spent, or on a stop.
// State is computed lazily from stored timestamps, so `advance(now, …)` is deterministic for a given
// clock. A request moves on the due commands and the charges it is about; a timer moves on a batch of the
// others now and then, so that they end by themselves and readers of the tables see fresh figures.
import type { Database } from 'better-sqlite3';
import { TARIFF_PREFIXES } from '../../contract/tariffTypes';
import { spendFreePower } from '../benefits';
import { yuan } from '../lib/money';
import { DAY, dayStart, MINUTE, minuteOfDay, text } from '../lib/time';
import { beginOccupation } from './occupancy';
import { addLog, dueLogs, LOG, logStartTime, pileByCode, settleLog, updateGun } from '../queries/guns';
import {
  breakdownOf,
  drivenCharges,
  markEnded,
  markStarted,
  markStopRequested,
  saveBreakdown,
  saveReading,
  simOrderById,
  simOrderBySeq,
  staleCharges,
  type ChargeScope,
  type SimOrder,
} from '../queries/orders';
import { markCharged } from '../queries/stations';
import { tariffPeriods, type Period } from '../queries/tariffs';
import { moveBalance, moveGold } from '../queries/wallet';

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

/** Charges one tick of the clock moves on at most: a tick stays short however many charges run. */
const TICK_BATCH = 50;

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

  /** The first instant after `ms` at which a period begins or ends, so that no step of a charge spans two. */
  nextBoundary(periods: Period[], ms: number): number {
    const midnight = dayStart(ms);
    const into = ms - midnight;
    let next = DAY;
    for (const p of periods) {
      for (const edge of [minutesOf(p.startTime) * MINUTE, (p.endTime === '24:00' ? 24 * 60 : minutesOf(p.endTime)) * MINUTE]) {
        if (edge > into && edge < next) next = edge;
      }
    }
    return midnight + next;
  }

  /** The period in force at `ms` (Shanghai time); the last matching one wins, as on the client. */
  periodAt(periods: Period[], ms: number): Period | undefined {
    const now = minuteOfDay(ms);
    let found: Period | undefined;
    for (const p of periods) {
      const start = minutesOf(p.startTime);
      const end = p.endTime === '24:00' ? 24 * 60 : minutesOf(p.endTime);
      if (start <= now && now < end) found = p;
    }
    return found;
  }

  /** Moves the commands that are due, and the charges of each scope, on to `now`. */
  advance(now: number, ...scopes: ChargeScope[]): void {
    this.db.transaction(() => {
      this.dueLogs(now);
      for (const scope of scopes) for (const order of drivenCharges(this.db, scope)) this.accrue(order, now);
      this.afterAdvance?.(now);
    })();
  }

  /** The clock's step: the due commands, and up to `batch` charges that nobody read for `idleMs`. */
  tick(now: number, idleMs: number, batch = TICK_BATCH): void {
    this.db.transaction(() => {
      this.dueLogs(now);
      for (const order of staleCharges(this.db, now - idleMs, batch)) this.accrue(order, now);
      this.afterAdvance?.(now);
    })();
  }

  private dueLogs(now: number): void {
    for (const log of dueLogs(this.db, now)) {
      settleLog(this.db, log.id);
      const order = simOrderBySeq(this.db, log.startChargeSeq);
      if (!order || order.chargingStatus === 2) continue;
      const pile = pileByCode(this.db, order.equipmentCode)!;
      if (log.workStatus === LOG.starting) {
        if (pile.sim_start_outcome === 'failed') {
          this.log(order, LOG.startFailed, log.createTime, log.due_at, null);
          this.settle(order, log.due_at);
        } else {
          this.log(order, LOG.started, log.createTime, log.due_at, null);
          const soc = order.orderType === 2 ? null : arrivalSoc(order.orderId);
          markStarted(this.db, order.orderId, log.due_at, soc);
          updateGun(this.db, order.equipmentCode, order.connectorCode, { workStatus: 3, soc });
        }
      } else if (log.workStatus === LOG.stopping) {
        // The order is accrued up to the stop request, then closed.
        if (pile.sim_stop_confirms) this.log(order, LOG.stopped, log.createTime, log.due_at, null);
        this.settle(order, log.due_at);
      }
    }
  }

  private log(order: SimOrder, workStatus: number, createTime: string, at: number, dueAt: number | null): void {
    addLog(this.db, {
      equipmentCode: order.equipmentCode,
      connectorCode: order.connectorCode,
      startChargeSeq: order.startChargeSeq,
      workStatus,
      createTime,
      created_at: at,
      due_at: dueAt,
    });
  }

  /** Adds the energy and money from the last update to `until`, step by step; ends the charge when full or spent. */
  accrue(order: SimOrder, until: number): void {
    if (order.sim_updated_at === null) return;
    let at = order.sim_updated_at;
    if (until <= at) return;
    const periods = tariffPeriods(this.db, order.tariff_id);
    const breakdown = breakdownOf(this.db, order.orderId);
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
      const price = order.two_wheel_price ?? (period ? (period.electricity ?? 0) + (period.service ?? 0) * order.priceFactor : 0);
      if (order.prepaid_amount !== null && price > 0 && (money + kWh * price * 1e4) / 1e4 >= order.prepaid_amount) {
        // The money runs out within this step: only what it still pays for is delivered.
        kWh = Math.max(0, (order.prepaid_amount * 1e4 - money) / (price * 1e4));
        ended = true;
      }
      energy += kWh * 1e4;
      money += kWh * price * 1e4;
      if (period) {
        const prefix = TARIFF_PREFIXES[period.chargeUnitType];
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
    saveReading(this.db, order.orderId, {
      degreeOfCharge: twoWheel ? Math.round(energy / 10) : energy,
      totalElectricity: twoWheel ? Math.round(energy / 10) : energy,
      chargedAmount: money,
      soc,
      timeLeft,
      cumulativeChargingTime: minutes,
      outputVoltage: Math.round(voltage * 10),
      outputCurrent: Math.round(current * 10),
      at,
    });
    saveBreakdown(this.db, order.orderId, breakdown);
    updateGun(this.db, order.equipmentCode, order.connectorCode, { soc, timeLeft });
    if (ended) {
      this.log(order, LOG.stopped, logStartTime(this.db, order.startChargeSeq) ?? text(at), at, null);
      this.settle(order, at);
    }
  }

  /**
   * At settlement the types must add up to the order: energy to its total, money to its amount. The
   * amount is in whole fen, so each type's money is too (the largest remainders take the fen left over):
   * the rows of the receipt, shown to the fen, then add up to what the order cost.
   */
  private reconcileBreakdown(orderId: number, energy: number, money: number): void {
    const breakdown = breakdownOf(this.db, orderId);
    const used = TARIFF_PREFIXES.filter((p) => (breakdown[`${p}Electricity`] ?? null) !== null || (breakdown[`${p}Money`] ?? null) !== null);
    if (used.length === 0) return;
    const value = (p: string, field: string) => breakdown[`${p}${field}`] ?? 0;
    const largest = used.reduce((best, p) => (value(p, 'Electricity') > value(best, 'Electricity') ? p : best), used[0]);
    breakdown[`${largest}Electricity`] = value(largest, 'Electricity') + energy - used.reduce((s, p) => s + value(p, 'Electricity'), 0);

    const fen = used.map((p) => Math.floor(value(p, 'Money') / 100));
    let left = Math.round(money / 100) - fen.reduce((s, f) => s + f, 0);
    const byRemainder = used.map((_, i) => i).sort((a, b) => (value(used[b], 'Money') % 100) - (value(used[a], 'Money') % 100));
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
    saveBreakdown(this.db, orderId, breakdown);
  }

  /** Asks the pile to stop: gun log 4 now, 5 (or nothing, for a pile that never confirms) after the delay. */
  requestStop(startChargeSeq: string, now: number): void {
    const order = simOrderBySeq(this.db, startChargeSeq)!;
    this.accrue(order, now);
    markStopRequested(this.db, order.orderId, now);
    const confirms = pileByCode(this.db, order.equipmentCode)!.sim_stop_confirms;
    const delay = confirms ? SIM.stopDelayMs : SIM.unconfirmedStopEndsMs;
    this.log(order, LOG.stopping, logStartTime(this.db, startChargeSeq) ?? text(now), now, now + this.real(delay));
  }

  /**
   * Closes the order: totals from the accrued figures, free energy of the station taken first, the cost
   * taken from what was held at the start and the rest given back.
   */
  settle(stale: SimOrder, at: number): void {
    const order = simOrderById(this.db, stale.orderId)!;
    if (order.chargingStatus === 2) return;
    const energyKWh = order.orderType === 2 ? order.degreeOfCharge / 1e3 : order.degreeOfCharge / 1e4;
    const consumption = yuan(order.chargedAmount / 1e4);
    this.reconcileBreakdown(order.orderId, order.orderType === 2 ? order.degreeOfCharge * 10 : order.degreeOfCharge, Math.round(consumption * 1e4));
    let actual = order.paymentTypes === 4 ? 0 : consumption;
    // Free energy of the station pays first, for a charge above the rule's minimum and up to its limit.
    const preferentialPower = actual > 0 ? spendFreePower(this.db, order, energyKWh, at) : 0;
    if (preferentialPower > 0) actual = yuan(actual - (consumption * preferentialPower) / energyKWh);
    const time = text(at);
    markEnded(this.db, order.orderId, { consumptionAmount: consumption, totalMoneyActual: actual, preferentialPower, endTime: time, at });
    this.refundHold(order, actual, time);
    updateGun(this.db, order.equipmentCode, order.connectorCode, { workStatus: 2, soc: null, timeLeft: null });
    markCharged(this.db, order.stationId, at);
    // A charge that ran leaves the car at the gun until it is unplugged: the bay may now cost a fee.
    if (order.start_at !== null) beginOccupation(this.db, order, at, this.timeScale);
  }

  private refundHold(order: SimOrder, cost: number, time: string): void {
    const held = order.prepaid_amount;
    if (held === null) return;
    const back = yuan(Math.max(0, held - cost));
    if (back <= 0) return;
    if (order.paymentTypes === 1) {
      moveGold(this.db, order.memberId, order.stationId, { type: 0, scene: 2, amount: back, remarks: '充电结束退回', time });
      return;
    }
    moveBalance(this.db, order.memberId, { type: 0, scene: 3, amount: back, remarks: '充电结束退款', time, orderId: order.orderId });
  }
}

/** Runs `tick` on a wall-clock timer; `stop` clears it (the server calls it when it closes). */
export function startSimulatorClock(sim: PileSimulator, now: () => number, periodMs = 1000): { stop(): void } {
  const timer = setInterval(() => {
    try {
      sim.tick(now(), periodMs);
    } catch {
      // A closed database at shutdown: the next server makes its own simulator.
    }
  }, periodMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
