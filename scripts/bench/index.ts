// `npm run bench`: builds the client, starts sandboxes on free ports with fresh databases, measures the
// figures of the performance table on this machine and prints it, with a JSON record under .data/bench/.
// Not part of `npm test`: the figures depend on the machine and how busy it is, so nothing here passes or
// fails a build; medians of several runs keep the noise down.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../../e2e/support/env';
import type { Browser } from '@playwright/test';
import { heapCycles, idle, launch, layoutShift, taps, tapToStart, type HeapRun, type HeapSample } from './browser';
import { lighthouse } from './lighthouse';
import { load, type LoadRequest, type LoadResult } from './load';
import { root, sessionOf, startSandbox, type Sandbox } from './sandbox';

const argv = process.argv.slice(2);
/**
 * Takes the first `--name=value` and gives the text after the "=", so `--runs=5` yields "5"; a
 * flag without "=" is not found and yields undefined, which lets the defaults below apply.
 */
const option = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
/** `--only=lighthouse,browser,heap,start,load`: a part of the bench while working on one figure. */
const only = option('only')?.split(',');
const runs = Number(option('runs') ?? 3);
/**
 * Length of each load measurement; the browser parts have their own fixed durations.
 */
const LOAD_SECONDS = Number(option('seconds') ?? 5);
const wanted = (part: string) => !only || only.includes(part);

const FALLBACK = { stationLat: 30.16964, stationLng: 121.26647 };
const DEMO_VIP = '13800000002';
/**
 * Must have a charge running from the start: the tap round and the heap cycles both enter the
 * charging page through the prompt which the home page shows for it.
 */
const RUNNING_MEMBER = '13800000008';
const NORMAL_PILE = '8801010101010101';

/**
 * Values that are not finite are dropped first, and the filtered copy is sorted, so the caller's
 * array keeps its order. [3, 1, 2] gives 2, [1, 4, 2, 3] gives 2.5, and an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Strictly one run after another: runs side by side would compete for the CPU and distort each
 * other's figures.
 */
async function repeat<T>(n: number, run: (i: number) => Promise<T> | T): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await run(i));
  return out;
}

function step(text: string): void {
  console.log(`· ${text}`);
}

// --- what is measured, kept as it came for the JSON record

const record: Record<string, unknown> = {};

/**
 * Gives the entry size in bytes, read from the "total" line which the size script prints in units
 * of 1000 bytes. If no such line is found the result is NaN and the table leaves the row out,
 * whereas a failed client build stops the bench.
 */
function build(): number {
  step('building the client');
  const vite = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (vite.status !== 0) throw new Error('the build failed');
  const size = spawnSync(process.execPath, ['scripts/size.mjs'], { cwd: root, encoding: 'utf8' });
  const total = /([\d.]+) kB\s+total/.exec(size.stdout)?.[1];
  return total ? Number(total) * 1000 : NaN;
}

/** The files of the charging road that the home page fetches once it is idle: the charging page, the scan view and its decoder. */
function chargingRoad(): Set<string> {
  // Needs the manifest of a finished build, so this may run only after `build()`. Vite's keys are
  // source paths, its `file` values the names of the built files.
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[]; imports?: string[] }>;
  // Walks a chunk, its styles and its static imports. `into` doubles as the list of chunks already
  // visited, which ends the recursion on shared or circular imports. The leading "/" makes the
  // names comparable with the request paths in Lighthouse's record.
  const collect = (key: string, into: Set<string>) => {
    const chunk = manifest[key];
    if (!chunk || into.has('/' + chunk.file)) return;
    into.add('/' + chunk.file);
    for (const css of chunk.css ?? []) into.add('/' + css);
    for (const dep of chunk.imports ?? []) collect(dep, into);
  };
  // What the entry already loads is taken out at the end: a chunk shared by the home page and the
  // charging page belongs to the first load and must not be subtracted from it as prefetched.
  const entry = new Set<string>();
  collect('index.html', entry);
  const road = new Set<string>();
  for (const key of ['src/pages/skip/rechargeing.vue', 'src/platform/web/ScanView.vue', 'node_modules/qr-scanner/qr-scanner.min.js']) collect(key, road);
  return new Set([...road].filter((f) => !entry.has(f)));
}

