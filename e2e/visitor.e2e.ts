// A first-time visitor across pages: the heart logged out leads to one log-in page and back to the same
// station; the browser's back and forward after a reload on a deeper page show what the address says.
import { expect, test } from '@playwright/test';
import { logInBySms } from './support/sms';
import { title, top } from './support/page';

// The station's name is read before the log-in and again after it, so a return to some other
// station's details page would fail here.
test('a double tap on the heart logged out opens one log-in page; logged in, back on the station, the heart holds', async ({ page }) => {
  await page.goto('/#/pages/details/details?id=2');
  await expect(top(page).locator('.details-name')).toHaveText('慈溪市民中心地下停车场充电站');
  await top(page).locator('.details-heart').dblclick();
  await expect(title(page)).toHaveText('登录页面');
  // Counted over the whole document, not just the top page: a second log-in page stacked by the
  // double tap would have the same title and go unseen by the check above.
  await expect(page.locator('.lm-page', { hasText: '手机动态密码登录' })).toHaveCount(1);

  await logInBySms(page, '13900000511');
  await expect(title(page)).toHaveText('详情页');
  await expect(top(page).locator('.details-name')).toHaveText('慈溪市民中心地下停车场充电站');
  // The tap that led to the log-in is not replayed afterwards. The heart must still be off, and
  // only the next click, made as a member, turns it on.
  await expect(top(page).locator('.details-heart')).toHaveAttribute('aria-pressed', 'false');
  await top(page).locator('.details-heart').click();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect(top(page).locator('.details-heart')).toHaveAttribute('aria-pressed', 'true');
});

test('after a reload on the comments page, back and forward open the pages their addresses name', async ({ page }) => {
  await page.goto('/');
  await top(page).getByText('Lumava慈溪新城大道旗舰站').click();
  await expect(title(page)).toHaveText('详情页');
  await top(page).getByRole('button', { name: '全部' }).click();
  await expect(title(page)).toHaveText('用户评价');
  // The reload drops what the app held in memory, so the steps below rest on the browser's history
  // and the addresses alone.
  await page.reload();
  await expect(title(page)).toHaveText('用户评价');

  await page.goBack();
  await expect(page).toHaveURL(/pages\/details\/details\?id=1/);
  await expect(title(page)).toHaveText('详情页');
  await expect(top(page).locator('.details-name')).toHaveText('Lumava慈溪新城大道旗舰站');
  await page.goBack();
  await expect(page).toHaveURL(/pages\/index\/index/);
  await expect(title(page)).toHaveText('Lumava');
  await page.goForward();
  await expect(title(page)).toHaveText('详情页');
});
