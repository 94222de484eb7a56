// Piles, their guns (connectors) and the gun log: what a connector is, what state it is in, and the
// progress of the commands sent to it.
import type { Database } from 'better-sqlite3';
import type { GunLog } from '../../contract/charging';
import type { GunCounts, GunRecord } from '../../contract/stations';
import { all, one, run } from '../lib/sql';

/** A connector with what every operation asks of its pile, station and operator. */
export interface Gun {
  equipmentCode: string;
  connectorCode: string;
  /** 0 offline, 1 fault, 2 idle, 3 charging, 4 charge ending, 5 charge ended */
  workStatus: number;
  /** 1: plugged into a vehicle */
  isStickGun: number;
  /** kW */
  maxPower: number;
  offers_reservation: number;
  offers_parallel: number;
  stationId: number;
  stationName: string;
  /** the gun's own tariff, else the station's */
  tariff_id: number;
  /** null for a car pile; 2 by power band, 3 by energy */
  two_wheel_method: number | null;
  sim_start_outcome: 'started' | 'failed' | 'refused';
  sim_stop_confirms: number;
  /** sub-merchant of the station's operator */
  mchId: string;
}

export function gunByConnector(db: Database, equipmentCode: string, gun: string): Gun | undefined {
  return one<Gun>(
    db,
    `SELECT g.equipmentCode, g.connectorCode, g.workStatus, g.isStickGun, g.maxPower, g.offers_reservation, g.offers_parallel,
       p.stationId, s.stationName, coalesce(g.tariff_id, s.tariff_id) AS tariff_id, p.two_wheel_method, p.sim_start_outcome,
       p.sim_stop_confirms, o.mchId
     FROM gun g JOIN pile p ON p.equipmentCode = g.equipmentCode JOIN station s ON s.stationId = p.stationId
     JOIN operator o ON o.operatorId = s.operator_id
     WHERE g.equipmentCode = ? AND g.connectorCode = ?`,
    equipmentCode,
    gun,
  );
}

/** A pile with its station and operator. */
export interface Pile {
  equipmentCode: string;
  stationId: number;
  stationName: string;
  two_wheel_method: number | null;
  sim_start_outcome: 'started' | 'failed' | 'refused';
  sim_stop_confirms: number;
  requires_vehicle: number;
  isInvoicing: number;
  mchId: string;
}

export function pileByCode(db: Database, equipmentCode: string): Pile | undefined {
  return one<Pile>(
    db,
    `SELECT p.equipmentCode, p.stationId, s.stationName, p.two_wheel_method, p.sim_start_outcome, p.sim_stop_confirms,
       s.requires_vehicle, s.isInvoicing, o.mchId
     FROM pile p JOIN station s ON s.stationId = p.stationId JOIN operator o ON o.operatorId = s.operator_id
     WHERE p.equipmentCode = ?`,
    equipmentCode,
  );
}

/** The pile's gun with the lowest number: what stands for the pile before a gun is chosen. */
export function firstGunOfPile(db: Database, equipmentCode: string): Gun | undefined {
  const first = one<{ connectorCode: string }>(
    db,
    'SELECT connectorCode FROM gun WHERE equipmentCode = ? ORDER BY connectorCode LIMIT 1',
    equipmentCode,
  );
  return first ? gunByConnector(db, equipmentCode, first.connectorCode) : undefined;
}

export function gunCountOfPile(db: Database, equipmentCode: string): number {
  return one<{ n: number }>(db, 'SELECT count(*) AS n FROM gun WHERE equipmentCode = ?', equipmentCode)!.n;
}

/** Idle guns are those not plugged into a vehicle; a plugged-in idle gun is taken. */
export function gunCounts(db: Database, stationId: number): GunCounts {
  return one<GunCounts>(
    db,
    `SELECT
       count(CASE WHEN g.chargingType = 1 AND g.workStatus = 2 AND g.isStickGun = 0 THEN 1 END) AS fastChargingIdle,
       count(CASE WHEN g.chargingType = 1 THEN 1 END) AS fastTotalGuns,
       count(CASE WHEN g.chargingType = 2 AND g.workStatus = 2 AND g.isStickGun = 0 THEN 1 END) AS slowChargingIdle,
       count(CASE WHEN g.chargingType = 2 THEN 1 END) AS slowTotalGuns
     FROM pile p JOIN gun g ON g.equipmentCode = p.equipmentCode WHERE p.stationId = ?`,
    stationId,
  )!;
}

/** Whether a gun of the station is charging or ending a charge right now. */
export function chargingAt(db: Database, stationId: number): boolean {
  return (
    one<{ n: number }>(
      db,
      'SELECT 1 AS n FROM pile p JOIN gun g ON g.equipmentCode = p.equipmentCode WHERE p.stationId = ? AND g.workStatus BETWEEN 3 AND 5 LIMIT 1',
      stationId,
    ) !== undefined
  );
}

