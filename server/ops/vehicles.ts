// The member's vehicles. The client sends the plate as typed; the backend decides whether it is a Chinese
// licence plate. A member reaches only their own vehicles.
import type { Database } from 'better-sqlite3';
import type { MemberVehicle } from '../../contract/charging';
import { ok, refuse } from '../envelope';
import { text } from '../seed/util';
import { defineHandlers } from './types';

export const PROVINCES = '京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼渝川贵云藏陕甘青宁新';
/** Letters and digits of a plate: no I and no O, which read as 1 and 0. */
const SERIAL = '[A-HJ-NP-Z0-9]';
/**
 * Province, the letter of the issuing office, then five characters (ordinary plate) or six (new-energy
 * plate); a trailer character (Macau, learner, trailer, police) only as the last one.
 */
const PLATE = new RegExp(`^[${PROVINCES}][A-HJ-NP-Z]${SERIAL}{4}(?:${SERIAL}{1,2}|${SERIAL}?[澳学挂警])$`, 'u');

/** null when the text is a licence plate, else what is wrong with it. */
export function plateProblem(plate: string): string | null {
  if (plate === '') return '请输入车牌号';
  if (!PROVINCES.includes([...plate][0])) return '车牌号须以省份简称开头';
  if (!PLATE.test(plate)) return '车牌号格式不正确,须为省份简称、字母和5位(新能源6位)字母或数字';
  return null;
}

const normalise = (plate: string) => plate.trim().toUpperCase();

function knownType(db: Database, value: number | string): number | null {
  const type = Number(value);
  if (!Number.isInteger(type)) return null;
  return db.prepare('SELECT 1 FROM dict_item WHERE dict_code = 30044 AND item_value = ?').get(JSON.stringify(type)) ? type : null;
}

function ownVehicle(db: Database, memberId: number, id: number | string): MemberVehicle | undefined {
  return db
    .prepare('SELECT memberVehicleId, licensePlate, vehicleType, createTime FROM member_vehicle WHERE memberVehicleId = ? AND memberId = ?')
    .get(Number(id), memberId) as MemberVehicle | undefined;
}

function plateTaken(db: Database, memberId: number, plate: string, except: number | null = null): boolean {
  return !!db
    .prepare('SELECT 1 FROM member_vehicle WHERE memberId = ? AND licensePlate = ? AND memberVehicleId IS NOT ?')
    .get(memberId, plate, except);
}

export const vehicleHandlers = defineHandlers({
  memberVehicle_list: {
    auth: 'member',
    handle({ page, limit }, { db, member }) {
      const list = db
        .prepare(
          'SELECT memberVehicleId, licensePlate, vehicleType, createTime FROM member_vehicle WHERE memberId = ? ORDER BY memberVehicleId LIMIT ? OFFSET ?',
        )
        .all(member!.id, limit, (page - 1) * limit) as MemberVehicle[];
      const { n } = db.prepare('SELECT count(*) AS n FROM member_vehicle WHERE memberId = ?').get(member!.id) as { n: number };
      return ok({ list, count: n });
    },
  },

  memberVehicle_info: {
    auth: 'member',
    handle({ memberVehicleId }, { db, member }) {
      const vehicle = ownVehicle(db, member!.id, memberVehicleId);
      return vehicle ? ok(vehicle) : refuse('车辆不存在');
    },
  },

  memberVehicle_add: {
    auth: 'member',
    handle({ licensePlate, vehicleType }, { db, member, now }) {
      const plate = normalise(licensePlate);
      const problem = plateProblem(plate);
      if (problem) return refuse(problem);
      const type = knownType(db, vehicleType);
      if (type === null) return refuse('请选择车辆类型');
      return db.transaction(() => {
        if (plateTaken(db, member!.id, plate)) return refuse('该车辆已添加');
        db.prepare('INSERT INTO member_vehicle (memberId, licensePlate, vehicleType, createTime) VALUES (?, ?, ?, ?)').run(
          member!.id,
          plate,
          type,
          text(now()),
        );
        return ok(null, '添加成功');
      })();
    },
  },

  memberVehicle_edit: {
    auth: 'member',
    handle({ licensePlate, memberVehicleId, vehicleType }, { db, member }) {
      const vehicle = ownVehicle(db, member!.id, memberVehicleId);
      if (!vehicle) return refuse('车辆不存在');
      const plate = normalise(licensePlate);
      const problem = plateProblem(plate);
      if (problem) return refuse(problem);
      const type = knownType(db, vehicleType);
      if (type === null) return refuse('请选择车辆类型');
      return db.transaction(() => {
        if (plateTaken(db, member!.id, plate, vehicle.memberVehicleId)) return refuse('该车牌号已绑定其他车辆');
        db.prepare('UPDATE member_vehicle SET licensePlate = ?, vehicleType = ? WHERE memberVehicleId = ?').run(
          plate,
          type,
          vehicle.memberVehicleId,
        );
        return ok(null, '修改成功');
      })();
    },
  },

  memberVehicle_dele: {
    auth: 'member',
    handle({ ids }, { db, member }) {
      const own = ids.map((id) => ownVehicle(db, member!.id, id)).filter((v): v is MemberVehicle => v !== undefined);
      if (own.length === 0) return refuse('车辆不存在');
      db.transaction(() => {
        // Orders keep their figures; they only forget the vehicle that was removed.
        const detach = db.prepare('UPDATE charge_order SET memberVehicleId = NULL WHERE memberVehicleId = ?');
        const remove = db.prepare('DELETE FROM member_vehicle WHERE memberVehicleId = ?');
        for (const v of own) {
          detach.run(v.memberVehicleId);
          remove.run(v.memberVehicleId);
        }
      })();
      return ok(null, '删除成功');
    },
  },
});
