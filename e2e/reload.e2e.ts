// A browser reload in the middle of a charge: the page comes back on the running order, and the back
// button then leads to the home page, whose prompt reopens the charge.
import { expect, test } from '@playwright/test';
import { title, top } from './support/page';
import { loginAs } from './support/session';

// A member and a gun no other journey on this sandbox charges with.
const MEMBER = '13800001101';
const GUN = '8802020202020206';

test('a reload while charging resumes the order; back leads home, whose prompt reopens it', async ({ page }) => {
  await loginAs(page, MEMBER);
  await page.goto('/');
  await top(page).locator('.lm-tabbar').getByText('输入编号充').click({ force: true });
  await top(page).locator('.terminal-popup').getByPlaceholder('请输入终端编号').fill(GUN);
  await top(page).locator('.terminal-popup').getByText('确定').click();
  const screen = top(page).locator('.charging-screen');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  const seq = (await screen.locator('.charging-screen__seq').textContent())!.replace('订单编号:', '');
  await expect(page).toHaveURL(new RegExp(`rechargeing\\?seqId=${seq}&chargingStatus=1&equipmentCodeAndGun=${GUN}`));

  const starts: string[] = [];
  page.on('request', (r) => {
    if (/\/bussiness\/(electricpile\/start|chargingGun\/checkInsertedGun)/.test(r.url())) starts.push(r.url());
  });
  await page.reload();
  await expect(screen).toBeVisible();
  await expect(screen.locator('.charging-screen__seq')).toHaveText(`订单编号:${seq}`);
  await expect(top(page).locator('.fall-to-start')).toHaveCount(0);
  expect(starts).toEqual([]);

  await page.goBack();
  await expect(title(page)).toHaveText('Lumava');
  await top(page).getByText('您当前有一笔订单正在充电').click();
  await expect(screen.locator('.charging-screen__seq')).toHaveText(`订单编号:${seq}`);

  await screen.getByRole('button', { name: '停止充电' }).click();
  await page.getByRole('dialog', { name: '通知' }).getByRole('button', { name: '确定' }).click();
  await expect(title(page)).toHaveText('订单', { timeout: 15_000 });
});
