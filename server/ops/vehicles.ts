// The member's vehicles. The client sends the plate as typed; the backend decides whether it is a Chinese
// licence plate. A member reaches only their own vehicles.
import type { Database } from 'better-sqlite3';
import { ok, refuse } from '../envelope';
import { text } from '../lib/time';
import { addVehicle, editVehicle, hasPlate, ownVehicle, removeVehicle, vehicles } from '../queries/members';
import { dictHas } from '../queries/settings';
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

/** The plate (trimmed, in capitals) and the vehicle type as the backend keeps them, or what is wrong. */
function vehicleOf(db: Database, licensePlate: string, vehicleType: number | string): { plate: string; type: number } | { problem: string } {
  const plate = licensePlate.trim().toUpperCase();
  const problem = plateProblem(plate);
  if (problem) return { problem };
  const type = Number(vehicleType);
  if (!Number.isInteger(type) || !dictHas(db, 30044, JSON.stringify(type))) return { problem: '请选择车辆类型' };
  return { plate, type };
}

export const vehicleHandlers = defineHandlers({
  memberVehicle_list: {
    auth: 'member',
    handle({ page, limit }, { db, member }) {
      return ok(vehicles(db, member.id, limit, (page - 1) * limit));
    },
  },

  memberVehicle_info: {
    auth: 'member',
    handle({ memberVehicleId }, { db, member }) {
      const vehicle = ownVehicle(db, member.id, Number(memberVehicleId));
      return vehicle ? ok(vehicle) : refuse('车辆不存在');
    },
  },

  memberVehicle_add: {
    auth: 'member',
    handle({ licensePlate, vehicleType }, { db, member, now }) {
      const checked = vehicleOf(db, licensePlate, vehicleType);
      if ('problem' in checked) return refuse(checked.problem);
      const { plate, type } = checked;
      return db.transaction(() => {
        if (hasPlate(db, member.id, plate)) return refuse('该车辆已添加');
        addVehicle(db, member.id, plate, type, text(now()));
        return ok(null, '添加成功');
      })();
    },
  },

  memberVehicle_edit: {
    auth: 'member',
    handle({ licensePlate, memberVehicleId, vehicleType }, { db, member }) {
      const vehicle = ownVehicle(db, member.id, Number(memberVehicleId));
      if (!vehicle) return refuse('车辆不存在');
      const checked = vehicleOf(db, licensePlate, vehicleType);
      if ('problem' in checked) return refuse(checked.problem);
      const { plate, type } = checked;
      return db.transaction(() => {
        if (hasPlate(db, member.id, plate, vehicle.memberVehicleId)) return refuse('该车牌号已绑定其他车辆');
        editVehicle(db, vehicle.memberVehicleId, plate, type);
        return ok(null, '修改成功');
      })();
    },
  },

  memberVehicle_dele: {
    auth: 'member',
    handle({ ids }, { db, member }) {
      const own = ids.flatMap((id) => ownVehicle(db, member.id, Number(id)) ?? []);
      if (own.length === 0) return refuse('车辆不存在');
      db.transaction(() => own.forEach((v) => removeVehicle(db, v.memberVehicleId)))();
      return ok(null, '删除成功');
    },
  },
});