/**
 * Cycles through the first three pages of the list: `i` = 0, 1, 2, 3 asks for pages 1, 2, 3, 1.
 */
function listRequest(i: number): LoadRequest {
  return { method: 'POST', path: '/bussiness/powerStation/listPageStation', body: { page: (i % 3) + 1, limit: 10, ...FALLBACK, searchCriteria: '', channel: 7 } };
}

/**
 * The two belong together: a charge is polled with the token of the member it was found under.
 */
interface Charge {
  token: string;
  seq: string;
}

/**
 * Opens a session for the phone and asks for its open order. Throwing when there is none stops the
 * load run before it starts, instead of timing answers without live data.
 */
async function runningCharge(url: string, phone: string): Promise<Charge> {
  const { token } = await sessionOf(url, phone);
  const res = await fetch(`${url}/bussiness/chargeOrder/whetherExistenceOrder?channel=7`, { headers: { BussinessToken: token } });
  const body = (await res.json()) as { data?: { startChargeSeq?: string } };
  if (!body.data?.startChargeSeq) throw new Error(`${phone} has no running charge`);
  return { token, seq: body.data.startChargeSeq };
}

/** `count` of the seeded load charges, spread over the copies of the network (ten in each copy). */
function loadCharges(url: string, count: number): Promise<Charge[]> {
  // For 20 charges this is 2 copies, for 100 it is 10. The sandbox must have been seeded with at
  // least that many.
  const copies = Math.max(1, Math.floor(count / 10));
  // The number is "19", the copy in four digits and the charge within the copy in five. With 20
  // charges in 2 copies, `i` = 0 gives 19000100001 and `i` = 13 gives copy 2, charge 7:
  // 19000200007. The copy changes fastest, so neighbouring requests go to different copies.
  const phones = Array.from({ length: count }, (_, i) => `19${String((i % copies) + 1).padStart(4, '0')}${String((Math.floor(i / copies) % 10) + 1).padStart(5, '0')}`);
  return Promise.all(phones.map((p) => runningCharge(url, p)));
}

/**
 * Deals the requests out to the charges in turn, so that each is polled equally often. `charges`
 * must not be empty, as the index is taken modulo its length.
 */
function liveRequests(charges: Charge[]): (i: number) => LoadRequest {
  return (i) => {
    const c = charges[i % charges.length];
    return { method: 'GET', path: `/bussiness/orderRealTimeMonitoring/pollingData?startChargeSeq=${c.seq}&channel=7`, headers: { BussinessToken: c.token } };
  };
}

async function withSandbox<T>(seedScale: number, work: (sb: Sandbox) => Promise<T>): Promise<T> {
  const sb = await startSandbox({ seedScale });
  try {
    // The `await` matters: a bare `return work(sb)` would run the `finally` at once and stop the
    // sandbox while the work was still using it.
    return await work(sb);
  } finally {
    await sb.stop();
  }
}

/**
 * The build comes before the `try`, so a failed build ends the bench without a table. From the
 * browser's launch on, whatever was gathered is reported, and the error still goes on to the
 * caller.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const chromium = chromiumPath();
  // Taken before the build and the measurements, so the load average tells how busy the machine
  // was beforehand, not what the bench itself added.
  record.machine = { cpus: os.cpus().length, model: os.cpus()[0]?.model, loadAverage: os.loadavg(), node: process.version };
  // The sandbox's load alone needs no client.
  record.entryGzipBytes = only?.every((part) => part === 'load') ? NaN : build();

  // One browser serves all its parts; each measurement opens a context of its own in it and closes
  // that again, so storage and sessions don't carry over.
  const browser = await launch(chromium);
  try {
    await measure(browser, chromium);
  } finally {
    await browser.close();
    record.seconds = Math.round((Date.now() - started) / 1000);
    // What was measured before a failure is still worth the table.
    report();
  }
}

/**
 * Each result is put into `record` as soon as its part is done, which is what lets the report
 * after a failure show the earlier parts. The parts run in sequence, so the load runs never
 * overlap with the browser's timings.
 */
