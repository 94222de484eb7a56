// Lighthouse's mobile profile (simulated: 150 ms RTT, 1.6 Mbps, 4× CPU) against a page of the sandbox,
// through the lighthouse command with Debian's chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './sandbox';

export interface LighthouseRun {
  lcpMs: number;
  fcpMs: number;
  cls: number;
  totalBytes: number;
  /** what Lighthouse took as the largest contentful paint */
  lcpElement: string;
  /** every request of the load: its path and the bytes it took on the wire */
  requests: Array<{ path: string; bytes: number }>;
}

interface Audit {
  numericValue?: number;
  details?: { items?: Array<{ url?: string; transferSize?: number; items?: Array<{ node?: { snippet?: string } }> }> };
}

export function lighthouse(url: string, chromium: string, flags: string[]): LighthouseRun {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lumava-lh-')), 'report.json');
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance',
      '--quiet',
      `--chrome-flags=--headless=new --no-sandbox ${flags.join(' ')}`,
    ],
    { cwd: root, env: { ...process.env, CHROME_PATH: chromium }, encoding: 'utf8', timeout: 180_000 },
  );
  if (result.status !== 0 || !fs.existsSync(out)) throw new Error(`lighthouse failed: ${result.stderr || result.error?.message}`);
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as { audits: Record<string, Audit>; runtimeError?: { message: string } };
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const element = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '';
  return {
    lcpMs: value('largest-contentful-paint'),
    fcpMs: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    totalBytes: value('total-byte-weight'),
    lcpElement: element,
    requests: (report.audits['network-requests']?.details?.items ?? []).map((r) => ({ path: new URL(r.url ?? '', url).pathname, bytes: r.transferSize ?? 0 })),
  };
}
