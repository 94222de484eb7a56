// Charging orders: the member's running order, the live columns, the list, the simulator's view of an
// order with its gun, station and member, and the writes of its life (start, readings, stop, close).
import type { Database } from 'better-sqlite3';
import type { LiveData } from '../../contract/charging';
import type { ChargeOrderRecord, OrderComment, OrderPriceDetails } from '../../contract/orders';
import type { RunningOrder } from '../../contract/stations';
import { TARIFF_PREFIXES } from '../../contract/tariffTypes';
import { all, one, run } from '../lib/sql';

/** chargingStatus of an order. */
export const CHARGING = { starting: 0, charging: 1, ended: 2 } as const;

/** The member's order that is starting or charging (one at most, the newest when the seed wrote more). */
export function runningOrderOf(db: Database, memberId: number): RunningOrder | undefined {
  return one<RunningOrder>(
    db,
    `SELECT startChargeSeq, chargingStatus, stationId, equipmentCode, connectorCode FROM charge_order
     WHERE memberId = ? AND chargingStatus IN (0, 1) ORDER BY orderId DESC LIMIT 1`,
    memberId,
  );
}

/** The caller's order with its live columns, named as the live data names them. */
export interface OwnOrder extends Omit<LiveData, 'statusCode'> {
  orderId: number;
  chargingStatus: number;
  stop_requested_at: number | null;
}

export function ownOrder(db: Database, memberId: number, startChargeSeq: string): OwnOrder | undefined {
  return one<OwnOrder>(
    db,
    `SELECT orderId, startChargeSeq, chargingStatus, stop_requested_at, soc, degreeOfCharge, chargedAmount,
       cumulativeChargingTime, outputVoltage, outputCurrent, timeLeft
     FROM charge_order WHERE startChargeSeq = ? AND memberId = ?`,
    startChargeSeq,
    memberId,
  );
}

/** The number the next order gets (order numbers end with it). */
export function nextOrderNumber(db: Database): number {
  return one<{ n: number }>(db, 'SELECT coalesce(max(orderId), 0) + 1 AS n FROM charge_order')!.n;
}

export interface NewOrder {
  startChargeSeq: string;
  memberId: number;
  stationId: number;
  equipmentCode: string;
  connectorCode: string;
  /** 1 car, 2 two-wheel */
  orderType: number;
  startTime: string;
  paymentTypes: number;
  isParallelCharge: number;
  memberVehicleId: number | null;
  /** money the charge may use; null when free */
  prepaid_amount: number | null;
  two_wheel_price: number | null;
  /** the simulator's clock of the order starts here */
  sim_updated_at: number;
}

