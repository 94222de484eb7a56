/*
 * Walks through the account pages in a browser: log-in, log-out and cancellation, the enterprise
 * entry, the agreement page and the problem report. The first test creates its own members by SMS
 * and is one long chain in which each step needs the state left by the one before. The other two
 * start from `loginAs` with fixed phones and go straight to the page they need.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAs } from './support/session';
import { title, top } from './support/page';
import { dragSlider, logInBySms, smsCode } from './support/sms';

const figures = (page: Page) => top(page).locator('.me-figure__value');
const toast = (page: Page) => page.getByRole('status');
const dialog = (page: Page) => page.getByRole('dialog');

test('log-in by SMS from the me page, then log-out, then account cancellation in the settings', async ({ page }) => {
  // Phones of its own: the first log-in creates the member (and a code may be asked once a minute a phone).
  const suffix = `${String(Date.now() % 1e6).padStart(6, '0')}${test.info().parallelIndex % 10}`;
  // The suffix is seven digits, which makes an eleven-digit phone: the last six digits of the
  // clock in milliseconds, padded, then one digit of the worker. A remainder of 4321 in worker 2
  // gives 0043212. The remainder comes round again after 1000 seconds, and the worker digit keeps
  // parallel runs apart.
  const phone = `1390${suffix}`;
  // Shares the suffix and differs in the fourth digit, so the second log-in has a phone that has
  // not yet asked for a code.
  const second = `1391${suffix}`;
  await page.goto('/#/pages/me/me');
  await expect(top(page).getByText('未登录', { exact: true })).toBeVisible();
  await expect(figures(page)).toHaveText(['0', '0', '0', '0']);
  await expect(top(page).getByText('退出登录')).toHaveCount(0);

  await top(page).getByText('未登录', { exact: true }).click();
  await expect(title(page)).toHaveText('登录页面');
  await expect(top(page).getByText('手机动态密码登录')).toBeVisible();

  // Ten digits, one short: the page must refuse the number before the slider appears.
  await top(page).getByPlaceholder('请输入手机号').fill(phone.slice(0, 10));
  await top(page).getByText('获取验证码', { exact: true }).click();
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  await expect(top(page).getByText('智能验证')).toBeHidden();

  // Taken before the code is requested and set back one second, as the lower time bound handed to
  // `smsCode` below.
  const since = Date.now() - 1000;
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page).getByText('获取验证码', { exact: true }).click();
  await expect(top(page).getByText('智能验证')).toBeVisible();
  await expect(top(page).getByText('拖动滑块验证')).toBeVisible();
  await dragSlider(page);
  await expect(top(page).getByText('智能验证')).toBeHidden();
  await expect(toast(page)).toHaveText('验证码已发送,5分钟内有效');
  // The countdown may have moved on by the time it is read, so its first three values are
  // accepted.
  await expect(top(page).getByText(/^(60|59|58)秒后重新获取$/)).toBeVisible();
  await expect(top(page).getByText('获取验证码', { exact: true })).toHaveCount(0);

  await top(page).getByPlaceholder('请输入验证码').fill(await smsCode(page.request, phone, since));

  // Unticked: the notice, which "关闭" only closes and "确定" ticks.
  await top(page).getByRole('button', { name: '登录' }).click();
  await expect(dialog(page)).toContainText('确认要勾选用户协议吗');
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(top(page).locator('.van-checkbox__icon--checked')).toHaveCount(0);
  await top(page).getByRole('button', { name: '登录' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page).locator('.van-checkbox__icon--checked')).toHaveCount(1);

  // Confirming the notice ticked the box but did not log in, so the button has to be pressed once
  // more.
  await top(page).getByRole('button', { name: '登录' }).click();
  await expect(toast(page)).toHaveText('登录成功');
  await expect(title(page)).toHaveText('个人主页');
  await expect(page).toHaveURL(/#\/pages\/me\/me$/);
  await expect(top(page).locator('.me-head__phone')).toHaveText(phone);
  await expect(top(page).getByText('欢迎您登录Lumava')).toBeVisible();
  await expect(figures(page)).toHaveText(['0', '0', '0', '0']);
  for (const entry of ['充电订单', '站桩收藏', '支付管理', '客服中心', '用户协议', '充电开票', 'Soc设置', '占位订单', '问题反馈']) {
    await expect(top(page).locator('.me-menu').getByText(entry, { exact: true })).toBeVisible();
  }
  // A member just created gets no enterprise entry; the next test covers an administrator, who
  // does.
  await expect(top(page).getByText('企业账户')).toHaveCount(0);
  // A new member has nothing to refund: the notice says so.
  await top(page).getByText('退款', { exact: true }).click();
  const notice = top(page).locator('.refund-popup');
  await expect(notice.locator('.refund-popup__title')).toHaveText('暂无可退款的余额');
  await notice.getByText('我知道了').click();
  await expect(notice).toBeHidden();

  // A missing entry reads as 0 and fails the check below.
  const expireTime = await page.evaluate(() => Number(localStorage.getItem('expireTime') ?? '0'));
  // 15465600000 ms is 179 days. The expiry was set at log-in, some steps ago, so up to a minute
  // less is accepted.
  expect(expireTime - Date.now()).toBeGreaterThan(15465600000 - 60_000);

  // Log-out: asks, then the home tab and "退出成功"; the me tab shows the logged-out state.
  await top(page).getByText('退出登录').click();
  await expect(dialog(page)).toContainText('退出后不可查看订单,确实要退出账号？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('退出成功');
  await expect(title(page)).toHaveText('Lumava');
  await top(page).locator('.lm-tabbar').getByText('我的').click();
  await expect(top(page).getByText('未登录', { exact: true })).toBeVisible();
  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed.
  const sent = page.waitForRequest((r) => r.url().includes('/bussiness/dictItem/selectByCode') && r.url().includes('60001'));
  await top(page).locator('.me-menu').getByText('问题反馈', { exact: true }).click();
  // Playwright gives header names in lower case. A missing header and an empty one both pass: what
  // matters is that no token goes out after log-out.
  expect((await sent).headers()['bussinesstoken'] ?? '').toBe('');
  await page.goBack();
  await expect(title(page)).toHaveText('个人主页');

  // Another log-in, then cancellation in the settings.
  await top(page).getByText('未登录', { exact: true }).click();
  await logInBySms(page, second);
  await expect(top(page).locator('.me-head__phone')).toHaveText(second);
  await top(page).getByRole('button', { name: '设置', exact: true }).click();
  await expect(title(page)).toHaveText('设置');
  await expect(top(page).getByText('ICP备案号：浙ICP备2026000001号-1')).toBeVisible();
  await expect(top(page).getByText('退出登录')).toBeVisible();
  await top(page).getByText('注销账号').click();
  await expect(dialog(page)).toContainText('注销后不可查看订单,确实要注销账号？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('注销成功');
  await expect(top(page).getByText('退出登录')).toHaveCount(0);
  // The page behind the settings was opened while logged in, so going back checks that it now
  // shows the logged-out state.
  await page.goBack();
  await expect(title(page)).toHaveText('个人主页');
  await expect(top(page).getByText('未登录', { exact: true })).toBeVisible();
});

test('an enterprise administrator opens "企业账户" with the phone', async ({ page }) => {
  await loginAs(page, '13800000003');
  await page.goto('/#/pages/me/me');
  await expect(top(page).locator('.me-head__phone')).toHaveText('13800000003');
  await top(page).locator('.me-menu').getByText('企业账户').click();
  await expect(title(page)).toHaveText('企业账户');
  // The phone travels in the query of the address, so the target page gets it from there.
  await expect(page).toHaveURL(/#\/pages\/enterpriseAccount\/enterpriseAccount\?phone=13800000003$/);
  await page.goBack();
  await expect(title(page)).toHaveText('个人主页');
});

test('the settings open the agreement page as a web view of the agreement address; the problem report is sent', async ({ page }) => {
  await loginAs(page, '13800000006');
  await page.goto('/#/pages/setUp/setUp');
  await top(page).getByText('隐私政策').click();
  await expect(title(page)).toHaveText('用户协议');
  // The agreement is a document of its own inside an iframe, which page locators do not reach
  // into; the frame is looked up within the top page of the stack.
  const frame = page.frameLocator('.lm-page--top iframe');
  await expect(frame.locator('h1')).toHaveText('Lumava用户协议');
  await expect(frame.locator('h2')).toHaveCount(9);

  await page.goto('/#/pages/me/me');
  await top(page).locator('.me-menu').getByText('问题反馈', { exact: true }).click();
  await expect(title(page)).toHaveText('问题反馈');
  // The form reports one gap at a time: first the missing type, then, once types are chosen, the
  // missing text.
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请先选择反馈类型');
  await top(page).getByText('充电速度慢').click();
  await top(page).getByText('无法启动充电').click();
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请先填写详细信息');
  await top(page).locator('textarea').fill('慈溪新城大道旗舰站 1 号桩启动后很快停止');
  const sent = page.waitForRequest((r) => r.url().includes('/bussiness/problemFeedback/add'));
  await top(page).getByRole('button', { name: '提交' }).click();
  // The two chosen types arrive as one text joined by a comma, and the untouched groups as empty
  // texts. `toMatchObject` ignores further fields, so the description is not checked here.
  expect((await sent).postDataJSON()).toMatchObject({ stationEquipment: '', charge: '1,3', cost: '' });
  await expect(toast(page)).toHaveText('提交成功,感谢您的反馈');
  await expect(title(page)).toHaveText('个人主页');
});
