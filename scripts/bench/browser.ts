// Measurements in Debian's chromium through Playwright and the DevTools protocol: layout shifts, idle
// main-thread work, tap latency, the road from the terminal number to the start command, and the heap
// over open/close cycles of the charging page.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, phone } from '../../e2e/support/env';
import { loginAs } from '../../e2e/support/session';

const OBSERVERS = path.join(import.meta.dirname, 'observers.js');

/** Lighthouse's mobile profile, applied for real: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

export async function launch(chromiumPath: string): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function open(browser: Browser, url: string, options: { network?: boolean; cpu?: boolean; member?: string; observe?: boolean }): Promise<Session> {
  const context = await browser.newContext({ ...phone, baseURL: url });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The network agent keeps every response's data: on for the throttled runs only, so the heap run goes without.
  if (options.network) await cdp.send('Network.enable');
  if (options.network) await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  if (options.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.member) await loginAs(page, options.member);
  // The heap run goes without: what the observers record would grow with every cycle.
  if (options.observe !== false) await page.addInitScript({ path: OBSERVERS });
  return { context, page, cdp };
}

const top = (page: Page) => page.locator('.lm-page--top');

interface Recorded {
  cls: number;
  shifts: Array<{ t: number; value: number; nodes: string[] }>;
  events: Array<{ name: string; duration: number; interactionId: number; t: number }>;
  clicks: Array<{ t: number; text: string }>;
}

const recorded = (page: Page) => page.evaluate('({ cls: __bench.cls, shifts: __bench.shifts, events: __bench.events, clicks: __bench.clicks })') as Promise<Recorded>;

async function settle(page: Page, ms: number): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

export interface ClsRun {
  cls: number;
  shifts: Recorded['shifts'];
}

/** CLS of opening `path` cold on the phone profile (network and CPU throttled), until it is quiet. */
export async function layoutShift(browser: Browser, url: string, path: string, ready: string): Promise<ClsRun> {
  const { context, page } = await open(browser, url, { network: true, cpu: true });
  try {
    await page.goto(path);
    await top(page).locator(ready).first().waitFor();
    await settle(page, 1500);
    const { cls, shifts } = await recorded(page);
    return { cls, shifts };
  } finally {
    await context.close();
  }
}

export interface IdleRun {
  taskMsPerSecond: number;
  layoutsPerSecond: number;
  styleRecalcsPerSecond: number;
}

type Metrics = Record<string, number>;
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread work of the home page left alone for `seconds` at 4× CPU, once its list is there. */
export async function idle(browser: Browser, url: string, seconds: number): Promise<IdleRun> {
  const { context, page, cdp } = await open(browser, url, { cpu: true });
  try {
    await page.goto('/');
    await top(page).locator('.station-card').first().waitFor();
    await settle(page, 3000);
    await cdp.send('Performance.enable');
    const before = await metrics(cdp);
    await page.waitForTimeout(seconds * 1000);
    const after = await metrics(cdp);
    const per = (name: string) => (after[name] - before[name]) / seconds;
    return { taskMsPerSecond: per('TaskDuration') * 1000, layoutsPerSecond: per('LayoutCount'), styleRecalcsPerSecond: per('RecalcStyleCount') };
  } finally {
    await context.close();
  }
}

export interface TapRun {
  worstMs: number;
  worst: string;
  taps: Array<{ tap: string; ms: number }>;
}

/**
 * A fixed round of taps at 4× CPU through the home page, the details page, the charging page of a running
 * charge, the me tab and the terminal popup, as `member` (one with a charge running).
 */