async function measure(browser: Browser, chromium: string): Promise<void> {
  await withSandbox(1, async (sb) => {
    if (wanted('lighthouse')) {
      step(`Lighthouse, home page, ${runs} runs`);
      record.lighthouse = await repeat(runs, () => lighthouse(sb.url + '/', chromium, ['--disable-gpu', '--no-first-run']));
    }
    if (wanted('browser')) {
      step('layout shifts of the home and details pages');
      record.homeCls = await repeat(runs, () => layoutShift(browser, sb.url, '/', '.station-card'));
      record.detailsCls = await repeat(runs, () => layoutShift(browser, sb.url, '/#/pages/details/details?id=1', '.details-tab'));
      step('idle home page');
      record.idle = await repeat(runs, () => idle(browser, sb.url, 5));
      step('tap latency');
      record.taps = await repeat(runs, () => taps(browser, sb.url, RUNNING_MEMBER));
    }
    if (wanted('heap')) {
      step('heap over open/close cycles of the charging page');
      // 100 cycles after 10 of warm-up. The count has to be even: the middle sample is taken when
      // the counter equals half of it, here at 50.
      record.heap = await heapCycles(browser, sb.url, RUNNING_MEMBER, 100, 10);
    }
    if (wanted('load')) {
      step('sandbox at 36 stations');
      record.list36 = await load(sb.url, listRequest, 10, LOAD_SECONDS);
    }
  });

  if (wanted('start')) {
    step(`terminal number to start command, ${runs} runs, each on a fresh sandbox`);
    // Each run sends a start command for the same member and pile, so in a shared sandbox the
    // second run would no longer begin from the state of the first.
    record.start = await repeat(runs, () => withSandbox(1, (sb) => tapToStart(browser, sb.url, DEMO_VIP, NORMAL_PILE)));
  }

  if (wanted('load')) {
    // Two copies of the network: twenty charges driven by the simulator, the reference of the live data rate.
    await withSandbox(2, async (sb) => {
      step('sandbox with 20 running charges');
      // The sessions and charge numbers are fetched before `load` is called, so the log-ins are
      // not part of the measured time.
      record.live20 = await load(sb.url, liveRequests(await loadCharges(sb.url, 20)), 10, LOAD_SECONDS);
    });
    await withSandbox(100, async (sb) => {
      step('sandbox at 3 600 stations and 1 000 running charges');
      // One connection first, then ten, on the same sandbox. The single-connection rate is only
      // shown beside the other and has no goal of its own.
      record.list3600one = await load(sb.url, listRequest, 1, LOAD_SECONDS);
      record.list3600 = await load(sb.url, listRequest, 10, LOAD_SECONDS);
      // All 1 000 charges run, but only 100 of them are polled, ten from each of the first ten
      // copies.
      record.live1000 = await load(sb.url, liveRequests(await loadCharges(sb.url, 100)), 10, LOAD_SECONDS);
    });
  }
}

// --- the table

type Row = [figure: string, measured: string, goal: string, met: boolean | null];

/**
 * An optional field is missing when its part was not asked for or not reached. A row is written
 * only if every figure it compares is there, so a partial bench gives a shorter table.
 */
