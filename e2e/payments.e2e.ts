// Paying on the charging road against the sandbox: a prepayment in the payment page's own context, and
// occupancy fees paid from charging gold and by a top-up, each followed by the start.
import { expect, test } from '@playwright/test';
import { withCamera } from './support/camera';
import { ledger, payInHandoff, toast } from './support/pay';
import { loginAs } from './support/session';
import { top } from './support/page';

// Guns of the flagship's twelve-gun fixture pile, plugged in; no other journey charges on them.
const PREPAY_GUN = '8802020202020208';
const OCCUPANCY_TOP_UP_GUN = '8802020202020209';
// The single gun of the station whose occupancy orders block by amount.
const BLOCK_GUN = '8807070707070701';

test('a zero-balance member scans a pile, prepays 40 in the payment page and the charge starts on the money', async () => {
  await withCamera(PREPAY_GUN, '13800000004', async (page) => {
    await page.goto('/');
    await top(page).locator('.lm-tabbar').getByText('扫码充').click();
    await expect(page).toHaveURL(new RegExp(`#/pages/skip/rechargeing\\?result=${PREPAY_GUN}$`));
    const popup = top(page).locator('.prepay');
    await expect(popup.getByText('先付款后充电')).toBeVisible();
    await expect(popup.getByText(`08号枪-${PREPAY_GUN}`)).toBeVisible();
    await expect(popup.locator('.prepay__chip--on')).toHaveText('￥40');

    // The limits, then the chip of 40.
    await popup.getByRole('button', { name: '其他金额' }).click();
    await popup.getByRole('button', { name: '确认支付' }).click();
    await expect(toast(page)).toHaveText('充值金额须不少于5元');
    await popup.getByPlaceholder('请输入充值金额').pressSequentially('501');
    await popup.getByRole('button', { name: '501元确认支付' }).click();
    await expect(toast(page)).toHaveText('充值金额不能超过500元');
    await popup.getByRole('button', { name: '￥40' }).click();
    await popup.getByRole('button', { name: '40元确认支付' }).click();

    await payInHandoff(page, '40', '138****0004');

    // Back on the charging page with the value 2: the start command goes out once and the pile confirms it.
    await expect(popup).toBeHidden();
    await expect(top(page).getByText('余额充电,结束充电后余额将在三分钟内退款')).toBeVisible({ timeout: 20_000 });
    const after = await ledger(page.request, '13800000004');
    expect(after.orders[0]).toMatchObject({ kind: 'balance', rechargeAmount: 40, status: 1 });
    // Credited, then held for the charge; nothing else moved.
    expect(after.moves.map((m) => [m.type, m.amount, m.remarks])).toEqual([
      [1, 40, '充电预扣'],
      [0, 40, '余额充值'],
    ]);
    expect(after.balance).toBe(0);
  });
});

test('a blocked member pays the occupancy fees from charging gold and then starts', async ({ page }) => {
  const session = await loginAs(page, '13800000010');
  await page.goto(`/#/pages/skip/rechargeing?result=${BLOCK_GUN}`);
  await top(page).getByRole('button', { name: '缴纳占位费' }).click();
  const popup = top(page).locator('.occupy-payment');
  await expect(popup.getByText('应缴纳占位费用为38元')).toBeVisible();
  await popup.getByRole('button', { name: '充电金缴费' }).click();
  await expect(toast(page)).toHaveText('支付成功,正在启动充电');
  // 1500 ms later a new pass runs past the occupancy check to the start, paid from what is left of the gold.
  await expect(top(page).getByText('启动中', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(top(page).locator('.charging-screen')).toBeVisible({ timeout: 20_000 });

  const owed = await page.request.get(`/bussiness/occupyOrder/occupyOrderList?equipmentCodeAndGun=${BLOCK_GUN}&occupyChannel=7&channel=7`, {
    headers: { BussinessToken: session.token },
  });
  expect(((await owed.json()) as { data: unknown }).data).toBeNull();
});

test('a blocked member pays the occupancy fees by a top-up in the payment page and then starts', async ({ page }) => {
  await loginAs(page, '13800000009');
  await page.goto(`/#/pages/skip/rechargeing?result=${OCCUPANCY_TOP_UP_GUN}`);
  await top(page).getByRole('button', { name: '缴纳占位费' }).click();
  const popup = top(page).locator('.occupy-payment');
  await expect(popup.getByText('应缴纳占位费用为60元')).toBeVisible();
  await popup.getByRole('button', { name: '充值缴费' }).click();

  await payInHandoff(page, '60', '138****0009');

  // The value 3 closes the popup, passes the occupancy check and runs a new pass up to the start.
  await expect(popup).toBeHidden();
  await expect(top(page).getByText('余额充电,结束充电后余额将在三分钟内退款')).toBeVisible({ timeout: 20_000 });
  const after = await ledger(page.request, '13800000009');
  expect(after.orders[0]).toMatchObject({ kind: 'occupancy', rechargeAmount: 60, status: 1 });
});
