// Settings of the sandbox backend, read from the environment.
import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** Sandbox mode: the /__sandbox routes, the SMS outbox and fault injection exist only then. */
  sandbox: boolean;
  /** HMAC key that signs payment-sheet fields. Never logged. */
  paySignKey: string;
  /** Speeds up the pile simulator and every other clock of the sandbox (2 = twice as fast). */
  timeScale: number;
  /** Copies of the seeded network in a fresh database, each with ten running charges above 1 (benchmarks). */
  seedScale: number;
  /** The built client; not served when absent. */
  distDir: string | null;
  publicDir: string;
  logLevel: string;
  /**
   * What a reply whose `data` departs from its operation's schema does: "log" sends it and logs an error,
   * "strict" answers HTTP 500 naming the field instead (tests and the end-to-end journeys), "off" nothing.
   */
  replyCheck: ReplyCheck;
}

export type ReplyCheck = 'off' | 'log' | 'strict';

function replyCheck(value: string | undefined): ReplyCheck {
  return value === 'off' || value === 'strict' ? value : 'log';
}

function num(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

const root = path.resolve(import.meta.dirname, '..');

/** Copy numbers have four digits in the codes and phone numbers of the copies. */
export const MAX_SEED_SCALE = 1000;

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dbFile: env.LUMAVA_DB || path.join(root, '.data', 'sandbox.db'),
    sandbox: env.LUMAVA_SANDBOX !== '0',
    paySignKey: env.LUMAVA_PAY_SIGN_KEY || 'lumava-sandbox-pay-sign-key',
    timeScale: Math.max(0.01, num(env.LUMAVA_TIME_SCALE, 1)),
    seedScale: Math.min(MAX_SEED_SCALE, Math.max(1, Math.floor(num(env.LUMAVA_SEED_SCALE, 1)))),
    distDir: env.LUMAVA_DIST === '' ? null : env.LUMAVA_DIST || path.join(root, 'dist'),
    publicDir: path.join(root, 'server', 'public'),
    logLevel: env.LOG_LEVEL || 'info',
    replyCheck: replyCheck(env.LUMAVA_REPLY_CHECK),
  };
}

/** A configuration for tests: in-memory database, sandbox mode, no client, replies held strictly to their schemas. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return { ...configFromEnv({}), dbFile: ':memory:', distDir: null, logLevel: 'silent', replyCheck: 'strict', ...overrides };
}