function report(): void {
  const r = record as {
    entryGzipBytes: number;
    lighthouse?: Array<{ lcpMs: number; totalBytes: number; lcpElement: string; requests: Array<{ path: string; bytes: number }> }>;
    homeCls?: Array<{ cls: number }>;
    detailsCls?: Array<{ cls: number }>;
    idle?: Array<{ taskMsPerSecond: number; layoutsPerSecond: number }>;
    taps?: Array<{ worstMs: number; worst: string }>;
    start?: Array<{ ms: number; chunksAfterTap: number; chunkBytesAfterTap: number; callsBeforeStart: string[]; roundTrips: number }>;
    heap?: HeapRun;
    list36?: LoadResult;
    live20?: LoadResult;
    list3600one?: LoadResult;
    list3600?: LoadResult;
    live1000?: LoadResult;
  };
  const rows: Row[] = [];
  const kB = (b: number) => `${(b / 1000).toFixed(1)} kB`;
  const ms = (v: number) => `${Math.round(v)} ms`;
  if (Number.isFinite(r.entryGzipBytes)) rows.push(['entry route, gzip (`npm run build`)', kB(r.entryGzipBytes), '≤ 90 kB', r.entryGzipBytes <= 90_000]);
  if (r.lighthouse) {
    const lcp = median(r.lighthouse.map((x) => x.lcpMs));
    const road = chargingRoad();
    // Summed within each run, then the median over the runs. It is subtracted from the median
    // total, so the goal is held against the first load alone, and the row's label names the part
    // left out.
    const prefetched = median(r.lighthouse.map((x) => x.requests.filter((q) => road.has(q.path)).reduce((sum, q) => sum + q.bytes, 0)));
    const bytes = median(r.lighthouse.map((x) => x.totalBytes)) - prefetched;
    rows.push(['home page LCP (Lighthouse mobile, median)', `${(lcp / 1000).toFixed(2)} s`, '≤ 1.5 s', lcp <= 1500]);
    rows.push([`bytes of a first home load (Lighthouse; the charging road fetched once it is idle: ${kB(prefetched)} more)`, kB(bytes), '≤ 100 kB', bytes <= 100_000]);
  }
  if (r.detailsCls && r.homeCls) {
    const details = median(r.detailsCls.map((x) => x.cls));
    const home = median(r.homeCls.map((x) => x.cls));
    rows.push(['station details CLS (phone profile, median)', details.toFixed(3), '≤ 0.05', details <= 0.05]);
    rows.push(['home page CLS (phone profile, median)', home.toFixed(3), '≤ 0.05', home <= 0.05]);
  }
  if (r.start) {
    const t = median(r.start.map((x) => x.ms));
    const chunks = median(r.start.map((x) => x.chunksAfterTap));
    const bytes = median(r.start.map((x) => x.chunkBytesAfterTap));
    // The number of calls comes from the first run alone, while the other figures of the row are
    // medians.
    const calls = r.start[0].callsBeforeStart.length;
    const trips = median(r.start.map((x) => x.roundTrips));
    rows.push([
      `tap on the terminal number's "确定" → start command sent (phone profile, median); ${chunks} chunk files (${kB(bytes)}) fetched after the tap; ${trips} round trips in a row (${calls} calls in all)`,
      ms(t),
      '≤ 900 ms',
      t <= 900,
    ]);
  }
  if (r.idle) {
    const task = median(r.idle.map((x) => x.taskMsPerSecond));
    const layouts = median(r.idle.map((x) => x.layoutsPerSecond));
    rows.push(['idle home page, main-thread tasks (4× CPU)', `${task.toFixed(1)} ms/s`, '≤ 20 ms/s', task <= 20]);
    // The goal is exactly zero, but on the median: over three runs, one run with a single layout
    // in its 5 seconds (0.2 /s) still leaves 0.
    rows.push(['idle home page, layouts (4× CPU)', `${layouts.toFixed(1)} /s`, '0 /s', layouts === 0]);
  }
  if (r.taps) {
    const worst = median(r.taps.map((x) => x.worstMs));
    const names = [...new Set(r.taps.map((x) => x.worst))].join(', ');
    rows.push([`worst tap latency, 4× CPU (median of ${r.taps.length} rounds; worst: ${names})`, ms(worst), '≤ 100 ms', worst <= 100]);
  }
  if (r.heap) {
    const [start, half, end] = r.heap.samples;
    // Each half covers `cycles / 2` cycles: 100 000 bytes more after 50 of them is 2.0 kB per
    // cycle. Two similar halves point to steady growth, a smaller second one to something that
    // levels off.
    const per = (a: HeapSample, b: HeapSample) => kB((b.objects - a.objects) / (r.heap!.cycles / 2));
    const delta = (k: keyof HeapSample) => end[k] - start[k];
    // Only the page's own objects are held to the size limit, because the whole heap also moves
    // with compiled code and the browser's records. Nodes and listeners may not grow at all, since
    // a single one left behind can hold a closed page in memory.
    rows.push([
      `heap over ${r.heap.cycles} open/close cycles of the charging page after warm-up: the page's objects (${per(start, half)}/cycle, then ${per(half, end)}/cycle; DOM nodes ${signed(delta('nodes'))}, listeners ${signed(delta('listeners'))}; V8 heap in all ${signed(delta('heap') / 1e6, 2)} MB, of which compiled code ${signed(delta('code') / 1e6, 2)} MB; the browser's own records ${signed(delta('native') / 1e6, 2)} MB)`,
      `${signed(delta('objects') / 1e6, 2)} MB`,
      '≤ +0.2 MB',
      delta('objects') <= 200_000 && delta('nodes') <= 0 && delta('listeners') <= 0,
    ]);
  }
  const rps = (x: LoadResult) => `${Math.round(x.perSecond)} req/s`;
  if (r.list3600 && r.list3600one && r.list36) {
    // `failed === 0` is part of the goal: a server that answers quickly with errors would
    // otherwise pass on its rate. The ratio to 36 stations shows whether the cost of a request
    // grows with the size of the network.
    rows.push([
      `sandbox station list, 3 600 stations, 10 connections (1 connection: ${rps(r.list3600one)}; ${(r.list3600.perSecond / r.list36.perSecond).toFixed(2)}× the rate at 36 stations)`,
      `${rps(r.list3600)}, p99 ${r.list3600.p99Ms.toFixed(1)} ms`,
      '≥ 1 000 req/s, p99 ≤ 20 ms',
      r.list3600.perSecond >= 1000 && r.list3600.p99Ms <= 20 && r.list3600.failed === 0,
    ]);
  }
  if (r.live1000 && r.live20) {
    rows.push([
      `sandbox live data, 1 000 charges running, 10 connections (${(r.live1000.perSecond / r.live20.perSecond).toFixed(2)}× the rate with 20 running)`,
      `${rps(r.live1000)}, p99 ${r.live1000.p99Ms.toFixed(1)} ms`,
      '≥ 1 000 req/s, p99 ≤ 10 ms',
      r.live1000.perSecond >= 1000 && r.live1000.p99Ms <= 10 && r.live1000.failed === 0,
    ]);
  }

  // A null verdict leaves the last cell blank. A NaN figure makes its comparison false and so
  // reads "no".
  const lines = ['| figure | measured | goal | met |', '|---|---|---|---|', ...rows.map(([f, m, g, ok]) => `| ${f} | ${m} | ${g} | ${ok === null ? '' : ok ? 'yes' : 'no'} |`)];
  const machine = record.machine as { cpus: number; model: string; loadAverage: number[] };
  console.log(`\n${machine.cpus} × ${machine.model}, load average ${machine.loadAverage.map((l) => l.toFixed(1)).join(' ')} at the start\n`);
  console.log(lines.join('\n'));
  const dir = path.join(root, '.data', 'bench');
  fs.mkdirSync(dir, { recursive: true });
  // Colons and dots are replaced to give a name that file systems accept: 03:04:05.678Z becomes
  // 03-04-05-678Z.
  const file = path.join(dir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  // JSON has no NaN: a size that was not measured is written as null.
  const json = JSON.stringify({ ...record, table: rows }, null, 2);
  fs.writeFileSync(file, json);
  // A second copy under a fixed name, overwritten by each bench, while the stamped files pile up
  // for comparison.
  fs.writeFileSync(path.join(dir, 'latest.json'), json);
  console.log(`\n${path.relative(root, file)}`);
}

/**
 * Zero gets a plus as well: 0 gives "+0", and -0.154 with two digits gives "-0.15".
 */
function signed(n: number, digits = 0): string {
  return `${n >= 0 ? '+' : ''}${n.toFixed(digits)}`;
}

// A failure in a part rejects here, after the table has been printed, and node then exits with an
// error status.
await main();
