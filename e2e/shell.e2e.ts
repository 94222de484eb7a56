/*
 * Checks the ways from one page to another: by tab, by address, by the back button, by a typed
 * terminal number and by a camera scan. Results are read from what the user sees: the title bar,
 * the address, the status message. The number popup and the scan both start at the tab bar and
 * lead to the same charging page, which gets the number as `result` in its address. Journeys that
 * must stay on that page log in first; the two camera journeys get their browser, and their
 * log-in, from `withCamera`.
 */
import { expect, test } from '@playwright/test';
import { routes } from '../src/shell/registry';
import { withCamera } from './support/camera';
import { title, top } from './support/page';
import { loginAs } from './support/session';


test('the tab bar switches between the home and me tabs', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Lumava');
  await expect(page).toHaveTitle('Lumava');
  const bar = top(page).locator('.lm-tabbar');
  await expect(bar.getByText('首页')).toBeVisible();
  await expect(bar.getByText('扫码充')).toBeVisible();
  await expect(bar.getByText('我的')).toBeVisible();

  await bar.getByText('我的').click();
  await expect(title(page)).toHaveText('个人主页');
  await expect(page).toHaveURL(/#\/pages\/me\/me$/);
  await top(page).locator('.lm-tabbar').getByText('我的').click();
  await expect(title(page)).toHaveText('个人主页');
  await top(page).locator('.lm-tabbar').getByText('首页').click();
  await expect(title(page)).toHaveText('Lumava');
});

test('every registered route opens by its address with its title', async ({ page }) => {
  // The app's own registry drives the loop, so a newly registered route is checked without a
  // change here. After the first load only the fragment changes, so the app keeps running from
  // route to route.
  for (const { route, title: expected } of routes) {
    await page.goto(`/#/${route}`);
    // The page that the address opened (it may have opened another over itself, like the log-in page).
    await expect(page.locator(`.lm-page[data-route="${route}"] .lm-titlebar__title`), route).toHaveText(expected);
  }
});

test('a deep link opens its page; the back button goes back one page', async ({ page }) => {
  await page.goto('/#/pages/skip/recharge');
  await expect(title(page)).toHaveText('充值');
  await expect(page).toHaveTitle('充值');

  // Logged in, so that the charging page stays on top instead of asking for a log-in.
  await loginAs(page, '13800000007');
  await page.goto('/');
  // `force` skips Playwright's actionability checks, so this tap does not need the swipe that the
  // popup test makes first.
  await top(page).locator('.lm-tabbar').getByText('输入编号充').click({ force: true });
  const popup = top(page).locator('.terminal-popup');
  await popup.getByPlaceholder('请输入终端编号').fill('3020100000000101');
  await popup.getByText('确定').click();
  await expect(title(page)).toHaveText('充电详情');
  await expect(page).toHaveURL(/#\/pages\/skip\/rechargeing\?result=3020100000000101$/);
  await page.goBack();
  await expect(title(page)).toHaveText('Lumava');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('the terminal popup cleans the number and wants one', async ({ page }) => {
  await page.goto('/');
  const bar = top(page).locator('.lm-tabbar');
  // The middle control swipes from "扫码充" to "输入编号充".
  const swipe = bar.locator('.lm-tabbar__swipe');
  const box = (await swipe.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  // The drag runs from 80% to 10% of the control's width; 8 steps give the page a series of moves
  // to follow instead of one jump.
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await bar.getByText('输入编号充').click();

  const popup = top(page).locator('.terminal-popup');
  await expect(popup.getByText('输入终端编号', { exact: true })).toBeVisible();
  await popup.getByText('确定').click();
  await expect(page.getByRole('status')).toHaveText('请先输入终端编号');
  await expect(title(page)).toHaveText('Lumava');

  const input = popup.getByPlaceholder('请输入终端编号');
  // Keys go in one by one, so the cleaning runs on each partial value: "12.34" stands, and the 5
  // after it is refused as a third decimal.
  await input.pressSequentially('12.345');
  await expect(input).toHaveValue('12.34');
  await input.fill('');
  await input.pressSequentially('..12');
  await expect(input).toHaveValue('12');
});

test('a camera scan of a pile code opens the charging page with it', async () => {
  const code = '3020100000000101';
  await withCamera(code, '13800000007', async (page) => {
    await page.goto('/');
    await top(page).locator('.lm-tabbar').getByText('扫码充').click();
    await expect(page).toHaveURL(new RegExp(`#/pages/skip/rechargeing\\?result=${code}$`));
    await expect(title(page)).toHaveText('充电详情');
  });
});

test('a cancelled scan says so and opens nothing', async () => {
  // With no code in the picture the scan cannot end by itself, so the cancel button decides the
  // outcome.
  await withCamera(null, '13800000007', async (page) => {
    await page.goto('/');
    await top(page).locator('.lm-tabbar').getByText('扫码充').click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('status')).toHaveText('扫码失败，请重新扫码');
    await expect(title(page)).toHaveText('Lumava');
  });
});

test('a scan without camera access fails with the same message', async ({ page }) => {
  await page.goto('/');
  await top(page).locator('.lm-tabbar').getByText('扫码充').click();
  await expect(page.getByRole('status')).toHaveText('扫码失败，请重新扫码');
  await expect(title(page)).toHaveText('Lumava');
});

test('the title bar stays above a page popup, so its back control always works', async ({ page }) => {
  await loginAs(page, '13800000007');
  await page.goto('/');
  await top(page).locator('.lm-tabbar').getByText('输入编号充').click({ force: true });
  await top(page).getByPlaceholder('请输入终端编号').fill('8802020202020200');
  await top(page).locator('.terminal-popup').getByText('确定').click();
  // The gun choice cannot be closed by a tap outside; the back control still leads home.
  await expect(top(page).getByText('01号枪')).toBeVisible();
  // A plain click, without `force`: Playwright first checks that the button itself would receive
  // the tap, so an overlay lying over the title bar fails the test here.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('Lumava');
});
