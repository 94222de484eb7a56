/*
 * Drives a server on a hand-moved clock and checks which charges move on when. A request settles
 * the start commands that are due and accrues the charge it names; the others wait for the
 * simulator's tick. The tests raise `clock`, then send a request or call `tick` themselves, and
 * read the outcome straight from the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type Server } from '../app';
import { issueToken } from '../auth';
import { testConfig } from '../config';
import { text } from '../lib/time';
import { fixtures } from '../seed';
import { callOperation } from '../testing';
import { simulatorFor } from '.';

/**
 * 14:00 in Shanghai. It is not reset between tests, so each test measures from wherever it finds
 * the clock.
 */
let clock = Date.parse('2026-03-02T06:00:00Z');
let server: Server;
beforeEach(() => {
  // The server's own clock stays still: the test ticks it by hand.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The callback reads the variable on each call, so raising `clock` is enough to move `Date.now`.
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(async () => {
  // Closed first, while the faked `clearInterval` that matches the faked `setInterval` is still in
  // place.
  await server.app.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const orderOf = (seq: string) =>
  server.db.prepare('SELECT chargingStatus, degreeOfCharge, sim_updated_at FROM charge_order WHERE startChargeSeq = ?').get(seq) as {
    chargingStatus: number;
    degreeOfCharge: number;
    sim_updated_at: number;
  };

describe('pile simulator clock', () => {
  it('moves on the charge a request is about, and leaves the others to the tick', async () => {
    server = await buildServer(testConfig());
    const token = (phone: string) => issueToken(server.db, (server.db.prepare('SELECT id FROM member WHERE phone = ?').get(phone) as { id: number }).id, clock);
    const charges: Array<[string, string]> = [
      [fixtures.members.demo, fixtures.terminals.normal],
      [fixtures.members.vip, fixtures.terminals.parallelOnly],
    ];
    const seqs: string[] = [];
    for (const [phone, connector] of charges) {
      expect((await callOperation(server, 'GET', '/electricpile/start', { equipmentCodeAndGun: connector, isParallelCharge: 1 }, token(phone))).code).toBe(200);
      // The highest orderId belongs to the charge just started, so it must be read before the next
      // start.
      seqs.push(server.db.prepare('SELECT startChargeSeq FROM charge_order ORDER BY orderId DESC LIMIT 1').pluck().get() as string);
    }
    clock += 5000;
    // The start confirmations are due for both: any request moves the due commands on.
    await callOperation(server, 'GET', '/orderRealTimeMonitoring/pollingData', { startChargeSeq: seqs[0] }, token(fixtures.members.demo));
    const started = clock;
    expect(seqs.map((s) => orderOf(s).chargingStatus)).toEqual([1, 1]);

    clock += 10 * 60_000;
    await callOperation(server, 'GET', '/orderRealTimeMonitoring/pollingData', { startChargeSeq: seqs[0] }, token(fixtures.members.demo));
    expect(orderOf(seqs[0]).sim_updated_at).toBe(clock);
    expect(orderOf(seqs[0]).degreeOfCharge).toBeGreaterThan(0);
    // The start counts from the instant it was due, 4 s after the command, not from the request
    // that settled it at 5 s: hence `started` less 1000.
    expect(orderOf(seqs[1])).toMatchObject({ sim_updated_at: started - 1000, degreeOfCharge: 0 });

    // The second charge was last moved on 10 min 1 s ago, far beyond the idle limit of 1000 ms, so
    // the tick picks it up.
    simulatorFor(server.db, 1).tick(clock, 1000);
    expect(orderOf(seqs[1]).sim_updated_at).toBe(clock);
    expect(orderOf(seqs[1]).degreeOfCharge).toBeGreaterThan(0);
  });

  it("starts the copies' charges when the sandbox opens and ends them by itself, giving back what they did not use", async () => {
    server = await buildServer(testConfig({ seedScale: 2 }));
    const opened = clock;
    const load = () =>
      server.db
        .prepare(
          `SELECT o.chargingStatus, o.startTime, o.sim_updated_at, o.totalMoneyActual, m.balance, g.workStatus, l.createTime
           FROM charge_order o JOIN member m ON m.id = o.memberId JOIN gun g ON g.equipmentCode = o.equipmentCode AND g.connectorCode = o.connectorCode
           JOIN gun_log l ON l.startChargeSeq = o.startChargeSeq AND l.workStatus = 2
           WHERE m.phone LIKE '19%'`,
        )
        .all() as Array<{ chargingStatus: number; startTime: string; sim_updated_at: number; totalMoneyActual: number; balance: number; workStatus: number; createTime: string }>;
    expect(load()).toHaveLength(20);
    for (const o of load()) expect(o).toMatchObject({ chargingStatus: 1, startTime: text(opened), createTime: text(opened), sim_updated_at: opened });

    const sim = simulatorFor(server.db, 1);
    // 36 steps of 5 minutes make 3 hours, and the clock is raised before each tick receives it.
    for (let i = 0; i < 36; i++) sim.tick((clock += 5 * 60_000), 1000);
    for (const o of load()) {
      expect(o).toMatchObject({ chargingStatus: 2, workStatus: 2 });
      expect(o.totalMoneyActual).toBeGreaterThan(0);
      // Whatever was held at the start, the refund must leave 100 less the actual cost.
      expect(o.balance).toBeCloseTo(100 - o.totalMoneyActual, 2);
    }
  });
});
