// Journeys of the other ways to start: a reservation chosen in the start-mode popup, shown and stopped on
// the home page; a two-wheel charge billed by power, from the scan to the live screen.
import { expect, test, type Page } from '@playwright/test';
import { withCamera } from './support/camera';
import { top } from './support/page';
import { loginAs } from './support/session';

// Seeded for these journeys alone: balance 30 (no prepayment), and balance 0 (a two-wheel prepayment).
const RESERVER = '13800000011';
const TWO_WHEELER = '13800000012';
const RESERVE_GUN = '8808080808080801';
const POWER_PILE = '8810101010101001';

const toast = (page: Page) => page.getByRole('status');

test('a reservation chosen in the mode popup is shown on the home page and stopped there', async ({ page }) => {
  await loginAs(page, RESERVER);
  await page.goto(`/#/pages/skip/rechargeing?result=${RESERVE_GUN}`);
  const modes = top(page).locator('.choose-method');
  await expect(modes.getByText('请选择启动方式')).toBeVisible();
  await expect(modes.locator('.choose-method__name')).toHaveText(['直接启电', '并充启电', '预约启电']);
  await modes.getByRole('button', { name: /预约启电/ }).click();
  await expect(modes.getByText('请选择预约时间(分钟):')).toBeVisible();
  const minutes = modes.locator('.van-stepper__input');
  await expect(minutes).toHaveValue('10');
  await minutes.fill('30');
  await minutes.blur();
  await modes.getByRole('button', { name: '确定' }).click();

  // Booked, not started: the notice with the backend's msg, then the home tab.
  const notice = top(page).locator('.refund-popup');
  await expect(notice.locator('.refund-popup__title')).toHaveText(/^预约成功,将于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}启动充电$/);
  await expect(top(page).getByText('启动中', { exact: true })).toHaveCount(0);
  await notice.getByRole('button', { name: '我知道了' }).click();

  const prompt = top(page).locator('.index-prompt--reserve');
  await expect(prompt).toContainText('您当前有一笔预约中的订单');
  await expect(prompt).toContainText(/\( (29|30)分钟后启动 \)/);
  await expect(top(page).getByText('您当前有一笔订单正在充电')).toHaveCount(0);
  await prompt.getByRole('button', { name: '停止预约' }).click();
  const dialog = page.getByRole('dialog', { name: '通知' });
  await expect(dialog).toContainText(/确定要停止预约\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}充电的订单吗？/);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('已停止预约');
  await expect(prompt).toHaveCount(0, { timeout: 5_000 });
});

test('a two-wheel charge by power: scan, ￥7 in the prepay popup, the payment page, the start and the live screen', async () => {
  await withCamera(POWER_PILE, TWO_WHEELER, async (page) => {
    await page.goto('/');
    await top(page).locator('.lm-tabbar').getByText('扫码充').click();
    await expect(page).toHaveURL(new RegExp(`#/pages/skip/rechargeing\\?result=${POWER_PILE}$`));

    const popup = top(page).locator('.prepay');
    await expect(popup.getByText(`01号枪-${POWER_PILE}`)).toBeVisible();
    await expect(popup.locator('.two-wheel__option')).toHaveCount(9);
    await expect(popup.getByText('按功率计费')).toHaveCount(9);
    await expect(popup.getByText('收费标准')).toBeVisible();
    await expect(popup.locator('.two-wheel__row')).toHaveCount(2);
    await popup.getByRole('button', { name: /查看更多/ }).click();
    await expect(popup.locator('.two-wheel__row')).toHaveCount(5);
    await expect(popup.locator('.two-wheel__row').last()).toContainText('801~1000W/1小时');
    await expect(popup.getByPlaceholder('请输入充值金额')).toHaveCount(0);
    await popup.getByRole('button', { name: /￥7/ }).click();
    await popup.getByRole('button', { name: '7元确认支付' }).click();

    // The payment page in its own context pays at once through the sandbox cashier.
    const pay = page.frameLocator('.lm-handoff iframe');
    await expect(pay.locator('.pay-page__amount')).toHaveText('￥7');
    await expect(pay.getByText('收款账号: 138****0012')).toBeVisible();
    await pay.locator('.lm-cashier').getByRole('button', { name: '付款' }).click();
    await expect(page.locator('.lm-handoff')).toHaveCount(0, { timeout: 5_000 });

    // Back with the value 2: the two-wheel start, confirmed by the pile.
    await expect(popup).toBeHidden();
    const screen = top(page).locator('.charging-screen');
    await expect(screen).toBeVisible({ timeout: 20_000 });
    await expect(screen).toContainText('账户余额:0');
    await expect(screen.locator('.charging-screen__cell', { hasText: '电压' }).locator('b')).toHaveText('48V');
    await expect(screen.locator('.charging-screen__cell', { hasText: '已充电量' }).locator('b')).toHaveText(/^\d+(\.\d{1,3})?度$/);
    await expect(screen.getByRole('button', { name: '充值' })).toHaveCount(0);
    await expect(screen.getByText('价格详情')).toHaveCount(0);

    // Stop it, so that the socket is free again.
    await screen.getByRole('button', { name: '停止充电' }).click();
    await page.getByRole('dialog', { name: '通知' }).getByRole('button', { name: '确定' }).click();
    await expect(top(page).locator('.lm-titlebar__title')).toHaveText('订单', { timeout: 15_000 });
  });
});
