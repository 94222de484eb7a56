// The account pages against the sandbox: a vehicle typed on the plate keyboard, edited and deleted; the
// enterprise administrator's employees and balance changes; the pile-sharing deposit from its payment to
// the return; the station referral after its reading time; the sharing page's invitation count.
import { expect, test, type Page } from '@playwright/test';
import { loginAs } from './support/session';
import { title, top } from './support/page';

// No vehicle, no deposit order, no referral sign-up: the member of these journeys (the tests of this file
// run one after another).
const MEMBER = '13800000014';
/**
 * Administrator of the enterprise account whose balance, discount and twelve employees the second
 * test expects.
 */
const ADMIN = '13800000003';
const DEMO = '13800000001';

/**
 * The locator is resolved again at each assertion, and toHaveText retries, so one helper can
 * follow several messages in a row as each replaces the last.
 */
const toast = (page: Page) => page.getByRole('status');
const dialog = (page: Page) => page.getByRole('dialog');

async function typePlate(page: Page, keys: string[]): Promise<void> {
  // Keys are tapped one after another because each tap depends on where the last one left the
  // cursor. 'delete' is a key like the others. tap() needs a browser context with touch enabled.
  for (const k of keys) await top(page).locator(`[data-key="${k}"]`).tap();
}

const cells = (page: Page) => top(page).locator('.lm-plate__cell');

