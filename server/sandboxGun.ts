// Sandbox-only routes that do to a gun what a driver does with the cable: unplug it (the car leaves, and
// an idle fee that has come due becomes an occupancy order) or plug it in again. Sandbox mode and
// loopback only, like every /__sandbox route.
import type { FastifyInstance } from 'fastify';
import type { Config } from './config';
import type { Db } from './db';
import { fail } from './envelope';
import { isLoopback } from './net';
import { endOccupation } from './occupancy';
import { simulatorFor } from './sim';

interface GunBody {
  equipmentCodeAndGun?: unknown;
}

/** The gun named by equipment code and gun number, or a reply that says why there is none. */
function gunOf(db: Db, body: unknown): { equipmentCode: string; gun: string; workStatus: number } | string {
  const connector = (body as GunBody | undefined)?.equipmentCodeAndGun;
  if (typeof connector !== 'string' || connector.length < 3) return 'equipmentCodeAndGun 必填 (电桩编号加两位枪号)';
  const equipmentCode = connector.slice(0, -2);
  const gun = connector.slice(-2);
  const row = db.prepare('SELECT workStatus FROM gun WHERE equipmentCode = ? AND connectorCode = ?').get(equipmentCode, gun) as
    | { workStatus: number }
    | undefined;
  return row ? { equipmentCode, gun, workStatus: row.workStatus } : `没有充电枪 ${connector}`;
}

export function registerGunRoutes(app: FastifyInstance, deps: { db: Db; config: Config }): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.status(403).send(fail(403, '沙箱接口只对本机开放'));
    });

    scope.post('/__sandbox/gun/unplug', async (req, reply) => {
      const found = gunOf(deps.db, req.body);
      if (typeof found === 'string') return reply.status(400).send(fail(400, found));
      const now = Date.now();
      const sim = simulatorFor(deps.db, deps.config.timeScale);
      const written = deps.db.transaction(() => {
        sim.advance(now);
        const live = deps.db
          .prepare('SELECT 1 FROM charge_order WHERE equipmentCode = ? AND connectorCode = ? AND chargingStatus IN (0, 1)')
          .get(found.equipmentCode, found.gun);
        if (live) return 'charging' as const;
        deps.db.prepare('UPDATE gun SET isStickGun = 0 WHERE equipmentCode = ? AND connectorCode = ?').run(found.equipmentCode, found.gun);
        return endOccupation(deps.db, found.equipmentCode, found.gun, now, deps.config.timeScale);
      })();
      if (written === 'charging') return reply.status(409).send(fail(409, '充电中,请先结束充电再拔枪'));
      const order =
        written === null
          ? null
          : deps.db.prepare('SELECT occupyOrderId, occupyingFee, occupyTime FROM occupy_order WHERE occupyOrderId = ?').get(written);
      return { code: 200, msg: order ? '已拔枪,产生占位订单' : '已拔枪', data: { occupyOrder: order } };
    });

    scope.post('/__sandbox/gun/plug', async (req, reply) => {
      const found = gunOf(deps.db, req.body);
      if (typeof found === 'string') return reply.status(400).send(fail(400, found));
      if (found.workStatus === 0 || found.workStatus === 1) return reply.status(409).send(fail(409, '充电枪离线或故障,插不上'));
      deps.db.prepare('UPDATE gun SET isStickGun = 1 WHERE equipmentCode = ? AND connectorCode = ?').run(found.equipmentCode, found.gun);
      return { code: 200, msg: '已插枪', data: null };
    });
  });
}
