// How the app's code arrives: the charging road is fetched while the home page is idle, so that naming a
// pile fetches no code.
import { expect, test } from '@playwright/test';
import { title, top } from './support/page';
import { loginAs } from './support/session';

// A fresh account with no money: the charging page starts nothing for it, whatever else runs meanwhile.
const FRESH = '13800000007';
const PILE = '3020100000000101';

test('once the home page is idle the charging page is there: a terminal number opens it without fetching code', async ({ page }) => {
  await loginAs(page, FRESH);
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
  await top(page).locator('.terminal-popup').getByPlaceholder('请输入终端编号').fill(PILE);
  await top(page).locator('.terminal-popup').getByText('确定').click();
  await expect(title(page)).toHaveText('充电详情');
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);
});
