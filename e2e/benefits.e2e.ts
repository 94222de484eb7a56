// The member's benefits against the sandbox: a free-energy voucher opened by its link before logging in,
// a coupon bought in the flash sale, and three more months of a running VIP membership.
import { expect, test } from '@playwright/test';
import { baseURL } from './support/env';
import { top, title } from './support/page';
import { payInCashier, toast } from './support/pay';
import { loginAs } from './support/session';
import { logInBySms } from './support/sms';

// The three tests log in as three different members, so the counts of one grant, one coupon and
// one record below are not disturbed by the others.
test('a voucher link opened logged out leads through the log-in to the claim, and the energy shows in the holding and its record', async ({ page }) => {
  const link = `${baseURL}/freepower/1`;
  // The voucher link has a colon and slashes of its own. Encoding it keeps it whole as the single
  // value of q in the hash route.
  await page.goto(`/#/pages/index/index?q=${encodeURIComponent(link)}`);
  await expect(title(page)).toHaveText('登录页面');
  await logInBySms(page, '13800001301');

  await expect(title(page)).toHaveText('免费电量详情页');
  const voucher = top(page);
  await expect(voucher.getByText('使用电站：Lumava慈溪新城大道旗舰站')).toBeVisible();
  await expect(voucher.getByText('可领取度数:5')).toBeVisible();
  await expect(voucher.getByText('剩余度数:500')).toBeVisible();
  await expect(voucher.getByText('5、免费电每次仅可使用3度，充电超过5度自动抵扣；')).toBeVisible();
  await voucher.getByRole('button', { name: '立即领取' }).click();
  await expect(toast(page)).toHaveText('领取成功');
  // Read again after the toast: five fewer left.
  await expect(voucher.getByText('剩余度数:495')).toBeVisible({ timeout: 5_000 });
  // The button can still be pressed after a successful claim, so the duplicate is refused by a
  // message and not by a disabled button.
  await voucher.getByRole('button', { name: '立即领取' }).click();
  await expect(toast(page)).toHaveText('您已领取过该免费电');

  await page.goto('/#/pages/me/me');
  const me = top(page);
  await me.getByText('免费充电(度)').click();
  await expect(title(page)).toHaveText('免费电量列表');
  const card = top(page).locator('.grant-card');
  // One card with 5 kWh also proves that the refused second claim granted nothing; a second grant
  // would show as another card or a balance of 10.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('免费电量余额5度');
  await expect(card).toContainText('免费电每天仅可使用3度，充电超过5度自动抵扣');
  await card.getByRole('button', { name: '查看明细' }).click();
  await expect(title(page)).toHaveText('免费电量账单');
  const move = top(page).locator('.grant-record__card');
  // The record must agree with the holding: an empty balance plus 5 gives 5, booked as one income
  // entry.
  await expect(move).toHaveCount(1);
  await expect(move).toContainText('交易方式收入');
  await expect(move).toContainText('交易金额+5度');
  await expect(move).toContainText('交易后余额5度');
  await expect(move).toContainText('备注领取免费电');
});

test('a coupon bought in the flash sale through the cashier is listed among the unused ones, and the stock fell', async ({ page }) => {
  await loginAs(page, '13800001302');
  await page.goto('/#/pages/coupons/coupons');
  const sale = top(page).locator('.sale-card').filter({ hasText: '￥5.9' });
  // The foot shows this text when the list has no further page, so the tap comes after the cards
  // have stopped arriving.
  await expect(top(page).locator('.lm-list-foot')).toHaveText('暂无更多数据');
  await sale.click();

  await expect(title(page)).toHaveText('优惠卷详情');
  const details = top(page);
  // The exact figure needs a stock nobody has bought from yet. One purchase then takes 88 to 87,
  // which is checked after the cashier on the same details page.
  await expect(details.getByText('今日库存: 88')).toBeVisible();
  await expect(details.getByText('汽车东站专享 限量')).toBeVisible();
  await details.getByRole('button', { name: '立即抢购' }).click();
  await payInCashier(page, 5.9);
  await expect(details.getByText('今日库存: 87')).toBeVisible();

  await page.goto('/#/pages/me/me');
  await expect(top(page).locator('.me-figure').filter({ hasText: '优惠劵(张)' })).toContainText('1');
  await top(page).getByText('优惠劵(张)').click();
  await expect(title(page)).toHaveText('优惠卷列表');
  const list = top(page);
  await expect(list.locator('.coupon-tabs__tab--on')).toHaveText('未使用');
  await expect(list.locator('.coupon-card')).toHaveCount(1);
  await expect(list.locator('.coupon-card')).toContainText('满30减10元秒杀券');
  await expect(list.locator('.coupon-card')).toContainText('服务费满30元可减10元。备注:汽车东站专享');
  await list.getByRole('button', { name: '已使用' }).click();
  // A count of zero also holds while the tab is still loading, so the empty-list text that follows
  // is what proves the answer came.
  await expect(list.locator('.coupon-card')).toHaveCount(0);
  await expect(list.getByText('暂无数据')).toBeVisible();
});

test('three more months of a running VIP membership end three months after its end, as the me page shows next', async ({ page }) => {
  await loginAs(page, '13800001303');
  await page.goto('/#/pages/vip/vip');
  // This notice opens over the VIP page and has to be gone before the plans can be tapped;
  // cancelling it still leaves the page usable.
  const notice = page.getByRole('dialog', { name: '提示' });
  await expect(notice).toContainText('仅支持有会员价格的场站使用会员优惠');
  await notice.getByRole('button', { name: '取消' }).click();
  await expect(notice).toHaveCount(0);

  const vip = top(page);
  await expect(vip.getByText('8次/月')).toBeVisible();
  await expect(vip.getByText('单笔上限10元')).toBeVisible();
  await vip.getByRole('button', { name: /3个月/ }).click();
  // The monthly figure is the plan price spread over its months: 80 / 3 = 26.67, shown as 26.7.
  // The foot keeps the full 80, the amount the cashier must ask for.
  await expect(vip.locator('.vip-plan--on')).toContainText('月均26.7元');
  await expect(vip.locator('.vip-foot__price')).toHaveText('￥80');
  await vip.getByRole('button', { name: '立即开通' }).click();
  await payInCashier(page, 80);

  await vip.getByRole('button', { name: '首页' }).click();
  await top(page).locator('.lm-tabbar').getByText('我的').click();
  // Three months back from this date lies in November 2027, the end of the running membership and
  // not the day of payment. 2028 is a leap year, so February has a 29th.
  await expect(top(page).getByText('VIP有效期: 2028-02-29 23:59:59')).toBeVisible();
});
