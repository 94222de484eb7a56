// Journeys through the charging page against the pile simulator: scan, checks, start, live data, stop,
// the failing piles, the gun choice and the way back from the home page. Each journey ends its charge,
// so that the members and piles below are free again for the next one.
import { expect, test, type Page } from '@playwright/test';
import { withCamera } from './support/camera';
import { title, top } from './support/page';
import { loginAs } from './support/session';

// Members no other journey charges with: the VIP (three vehicles) and the occupancy member (balance 30).
const VIP = '13800000002';
const OCCUPANT = '13800000005';

const screen = (page: Page) => top(page).locator('.charging-screen');
/**
 * Finds a cell by a label it contains and returns the bold value in it, for example 电压 gives the
 * element reading 750V. The label must occur in one cell only, because the assertions on the
 * result expect a single element.
 */
const cell = (page: Page, label: string) => screen(page).locator('.charging-screen__cell', { hasText: label }).locator('b');

// The journeys share two members, and a member's running charge would get in the way of the next
// start. Serial mode runs them in file order in one worker and skips the rest after a failure,
// when a charge may have been left running.
test.describe.configure({ mode: 'serial' });

/**
 * Call this straight after the step that triggers the start: the first check wants to see the
 * starting text, which is gone once the charge runs. It returns only when the overlay has left the
 * page, so that later taps reach the charging screen.
 */
async function waitForCharging(page: Page): Promise<void> {
  await expect(top(page).getByText('启动中', { exact: true })).toBeVisible();
  await expect(screen(page)).toBeVisible({ timeout: 15_000 });
  await expect(top(page).locator('.starting-overlay')).toHaveCount(0);
}

/**
 * Confirms the stop and returns as soon as the stopping toast is up, without waiting for the pile.
 * The caller checks the outcome, which is the settled order for most piles and the StopCharging
 * notice for the one that never confirms.
 */
async function stopCharge(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '停止充电' }).click();
  const dialog = page.getByRole('dialog', { name: '通知' });
  await expect(dialog).toContainText('确定要停止充电吗, 余额充电,结束充电后余额将在三分钟内退款');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status')).toHaveText('停止充电中');
}

