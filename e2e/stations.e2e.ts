// Station discovery in a real browser against the sandbox: the home list, search, details, favourites,
// comments, the floating prompts, and the list without a position.
import { expect, test, type Page } from '@playwright/test';
import { fixtures } from '../server/seed/fixtures';
import { baseURL, phone } from './support/env';
import { loginAs } from './support/session';
import { title, top } from './support/page';

/**
 * Gives a locator, not a list of elements: each check queries the page again, so the same call can
 * see 10 cards, then 20, then 30.
 */
const cards = (page: Page) => top(page).locator('.station-card');

/** Scrolls down as a finger would: through the list into its last 50 px. */
async function scrollToBottom(page: Page): Promise<void> {
  const body = top(page).locator('.lm-page__body');
  // First stop, 200 px above the end. With 2000 px of content in a 700 px view that is 1100; a
  // negative result on a short list is clamped to 0 by the browser.
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - 200;
  });
  // The pause lets the page handle the first scroll as an event of its own; two changes made back
  // to back could reach it as one.
  await page.waitForTimeout(100);
  // The height is read afresh, and the browser clamps the value to the real end, 1300 in the same
  // example.
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

test('the home list near the phone: prices and guns, 10 at a time up to 30, and search', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Lumava');
  await expect(cards(page)).toHaveCount(10);
  const first = cards(page).first();
  await expect(first.locator('.station-card__name')).toHaveText('Lumava慈溪新城大道旗舰站');
  await expect(first.locator('.station-card__price')).toHaveText(/^￥\d+\.\d{2}\/度$/);
  // The pattern above would also accept a price of zero, so that case is ruled out separately.
  await expect(first.locator('.station-card__price')).not.toHaveText('￥0.00/度');
  await expect(first.locator('.station-card__guns')).toContainText(/快\s*闲 \d+\s*\/\s*总 9/);
  await expect(first.locator('.station-card__tags')).toContainText('可开发票');
  await expect(first.locator('.station-card__tags')).toContainText('充电金');
  await expect(first.locator('.station-card__distance')).toHaveText(/^\d+\.\d km$/);
  await expect(top(page).locator('.index-footer')).toHaveText('加载中');

  await scrollToBottom(page);
  // Waiting for the new cards matters before the next scroll: without it, that scroll would aim at
  // the end of the shorter list.
  await expect(cards(page)).toHaveCount(20);
  await scrollToBottom(page);
  await expect(cards(page)).toHaveCount(30);
  await scrollToBottom(page);
  await expect(top(page).locator('.index-footer')).toHaveText('一次性最多展示30条');
  // The third scroll reaches the limit: the footer changes its text and no fourth ten is added.
  await expect(cards(page)).toHaveCount(30);
  // Scrolled to the end, the end notice stands clear of the raised scan button.
  const [end, scan] = await Promise.all(['.index-footer', '.lm-tabbar__middle'].map(async (s) => (await top(page).locator(s).boundingBox())!));
  // y grows downwards, so the lower edge of the notice must not pass the upper edge of the button.
  expect(end.y + end.height).toBeLessThanOrEqual(scan.y);

  const field = top(page).getByPlaceholder('搜索附近充电桩');
  await field.fill('银泰');
  await top(page).getByRole('button', { name: '搜索' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().locator('.station-card__name')).toHaveText('慈溪银泰城充电站');
  await expect(top(page).locator('.index-footer')).toHaveText('一次性最多展示30条');

  // The first search went through the button, this one goes through the Enter key; both must work.
  await field.fill('周巷');
  await field.press('Enter');
  await expect(cards(page).first().locator('.station-card__name')).toHaveText('周巷镇环城北路充电站');
  await field.blur();
  await top(page).getByRole('button', { name: '清除' }).click();
  await expect(field).toHaveValue('');
  // Clearing the field starts the list again at its first ten, not at the 30 shown before the
  // search.
  await expect(cards(page)).toHaveCount(10);
});

