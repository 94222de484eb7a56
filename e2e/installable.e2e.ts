// The installable app in Chromium: a manifest and icons the browser accepts, the service worker in charge,
// the app opening offline from what it stored, and a new version that asks before it reloads the app.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { baseURL, chromiumArgs, chromiumPath, phone } from './support/env';
import { title, top } from './support/page';

const OFFLINE = '当前网络不可用，请检查网络设置';

/** Opens the app and waits until its service worker serves the page. */
async function underWorker(page: Page): Promise<void> {
  await page.goto('/');
  await expect(title(page)).toHaveText('Lumava');
  // A page loaded before the worker was active has no controller until the worker claims it. The
  // offline reload and the payment page depend on the worker answering, so callers must not go on
  // earlier.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

/** Width × height of a PNG, from its header; null for anything else. */
function pngSize(body: Buffer): string | null {
  // A PNG opens with an eight-byte signature whose second to fourth bytes spell PNG. The header
  // chunk follows, with four bytes of length and four of type, which puts the width at offset 16
  // and the height at 20, both big-endian. The bytes 00 00 00 C0 at 16 read as 192.
  if (body.subarray(1, 4).toString('ascii') !== 'PNG') return null;
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

test('the app installs: the browser finds nothing wrong with its manifest, icons and service worker', async () => {
  // A profile on disk: the test contexts are private windows, where nothing installs.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lumava-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, baseURL, ...phone });
  try {
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await installs(page);
  } finally {
    // The browser has to be closed first, because it keeps using files in the profile directory
    // until then.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

async function installs(page: Page): Promise<void> {
  await underWorker(page);
  // The installability verdict and the parsed manifest are available only through the DevTools
  // protocol, which ties this check to Chromium.
  const cdp = await page.context().newCDPSession(page);
  expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  const { errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  // Without manifest text the empty object has no theme colour, so the comparison with the page's
  // meta tag fails.
  const manifest = JSON.parse(data ?? '{}') as { theme_color: string; icons: Array<{ src: string; sizes: string; purpose: string }> };

  expect(manifest.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'));
  // Each icon is fetched and measured, so a file whose real size differs from its declared one is
  // caught. A reply that is not a PNG, such as an HTML page, gives null and fails the comparison
  // below.
  const icons = await Promise.all(
    manifest.icons.map(async (icon) => ({ ...icon, actual: pngSize(await (await page.request.get(icon.src)).body()) })),
  );
  expect(icons.map((i) => [i.sizes, i.purpose, i.actual])).toEqual([
    ['192x192', 'any', '192x192'],
    ['512x512', 'any', '512x512'],
    ['512x512', 'maskable', '512x512'],
  ]);
  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(pngSize(await (await page.request.get(apple!)).body())).toBe('180x180');
}

test('opens offline to the offline message; no operation or sandbox reply is ever stored', async ({ page, context }) => {
  await underWorker(page);
  // Waiting for a station card makes sure that backend replies have already passed while the
  // worker was in charge. Otherwise the check on the stored paths could succeed merely because
  // nothing had been requested.
  await expect(top(page).locator('.station-card').first()).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(title(page)).toHaveText('Lumava');
  await expect(page.getByRole('alert')).toHaveText(OFFLINE);
  // The station list is not played back from a store: it failed.
  await expect(top(page).locator('.station-card')).toHaveCount(0);
  // The other tab opens from the stored shell too.
  await top(page).locator('.lm-tabbar').getByText('我的').click();
  await expect(title(page)).toHaveText('个人主页');

  // Runs in the page, where the caches of the app's origin can be reached, and collects the path
  // of every entry in every cache.
  const stored = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname);
    }
    return paths;
  });
  // The shell must be among the paths; this also shows that the list is not empty, which would let
  // the next check pass without proving anything.
  expect(stored).toContain('/index.html');
  expect(stored.filter((p) => /^\/(bussiness|__sandbox|agreement|oss\/invoice)\//.test(p))).toEqual([]);

  // The offline message has to go by itself when the connection returns, with no reload.
  await context.setOffline(false);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the payment context opens under the service worker', async ({ page }) => {
  await underWorker(page);
  // The query differs from that of the page already open, so this is a full document load and not
  // just a hash change, for which goto would return no response to inspect.
  const res = await page.goto('/?context=pay#/pages/pay/pay');
  expect(res?.fromServiceWorker()).toBe(true);
  await expect(title(page)).toHaveText('支付确认');
});

/**
 * The built app on a server of its own whose worker script can change, as a deployment changes it; the
 * backend is absent (its requests get 404), which the shell survives.
 */
async function appServer(): Promise<{ origin: string; release(): void; close(): Promise<void> }> {
  const dist = path.resolve(import.meta.dirname, '../dist');
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json' };
  let version = 0;
  const server = http.createServer((req, res) => {
    // The base only lets a bare request path be parsed; its host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    const name = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
    const file = path.join(dist, name);
    // The separator after dist matters: without it a sibling directory such as dist2 would match
    // the prefix too. Paths that are missing or name a directory also end in 404, with no fallback
    // to index.html.
    if (!file.startsWith(dist + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    let body: Buffer | string = fs.readFileSync(file);
    // Browsers detect a new worker by comparing the bytes of its script. The trailing comment goes
    // from release 0 to release 1 and changes nothing the worker does.
    if (name === 'sw.js') body = `${body}\n// release ${version}\n`;
    res.writeHead(200, { 'content-type': types[path.extname(name)] ?? 'application/octet-stream', 'cache-control': 'no-cache' }).end(body);
  });
  // Port 0 lets the system pick a free port. The new origin has its own worker registration and
  // caches, apart from those of the other tests, and a loopback address may use service workers
  // over plain HTTP.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    release: () => void (version += 1),
    close: () => {
      // close() waits for open connections to end, and the browser may hold some alive, so they
      // are cut first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

test('a new version asks "更新提示" and reloads the app once the member agrees', async ({ page }) => {
  const app = await appServer();
  try {
    await page.goto(app.origin + '/');
    await expect(title(page)).toHaveText('Lumava');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });

    // The release comes only after the first worker controls the page; before that the changed
    // script would count as a first install and not as an update.
    app.release();
    // Asks the browser to fetch the worker script now instead of at its own next check.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const dialog = page.getByRole('dialog', { name: '更新提示' });
    await expect(dialog).toContainText('新版本已经准备好，是否重启应用？');
    await expect(dialog.getByRole('button')).toHaveCount(1);

    // The wait is set up before the tap, since a quick reload could otherwise fire its load event
    // before anyone listens.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '确定' }).click();
    await reloaded;
    await expect(title(page)).toHaveText('Lumava');
    // A worker still waiting is reported first, so activated means the new version took over and
    // none is left pending.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => (r?.waiting ? 'waiting' : r?.active?.state)))).toBe('activated');
  } finally {
    await app.close();
  }
});