// Begins and ends with no vehicle, so the member is left as the journey found him. In between, the
// same card is followed through adding, editing and deleting.
test('a member adds a vehicle on the plate keyboard, edits its plate and deletes it', async ({ page }) => {
  await loginAs(page, MEMBER);
  await page.goto('/#/pages/me/me');
  await top(page).getByText('添加车辆', { exact: true }).click();
  await expect(title(page)).toHaveText('车辆管理');
  await expect(top(page).getByText('名下共绑定0辆车')).toBeVisible();
  await expect(top(page).locator('.add-car__empty')).toBeVisible();

  await top(page).getByRole('button', { name: '添加车辆' }).click();
  await expect(title(page)).toHaveText('绑定爱车');
  await expect(top(page).getByText('Lumava绑定车牌')).toBeVisible();
  await top(page).getByRole('button', { name: '确认' }).click();
  // An empty plate gets a message of its own, different from the one for a plate that is too
  // short.
  await expect(toast(page)).toHaveText('请输入车牌号');

  // The digits wait for the letter cell; the first delete only moves back onto the last character typed.
  await typePlate(page, ['浙', 'A', '1', '2', '3', '4', 'delete', 'delete']);
  // Six characters were typed. The first delete steps back onto the 4, the second clears it and
  // leaves the cursor on the 3. The array form also checks that there are exactly eight cells.
  await expect(cells(page)).toHaveText(['浙', 'A', '1', '2', '3', '', '', '']);
  await top(page).getByRole('button', { name: '确认' }).click();
  // Five characters are refused and the input stays, so typing can go on from where it stopped.
  await expect(toast(page)).toHaveText('车牌号不正确');
  // The leading 3 is typed over the 3 the cursor rests on; 4, 5 and 6 then fill the last three
  // cells. Without it the 4 would replace the 3.
  await typePlate(page, ['3', '4', '5', '6']);
  await expect(cells(page)).toHaveText(['浙', 'A', '1', '2', '3', '4', '5', '6']);
  await top(page).getByText('SUV', { exact: true }).click();
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('添加成功');

  // The page goes back by itself after the success message, hence the longer wait.
  await expect(title(page)).toHaveText('车辆管理', { timeout: 5_000 });
  // Declared once and used to the end: a locator is looked up afresh on each use, so it survives
  // the trip to the edit page and back.
  const card = top(page).locator('.car-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.car-card__plate')).toHaveText('浙A123456');
  await expect(card.locator('.car-card__type')).toHaveText('SUV');
  await expect(card).toContainText('车辆归属:浙');
  await expect(top(page).getByText('名下共绑定1辆车')).toBeVisible();

  await card.locator('[data-action="edit"]').click();
  await expect(title(page)).toHaveText('绑定爱车');
  // Spreading the string gives one expected text per cell, eight in all.
  await expect(cells(page)).toHaveText([...'浙A123456']);
  await expect(top(page).getByRole('radio', { name: 'SUV' })).toBeChecked();
  // Cells are counted from zero, so cell 2 is the first character after 浙A. Typing D there
  // replaces only the 1: 浙A123456 becomes 浙AD23456.
  await top(page).locator('[data-cell="2"]').tap();
  await typePlate(page, ['D']);
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(title(page)).toHaveText('车辆管理', { timeout: 5_000 });
  await expect(card.locator('.car-card__plate')).toHaveText('浙AD23456');

  await card.locator('[data-action="delete"]').click();
  await expect(dialog(page)).toContainText('确定要删除车牌号为浙AD23456的车辆信息吗？');
  await dialog(page).getByRole('button', { name: '算了' }).click();
  // Declining the dialog must leave the vehicle in place; only the second round, with 清除, removes
  // it.
  await expect(card).toHaveCount(1);
  await card.locator('[data-action="delete"]').click();
  await dialog(page).getByRole('button', { name: '清除' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(card).toHaveCount(0);
  await expect(top(page).getByText('名下共绑定0辆车')).toBeVisible();
});

test('the enterprise administrator adds an employee, disables one and reads the balance changes', async ({ page }) => {
  await loginAs(page, ADMIN);
  await page.goto('/#/pages/me/me');
  await top(page).locator('.me-menu').getByText('企业账户', { exact: true }).click();
  await expect(title(page)).toHaveText('企业账户');
  await expect(page).toHaveURL(new RegExp(`enterpriseAccount\\?phone=${ADMIN}$`));
  const card = top(page).locator('.enterprise-card');
  await expect(card).toContainText(`管理员:${ADMIN}`);
  await expect(card).toContainText('￥4615.17');
  await expect(card).toContainText('折扣:8.80折');
  await expect(card).toContainText('累计员工:12名');

  await top(page).getByRole('button', { name: '添加员工' }).click();
  const popup = page.locator('.enterprise-add');
  await popup.getByPlaceholder('请输入员工手机号').fill('13800000101');
  await popup.getByRole('button', { name: '确定' }).click();
  // A number that is already an employee is refused and the popup stays open, so the next number
  // is filled into the same field.
  await expect(toast(page)).toHaveText('该员工已添加');
  await popup.getByPlaceholder('请输入员工手机号').fill(MEMBER);
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('添加成功');
  await expect(popup).toBeHidden();
  // Twelve employees before, thirteen after; the refused number did not count.
  await expect(card).toContainText('累计员工:13名');
  const rows = top(page).locator('.enterprise-row');
  await expect(rows.first()).toContainText(MEMBER);

  const search = top(page).getByPlaceholder('根据手机号查询');
  // Part of a number is enough: of the thirteen employees only 13800000112 contains 0112.
  await search.fill('0112');
  await search.press('Enter');
  await expect(rows).toHaveCount(1);
  // Each switch is named by its employee's phone, so it can be found again once the filter is
  // gone.
  const employee = top(page).getByRole('switch', { name: '13800000112' });
  await expect(employee).toHaveAttribute('aria-checked', 'true');
  await employee.click();
  await expect(toast(page)).toHaveText('已禁用');
  await top(page).getByRole('button', { name: '清除' }).click();
  // Thirteen employees, but ten rows: the list shows its first page only.
  await expect(rows).toHaveCount(10);
  // The switch is read again in the unfiltered list, so the change must outlast the filtered view
  // it was made in.
  await expect(top(page).getByRole('switch', { name: '13800000112' })).toHaveAttribute('aria-checked', 'false');

  await top(page).getByRole('tab', { name: '余额变动明细' }).click();
  await expect(rows).toHaveCount(10);
  // newest first: the last employee's charge, with the phone looked up
  await expect(rows.first()).toContainText('13800000112');
  await expect(rows.first().locator('.enterprise-row__amount')).toHaveText(/^- \d+\.\d\d$/);
  // The newest change ends at the balance the account card shows, 4615.17.
  await expect(rows.first()).toContainText('余额:4615.17');
});

test('a member pays the pile deposit, confirms the delivery and asks for the return', async ({ page }) => {
  await loginAs(page, MEMBER);
  await page.goto('/#/pages/privateShared/privateShared');
  const tabs = top(page).getByRole('tablist');
  await tabs.getByRole('tab', { name: '审核状态' }).click();
  // Both status tabs are read first, to show that the member starts without a deposit or a return.
  await expect(top(page).getByText('您尚未支付押金')).toBeVisible();
  await tabs.getByRole('tab', { name: '申请退桩' }).click();
  await expect(top(page).getByText('您暂无退货订单')).toBeVisible();

  await tabs.getByRole('tab', { name: '申请建桩' }).click();
  await top(page).getByPlaceholder('请输入您的姓名').fill('李女士');
  await top(page).getByPlaceholder('请输入您的手机号').fill(MEMBER);
  await top(page).getByRole('button', { name: '支付押金' }).click();
  // Name and phone are filled but the address is not, so the payment is held back before the
  // cashier opens.
  await expect(toast(page)).toHaveText('请输入完整信息');
  await top(page).getByPlaceholder('请输入您的收货地址').fill('慈溪市白沙路街道1号');
  await top(page).getByRole('button', { name: '支付押金' }).click();
  const cashier = page.locator('.lm-cashier');
  await expect(cashier.locator('.lm-cashier__amount')).toHaveText('￥0.01');
  await cashier.getByRole('button', { name: '付款' }).click();
  await expect(toast(page)).toHaveText('支付成功，订单已提交审核');
  await top(page).getByRole('button', { name: '支付押金' }).click();
  // The form is still filled in, so this refusal comes from the deposit order that now exists, not
  // from a missing field.
  await expect(toast(page)).toHaveText('您已提交过审核，请勿重复提交');

  // The operator approves and ships it.
  const moved = await page.request.post('/__sandbox/deposit', { data: { phone: MEMBER, to: 'shipped' } });
  expect(moved.ok()).toBe(true);
  // The order was moved by a request outside the page, so the page is loaded again to read the new
  // state.
  await page.reload();
  await tabs.getByRole('tab', { name: '审核状态' }).click();
  await expect(top(page).locator('.examine .deposit-step')).toHaveCount(3);
  // Shipped is the second of three steps; the third waits for the member to confirm the delivery.
  await expect(top(page).locator('.examine .deposit-step.is-reached')).toHaveCount(2);
  await top(page).getByRole('button', { name: '确认收货' }).click();
  await expect(toast(page)).toHaveText('收货成功');

  await page.reload();
  await tabs.getByRole('tab', { name: '申请退桩' }).click();
  await top(page).getByRole('button', { name: '申请退桩' }).click();
  // A return without a reason is refused; the same button sends it once the reason is filled in.
  await expect(toast(page)).toHaveText('请填写退货原因');
  await top(page).getByPlaceholder('请输入您的退桩原因').fill('搬家了，车位不再使用');
  await top(page).getByRole('button', { name: '申请退桩' }).click();
  await expect(toast(page)).toHaveText('退货审核正在审核');

  await page.reload();
  await tabs.getByRole('tab', { name: '申请退桩' }).click();
  // The return has only been asked for, so just its first step is reached.
  await expect(top(page).locator('.retreat .deposit-step.is-reached')).toHaveCount(1);
  await expect(top(page).locator('.retreat')).toContainText('退货中');
});

test('a member signs up for the station referral once the rules were open for ten seconds', async ({ page }) => {
  await loginAs(page, MEMBER);
  await page.goto('/#/pages/applyStation/applyStation');
  await expect(title(page)).toHaveText('邀请赚现金');
  await top(page).getByRole('button', { name: '立即报名' }).click();
  const sheet = page.locator('.referral-sheet');
  await expect(sheet.getByText('奖励规则')).toBeVisible();
  // Found by class, because the label changes while the seconds count down.
  const confirm = sheet.locator('.referral-sheet__ok');
  // Accepts 10 or 9, since a second may pass between the sheet opening and this check.
  await expect(confirm).toHaveText(/确认\s*\((10|9)s\)/);
  // The button can be clicked during the countdown; it answers with a message instead of signing
  // the member up.
  await confirm.click();
  await expect(toast(page)).toHaveText('请先阅读完奖励规则');
  // A plain string must match the whole label, so this waits until the seconds are gone. Twelve
  // seconds leave room beyond the ten of the countdown.
  await expect(confirm).toHaveText('确认', { timeout: 12_000 });
  await confirm.click();
  await expect(toast(page)).toHaveText('报名成功!');
  await expect(sheet).toBeHidden();

  await top(page).getByRole('button', { name: '立即报名' }).click();
  // The sign-up is remembered: a second try is turned away with a message.
  await expect(toast(page)).toHaveText('您已经申请过了');
});

test('the sharing page counts the demo member’s invitees', async ({ page }) => {
  await loginAs(page, DEMO);
  await page.goto('/#/pages/sharingCourtesy/sharingCourtesy');
  await expect(title(page)).toHaveText('分享有礼');
  // The spaces around the number are optional, but 人 must follow the 1, so a count of 11 would not
  // pass.
  await expect(top(page).locator('.sharing__count')).toHaveText(/成功邀请\s*1\s*人/);
  await expect(top(page).getByRole('button', { name: '微信邀请好友' })).toBeVisible();
});