test('the details of a station, its guns and tariff, and all of its comments', async ({ page }) => {
  await page.goto('/');
  await cards(page).first().locator('.station-card__name').click();
  await expect(title(page)).toHaveText('详情页');
  await expect(page).toHaveURL(/#\/pages\/details\/details\?id=1&vipPrice=/);
  await expect(top(page).locator('.details-name')).toHaveText('Lumava慈溪新城大道旗舰站');
  await expect(top(page).locator('.details-labels')).toHaveText(/免费停车\s*免费WiFi\s*对外开放\s*空调休息室\s*按摩室\s*游泳室/);
  await expect(top(page).locator('.details-park')).toContainText('停车说明');
  await expect(top(page).locator('.details-rule')).toContainText(/占位时段：08:00-22:00,$/);
  await expect(top(page).locator('.details-bar__price')).toHaveText(/^\d+\.\d{2}元\/度$/);

  const fast = top(page).locator('.gun-panel--fast');
  await expect(fast.locator('.gun-item')).toHaveCount(9);
  // Several guns can carry this label, and a locator that matches more than one element fails a
  // visibility check, hence `first()`.
  await expect(fast.getByText('一键启动').first()).toBeVisible();
  await top(page).getByRole('button', { name: /慢充/ }).click();
  await expect(top(page).locator('.gun-panel--slow .gun-item')).toHaveCount(14);
  await top(page).getByRole('button', { name: /费用说明/ }).click();
  await expect(top(page).locator('.price-explain')).toContainText('展示价格为当前策略，实际价格以充电扫码时为准');
  await expect(top(page).locator('.price-block.is-current')).toHaveCount(1);

  await top(page).locator('.details-bar__price').click();
  await expect(top(page).locator('.price-breakdown')).toContainText('时段价格明细:');
  // The heading row has the row class too and is left out, so the 7 are price rows alone.
  await expect(top(page).locator('.price-breakdown__row:not(.price-breakdown__row--head)')).toHaveCount(7);
  // A tap outside, below the title bar (which stays above the page's popups).
  await page.locator('.van-overlay').click({ position: { x: 20, y: 120 } });
  await expect(top(page).locator('.price-breakdown')).toBeHidden();

  // A single pattern needs a single match, so this also proves that the details show just one
  // comment. The phone number keeps its first three and last four digits.
  await expect(top(page).locator('.comment__phone')).toHaveText(/^\d{3}\*{4}\d{4}$/);
  await top(page).getByRole('button', { name: '全部' }).click();
  await expect(title(page)).toHaveText('用户评价');
  await expect(top(page).locator('.comment')).toHaveCount(10);
  await scrollToBottom(page);
  await expect(top(page).locator('.comment')).toHaveCount(20);
  await scrollToBottom(page);
  // The last page is a short one: 10 and 10 and then 5 make 25.
  await expect(top(page).locator('.comment')).toHaveCount(25);
});

test('a logged-in member adds a favourite and removes it; the favourites list shows it', async ({ page }) => {
  // The journey needs this member to start without favourites. Its last steps remove the one it
  // adds, which leaves the data as it was found.
  await loginAs(page, fixtures.members.prompts);
  await page.goto('/#/pages/details/details?id=3');
  await expect(top(page).locator('.details-name')).toHaveText('慈溪银泰城充电站');
  const heart = top(page).locator('.details-heart');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(page.getByRole('status')).toHaveText('收藏成功');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  // Only the fragment changes, so the app is not loaded again; the list must still show the
  // favourite added a moment ago.
  await page.goto('/#/pages/collection/collection');
  await expect(title(page)).toHaveText('收藏列表');
  const favourite = top(page).locator('.fav-card');
  await expect(favourite).toHaveCount(1);
  await expect(favourite.locator('.fav-card__name')).toHaveText('慈溪银泰城充电站');
  await expect(favourite.locator('.fav-card__price')).toHaveText('￥0.81/度');
  await favourite.click();
  await expect(title(page)).toHaveText('详情页');
  await expect(top(page).locator('.details-heart')).toHaveAttribute('aria-pressed', 'true');
  await top(page).locator('.details-heart').click();
  await expect(page.getByRole('status')).toHaveText('取消收藏');

  await page.goto('/#/pages/collection/collection');
  await expect(top(page).getByText('快去选择心怡的充电桩偷偷收藏起来把！')).toBeVisible();
});

test('without a session the heart and the favourites list lead to the log-in page; the list shows nothing loaded', async ({ page }) => {
  await page.goto('/#/pages/details/details?id=3');
  await expect(top(page).locator('.details-name')).toHaveText('慈溪银泰城充电站');
  await top(page).locator('.details-heart').click();
  await expect(title(page)).toHaveText('登录页面');
  // No status message may appear, since nothing was saved; after going back, the heart must still
  // be unpressed.
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.goBack();
  await expect(top(page).locator('.details-heart')).toHaveAttribute('aria-pressed', 'false');

  await page.goto('/#/pages/collection/collection');
  await expect(title(page)).toHaveText('收藏列表');
  // This text differs from the one a logged-in member with no favourites sees, so the two empty
  // states are told apart.
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  await top(page).getByRole('button', { name: '去登录' }).click();
  await expect(title(page)).toHaveText('登录页面');
});

test('a running charge and a pending reservation float over the list; the reservation stops', async ({ page }) => {
  await loginAs(page, fixtures.members.prompts);
  await page.goto('/');
  const reserve = top(page).locator('.index-prompt--reserve');
  await expect(reserve).toContainText('您当前有一笔预约中的订单');
  await expect(reserve).toContainText('( 1分钟内启动 )');
  await expect(top(page).getByText('您当前有一笔订单正在充电')).toBeVisible();

  await reserve.getByRole('button', { name: '停止预约' }).click();
  const dialog = page.getByRole('dialog', { name: '通知' });
  await expect(dialog).toContainText('确定要停止预约2025-11-23 07:00:00充电的订单吗？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status')).toHaveText('已停止预约');
  await expect(reserve).toBeHidden();

  await top(page).getByText('您当前有一笔订单正在充电').click();
  // The prompt opens the charging page by order, with `seqId`, status, gun and station in the
  // address, where a scan passes just `result`. The closing `$` rejects further parameters.
  await expect(page).toHaveURL(/#\/pages\/skip\/rechargeing\?seqId=LC202511221930009001&chargingStatus=1&equipmentCodeAndGun=3302820001100101&stationId=1$/);
});

test('the prompts are opaque, on one line each, and stacked above the scan button at 390 px', async ({ page }) => {
  await loginAs(page, fixtures.members.prompts);
  // The longest start note a booking of at most two hours has; the other journeys here stop the seeded one.
  const reserveTime = new Date(Date.now() + 119.5 * 60_000).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' });
  // The handler must be in place before the page loads, or the first request would get the
  // sandbox's own answer.
  await page.route('**/bussiness/reserve/reserveInfo**', (route) =>
    route.fulfill({ json: { code: 200, msg: '操作成功', data: { reserveId: 1, reserveTime } } }),
  );
  await page.goto('/');
  const reserve = top(page).locator('.index-prompt--reserve');
  const running = top(page).locator('.index-prompt--running');
  // 119.5 minutes are 1 hour, 59 minutes and 30 seconds, which leaves about half a minute for
  // loading before the minutes shown would drop to 58.
  await expect(reserve).toContainText('( 1小时59分钟后启动 )');
  await expect(running).toContainText('点击查看');
  const box = async (selector: string) => (await top(page).locator(selector).boundingBox())!;
  // Boxes are measured once, without retries, so the text checks above must first have seen both
  // prompts filled.
  const [r, c, scan, bar] = await Promise.all(['.index-prompt--reserve', '.index-prompt--running', '.lm-tabbar__middle', '.lm-tabbar'].map(box));
  // top to bottom: reservation, running charge, the raised scan button, the tab bar
  expect(r.y + r.height).toBeLessThanOrEqual(c.y);
  expect(c.y + c.height).toBeLessThanOrEqual(scan.y);
  expect(scan.y).toBeLessThan(bar.y);
  for (const b of [r, c]) {
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(390);
  }
  for (const prompt of [reserve, running]) {
    const look = await prompt.evaluate((el) => {
      // An inline element has one client rectangle per line, so a count of 1 means the text did
      // not wrap. A scroll width above the client width means content is cut off.
      const parts = [...el.children].map((child) => ({ rects: child.getClientRects().length, clipped: child.scrollWidth > child.clientWidth }));
      return { background: getComputedStyle(el).backgroundColor, parts, clipped: el.scrollWidth > el.clientWidth };
    });
    // Browsers report an opaque colour as `rgb(` and a translucent one as `rgba(`, so this pattern
    // fails on any transparency.
    expect(look.background).toMatch(/^rgb\(/);
    expect(look.clipped).toBe(false);
    for (const part of look.parts) expect(part).toEqual({ rects: 1, clipped: false });
  }

  // On the map too the prompts are drawn over it, not under its tiles (a tap would still reach them, so
  // what is on the screen is read back).
  await top(page).getByRole('button', { name: '地图' }).click();
  // A tile must be on the screen before the pixels are read; without one there would be nothing
  // that could cover the prompts.
  await expect(top(page).locator('.station-map img.leaflet-tile-loaded').first()).toBeVisible();
  for (const prompt of [reserve, running]) {
    const b = (await prompt.boundingBox())!;
    // Takes one CSS pixel, 6 px in from the left edge at half height, to catch the background and
    // not the text.
    const shot = await page.screenshot({ clip: { x: b.x + 6, y: b.y + b.height / 2, width: 1, height: 1 } });
    const drawn = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      // Drawing before the image is decoded would leave the canvas empty, and the colour read back
      // would be wrong.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const [r, gr, bl] = g.getImageData(0, 0, 1, 1).data;
      // Written just as `getComputedStyle` writes an opaque colour, so the two strings can be
      // compared directly.
      return `rgb(${r}, ${gr}, ${bl})`;
    }, shot.toString('base64'));
    expect(drawn).toBe(await prompt.evaluate((el) => getComputedStyle(el).backgroundColor));
  }
});

test('with the position denied, "通知" asks; "取消" lists around the fallback position', async ({ browser }) => {
  // The empty list comes after the spread and so replaces the permissions that `phone` grants.
  const context = await browser.newContext({ ...phone, baseURL, permissions: [] });
  // Init scripts run before the page's own scripts, so the app meets the replaced functions from
  // its first call. Both ways of asking must agree: the query says denied, and the position
  // request fails with code 1.
  await context.addInitScript(() => {
    const denied = { state: 'denied', onchange: null } as unknown as PermissionStatus;
    navigator.permissions.query = () => Promise.resolve(denied);
    navigator.geolocation.getCurrentPosition = (_ok, fail) =>
      fail?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
  });
  const page = await context.newPage();
  try {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '通知' });
    await expect(dialog).toContainText('监测到您没有打开定位权限，为您推荐附件站点信息,请先授权定位');
    // Nothing is listed while the question is open; the answer is what starts the list.
    await expect(cards(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first().locator('.station-card__name')).toHaveText('Lumava慈溪新城大道旗舰站');
    // An exact distance can be expected here, because it is measured from the fixed fallback
    // position.
    await expect(cards(page).first().locator('.station-card__distance')).toHaveText('0.4 km');
  } finally {
    await context.close();
  }
});
