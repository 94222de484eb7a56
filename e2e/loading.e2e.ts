// How the app's code arrives: the charging road is fetched while the home page is idle, so that naming a
// pile fetches no code.
import { expect, test } from '@playwright/test';
import { top } from './support/page';
import { loginAs } from './support/session';

// Balance 0: the charging page stops at the prepayment and starts nothing.
const NO_BALANCE = '13800000004';

test('once the home page is idle the charging page is there: a terminal number opens it without fetching code', async ({ page }) => {
  await loginAs(page, NO_BALANCE);
  const prefetched = page.waitForRequest(/\/assets\/rechargeing-[\w-]+\.js$/);
  await page.goto('/');
  await expect(top(page).locator('.station-card').first()).toBeVisible();
  await prefetched;
  await page.waitForLoadState('networkidle');

  const fetched: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/assets/')) fetched.push(req.url());
  });
  await top(page).locator('.lm-tabbar').getByText('输入编号充').click({ force: true });
  await top(page).locator('.terminal-popup').getByPlaceholder('请输入终端编号').fill('8801010101010101');
  await top(page).locator('.terminal-popup').getByText('确定').click();
  await expect(top(page).locator('.prepay')).toBeVisible();
  expect(fetched).toEqual([]);
});
