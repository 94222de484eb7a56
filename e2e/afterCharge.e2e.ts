// After the charge, on the fast sandbox (a minute passes in a tenth of a second): a charge that ends is
// followed to its receipt and rated; a car left at the gun turns into an occupancy order, and occupancy
// orders are paid from charging gold and by a top-up in the payment page.
import { expect, test, type Page } from '@playwright/test';
import { fastBaseURL } from './support/env';
import { title, top } from './support/page';
import { payInHandoff, toast } from './support/pay';
import { loginAs } from './support/session';

test.use({ baseURL: fastBaseURL });
test.describe.configure({ mode: 'serial' });

// Members of these journeys only (server/seed/afterCharge.ts).
const RATER = '13800001101';
const OCCUPANT = '13800001102';
// A gun of station 21, whose idle fee counts all day: after 30 free minutes 0.2 a minute, up to 15.
const OCCUPANCY_GUN = '3302820021100101';

const cards = (page: Page) => top(page).locator('.order-card');
const occupyCards = (page: Page) => top(page).locator('.occupy-card');
const refundPopup = (page: Page) => page.locator('.refund-popup');

/** Opens the charging page on a connector and waits for the charge to end by itself and the order list to replace it. */
async function chargeUntilItEnds(page: Page, connector: string): Promise<void> {
  await page.goto(`/#/pages/skip/rechargeing?result=${connector}`);
  await expect(title(page)).toHaveText('订单', { timeout: 30_000 });
  await expect(cards(page).first()).toContainText('已完成');
}

test('a charge ends, its receipt adds up by type, it is rated with two tags, and the comment shows on the station', async ({ page }) => {
  await loginAs(page, RATER);
  await chargeUntilItEnds(page, '8801010101010101');
  const first = cards(page).first();
  await expect(first).toContainText('Lumava慈溪新城大道旗舰站');
  const amount = Number((await first.locator('.order-card__figure', { hasText: '订单金额' }).locator('.order-card__value').textContent())!.replace('元', ''));

  await first.click();
  await expect(title(page)).toHaveText('订单详情');
  const details = top(page).locator('.order-details');
  await expect(details).toContainText('已完成');
  await expect(details).toContainText('交易完成');
  await expect(details.locator('.order-details__total')).toContainText(`总消费金额:￥${amount}`);
  const rows = details.locator('tbody tr');
  await expect(rows.first()).toContainText('尖:');
  // The rows, each to the fen, add up to the order's amount and energy.
  const cellsOf = async (column: number) => (await rows.locator(`td:nth-of-type(${column})`).allTextContents()).map(Number);
  const money = await cellsOf(3);
  expect(Math.round(money.reduce((s, m) => s + m, 0) * 100)).toBe(Math.round(amount * 100));
  const energy = (await cellsOf(1)).reduce((s, e) => s + e, 0);
  const total = Number((await details.locator('dl > div', { hasText: '充电度数:' }).locator('dd').textContent())!.replace('度', ''));
  expect(Math.abs(energy - total)).toBeLessThanOrEqual(0.01 * (await rows.count()));
  await expect(details.locator('dl > div', { hasText: '充电设备编号:' })).toContainText('8801010101010101');
  await expect(details.locator('dl > div', { hasText: '付款方式:' })).toContainText('余额支付');
  await page.goBack();

  await expect(title(page)).toHaveText('订单');
  await cards(page).first().getByRole('button', { name: '评论', exact: true }).click();
  await expect(title(page)).toHaveText('评论');
  const rating = top(page).locator('.evaluate');
  await rating.getByRole('radio', { name: '4星' }).click();
  await rating.getByRole('button', { name: '停车方便' }).click();
  await rating.getByRole('button', { name: '充电速度快' }).click();
  await rating.getByPlaceholder('请输入评价内容').fill('车位好找，充电很快');
  await rating.getByRole('button', { name: '提交评价' }).click();
  await expect(toast(page)).toHaveText('评价成功');
  // 2 s later the list again, rebuilt: the order offers no "评论" any more.
  await expect(title(page)).toHaveText('订单', { timeout: 5_000 });
  await expect(cards(page).first()).toContainText('已完成');
  await expect(cards(page).first().getByRole('button', { name: '评论', exact: true })).toHaveCount(0);

  await page.goto('/#/pages/details/details?id=1');
  const latest = top(page).locator('.details-comments');
  await expect(latest).toContainText('车位好找，充电很快');
  await expect(latest).toContainText('138****1101');
  await expect(latest).toContainText('停车方便');
});

