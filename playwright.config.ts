/*
 * Runs the journeys in chromium with a phone's profile against two sandboxes started from source,
 * the second with a time scale of its own. Each keeps its database in memory, so a run begins from
 * fresh data.
 */
import { defineConfig } from '@playwright/test';
import { baseURL, chromiumArgs, chromiumPath, FAST_TIME_SCALE, fastPort, phone, port } from './e2e/support/env';

/**
 * `extra` is spread last and so wins over the defaults. With `reuseExistingServer` off, a port
 * already in use fails the run.
 */
const sandbox = (listen: number, extra: Record<string, string> = {}) => ({
  // Node itself, not an npx wrapper, so that stopping it stops the server.
  command: `"${process.execPath}" --import tsx server/main.ts`,
  url: `http://127.0.0.1:${listen}/`,
  reuseExistingServer: false,
  timeout: 60_000,
  env: { PORT: String(listen), HOST: '127.0.0.1', LUMAVA_DB: ':memory:', LUMAVA_SANDBOX: '1', LUMAVA_REPLY_CHECK: 'strict', LOG_LEVEL: 'warn', ...extra },
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: '.data/test/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: Number(process.env.E2E_WORKERS || 2),
  reporter: 'list',
  use: {
    baseURL,
    browserName: 'chromium',
    ...phone,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: [sandbox(port), sandbox(fastPort, { LUMAVA_TIME_SCALE: String(FAST_TIME_SCALE) })],
});