export async function taps(browser: Browser, url: string, member: string): Promise<TapRun> {
  const { context, page } = await open(browser, url, { cpu: true, member });
  const done: Array<{ tap: string; ms: number }> = [];
  try {
    await page.goto('/');
    await top(page).locator('.station-card').first().waitFor();
    await settle(page, 1000);
    const round: Array<[string, () => Promise<unknown>, () => Promise<unknown>]> = [
      ['home: list tab', () => top(page).getByRole('button', { name: '距离较近' }).tap(), () => page.waitForTimeout(300)],
      ['home: search field', () => top(page).getByPlaceholder('搜索附近充电桩').tap(), () => top(page).getByRole('button', { name: '搜索' }).waitFor()],
      ['home: station card', () => top(page).locator('.station-card').first().tap(), () => top(page).locator('.details-name').waitFor()],
      ['details: fast/slow tab', () => top(page).locator('.details-tab').nth(1).tap(), () => page.waitForTimeout(300)],
      ['details: back', () => top(page).getByRole('button', { name: '返回' }).tap(), () => top(page).locator('.index-page').waitFor()],
      ['home: running charge prompt', () => top(page).getByText('点击查看').tap(), () => top(page).locator('.charging-screen').waitFor()],
      ['charging: back', () => top(page).getByRole('button', { name: '返回' }).tap(), () => top(page).locator('.index-page').waitFor()],
      ['tab bar: 我的', () => top(page).locator('.lm-tabbar__tab').nth(1).tap(), () => top(page).locator('.lm-tabbar__tab.is-active').getByText('我的').waitFor()],
      ['tab bar: 首页', () => top(page).locator('.lm-tabbar__tab').nth(0).tap(), () => top(page).locator('.index-page').waitFor()],
      ['tab bar: 输入编号充', () => top(page).getByText('输入编号充').tap({ force: true }), () => top(page).locator('.terminal-popup__input').waitFor()],
    ];
    for (const [name, tap, until] of round) {
      const before = (await recorded(page)).events.length;
      await tap();
      await until();
      await settle(page, 600);
      const events = (await recorded(page)).events.slice(before);
      done.push({ tap: name, ms: Math.max(0, ...events.map((e) => e.duration)) });
    }
  } finally {
    await context.close();
  }
  const worst = done.reduce((a, b) => (b.ms > a.ms ? b : a));
  return { worstMs: worst.ms, worst: worst.tap, taps: done };
}

export interface StartRun {
  /** from the tap on "确定" to the start command leaving the phone */
  ms: number;
  chunksAfterTap: number;
  chunkBytesAfterTap: number;
  callsBeforeStart: string[];
  /** calls in a row, each waiting for the answer of the one before, up to and with the start command */
  roundTrips: number;
}

/** On the phone profile: the home page idle, then a terminal number typed and confirmed; until the start command is sent. */
export async function tapToStart(browser: Browser, url: string, member: string, terminal: string): Promise<StartRun> {
  const { context, page } = await open(browser, url, { network: true, cpu: true, member });
  try {
    await page.goto('/');
    await top(page).locator('.station-card').first().waitFor();
    await settle(page, 3000);
    await top(page).getByText('输入编号充').click({ force: true });
    await top(page).locator('.terminal-popup__input').fill(terminal);
    const sent = page.waitForResponse((r) => r.url().includes('/bussiness/electricpile/start'), { timeout: 60_000 });
    await top(page).locator('.terminal-popup__confirm').click();
    await sent;
    const road = (await page.evaluate(`window.__bench.road('确定', '/bussiness/electricpile/start')`)) as StartRun | null;
    if (!road) throw new Error('no tap on 确定 or no start command recorded');
    return road;
  } finally {
    await context.close();
  }
}

export interface HeapSample {
  /** V8's used heap, compiled code included */
  heap: number;
  /** what the heap snapshot holds in the page's own JavaScript objects: objects, arrays, closures, strings */
  objects: number;
  /** V8's compiled code, which grows as functions are optimised */
  code: number;
  /** the browser's own records (resource timings, paint records, the DevTools agents' data, DOM nodes) */
  native: number;
  nodes: number;
  listeners: number;
}

export interface HeapRun {
  /** after warm-up, after half the cycles and after all of them */
  samples: [HeapSample, HeapSample, HeapSample];
  cycles: number;
}

/** Self sizes of a heap snapshot by kind of node. */
async function snapshotSizes(cdp: CDPSession): Promise<{ objects: number; code: number; native: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes = { objects: 0, code: 0, native: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') sizes.code += size;
    else if (type === 'native') sizes.native += size;
    else if (type !== 'synthetic') sizes.objects += size;
  }
  return sizes;
}

async function counters(cdp: CDPSession): Promise<HeapSample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, ...(await snapshotSizes(cdp)), nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** The charging page of a running charge opened from the home prompt and closed again, `cycles` times after a warm-up. */
export async function heapCycles(browser: Browser, url: string, member: string, cycles: number, warmUp: number): Promise<HeapRun> {
  const { context, page, cdp } = await open(browser, url, { member, observe: false });
  try {
    await page.goto('/');
    await top(page).getByText('点击查看').waitFor();
    await settle(page, 500);
    const cycle = async () => {
      await top(page).getByText('点击查看').click();
      await top(page).locator('.charging-screen').waitFor();
      await page.waitForLoadState('networkidle');
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).locator('.index-page').waitFor();
    };
    for (let i = 0; i < warmUp; i++) await cycle();
    const samples = [await counters(cdp)];
    for (let i = 1; i <= cycles; i++) {
      await cycle();
      if (i === cycles / 2 || i === cycles) samples.push(await counters(cdp));
    }
    return { samples: samples as HeapRun['samples'], cycles };
  } finally {
    await context.close();
  }
}
