// Invoicing from ticking two orders to an issued PDF invoice whose QR code leads to the file.
import { expect, test, type Page } from '@playwright/test';
import { readQr } from './support/qr';
import { loginAs } from './support/session';
import { title, top } from './support/page';

// The member with 33 orders to invoice; no other journey touches its orders.
const MEMBER = '13800000013';

const cards = (page: Page) => top(page).locator('.bill-card');
/**
 * Role names match as substrings by default; exact makes the whole label match.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true });
const toast = (page: Page) => page.locator('.lm-toast');

test('two orders are applied for, edited, issued as a PDF and shown as a QR code of its address', async ({ page }) => {
  await loginAs(page, MEMBER);
  await page.goto('/#/pages/chargingBilling/chargingBilling');
  await expect(title(page)).toHaveText('充电开票');
  await expect(top(page).getByText('暂无数据')).toBeVisible();

  await tab(page, '未开票').click();
  await expect(cards(page)).toHaveCount(10);
  const picked = cards(page).filter({ has: page.getByRole('checkbox') });
  // Read before anything is ticked, and from the same filtered cards, so amounts[0] and amounts[1]
  // belong to the two cards clicked next.
  const amounts = await picked.locator('.bill-card__money').allTextContents();
  await picked.nth(0).getByRole('checkbox').click();
  await picked.nth(1).getByRole('checkbox').click();
  // Added in whole cents, because adding the decimals directly can leave a tail: 0.1 + 0.2 gives
  // 0.30000000000000004, while (10 + 20) / 100 gives 0.3. That matters below, where the sum is
  // also put into the expected text without toFixed.
  const sum = (Math.round(Number(amounts[0]) * 100) + Math.round(Number(amounts[1]) * 100)) / 100;
  await top(page).getByRole('button', { name: '去开票 (已选2条)' }).click();

  await expect(title(page)).toHaveText('开票详情');
  // The form pads to two decimals, so a sum of 12.5 must read 12.50 here. The cards are checked
  // against the bare number, which as a substring matches 12.5 and 12.50 alike.
  await expect(top(page).locator('.apply-invoicing__amount')).toHaveText(`开票金额${sum.toFixed(2)}元`);
  await top(page).getByPlaceholder('填写需要开具发票的企业名称').fill('宁波测试科技有限公司');
  await top(page).getByPlaceholder('纳税人识别号').fill('91330282MA2E2E001X');
  await top(page).getByRole('button', { name: '提交申请' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  // back to the invoicing page, opened again on the tab it was on
  await expect(title(page)).toHaveText('充电开票');
  await expect(tab(page, '未开票')).toHaveAttribute('aria-selected', 'true');
  // The tab is kept but the ticks are not: the selection starts again from zero.
  await expect(top(page).getByRole('button', { name: '去开票 (已选0条)' })).toBeVisible();

  await tab(page, '开票中').click();
  // Two orders went into one application, so one card stands for both and carries their sum.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(`花费${sum}`);
  await expect(cards(page).first()).toContainText('7-15个工作日内开具');

  await cards(page).first().getByRole('button', { name: '修改信息' }).click();
  await expect(title(page)).toHaveText('开票详情');
  const name = top(page).getByPlaceholder('填写需要开具发票的企业名称');
  // Wait for the stored name before filling; a form that loads its values later could overwrite
  // the new one.
  await expect(name).toHaveValue('宁波测试科技有限公司');
  await name.fill('宁波测试科技股份有限公司');
  await top(page).getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(title(page)).toHaveText('充电开票');
  // Still one card: the edit changed the application and did not add a second.
  await expect(cards(page)).toHaveCount(1);

  // the operator issues it as a PDF
  const issued = await page.request.post('/__sandbox/invoices/issue', { data: { phone: MEMBER, as: 'pdf' } });
  expect(issued.ok()).toBe(true);
  // The address the QR code must carry; both decoded pictures are compared with it below.
  const { address } = ((await issued.json()) as { data: { address: string } }).data;
  const file = await page.request.get(address);
  expect(file.headers()['content-type']).toBe('application/pdf');
  // The header only declares the type, so the first five bytes are checked for the PDF signature
  // as well.
  expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-');

  await tab(page, '已开票').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(`花费${sum}`);
  await cards(page).first().getByRole('button', { name: '查看详情' }).click();
  const picture = cards(page).first().locator('img.bill-card__picture');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('src', /^data:image\/jpeg/);
  // The code is decoded, not just seen, so a picture that leads to another address fails.
  expect(await readQr(picture)).toBe(address);

  await picture.click();
  const preview = page.locator('.preview__image');
  await expect(preview).toBeVisible();
  // The enlarged picture is a separate element and is decoded on its own.
  expect(await readQr(preview)).toBe(address);
});
