// A sandbox of its own for each measurement: a child process on a free port with a fresh database.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..', '..');

export interface Sandbox {
  url: string;
  port: number;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode} before it listened`);
    try {
      const res = await fetch(url + '/');
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the sandbox did not answer at ${url} within ${timeoutMs} ms`);
}

/** `seedScale` copies of the network; the log at "warn", so that the load figures are not the logger's. */
export async function startSandbox(options: { seedScale?: number; env?: Record<string, string> } = {}): Promise<Sandbox> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMAVA_DB: ':memory:',
      LUMAVA_SANDBOX: '1',
      LUMAVA_SEED_SCALE: String(options.seedScale ?? 1),
      LOG_LEVEL: 'warn',
      ...options.env,
    },
  });
  await waitUntilUp(url, child, 120_000);
  return {
    url,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** A member's token, without the SMS round trip. */
export async function sessionOf(url: string, phone: string): Promise<{ memberId: number; token: string }> {
  const res = await fetch(`${url}/__sandbox/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  if (!res.ok) throw new Error(`no session for ${phone}: ${res.status}`);
  return ((await res.json()) as { data: { memberId: number; token: string } }).data;
}
