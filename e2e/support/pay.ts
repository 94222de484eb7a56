// Paying in the payment page that a hand-off opened over the app, as a member would.
import { expect, type FrameLocator, type Page } from '@playwright/test';

export const toast = (scope: Page | FrameLocator) => scope.getByRole('status');
export const handoff = (page: Page) => page.frameLocator('.lm-handoff iframe');

/** Pays in the payment page that the hand-off opened, and waits until the app is back in front. */
export async function payInHandoff(page: Page, amount: string, maskedPhone: string): Promise<void> {
  const pay = handoff(page);
  await expect(pay.getByText('本次充值金额')).toBeVisible();
  await expect(pay.locator('.pay-page__amount')).toHaveText(`￥${amount}`);
  await expect(pay.getByText(`收款账号: ${maskedPhone}`)).toBeVisible();
  await expect(pay.getByText('谨防诈骗！')).toBeVisible();
  // The page pays at once: the sandbox cashier rises with the amount.
  await expect(pay.locator('.lm-cashier__amount')).toHaveText(`￥${Number(amount).toFixed(2)}`);
  await pay.locator('.lm-cashier').getByRole('button', { name: '付款' }).click();
  await expect(toast(pay)).toHaveText('支付成功');
  await expect(page.locator('.lm-handoff')).toHaveCount(0, { timeout: 5_000 });
}
