// The sandbox backend: every operation of the shared table under /bussiness, with the envelope, the
// session check and request validation; sandbox routes on loopback; the built client and the pictures.
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { operations, type Operation, type OperationName } from '../contract/operations';
import { requests } from '../contract/wire';
import { memberOfToken } from './auth';
import type { Config } from './config';
import { openDb, type Db } from './db';
import { fail } from './envelope';
import { Faults } from './faults';
import { handlers } from './ops';
import type { Handler } from './ops/types';
import { registerSandboxRoutes } from './sandbox';
import { registerGunRoutes } from './sandboxGun';
import { registerCashierRoutes } from './sandboxPay';
import { registerDepositRoutes } from './sandboxDeposit';
import { ReplyShapeError, replyRoute } from './replies';
import { registerInvoiceFiles, registerInvoiceIssuing } from './invoices';
import { registerMapTiles } from './map/tiles';
import { runSimulator } from './sim';
import { sandboxSms } from './sms';

export const API_BASE = '/bussiness';

export interface Server {
  app: FastifyInstance;
  db: Db;
  faults: Faults;
  config: Config;
}

interface ValidationIssue {
  instancePath?: string;
  message?: string;
  params?: { missingProperty?: string };
}

/** "phone 必填" / "page must be number": names the field the client got wrong. */
function describeValidation(issues: readonly ValidationIssue[]): string {
  return issues
    .map((i) => {
      const field = i.params?.missingProperty ?? (i.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
      return i.params?.missingProperty ? `${field} 必填` : `${field || '请求'} ${i.message ?? '格式不对'}`;
    })
    .join('; ');
}

const byPath = new Map<string, Operation<OperationName>>(operations.map((op) => [API_BASE + op.path, op]));

/** `logStream`: where the log goes instead of the standard output (tests read it). */
export async function buildServer(config: Config, existingDb?: Db, logStream?: NodeJS.WritableStream): Promise<Server> {
  const db = existingDb ?? openDb(config.dbFile, config.seedScale);
  const faults = new Faults();
  const sms = config.sandbox ? sandboxSms(db) : null;
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel, ...(logStream ? { stream: logStream } : {}) },
    ajv: { customOptions: { coerceTypes: true, allErrors: true, removeAdditional: false } },
  });
  const now = () => Date.now();

  const simulator = runSimulator(db, config.timeScale, now);
  app.addHook('onClose', async () => {
    simulator.stop();
    if (!existingDb) db.close();
  });

  // Brotli or gzip, as the client accepts, for every reply above 1 kB: the client's files and the larger answers.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  app.setErrorHandler((error: Error & { validation?: ValidationIssue[]; statusCode?: number }, req, reply) => {
    if (error.validation) {
      const detail = describeValidation(error.validation);
      req.log.warn({ url: req.url.split('?')[0] }, `request of the wrong shape: ${detail}`);
      return reply.status(400).send(fail(400, `请求参数错误: ${detail}`));
    }
    if (error instanceof ReplyShapeError) {
      req.log.error({ operation: error.operation, problem: error.problem }, 'the sandbox refused to send a reply of the wrong shape');
      return reply.status(500).send(fail(500, `沙箱应答不合约定: ${error.message}`));
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) req.log.error({ err: error }, 'operation failed');
    return reply.status(status).send(fail(status, status >= 500 ? '服务异常,请稍后再试' : error.message));
  });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const known = byPath.get(url);
    if (known) return reply.status(405).send(fail(405, `请求方法不支持: ${url} 只接受 ${known.method}`));
    if (url.startsWith(API_BASE + '/') || url === API_BASE) return reply.status(404).send(fail(404, `接口不存在: ${url}`));
    return reply.status(404).type('text/plain').send('Not found');
  });

  // Fault injection applies to the operations only, and only in sandbox mode.
  if (config.sandbox) {
    app.addHook('onRequest', async (req, reply) => {
      const op = byPath.get(req.url.split('?')[0]);
      if (!op) return;
      // Decided as the request arrives, so that the order of the draws is the order of the requests.
      const applied = faults.apply(op.name);
      if (!applied) return;
      const { fault, fails } = applied;
      if (fault.latencyMs > 0) await new Promise((r) => setTimeout(r, fault.latencyMs));
      if (fails) {
        if (fault.status === 0) {
          req.raw.socket.destroy();
          return reply.hijack();
        }
        return reply.status(fault.status).send(fail(fault.status, '沙箱注入的故障'));
      }
    });
  }

  for (const op of operations) {
    const handler = handlers[op.name] as Handler<OperationName> | undefined;
    const schema = (requests as Partial<Record<OperationName, object>>)[op.name];
    const { response, serializerCompiler } = replyRoute(op.name, config.replyCheck, app.log);
    app.route({
      method: op.method,
      url: API_BASE + op.path,
      schema: { ...(schema ? (op.method === 'GET' ? { querystring: schema } : { body: schema }) : {}), ...(response ? { response } : {}) },
      serializerCompiler,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        if (!handler) return reply.status(501).send(fail(501, `沙箱未实现该接口: ${op.name}`));
        const raw = req.headers['bussinesstoken'];
        const token = Array.isArray(raw) ? raw[0] : raw;
        const member = handler.auth === 'public' ? null : memberOfToken(db, token, now());
        const params = ((op.method === 'GET' ? req.query : req.body) ?? {}) as never;
        if (handler.auth === 'member') {
          if (!member) {
            const code = handler.authCode ?? 401;
            return reply.send(fail(code, code === 402 ? '请先登录' : '登录已失效,请重新登录'));
          }
          return reply.send(await handler.handle(params, { db, config, log: req.log, member, sms, now }));
        }
        return reply.send(await handler.handle(params, { db, config, log: req.log, member, sms, now }));
      },
    });
  }

  if (config.sandbox) registerSandboxRoutes(app, { db, faults, config });
  if (config.sandbox) registerCashierRoutes(app, { db, config });
  if (config.sandbox) {
    registerGunRoutes(app, { db, config });
    registerDepositRoutes(app, { db });
  }
  if (config.sandbox) registerInvoiceIssuing(app, db);
  registerInvoiceFiles(app, db);
  registerMapTiles(app);

  const oss = path.join(config.publicDir, 'oss');
  if (fs.existsSync(oss)) await app.register(fastifyStatic, { root: oss, prefix: '/oss/', decorateReply: false });
  const agreement = path.join(config.publicDir, 'agreement');
  if (fs.existsSync(agreement)) {
    await app.register(fastifyStatic, { root: agreement, prefix: '/agreement/', decorateReply: false });
  }
  if (config.distDir && fs.existsSync(config.distDir)) {
    const assets = path.join(config.distDir, 'assets') + path.sep;
    await app.register(fastifyStatic, {
      root: config.distDir,
      prefix: '/',
      decorateReply: false,
      // The build's brotli and gzip copies, made at its best compression; other files are compressed as sent.
      preCompressed: true,
      cacheControl: false,
      // Hashed file names change with their content, so a browser keeps them for good; every other file
      // (index.html first) is asked again each time, so that a new build is seen at once.
      setHeaders: (res, file) => res.setHeader('cache-control', file.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    });
  }

  return { app, db, faults, config };
}
