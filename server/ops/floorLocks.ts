// Floor locks of parking bays: a gun whose bay has one lowers it for the car to drive in, or raises it.
import type { Database } from 'better-sqlite3';
import { ok, refuse } from '../envelope';
import { splitConnector } from './charging';
import { defineHandlers } from './types';

function move(db: Database, equipmentCodeAndGun: string, lowered: 0 | 1) {
  const { equipmentCode, gun } = splitConnector(equipmentCodeAndGun);
  const lock = db.prepare('SELECT lowered FROM floor_lock WHERE equipmentCode = ? AND connectorCode = ?').get(equipmentCode, gun) as
    | { lowered: number }
    | undefined;
  if (!lock) {
    const exists = db.prepare('SELECT 1 FROM gun WHERE equipmentCode = ? AND connectorCode = ?').get(equipmentCode, gun);
    return refuse(exists ? '该车位没有地锁' : '此充电桩不存在');
  }
  if (lock.lowered === lowered) return ok(null, lowered ? '地锁已是降下状态' : '地锁已是升起状态');
  db.prepare('UPDATE floor_lock SET lowered = ? WHERE equipmentCode = ? AND connectorCode = ?').run(lowered, equipmentCode, gun);
  return ok(null, lowered ? '地锁已降下,请驶入车位' : '地锁已升起');
}

export const floorLockHandlers = defineHandlers({
  floorLock_liftLock: {
    auth: 'member',
    handle({ equipmentCodeAndGun }, { db }) {
      return move(db, equipmentCodeAndGun, 1);
    },
  },
  floorLock_beLocked: {
    auth: 'member',
    handle({ equipmentCodeAndGun }, { db }) {
      return move(db, equipmentCodeAndGun, 0);
    },
  },
});
