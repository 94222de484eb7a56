// Invoicing across pages as a member does it: the list read to its end before ticking, the application
// sent, the invoicing page opened again; then an application page reloaded in the browser before sending.
// A sandbox of its own: the applications use up orders another journey counts.
import { expect, test, type Page } from '@playwright/test';
import { phone } from './support/env';
import { title, top } from './support/page';
import { sandboxSession } from './support/session';
import { startOwnSandbox, type OwnSandbox } from './support/server';

const MEMBER = '13800000013';

let sandbox: OwnSandbox;
test.beforeAll(async () => {
  sandbox = await startOwnSandbox();
});
test.afterAll(async () => {
  await sandbox?.stop();
});

const cards = (page: Page) => top(page).locator('.bill-card');
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true });
const toast = (page: Page) => page.locator('.lm-toast');

async function apply(page: Page, name: string): Promise<void> {
  await top(page).getByPlaceholder('填写需要开具发票的企业名称').fill(name);
  await top(page).getByPlaceholder('纳税人识别号').fill('91330282MA2E2E002X');
  await top(page).getByRole('button', { name: '提交申请' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(title(page)).toHaveText('充电开票');
}

test('the invoicing page opens again at its first page, also after the application page was reloaded', async ({ browser }) => {
  const context = await browser.newContext({ ...phone, baseURL: sandbox.baseURL });
  const page = await context.newPage();
  const session = await sandboxSession(page.request, MEMBER);
  await page.addInitScript(([token, member]) => {
    if (sessionStorage.getItem('e2e-session')) return;
    sessionStorage.setItem('e2e-session', '1');
    localStorage.setItem('BussinessToken', token);
    localStorage.setItem('expireTime', String(Date.now() + 86_400_000));
    localStorage.setItem('user', JSON.stringify(member));
  }, [session.token, session] as const);
  const pagesAsked: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/bussiness/chargeOrder/list')) pagesAsked.push((r.postDataJSON() as { page: number }).page);
  });

  await page.goto('/#/pages/chargingBilling/chargingBilling');
  await tab(page, '未开票').click();
  await expect(cards(page)).toHaveCount(10);
  // down to the end of the list: all 33 orders, the oldest ticked
  await expect(async () => {
    await top(page).locator('.lm-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards(page)).toHaveCount(33, { timeout: 500 });
  }).toPass();
  await cards(page).last().getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '去开票 (已选1条)' }).click();
  await expect(title(page)).toHaveText('开票详情');
  pagesAsked.length = 0;
  await apply(page, '宁波测试科技有限公司');
  // opened again under a member who was at the bottom: the first page only, not every page in a row
  await expect(cards(page)).toHaveCount(10);
  await page.waitForTimeout(1500);
  expect(pagesAsked).toEqual([1]);

  // a reload of the application page leaves nothing below it; the accepted application still leads back
  await cards(page).first().getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '去开票 (已选1条)' }).click();
  await expect(title(page)).toHaveText('开票详情');
  await page.reload();
  await expect(title(page)).toHaveText('开票详情');
  await apply(page, '宁波测试科技有限公司');
  await tab(page, '开票中').click();
  await expect(cards(page)).toHaveCount(2);
  await context.close();
});
