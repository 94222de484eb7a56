// The member whose home page shows both floating prompts: a charge running on an ordinary gun of the
// flagship station and a reservation waiting on the other gun of the same pile.
import type { Database } from 'better-sqlite3';
import { fixtures } from './fixtures';
import { at } from '../lib/time';
import { Inserter } from './util';

const { stations: st, members: phones } = fixtures;

/** First DC pile of the flagship station (numbering in network.ts); its gun 01 is seeded as charging. */
export const promptPile = `3302820${String(st.flagship).padStart(3, '0')}1001`;

export const promptOrder = {
  startChargeSeq: 'LC202511221930009001',
  start: '2025-11-22 19:30:00',
  connectorCode: '01',
} as const;

export const promptReservation = {
  reserveTime: '2025-11-23 07:00:00',
  connectorCode: '02',
} as const;

export function seedPrompts(db: Database): void {
  const ins = new Inserter(db);
  const memberId = ins.row('member', { phone: phones.prompts, created_at: at('2025-11-01 09:00:00') });
  const startAt = at(promptOrder.start);
  const orderId = ins.row('charge_order', {
    startChargeSeq: promptOrder.startChargeSeq,
    memberId,
    stationId: st.flagship,
    equipmentCode: promptPile,
    connectorCode: promptOrder.connectorCode,
    chargingStatus: 1,
    orderStatus: 0,
    orderType: 1,
    startTime: promptOrder.start,
    paymentTypes: 0,
    soc: 46,
    prepaid_amount: 30,
    start_at: startAt,
  });
  // Nothing charged yet: the breakdown has no type.
  ins.row('charge_order_price', { orderId });
  ins.row('gun_log', {
    equipmentCode: promptPile, connectorCode: promptOrder.connectorCode, startChargeSeq: promptOrder.startChargeSeq,
    workStatus: 2, createTime: promptOrder.start, created_at: startAt,
  });
  ins.row('reserve', {
    memberId,
    equipmentCode: promptPile,
    connectorCode: promptReservation.connectorCode,
    minute: 30,
    reserveTime: promptReservation.reserveTime,
    reserve_at: at(promptReservation.reserveTime),
    reserveStatus: 1,
    createTime: '2025-11-22 21:00:00',
  });
}
