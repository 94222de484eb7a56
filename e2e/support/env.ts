// What every end-to-end test shares: the sandbox's address and Debian's chromium.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export const port = Number(process.env.E2E_PORT || 18765);
export const baseURL = `http://127.0.0.1:${port}`;

/**
 * A second sandbox whose clock runs 600 times faster, for journeys that wait on sandbox time (idle fees
 * that accrue for an hour): a minute passes in a tenth of a second. Its own database, so the others'
 * journeys never see its charges.
 */
export const FAST_TIME_SCALE = 600;
export const fastPort = Number(process.env.E2E_FAST_PORT || port + 1);
export const fastBaseURL = `http://127.0.0.1:${fastPort}`;

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** Flags that keep chromium off the network it cannot reach here. */
export const chromiumArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * A phone in portrait, in Chinese, in China's time zone, with a granted position near the network and
 * notifications allowed (so the charge reminders' question stays out of the journeys that do not ask it).
 */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  geolocation: { latitude: 30.1676, longitude: 121.2618 },
  permissions: ['geolocation', 'notifications'],
};
