// Sandbox-only routes that do to a gun what a driver does with the cable: unplug it (the car leaves, and
// an idle fee that has come due becomes an occupancy order) or plug it in again. Sandbox mode and
// loopback only, like every /__sandbox route.
import type { FastifyInstance } from 'fastify';
import { splitConnector } from '../contract/connector';
import type { Config } from './config';
import type { Db } from './db';
import { fail } from './envelope';
import { isLoopback } from './net';
import { GUN_STATE, gunByConnector, updateGun } from './queries/guns';
import { occupancyOrderById } from './queries/occupancy';
import { chargeOnConnector } from './queries/orders';
import { simulatorFor } from './sim';
import { endOccupation } from './sim/occupancy';

/** The gun named by equipment code and gun number, or why there is none. */
function gunOf(db: Db, body: unknown): { equipmentCode: string; gun: string; workStatus: number } | string {
  const connector = (body as { equipmentCodeAndGun?: unknown } | undefined)?.equipmentCodeAndGun;
  if (typeof connector !== 'string' || connector.length < 3) return 'equipmentCodeAndGun 必填 (电桩编号加两位枪号)';
  const { equipmentCode, gun } = splitConnector(connector);
  const row = gunByConnector(db, equipmentCode, gun);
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
      const { equipmentCode, gun } = found;
      const now = Date.now();
      const sim = simulatorFor(deps.db, deps.config.timeScale);
      const written = deps.db.transaction(() => {
        sim.advance(now, { equipmentCode, gun });
        if (chargeOnConnector(deps.db, equipmentCode, gun)) return 'charging' as const;
        updateGun(deps.db, equipmentCode, gun, { isStickGun: 0 });
        return endOccupation(deps.db, equipmentCode, gun, now, deps.config.timeScale);
      })();
      if (written === 'charging') return reply.status(409).send(fail(409, '充电中,请先结束充电再拔枪'));
      const order = written === null ? null : (occupancyOrderById(deps.db, written) ?? null);
      return { code: 200, msg: order ? '已拔枪,产生占位订单' : '已拔枪', data: { occupyOrder: order } };
    });

    scope.post('/__sandbox/gun/plug', async (req, reply) => {
      const found = gunOf(deps.db, req.body);
      if (typeof found === 'string') return reply.status(400).send(fail(400, found));
      if (found.workStatus === GUN_STATE.offline || found.workStatus === GUN_STATE.fault) {
        return reply.status(409).send(fail(409, '充电枪离线或故障,插不上'));
      }
      updateGun(deps.db, found.equipmentCode, found.gun, { isStickGun: 1 });
      return { code: 200, msg: '已插枪', data: null };
    });
  });
}