/** A new order, starting; returns its id. */
export function insertOrder(db: Database, o: NewOrder): number {
  return run(
    db,
    `INSERT INTO charge_order (startChargeSeq, memberId, stationId, equipmentCode, connectorCode, chargingStatus, orderStatus,
       orderType, startTime, paymentTypes, isParallelCharge, memberVehicleId, prepaid_amount, two_wheel_price, sim_updated_at)
     VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    o.startChargeSeq, o.memberId, o.stationId, o.equipmentCode, o.connectorCode, o.orderType, o.startTime, o.paymentTypes,
    o.isParallelCharge, o.memberVehicleId, o.prepaid_amount, o.two_wheel_price, o.sim_updated_at,
  ).lastInsertRowid;
}

// --- the simulator's view of an order

export interface SimOrder {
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
  two_wheel_price: number | null;
  /** kW of the gun */
  maxPower: number;
  tariff_id: number;
  /** what members pay on the service rate at this station: its discount for a VIP (a membership that had not
   * ended when the charge started) at a VIP station, else 1 */
  priceFactor: number;
}

const SIM_ORDER = `
  SELECT o.orderId, o.startChargeSeq, o.memberId, o.stationId, o.equipmentCode, o.connectorCode, o.chargingStatus,
    o.orderType, o.paymentTypes, o.soc, o.degreeOfCharge, o.chargedAmount, o.prepaid_amount, o.start_at,
    o.stop_requested_at, o.sim_updated_at, o.two_wheel_price, g.maxPower AS maxPower, coalesce(g.tariff_id, s.tariff_id) AS tariff_id,
    CASE WHEN m.isVip <> 0 AND (m.endTime IS NULL OR m.endTime > o.startTime) AND s.isVipStation = 1 THEN s.memberDiscount ELSE 1 END AS priceFactor
  FROM charge_order o
  JOIN gun g ON g.equipmentCode = o.equipmentCode AND g.connectorCode = o.connectorCode
  JOIN station s ON s.stationId = o.stationId
  JOIN member m ON m.id = o.memberId`;

export function simOrderBySeq(db: Database, startChargeSeq: string): SimOrder | undefined {
  return one<SimOrder>(db, `${SIM_ORDER} WHERE o.startChargeSeq = ?`, startChargeSeq);
}

export function simOrderById(db: Database, orderId: number): SimOrder | undefined {
  return one<SimOrder>(db, `${SIM_ORDER} WHERE o.orderId = ?`, orderId);
}

/** What a request is about: one order, the charges on a connector, or a member's charges. */
export type ChargeScope = { startChargeSeq: string } | { equipmentCode: string; gun: string } | { memberId: number };

// Charges the simulator drives: charging, no stop asked for, and a clock of their own (the seed's
// history has none). Written out as in the partial index charge_order_driven, so that it is used.
const DRIVEN = 'o.chargingStatus = 1 AND o.stop_requested_at IS NULL AND o.sim_updated_at IS NOT NULL';

export function drivenCharges(db: Database, scope: ChargeScope): SimOrder[] {
  if ('startChargeSeq' in scope) return all<SimOrder>(db, `${SIM_ORDER} WHERE o.startChargeSeq = ? AND ${DRIVEN}`, scope.startChargeSeq);
  if ('memberId' in scope) return all<SimOrder>(db, `${SIM_ORDER} WHERE o.memberId = ? AND ${DRIVEN}`, scope.memberId);
  return all<SimOrder>(db, `${SIM_ORDER} WHERE o.equipmentCode = ? AND o.connectorCode = ? AND ${DRIVEN}`, scope.equipmentCode, scope.gun);
}

/** Up to `limit` driven charges not read since `before`, the longest unread first. */
export function staleCharges(db: Database, before: number, limit: number): SimOrder[] {
  return all<SimOrder>(db, `${SIM_ORDER} WHERE ${DRIVEN} AND o.sim_updated_at <= ? ORDER BY o.sim_updated_at LIMIT ?`, before, limit);
}

/** The running charges the seed wrote for the copies of the network start their clock now. */
export function startSeededCharges(db: Database, now: number, startTime: string): number {
  run(
    db,
    'UPDATE gun_log SET createTime = ?, created_at = ? WHERE startChargeSeq IN (SELECT startChargeSeq FROM charge_order WHERE sim_from_open = 1)',
    startTime,
    now,
  );
  return run(
    db,
    'UPDATE charge_order SET startTime = ?, start_at = ?, sim_updated_at = ?, sim_from_open = 0 WHERE sim_from_open = 1',
    startTime,
    now,
    now,
  ).changes;
}

/** The start confirmed by the pile: charging from `at`, with the state of charge the vehicle arrived with. */
export function markStarted(db: Database, orderId: number, at: number, soc: number | null): void {
  run(db, 'UPDATE charge_order SET chargingStatus = 1, start_at = ?, sim_updated_at = ?, soc = ? WHERE orderId = ?', at, at, soc, orderId);
}

/** What the pile read of a running charge up to `at`; energy and money in the wire's units. */
export interface Reading {
  degreeOfCharge: number;
  totalElectricity: number;
  chargedAmount: number;
  soc: number | null;
  timeLeft: number | null;
  cumulativeChargingTime: number;
  outputVoltage: number;
  outputCurrent: number;
  at: number;
}

export function saveReading(db: Database, orderId: number, r: Reading): void {
  run(
    db,
    `UPDATE charge_order SET degreeOfCharge = ?, totalElectricity = ?, chargedAmount = ?, soc = ?, timeLeft = ?,
       cumulativeChargingTime = ?, outputVoltage = ?, outputCurrent = ?, sim_updated_at = ? WHERE orderId = ?`,
    r.degreeOfCharge, r.totalElectricity, r.chargedAmount, r.soc, r.timeLeft, r.cumulativeChargingTime, r.outputVoltage,
    r.outputCurrent, r.at, orderId,
  );
}

export function markStopRequested(db: Database, orderId: number, at: number): void {
  run(db, 'UPDATE charge_order SET stop_requested_at = ?, outputCurrent = 0 WHERE orderId = ?', at, orderId);
}

/** Closes the order with its totals (yuan, kWh). */
export function markEnded(
  db: Database,
  orderId: number,
  close: { consumptionAmount: number; totalMoneyActual: number; preferentialPower: number; endTime: string; at: number },
): void {
  run(
    db,
    `UPDATE charge_order SET chargingStatus = 2, orderStatus = 1, consumptionAmount = ?, totalMoneyActual = ?,
       totalElectricity = degreeOfCharge, preferentialPower = ?, endTime = ?, end_at = ?, outputCurrent = 0,
       timeLeft = 0, sim_updated_at = ? WHERE orderId = ?`,
    close.consumptionAmount, close.totalMoneyActual, close.preferentialPower, close.endTime, close.at, close.at, orderId,
  );
}

// --- the price breakdown by tariff type: prefix + Electricity (0.0001 kWh), Price (0.00001 yuan/kWh), Money (0.0001 yuan)

export type Breakdown = Record<string, number | null>;

const BREAKDOWN_COLUMNS = TARIFF_PREFIXES.flatMap((p) => [`${p}Electricity`, `${p}Price`, `${p}Money`]);

export function breakdownOf(db: Database, orderId: number): Breakdown {
  return one<Breakdown>(db, 'SELECT * FROM charge_order_price WHERE orderId = ?', orderId) ?? {};
}

export function saveBreakdown(db: Database, orderId: number, breakdown: Breakdown): void {
  run(
    db,
    `INSERT OR REPLACE INTO charge_order_price (orderId, ${BREAKDOWN_COLUMNS.join(', ')}) VALUES (?, ${BREAKDOWN_COLUMNS.map(() => '?').join(', ')})`,
    orderId,
    ...BREAKDOWN_COLUMNS.map((c) => breakdown[c] ?? null),
  );
}

// --- the order list

/** `chargingType` of the order list that asks for enterprise orders; any other value means own orders. */
export const ENTERPRISE_ORDERS = 6;

// Orders the member may see as enterprise orders: those charged to an enterprise account by the member,
// and every order of an enterprise the member administers.
const ENTERPRISE_SCOPE = `co.enterprise_id IS NOT NULL AND (co.memberId = @member
  OR co.enterprise_id IN (SELECT enterpriseId FROM enterprise WHERE admin_member_id = @member))`;
const OWN_SCOPE = 'co.memberId = @member';

const LIST_COLUMNS = `co.orderId, co.startChargeSeq, co.stationId, s.stationName, s.address, co.equipmentCode,
  co.connectorCode, co.chargingStatus, co.orderStatus, co.orderType, co.totalElectricity, co.consumptionAmount,
  co.totalMoneyActual, co.chargedAmount, co.startTime, co.endTime, co.preferentialPower, co.paymentTypes,
  co.attrValue, co.billingStatus, s.mainEntrancePicture`;

export interface OrderFilter {
  memberId: number;
  enterprise: boolean;
  /** null: any */
  chargingStatus: number | null;
  orderStatus: number | null;
  /** null or 0: any */
  billingStatus: number | null;
  limit: number;
  offset: number;
}

/** One page of the member's orders, the newest first, with the count of all that match. */
export function listOrders(db: Database, f: OrderFilter): { list: ChargeOrderRecord[]; count: number } {
  // Fixed fragments only; every value is bound.
  const where = [
    f.enterprise ? ENTERPRISE_SCOPE : OWN_SCOPE,
    '(@chargingStatus IS NULL OR co.chargingStatus = @chargingStatus)',
    '(@orderStatus IS NULL OR co.orderStatus = @orderStatus)',
    '(@billingStatus IS NULL OR @billingStatus = 0 OR co.billingStatus = @billingStatus)',
  ].join(' AND ');
  const values = { member: f.memberId, chargingStatus: f.chargingStatus, orderStatus: f.orderStatus, billingStatus: f.billingStatus };
  const { count } = one<{ count: number }>(db, `SELECT count(*) AS count FROM charge_order co WHERE ${where}`, values)!;
  const list = all<ChargeOrderRecord>(
    db,
    `SELECT ${LIST_COLUMNS} FROM charge_order co JOIN station s ON s.stationId = co.stationId
     WHERE ${where} ORDER BY co.startTime DESC, co.orderId DESC LIMIT @limit OFFSET @offset`,
    { ...values, limit: f.limit, offset: f.offset },
  );
  return { list, count };
}

/** Comments on the orders given that the member can list: own orders and those of an enterprise they run. */
export function orderComments(db: Database, memberId: number, startChargeSeqs: readonly string[]): OrderComment[] {
  return all<OrderComment>(
    db,
    `SELECT c.commentId, c.startChargeSeq, c.commentLevel, c.createTime
     FROM comment c JOIN charge_order co ON co.startChargeSeq = c.startChargeSeq
     WHERE c.startChargeSeq IN (SELECT value FROM json_each(@list))
       AND (co.memberId = @member
         OR co.enterprise_id IN (SELECT enterpriseId FROM enterprise WHERE admin_member_id = @member))
     ORDER BY c.commentId`,
    { list: JSON.stringify(startChargeSeqs), member: memberId },
  );
}

// --- one order: its receipt, and whether it may be rated

/** Orders a member may open: their own, and those of an enterprise they administer (its order list shows them). */
const VISIBLE = `(co.memberId = @member
  OR co.enterprise_id IN (SELECT enterpriseId FROM enterprise WHERE admin_member_id = @member))`;

export function visibleOrder(db: Database, memberId: number, orderId: number): ChargeOrderRecord | undefined {
  return one<ChargeOrderRecord>(
    db,
    `SELECT ${LIST_COLUMNS} FROM charge_order co JOIN station s ON s.stationId = co.stationId WHERE co.orderId = @orderId AND ${VISIBLE}`,
    { orderId, member: memberId },
  );
}

export function priceDetailsOf(db: Database, orderId: number): OrderPriceDetails | undefined {
  return one<OrderPriceDetails>(db, `SELECT orderId, ${BREAKDOWN_COLUMNS.join(', ')} FROM charge_order_price WHERE orderId = ?`, orderId);
}

export function orderOfSeq(db: Database, startChargeSeq: string): { memberId: number; stationId: number; chargingStatus: number } | undefined {
  return one(db, 'SELECT memberId, stationId, chargingStatus FROM charge_order WHERE startChargeSeq = ?', startChargeSeq);
}

/** Whether a charge is starting or running on the connector. */
export function chargeOnConnector(db: Database, equipmentCode: string, connectorCode: string): boolean {
  return one(db, 'SELECT 1 FROM charge_order WHERE equipmentCode = ? AND connectorCode = ? AND chargingStatus IN (0, 1) LIMIT 1', equipmentCode, connectorCode) !== undefined;
}

