// The wallet against the sandbox: a top-up bound to a scanned pile and paid in the cashier, then its bill;
// charging gold bought from the list, then its balance and bill; and charging gold bought from the
// charging page's prepay popup, after which the charge starts on it. Each member is the journey's own.
import { expect, test, type Page } from '@playwright/test';
import { withCamera } from './support/camera';
import { title, top } from './support/page';
import { payInCashier, payInHandoff, toast } from './support/pay';
import { loginAs } from './support/session';

/**
 * The tests assert exact balances and row counts, so a phone used by a second journey would shift
 * the figures of the first.
 */
const TOP_UP_MEMBER = '13800001201';
const GOLD_HOLDER = '13800001202';
const GOLD_ON_THE_WAY = '13800001203';
const GOLD_PILE = '8802020202020210';
const FLAGSHIP = 'Lumava慈溪新城大道旗舰站';

/**
 * A locator looks its element up anew at each use, so the same helper serves before the purchase
 * and after the list is opened again.
 */
const goldCard = (page: Page) => top(page).locator('.gold-card', { hasText: FLAGSHIP });

// `withCamera` hands the callback its own `page`, which is why this test takes no `page` fixture.
// The number given to it is what the scan below has to yield for the binding to succeed.
test('opened by its route alone, the top-up page binds a pile by the camera, takes 20 in the cashier and bills it', async () => {
  await withCamera('8801010101010101', TOP_UP_MEMBER, async (page) => {
    await page.goto('/#/pages/skip/recharge');
    await expect(title(page)).toHaveText('充值');
    await expect(top(page).getByRole('button', { name: '首页' })).toBeVisible();
    await expect(top(page).locator('.top-up__balance')).toHaveText('￥0');

    await top(page).getByRole('button', { name: '￥20' }).click();
    await expect(top(page).locator('.pay-footer__total')).toHaveText('￥20');
    await top(page).getByRole('button', { name: '确认支付' }).click();
    const notice = page.getByRole('dialog', { name: '通知' });
    await expect(notice).toContainText('充值前请先绑定电桩');
    await notice.getByRole('button', { name: '去绑定' }).click();
    await expect(toast(page)).toHaveText('绑定充电桩成功，请重新充值');

    // The first confirmation ended in the binding and took no money, so it has to be pressed
    // again. The ￥20 is not chosen a second time: the choice must survive the scan.
    await top(page).getByRole('button', { name: '确认支付' }).click();
    await payInCashier(page, 20);
    await expect(top(page).locator('.top-up__balance')).toHaveText('￥20');

    await top(page).getByRole('button', { name: '账单' }).click();
    await expect(title(page)).toHaveText('账单');
    // The bill page shows the bare number, without the ￥ of the top-up page.
    await expect(top(page).locator('.bill-page__balance')).toHaveText('20');
    const row = top(page).locator('.bill-row').first();
    await expect(row).toContainText('余额充值');
    await expect(row.locator('.bill-row__amount')).toHaveText('+20');
    await expect(top(page).locator('.lm-list-foot')).toHaveText('已经到底了!');
    await row.click();
    await expect(title(page)).toHaveText('账单详情');
    await expect(top(page).locator('.bill-details__rows')).toContainText('扣款金额20元');
    await expect(top(page).locator('.bill-details__rows')).toContainText('扣款类型余额充值');
  });
});

// Follows the money through three places: 50 yuan on the card at the start, 100 paid in the
// hand-off, and 170 afterwards with the moves that explain the difference.
test('charging gold bought from the list: paid in the payment page, then the new balance and its bill', async ({ page }) => {
  await loginAs(page, GOLD_HOLDER);
  await page.goto('/#/pages/me/me');
  await top(page).getByRole('button', { name: /充电金\(元\)/ }).click();
  await expect(title(page)).toHaveText('充电金列表');
  await expect(goldCard(page).locator('.gold-card__balance')).toHaveText('50元');
  await goldCard(page).getByRole('button', { name: '去充值' }).click();

  await expect(title(page)).toHaveText('充电金');
  // No offer is clicked in this test: the 100 yuan one must be chosen when the page opens, and the
  // footer's total must agree with it.
  const chosen = top(page).locator('.gold-offer--on');
  await expect(chosen).toContainText('100');
  await expect(chosen).toContainText('送满20元减3元1张');
  await expect(top(page).locator('.pay-footer__total')).toHaveText('￥100');
  await top(page).getByRole('button', { name: '确认支付' }).click();
  // The amount goes in as the payment page writes it, "100"; the helper itself expects "100.00" in
  // the cashier. The masked phone keeps the first three and last four digits of the member's
  // number.
  await payInHandoff(page, '100', '138****1202');

  await expect(toast(page)).toHaveText('支付成功,请启电');
  // The app leaves for the home page by itself after the toast. Waiting for that first keeps its
  // navigation from overtaking the `goto` on the next line.
  await expect(title(page)).toHaveText('Lumava', { timeout: 5_000 });
  await page.goto('/#/pages/chargingGoldList/chargingGoldList');
  // 50 held + 100 paid + 20 given on top = 170.
  await expect(goldCard(page).locator('.gold-card__balance')).toHaveText('170元');
  await goldCard(page).getByRole('button', { name: '查看明细' }).click();
  await expect(title(page)).toHaveText('充电金账单');
  const moves = top(page).locator('.gold-move');
  // Newest first: the gift is row 0 (150 to 170) and the purchase row 1 (50 to 150). The third row
  // is only counted.
  await expect(moves).toHaveCount(3);
  await expect(moves.nth(0)).toContainText('备注充值赠送');
  await expect(moves.nth(0)).toContainText('交易金额+20元');
  await expect(moves.nth(0)).toContainText('交易后余额170元');
  await expect(moves.nth(1)).toContainText('备注充电金充值');
  await expect(moves.nth(1)).toContainText('交易前余额50元');
});

// The pile's number has to survive the detour through the purchase page, so it is checked both in
// that page's address and in the start command.
test('charging gold bought from the prepay popup: back on the charging page the start command goes out and the charge runs on the gold', async ({ page }) => {
  await loginAs(page, GOLD_ON_THE_WAY);
  await page.goto(`/#/pages/skip/rechargeing?result=${GOLD_PILE}`);
  const popup = top(page).locator('.prepay');
  await popup.getByText('充值充电金后充电').click();
  const dialog = top(page).locator('.prepay-gold');
  await expect(dialog).toContainText('确定要充值充电金吗');
  await dialog.getByRole('button', { name: '去充值' }).click();

  await expect(title(page)).toHaveText('充电金');
  await expect(page).toHaveURL(new RegExp(`equipmentCodeAndGun=${GOLD_PILE}`));
  await expect(top(page).locator('.gold-offer--on')).toContainText('100');
  // Listening begins before the payment, because the app may send the start command as soon as the
  // hand-off closes; a wait set up after `payInHandoff` could miss it.
  const start = page.waitForRequest((r) => r.url().includes('/bussiness/electricpile/start') && r.url().includes(`equipmentCodeAndGun=${GOLD_PILE}`));
  await top(page).getByRole('button', { name: '确认支付' }).click();
  await payInHandoff(page, '100', '138****1203');

  await start;
  await expect(title(page)).toHaveText('充电详情');
  await expect(top(page).locator('.charging-screen')).toBeVisible({ timeout: 20_000 });
  await expect(top(page).locator('.charging-screen')).toContainText('充电金:');
  await expect(top(page).locator('.prepay-gold')).toBeHidden();
});