/** The station's guns, fast ones first. */
export function gunsOfStation(db: Database, stationId: number): GunRecord[] {
  return all<GunRecord>(
    db,
    `SELECT g.equipmentCode, g.connectorCode, g.connectorName, g.chargingType, g.workStatus, g.isStickGun, g.soc,
       g.timeLeft, g.maxPower, g.ratedCurrent
     FROM pile p JOIN gun g ON g.equipmentCode = p.equipmentCode
     WHERE p.stationId = ? ORDER BY g.chargingType, g.equipmentCode, g.connectorCode`,
    stationId,
  );
}

// --- what the pile reports of a connector

export const GUN_STATE = { offline: 0, fault: 1, idle: 2, charging: 3 } as const;

/** What the pile reports of a connector: its state, and the state of charge and time left of the vehicle on it. */
export interface GunChange {
  workStatus?: number;
  soc?: number | null;
  timeLeft?: number | null;
  /** 1: a vehicle is plugged in (the sandbox's gun routes plug and unplug it) */
  isStickGun?: 0 | 1;
}

const GUN_COLUMNS = ['workStatus', 'soc', 'timeLeft', 'isStickGun'] as const;

export function updateGun(db: Database, equipmentCode: string, gun: string, change: GunChange): void {
  // Column names from the fixed list above; the values are bound.
  const columns = GUN_COLUMNS.filter((c) => change[c] !== undefined);
  if (columns.length === 0) return;
  run(
    db,
    `UPDATE gun SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE equipmentCode = ? AND connectorCode = ?`,
    ...columns.map((c) => change[c]),
    equipmentCode,
    gun,
  );
}

// --- the gun log

/** workStatus of the gun log. */
export const LOG = { starting: 1, started: 2, startFailed: 3, stopping: 4, stopped: 5, stopFailed: 6 } as const;

export interface LogEntry {
  equipmentCode: string;
  connectorCode: string;
  startChargeSeq: string;
  workStatus: number;
  /** the start's local time; every row of an order repeats it */
  createTime: string;
  created_at: number;
  /** when the simulator moves the entry on; null: it stays */
  due_at: number | null;
}

export function addLog(db: Database, e: LogEntry): void {
  run(
    db,
    `INSERT INTO gun_log (equipmentCode, connectorCode, startChargeSeq, workStatus, createTime, created_at, due_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    e.equipmentCode,
    e.connectorCode,
    e.startChargeSeq,
    e.workStatus,
    e.createTime,
    e.created_at,
    e.due_at,
  );
}

/** The latest entry of the member's orders on a connector. */
export function latestLogOfConnector(db: Database, equipmentCode: string, gun: string, memberId: number): GunLog | null {
  return (
    one<GunLog>(
      db,
      `SELECT l.workStatus, l.startChargeSeq, l.createTime FROM gun_log l JOIN charge_order o ON o.startChargeSeq = l.startChargeSeq
       WHERE l.equipmentCode = ? AND l.connectorCode = ? AND o.memberId = ? ORDER BY l.id DESC LIMIT 1`,
      equipmentCode,
      gun,
      memberId,
    ) ?? null
  );
}

/** The latest entry of one of the member's orders. */
export function latestLogOfOrder(db: Database, startChargeSeq: string, memberId: number): GunLog | null {
  return (
    one<GunLog>(
      db,
      `SELECT l.workStatus, l.startChargeSeq, l.createTime FROM gun_log l JOIN charge_order o ON o.startChargeSeq = l.startChargeSeq
       WHERE l.startChargeSeq = ? AND o.memberId = ? ORDER BY l.id DESC LIMIT 1`,
      startChargeSeq,
      memberId,
    ) ?? null
  );
}

/** The start time every entry of an order carries. */
export function logStartTime(db: Database, startChargeSeq: string): string | undefined {
  return one<{ createTime: string }>(db, 'SELECT createTime FROM gun_log WHERE startChargeSeq = ? ORDER BY id DESC LIMIT 1', startChargeSeq)
    ?.createTime;
}

export interface DueLog {
  id: number;
  startChargeSeq: string;
  workStatus: number;
  createTime: string;
  due_at: number;
}

/** Entries whose next state is due, in the order they come due. */
export function dueLogs(db: Database, now: number): DueLog[] {
  return all<DueLog>(
    db,
    'SELECT id, startChargeSeq, workStatus, createTime, due_at FROM gun_log WHERE due_at IS NOT NULL AND due_at <= ? ORDER BY due_at, id',
    now,
  );
}

export function settleLog(db: Database, id: number): void {
  run(db, 'UPDATE gun_log SET due_at = NULL WHERE id = ?', id);
}
