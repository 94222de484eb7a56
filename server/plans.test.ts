// The hot paths of the sandbox read through indexes: every statement they run is planned without a full
// scan of a table, so that their cost does not grow with the network (LUMAVA_SEED_SCALE) or the history.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, type Server } from './app';
import { issueToken } from './auth';
import { testConfig } from './config';
import { openDb, type Db } from './db';
import { fixtures } from './seed';
import { simulatorFor } from './sim';
import { callOperation } from './testing';

let clock = Date.parse('2026-03-02T06:00:00Z');
let server: Server;
let explain: (sql: string, args: unknown[]) => string[];
const seen = new Map<string, unknown[]>();

/** Records the first values each statement of the database runs with. */
function record(db: Db): void {
  const prepare = db.prepare.bind(db);
  explain = (sql, args) => (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail);
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    const methods = statement as unknown as Record<'get' | 'all' | 'run' | 'iterate', (...args: unknown[]) => unknown>;
    for (const name of ['get', 'all', 'run', 'iterate'] as const) {
      const original = methods[name].bind(statement);
      methods[name] = (...args: unknown[]) => {
        if (!seen.has(source)) seen.set(source, args);
        return original(...args);
      };
    }
    return statement;
  }) as Db['prepare'];
}

beforeAll(async () => {
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  const db = openDb(':memory:', 2);
  record(db);
  server = await buildServer(testConfig(), db);
});
afterAll(async () => {
  await server.app.close();
  server.db.close();
  vi.restoreAllMocks();
});

/** A plan line that reads a whole table; a virtual table searched by its constraints is an index. */
const FULL_SCAN = /^SCAN (?!\S+ VIRTUAL TABLE INDEX \d+:\S)/;

describe('plans of the hot paths', () => {
  it('use an index for the station list, the start, the gun log, live data, the stop and the clock', async () => {
    const demo = server.db.prepare('SELECT id FROM member WHERE phone = ?').get(fixtures.members.demo) as { id: number };
    const token = issueToken(server.db, demo.id, clock);
    const connector = fixtures.terminals.normal;
    seen.clear();

    for (const page of [1, 2, 3]) {
      const list = await callOperation(server, 'POST', '/powerStation/listPageStation', { page, limit: 10, stationLat: 30.16964, stationLng: 121.26647 });
      expect(list.code).toBe(200);
    }
    expect((await callOperation(server, 'GET', '/electricpile/start', { equipmentCodeAndGun: connector, isParallelCharge: 1 }, token)).code).toBe(200);
    clock += 5000;
    const log = await callOperation<{ startChargeSeq: string; workStatus: number }>(server, 'GET', '/chargingGunLog/selectGunLog', { equipmentCodeAndGun: connector }, token);
    expect(log.data.workStatus).toBe(2);
    const seq = log.data.startChargeSeq;
    clock += 60_000;
    expect((await callOperation(server, 'GET', '/orderRealTimeMonitoring/pollingData', { startChargeSeq: seq }, token)).code).toBe(200);
    expect((await callOperation(server, 'GET', '/electricpile/stop', { startChargeSeq: seq }, token)).code).toBe(200);
    clock += 5000;
    const end = await callOperation<{ workStatus: number }>(server, 'GET', '/chargingGunLog/selectGunLogEnd', { startChargeSeq: seq }, token);
    expect(end.data.workStatus).toBe(5);
    // The clock's tick, over the charges of the copies that nobody reads.
    simulatorFor(server.db, 1).tick(clock + 60_000, 1000);

    const sql = [...seen.keys()].join('\n');
    for (const part of ['station_position', 'FROM gun_log', 'due_at <= ?', 'o.sim_updated_at <= ?', 'INSERT INTO charge_order']) {
      expect(sql).toContain(part);
    }
    const scans = [...seen].flatMap(([source, args]) =>
      explain(source, args)
        .filter((line) => FULL_SCAN.test(line))
        .map((line) => `${line} in: ${source.replace(/\s+/g, ' ').slice(0, 160)}`),
    );
    expect(scans).toEqual([]);
  });
});
