// Routes that only the sandbox has, for demos and tests: answered on loopback only.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from './config';
import type { Db } from './db';
import { issueToken } from './auth';
import { fail } from './envelope';
import { DEFAULT_FAULT_SEED, type Faults } from './faults';
import { isLoopback } from './net';

export interface SandboxDeps {
  db: Db;
  faults: Faults;
  config: Config;
}

interface FaultBody {
  operation?: unknown;
  latencyMs?: unknown;
  errorRate?: unknown;
  status?: unknown;
  seed?: unknown;
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function registerSandboxRoutes(app: FastifyInstance, deps: SandboxDeps): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req: FastifyRequest, reply) => {
      if (!isLoopback(req.ip)) return reply.status(403).send(fail(403, '沙箱接口只对本机开放'));
    });

    scope.post('/__sandbox/faults', async (req, reply) => {
      const body = (req.body ?? {}) as FaultBody;
      if (typeof body.operation !== 'string' || body.operation === '') {
        return reply.status(400).send(fail(400, 'operation 必填 (操作名, 或 "*" 表示全部)'));
      }
      const fault = deps.faults.set(body.operation, {
        latencyMs: Math.max(0, num(body.latencyMs, 0)),
        errorRate: Math.min(1, Math.max(0, num(body.errorRate, 0))),
        status: num(body.status, 500),
        seed: Math.trunc(num(body.seed, DEFAULT_FAULT_SEED)) >>> 0,
      });
      return { code: 200, msg: '已设置', data: fault };
    });

    // The faults in force with what they did so far: requests seen and failures injected.
    scope.get('/__sandbox/faults', async () => ({ code: 200, msg: '操作成功', data: deps.faults.list() }));

    // A session for a seeded member without the SMS round trip, so that journeys can start logged in.
    scope.post('/__sandbox/session', async (req, reply) => {
      const phone = (req.body as { phone?: unknown } | undefined)?.phone;
      if (typeof phone !== 'string' || phone === '') return reply.status(400).send(fail(400, 'phone 必填'));
      const member = deps.db.prepare('SELECT id FROM member WHERE phone = ? AND deleted = 0').get(phone) as { id: number } | undefined;
      if (!member) return reply.status(404).send(fail(404, `没有手机号为 ${phone} 的会员`));
      const token = issueToken(deps.db, member.id, Date.now());
      return { code: 200, msg: '已登录', data: { memberId: member.id, phone, token } };
    });

    // The SMS the sandbox would have sent to a phone, newest first: how a person or a journey reads a code.
    scope.get('/__sandbox/sms', async (req, reply) => {
      const phone = (req.query as { phone?: unknown } | undefined)?.phone;
      if (typeof phone !== 'string' || phone === '') return reply.status(400).send(fail(400, 'phone 必填'));
      const messages = deps.db
        .prepare('SELECT phone, text, created_at AS createdAt FROM sms_outbox WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 20')
        .all(phone);
      return { code: 200, msg: '操作成功', data: messages };
    });

    scope.delete('/__sandbox/faults', async () => {
      deps.faults.clear();
      return { code: 200, msg: '已清除', data: null };
    });
  });
}
