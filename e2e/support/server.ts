// A sandbox of a journey's own, for journeys that change the whole sandbox (fault injection on every
// operation) and so must not share it with the journeys running beside them.
import { startSandboxProcess } from '../../scripts/sandboxProcess';

export interface OwnSandbox {
  baseURL: string;
  stop(): Promise<void>;
}

/** Starts the sandbox with a fresh in-memory network on a free loopback port; `env` adds settings. */
export async function startOwnSandbox(env: Record<string, string> = {}): Promise<OwnSandbox> {
  const sandbox = await startSandboxProcess({ env: { LUMAVA_REPLY_CHECK: 'strict', ...env } });
  return { baseURL: sandbox.url, stop: sandbox.stop };
}