test('a car left plugged in becomes an occupancy order; two orders are paid from charging gold, one by a top-up', async ({ page }) => {
  const { token } = await loginAs(page, OCCUPANT);
  expect((await page.request.post('/__sandbox/gun/plug', { data: { equipmentCodeAndGun: OCCUPANCY_GUN } })).ok()).toBe(true);
  await chargeUntilItEnds(page, OCCUPANCY_GUN);

  // The car stays at the gun: 30 free minutes, then 75 at 0.2 reach the cap, and the order is written.
  const unpaid = async () => {
    const res = await page.request.post('/bussiness/occupyOrder/list', {
      headers: { BussinessToken: token },
      data: { page: 1, limit: 10, more: true, status: 2, occupyChannel: 7, channel: 7 },
    });
    return ((await res.json()) as { data: { count: number } }).data.count;
  };
  await expect.poll(unpaid, { timeout: 30_000 }).toBe(3);
  await page.goto('/#/pages/me/me');
  await top(page).getByRole('button', { name: '占位订单' }).click();
  await expect(title(page)).toHaveText('占位订单');
  await expect(occupyCards(page)).toHaveCount(3);
  const fresh = occupyCards(page).first();
  await expect(fresh).toContainText('15元');
  await expect(fresh).toContainText('桥头镇桥头大道充电站');
  await expect(fresh).toContainText('渠道Lumava');

  // The two of station 7 from its charging gold: the fresh one of another station cannot join them.
  const station7 = occupyCards(page).filter({ hasText: '慈溪汽车东站充电站' });
  await expect(station7).toHaveCount(2);
  for (const c of await station7.all()) await c.getByRole('checkbox').check();
  await expect(fresh.getByRole('checkbox')).toBeDisabled();
  await top(page).getByRole('button', { name: '去处理 (已选2条)' }).click();
  await expect(refundPopup(page)).toContainText('您当前选中要支付的占位金额为7.20元');
  await refundPopup(page).getByRole('button', { name: '充电金支付' }).click();
  await expect(toast(page)).toHaveText('支付成功');
  await expect(refundPopup(page)).toBeHidden({ timeout: 5_000 });
  await expect(occupyCards(page)).toHaveCount(1);
  await top(page).getByRole('tab', { name: '已处理' }).click();
  await expect(occupyCards(page)).toHaveCount(3);
  await expect(occupyCards(page).filter({ hasText: '已处理' })).toHaveCount(3);

  // The fresh one by a top-up in the payment page; back from it, the list is loaded again.
  await top(page).getByRole('tab', { name: '未处理' }).click();
  await expect(occupyCards(page)).toHaveCount(1);
  await occupyCards(page).first().getByRole('checkbox').check();
  await top(page).getByRole('button', { name: '去处理 (已选1条)' }).click();
  await expect(refundPopup(page)).toContainText('您当前选中要支付的占位金额为15.00元');
  await refundPopup(page).getByRole('button', { name: '充值支付' }).click();
  await payInHandoff(page, '15', '138****1102');
  await expect(refundPopup(page)).toBeHidden();
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '去处理 (已选0条)' })).toBeVisible();
  await top(page).getByRole('tab', { name: '已处理' }).click();
  await expect(occupyCards(page)).toHaveCount(4);
});
