// A sandbox of its own for each measurement: a child process on a free port with a fresh database.
import { startSandboxProcess, type SandboxProcess } from '../sandboxProcess';

export { root } from '../sandboxProcess';
export type Sandbox = SandboxProcess;

/** `seedScale` copies of the network; the log at "warn", so that the load figures are not the logger's. */
export function startSandbox(options: { seedScale?: number; env?: Record<string, string> } = {}): Promise<Sandbox> {
  return startSandboxProcess({ env: { LUMAVA_SEED_SCALE: String(options.seedScale ?? 1), ...options.env }, timeoutMs: 120_000 });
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
