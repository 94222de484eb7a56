// `npm test`: the type check, the logic/page/sandbox tests (vitest), the build with its size budget, the sync
// of that build into the Android and iOS projects, and the end-to-end journeys in Chromium (Playwright).
// Ends with one line adding up every runner.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { bin, ensureChromium, ensureDependencies, root, run } from './lib.mjs';

const out = path.join(root, '.data', 'test');
// Emptied before any runner starts, so that a report left by an earlier run can't be read as this
// run's result when a runner stops before writing its own.
fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(out, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];

/**
 * The exit code rests on `totals.failed` alone, so a step whose outcome isn't recorded here can't
 * fail the run.
 */
function record(name, passed, failed, skipped = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  lines.push(`${name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

/**
 * Null for a missing or malformed report; the callers then record the whole runner as one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Port 0 lets the system choose. The number is handed over only after the probe has closed, so the
 * caller can bind it, but nothing reserves it from then on.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

ensureDependencies();
const chromium = ensureChromium();

console.log('\n== type check (vue-tsc)');
const typecheck = run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);
record('type check', typecheck === 0 ? 1 : 0, typecheck === 0 ? 0 : 1);

console.log('\n== logic, pages and components, sandbox (vitest)');
const vitestJson = path.join(out, 'vitest.json');
const vitest = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const v = readJson(vitestJson);
// A nonzero exit with no failed test still counts as one failure: exit 1 with 0 failed is recorded
// as 1 failed.
if (v) record('vitest', v.numPassedTests, v.numFailedTests + (vitest !== 0 && v.numFailedTests === 0 ? 1 : 0), v.numPendingTests + v.numTodoTests);
else record('vitest', 0, 1);

console.log('\n== build and entry size');
const build = run(bin('vite'), ['build', '--logLevel', 'warn']);
/**
 * The size check reads the manifest in dist, so it runs only after a build that succeeded.
 */
const size = build === 0 ? run(process.execPath, ['scripts/size.mjs']) : 1;
record('build', build === 0 && size === 0 ? 1 : 0, build === 0 && size === 0 ? 0 : 1);

console.log('\n== native shells (cap sync)');
const platforms = ['android', 'ios'];
if (build === 0) {
  // One platform's failure doesn't stop the other: if one of the two fails, this records 1 passed
  // and 1 failed.
  const synced = platforms.filter((platform) => run(bin('tsx'), ['scripts/cap-sync.ts', '--no-build', platform]) === 0).length;
  record('cap sync', synced, platforms.length - synced);
} else {
  record('cap sync', 0, platforms.length);
}

if (build === 0) {
  console.log('\n== end to end (Playwright, Chromium)');
  const e2eJson = path.join(out, 'playwright.json');
  const port = await freePort();
  let fastPort = await freePort();
  // The first probe is already closed, so the system may give the same number again.
  while (fastPort === port) fastPort = await freePort();
  const e2e = run(bin('playwright'), ['test', '--reporter=list,json'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port), E2E_FAST_PORT: String(fastPort), PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson },
  });
  const p = readJson(e2eJson);
  if (p?.stats) {
    // Same rule as for vitest; a flaky test, which passed on a retry, counts as passed below.
    const failed = p.stats.unexpected + (e2e !== 0 && p.stats.unexpected === 0 ? 1 : 0);
    record('end to end', p.stats.expected + p.stats.flaky, failed, p.stats.skipped);
  } else record('end to end', 0, 1);
} else {
  // Without a build the journeys can't run, and that counts as a failure.
  record('end to end', 0, 1);
}

console.log('\n' + lines.join('\n'));
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
