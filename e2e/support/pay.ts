// Paying as a member does in the sandbox: in the payment page that a hand-off opened over the app, and
// in the cashier that stands in for the payment sheet; and what the sandbox's ledger then says.
import { expect, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test';

export const toast = (scope: Page | FrameLocator) => scope.getByRole('status');
export const handoff = (page: Page) => page.frameLocator('.lm-handoff iframe');

export interface Ledger {
  balance: number;
  moves: Array<{ type: number; amount: number; remarks: string; rechargeOrderNo: string | null; orderId: number | null }>;
  orders: Array<{ rechargeOrderNo: string; kind: string; rechargeAmount: number; status: number }>;
}

export async function ledger(request: APIRequestContext, phone: string): Promise<Ledger> {
  const res = await request.get(`/__sandbox/pay/ledger?phone=${phone}`);
  return ((await res.json()) as { data: Ledger }).data;
}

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

/** Pays the sheet the sandbox cashier shows in the app itself, for `amount` yuan, and sees it paid. */
export async function payInCashier(page: Page, amount: number): Promise<void> {
  const cashier = page.locator('.lm-cashier');
  await expect(cashier.locator('.lm-cashier__amount')).toHaveText(`￥${amount.toFixed(2)}`);
  await cashier.getByRole('button', { name: '付款' }).click();
  await expect(cashier).toHaveCount(0);
  await expect(toast(page)).toHaveText('支付成功');
}
