// The live charging screen in a real browser, and the charge reminder the phone shows once nobody watches
// the screen. Browser time is faked so that the charge's expected end comes within the journey; the
// sandbox keeps its own clock.
import { expect, test, type Page } from '@playwright/test';
import { title, top } from './support/page';
import { loginAs } from './support/session';

// Of this journey only (server/seed/afterCharge.ts): balance 100, no orders.
const WATCHER = '13800001103';
// A slow gun of the flagship station, plugged in: its charge takes hours.
const GUN = '8802020202020204';

const screen = (page: Page) => top(page).locator('.charging-screen');
const cell = (page: Page, label: string) => screen(page).locator('.charging-screen__cell', { hasText: label }).locator('b');

interface Shown {
  title: string;
  body: string;
}

// Notifications start unasked, as on a phone that never answered; the journey gives the permission when
// the browser would ask for it.
// The page's own Notification is what this journey records, so no service worker takes the notices over
// (the worker's tap handling has a test of its own).
test.use({ permissions: ['geolocation'], serviceWorkers: 'block' });

test('a charge shows what is charging, its ring and curve; left running, its expected end comes as a notification that opens it', async ({ page, context }) => {
  await page.clock.install();
  // What the app shows through the Notifications API, and a way to tap it. Headless chromium refuses
  // notifications to a page it was not told about; until the app asks, it reads as never asked instead.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string; notice: Notification }> = [];
    const Real = window.Notification;
    let asked = false;
    class Recorded extends Real {
      static override get permission(): NotificationPermission {
        return asked ? Real.permission : 'default';
      }
      static override requestPermission(): Promise<NotificationPermission> {
        asked = true;
        return Real.requestPermission();
      }
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', notice: this });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
    Object.assign(window, {
      shownNotices: () => shown.map(({ title, body }) => ({ title, body })),
      tapNotice: (i: number) => shown[i].notice.dispatchEvent(new Event('click')),
    });
  });
  await loginAs(page, WATCHER);
  await page.goto(`/#/pages/skip/rechargeing?result=${GUN}`);
  await expect(screen(page)).toBeVisible({ timeout: 15_000 });

  // The first start: what the reminders are, on the screen and not over it, then the browser's own question.
  const offer = page.getByRole('dialog', { name: '开启充电提醒' });
  await expect(offer).toContainText('免费占位时间结束前5分钟');
  await screen(page).getByRole('button', { name: '停止充电' }).click({ trial: true, timeout: 2000 });
  await context.grantPermissions(['geolocation', 'notifications']);
  await offer.getByRole('button', { name: '开启' }).click();
  await expect(offer).toHaveCount(0);

  await expect(screen(page).locator('.charging-screen__station')).toHaveText('Lumava慈溪新城大道旗舰站');
  await expect(screen(page).locator('.charging-screen__gun')).toHaveText('交流04号枪');
  await expect(screen(page).locator('.charging-screen__soc')).toContainText(/^\d+%/);
  const soc = Number((await screen(page).locator('.charging-screen__soc').textContent())!.match(/^(\d+)%/)![1]);
  const arc = screen(page).locator('.charging-screen__arc');
  const drawn = 1 - Number(await arc.getAttribute('stroke-dashoffset')) / Number(await arc.getAttribute('stroke-dasharray'));
  expect(drawn).toBeCloseTo(soc / 100, 2);
  await expect(cell(page, '功率')).toHaveText(/^\d+\.\d\dKW$/);
  await expect(cell(page, '预计充满')).toHaveText(/^(次日)?\d\d:\d\d$/);
  // The curve draws once a second reply is in.
  await expect(screen(page).locator('.live-curve__line--power')).toHaveAttribute('d', /^M0\.0 .+ L320\.0 /, { timeout: 12_000 });
  const seq = (await screen(page).locator('.charging-screen__seq').textContent())!.replace('订单编号:', '');

  // Nobody watches the screen any more: the phone tells of the end when it is due.
  await screen(page).getByRole('button', { name: '首页' }).click();
  await expect(title(page)).toHaveText('Lumava');
  const shown = () => page.evaluate(() => (window as unknown as { shownNotices(): Shown[] }).shownNotices());
  expect(await shown()).toEqual([]);
  await page.clock.fastForward('12:00:00');
  await expect.poll(shown).toContainEqual({ title: '充电预计已结束', body: 'Lumava慈溪新城大道旗舰站 交流04号枪的充电预计已结束，点击查看订单。' });

  // The charge still runs at the sandbox: a tap opens its charging page.
  const index = (await shown()).findIndex((n) => n.title === '充电预计已结束');
  await page.evaluate((i) => (window as unknown as { tapNotice(i: number): void }).tapNotice(i), index);
  await expect(page).toHaveURL(new RegExp(`#/pages/skip/rechargeing\\?seqId=${seq}&`));
  await expect(screen(page).locator('.charging-screen__seq')).toHaveText(`订单编号:${seq}`);

  // The journey ends its charge, so the gun and the member are free again.
  await screen(page).getByRole('button', { name: '停止充电' }).click();
  await page.getByRole('dialog', { name: '通知' }).getByRole('button', { name: '确定' }).click();
  await expect(title(page)).toHaveText('订单', { timeout: 15_000 });
});
