// The order list over the seeded orders: tabs, the own/enterprise switch, paging, "评论" and the card taps.
import { expect, test, type Page } from '@playwright/test';
import { loginAs } from './support/session';
import { title, top } from './support/page';

const cards = (page: Page) => top(page).locator('.order-card');

async function scrollToBottom(page: Page): Promise<void> {
  await top(page).locator('.lm-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('an enterprise administrator pages through the enterprise orders by state', async ({ page }) => {
  // The administrator has charged nothing himself; his twelve employees charged on the enterprise account.
  await loginAs(page, '13800000003');
  await page.goto('/#/pages/skip/queryOrder');
  await expect(title(page)).toHaveText('订单');
  await expect(top(page).getByText('暂无数据')).toBeVisible();

  await top(page).getByRole('tab', { name: '企业订单' }).click();
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toContainText('已完成');
  await expect(cards(page).first()).toContainText('度');
  await scrollToBottom(page);
  await expect(cards(page)).toHaveCount(12);
  // a short page ended the list: scrolling on asks for nothing more
  await scrollToBottom(page);
  await page.waitForTimeout(500);
  await expect(cards(page)).toHaveCount(12);

  await top(page).getByText('未付款', { exact: true }).first().click();
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  await top(page).getByText('已完成', { exact: true }).first().click();
  await expect(cards(page)).toHaveCount(10);
  // only the first completed order of the list offers charging again
  await expect(top(page).getByRole('button', { name: '再启一次', exact: true })).toHaveCount(1);
  await expect(cards(page).first().getByRole('button', { name: '再启一次', exact: true })).toBeVisible();

  // back to the own orders: the status filter stays
  await top(page).getByRole('tab', { name: '充电订单' }).click();
  await expect(top(page).getByText('暂无数据')).toBeVisible();
});

test('a member\'s card opens the details, "评论" the rating; the list is rebuilt on return', async ({ page }) => {
  await loginAs(page, '13800000001');
  await page.goto('/#/pages/skip/queryOrder');
  await expect(cards(page)).toHaveCount(10);

  // the rated order of 2025-11-15 offers no "评论"; the unpaid pay-later order does
  const rated = cards(page).filter({ hasText: '启动时间:2025-11-15 20:05:00' });
  await expect(rated).toContainText('已完成');
  await expect(rated.getByRole('button', { name: '评论', exact: true })).toHaveCount(0);
  const unpaid = cards(page).filter({ hasText: '启动时间:2025-11-18 12:10:00' });
  await expect(unpaid).toContainText('未付款');
  await expect(unpaid).toContainText('30.00度');

  await unpaid.getByRole('button', { name: '评论', exact: true }).click();
  await expect(title(page)).toHaveText('评论');
  await expect(page).toHaveURL(/#\/pages\/evaluate\/evaluate\?id=1&startChargeSeq=LC\d+$/);
  const reloaded = page.waitForRequest((r) => r.url().includes('/bussiness/chargeOrder/list') && r.postDataJSON()?.page === 1);
  await page.goBack();
  await reloaded;
  await expect(title(page)).toHaveText('订单');
  await expect(cards(page)).toHaveCount(10);

  await rated.click();
  await expect(title(page)).toHaveText('订单详情');
  await expect(page).toHaveURL(/#\/pages\/skip\/orderDetails\?id=\d+$/);
  await page.goBack();
  await expect(title(page)).toHaveText('订单');
  await expect(cards(page)).toHaveCount(10);

  // the two-wheel order shows its energy in 0.001 kWh
  await expect(cards(page).filter({ hasText: '启动时间:2025-11-03 07:40:00' })).toContainText('3.000度');
});