test('a scanned pile passes the checks, starts, shows live data that grows, stops and lands on the settled order', async () => {
  await withCamera('8801010101010101', VIP, async (page) => {
    await page.goto('/');
    await top(page).locator('.lm-tabbar').getByText('扫码充').click();
    // The scanned code has to arrive unchanged as the result parameter; the closing anchor allows
    // nothing after it.
    await expect(page).toHaveURL(/#\/pages\/skip\/rechargeing\?result=8801010101010101$/);
    await waitForCharging(page);

    await expect(screen(page)).toContainText('账户余额:0');
    await expect(screen(page)).toContainText('浙BF23456');
    await expect(cell(page, '电压')).toHaveText('750V');
    await expect(cell(page, '功率')).toHaveText('120.00KW');
    await expect(cell(page, '充电金额')).toHaveText(/元$/);
    await expect(screen(page)).toContainText(/订单编号:LC\d+/);
    // The reading depends on when the screen opened, so no fixed figure is expected. The first
    // text is kept and the cell is read again until it differs, for at most 12 seconds.
    const energy = await cell(page, '已充电量').textContent();
    await expect.poll(() => cell(page, '已充电量').textContent(), { timeout: 12_000 }).not.toBe(energy);

    await stopCharge(page);
    await expect(title(page)).toHaveText('订单', { timeout: 15_000 });
    // The order just stopped is expected at the head of the list. The checks on it retry, so the
    // card may still change to its completed state while they wait.
    const first = top(page).locator('.order-card').first();
    await expect(first).toContainText('Lumava慈溪新城大道旗舰站');
    await expect(first).toContainText('已完成');
    await expect(first.getByRole('button', { name: '再启一次' })).toBeVisible();
  });
});

test('the "00" pile asks for the gun first; the charge runs on the chosen gun', async ({ page }) => {
  await loginAs(page, OCCUPANT);
  await page.goto('/#/pages/skip/rechargeing?result=8802020202020200');
  const guns = top(page).locator('.bullet-window');
  await expect(guns.getByText('启动充电')).toBeVisible();
  // Builds the twelve expected labels: index 0 gives 01号枪 and index 11 gives 12号枪. Comparing with
  // an array checks the number and the order of the guns as well as their names.
  await expect(guns.locator('.bullet-window__gun')).toHaveText([...Array(12)].map((_, i) => `${String(i + 1).padStart(2, '0')}号枪`));
  // Confirming with no gun chosen must only bring the message; the popup stays open, and the
  // choice goes on in it.
  await guns.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status')).toHaveText('请先选择要启动的枪号');
  await guns.getByRole('button', { name: '03号枪' }).click();
  await guns.getByRole('button', { name: '确定' }).click();
  await waitForCharging(page);
  // the slow guns' own tariff: 0.6 + 0.3 by day, 0.3 + 0.2 by night
  await expect(cell(page, '价格详情')).toHaveText(/^0\.(90|50)元\/度$/);
  await stopCharge(page);
  await expect(title(page)).toHaveText('订单', { timeout: 15_000 });
});

test('a pile that fails the start opens FallToStart with its refund countdown', async ({ page }) => {
  await loginAs(page, VIP);
  await page.goto('/');
  // A forced click skips Playwright's actionability checks, so it is sent even when another
  // element overlaps the tab.
  await top(page).locator('.lm-tabbar').getByText('输入编号充').click({ force: true });
  await top(page).locator('.terminal-popup').getByPlaceholder('请输入终端编号').fill('8803030303030301');
  await top(page).locator('.terminal-popup').getByText('确定').click();
  await expect(top(page).getByText('启动中', { exact: true })).toBeVisible();
  const popup = top(page).locator('.fall-to-start');
  await expect(popup).toContainText('对不起,您的订单启动失败!', { timeout: 15_000 });
  await expect(popup).toContainText('桩编号:8803030303030301');
  await expect(popup).toContainText('失败原因:请重新插枪充电或换一台电桩进行充电');
  await expect(popup.getByRole('button', { name: /^退款\(\d+\)$/ })).toBeVisible();
  // The number on the button counts down, so the button is matched by its first word alone. The
  // tap has to fall within the countdown, when the refund is still refused with a message.
  await popup.getByRole('button', { name: /^退款/ }).click();
  await expect(page.getByRole('status')).toHaveText('倒计时结束后才能退款');
  // Closing the popup leads home. No charge ever ran here, so this journey has nothing to stop.
  await popup.getByAltText('关闭').click();
  await expect(title(page)).toHaveText('Lumava');
});

test('a reload keeps the charge on screen; leaving with "首页" keeps it too, and the home prompt reopens it', async ({ page }) => {
  await loginAs(page, VIP);
  await page.goto('/#/pages/skip/rechargeing?result=8802020202020207');
  await waitForCharging(page);
  // The order number identifies the charge. Finding the same one after the reload and again after
  // the home prompt shows that no second charge was started.
  const seq = (await screen(page).locator('.charging-screen__seq').textContent())!;

  // The address still names the connector: the reloaded page follows the charge, not a new start on it.
  await page.reload();
  await expect(screen(page).locator('.charging-screen__seq')).toHaveText(seq);
  await expect(top(page).getByText('对不起,您的订单启动失败!')).toHaveCount(0);

  await screen(page).getByRole('button', { name: '首页' }).click();
  await expect(title(page)).toHaveText('Lumava');
  await top(page).getByText('您当前有一笔订单正在充电').click();
  // The prompt opens the page by order number and charging status, unlike a scan, which passes
  // only result. The pattern has no end anchor, so further parameters may follow.
  await expect(page).toHaveURL(/#\/pages\/skip\/rechargeing\?seqId=LC\d+&chargingStatus=1&equipmentCodeAndGun=8802020202020207/);
  await expect(screen(page)).toBeVisible();
  await expect(screen(page).locator('.charging-screen__seq')).toHaveText(seq);
  // A voltage in the cell shows that live data flows again on the reopened screen, not just that
  // the order was found.
  await expect(cell(page, '电压')).toHaveText('220V');

  await stopCharge(page);
  await expect(title(page)).toHaveText('订单', { timeout: 15_000 });
});

test('a stop the pile never confirms ends in StopCharging after ten seconds', async ({ page }) => {
  await loginAs(page, OCCUPANT);
  await page.goto('/#/pages/skip/rechargeing?result=8804040404040401');
  await waitForCharging(page);
  await stopCharge(page);
  const notice = top(page).locator('.stop-charging');
  // The notice is due ten seconds after the stop; the 15 seconds leave room for it. By then the
  // stopping toast must be gone too, or the member would see two states at once.
  await expect(notice).toContainText('电桩可能遇到了点小问题，您可以先行离开，后续充电将会自动停止且余额会自动退回', { timeout: 15_000 });
  await expect(page.getByRole('status')).toHaveCount(0);
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(title(page)).toHaveText('Lumava');
});
