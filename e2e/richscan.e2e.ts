// The direct start page against the pile simulator: start by link, a gun already taken, end the order.
import { expect, test, type Page } from '@playwright/test';
import { loginAs } from './support/session';
import { title, top } from './support/page';

const status = (page: Page) => page.getByRole('status');

// Gun 11 of the twelve-gun fixture pile, plugged in; no other journey charges on it.
const CONNECTOR = '8802020202020211';

test('a link starts its connector, a second driver finds the gun taken, and the order is ended', async ({ page, browser }) => {
  // A member who charges for free needs no balance for the start.
  await loginAs(page, '13800000006');
  await page.goto(`/#/pages/skip/richscan?result=${CONNECTOR}`);
  await expect(title(page)).toHaveText('订单详情');
  await expect(status(page)).toHaveText('开启中');
  await expect(top(page).locator('.richscan__seq')).toHaveText(/^LC\d+$/);
  await expect(status(page)).toHaveText('启动成功', { timeout: 15_000 });
  await expect(top(page).locator('.richscan__status')).toHaveText('2');
  await expect(status(page)).toBeHidden({ timeout: 5_000 });

  // Another driver opens the same link: the gun is taken, and with no page below he lands on the home page.
  const other = await browser.newContext({ ...test.info().project.use });
  const second = await other.newPage();
  await loginAs(second, '13800000107');
  await second.goto(`/#/pages/skip/richscan?result=${CONNECTOR}`);
  await expect(status(second)).toHaveText('电枪已被占用');
  await expect(title(second)).toHaveText('Lumava', { timeout: 5_000 });
  await expect(status(second)).toBeHidden();
  await other.close();

  await top(page).getByRole('button', { name: '结束订单' }).click();
  await expect(status(page)).toHaveText('停止充电中', { timeout: 10_000 });
  await expect(status(page)).toHaveText('停止成功', { timeout: 15_000 });
  await expect(top(page).locator('.richscan__status')).toHaveText('5');
  await expect(status(page)).toBeHidden({ timeout: 5_000 });
});
