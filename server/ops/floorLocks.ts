// Floor locks of parking bays: a gun whose bay has one lowers it for the car to drive in, or raises it.
import type { Database } from 'better-sqlite3';
import { splitConnector } from '../../contract/connector';
import { ok, refuse } from '../envelope';
import { one, run } from '../lib/sql';
import { gunByConnector } from '../queries/guns';
import { defineHandlers } from './types';

function setLock(db: Database, equipmentCodeAndGun: string, lowered: 0 | 1) {
  const { equipmentCode, gun } = splitConnector(equipmentCodeAndGun);
  const lock = one<{ lowered: number }>(db, 'SELECT lowered FROM floor_lock WHERE equipmentCode = ? AND connectorCode = ?', equipmentCode, gun);
  // With no lock row, the gun lookup decides the message: a known gun has a bay without a lock, an
  // unknown one does not exist.
  if (!lock) return refuse(gunByConnector(db, equipmentCode, gun) ? '该车位没有地锁' : '此充电桩不存在');
  // Asking for the state the lock is already in succeeds without a write, so a repeated tap is not
  // an error.
  if (lock.lowered === lowered) return ok(null, lowered ? '地锁已是降下状态' : '地锁已是升起状态');
  run(db, 'UPDATE floor_lock SET lowered = ? WHERE equipmentCode = ? AND connectorCode = ?', lowered, equipmentCode, gun);
  return ok(null, lowered ? '地锁已降下,请驶入车位' : '地锁已升起');
}

export const floorLockHandlers = defineHandlers({
  floorLock_liftLock: {
    auth: 'member',
    handle({ equipmentCodeAndGun }, { db }) {
      // The 1 is the `lowered` flag: despite the operation's name, this call brings the lock down
      // for the car, and floorLock_beLocked raises it.
      return setLock(db, equipmentCodeAndGun, 1);
    },
  },
  floorLock_beLocked: {
    auth: 'member',
    handle({ equipmentCodeAndGun }, { db }) {
      return setLock(db, equipmentCodeAndGun, 0);
    },
  },
});
