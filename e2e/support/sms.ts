// Logging in through the real SMS flow of the log-in page, reading the code from the sandbox's outbox.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

const top = (page: Page) => page.locator('.lm-page--top');

/** The newest SMS code the sandbox "sent" to `phone`; waits until one is there. */
export async function smsCode(request: APIRequestContext, phone: string, after = 0): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await request.get(`/__sandbox/sms?phone=${encodeURIComponent(phone)}`);
      const list = ((await res.json()) as { data: Array<{ text: string; createdAt: number }> }).data;
      const latest = list.find((m) => m.createdAt >= after);
      code = /\d{6}/.exec(latest?.text ?? '')?.[0] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Drags the slider check's knob to the far end of its track. */
export async function dragSlider(page: Page): Promise<void> {
  const knob = top(page).locator('.slider-verify__knob');
  const track = top(page).locator('.slider-verify');
  const k = (await knob.boundingBox())!;
  const t = (await track.boundingBox())!;
  await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2);
  await page.mouse.down();
  await page.mouse.move(t.x + t.width + 20, k.y + k.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** On the log-in page: phone, slider, code from the outbox, agreement, "登录". Ends back on the page below. */
export async function logInBySms(page: Page, phone: string): Promise<void> {
  const since = Date.now() - 1000;
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page).getByText('获取验证码', { exact: true }).click();
  await dragSlider(page);
  await expect(top(page).getByText(/\d+秒后重新获取/)).toBeVisible();
  await top(page).getByPlaceholder('请输入验证码').fill(await smsCode(page.request, phone, since));
  await top(page).locator('.van-checkbox').click();
  await top(page).getByRole('button', { name: '登录' }).click();
  await expect(top(page).locator('.login-page')).toHaveCount(0);
  // The browser's history reaches the page below a moment later; a tap before that could be undone by it.
  await expect(page).not.toHaveURL(/pages\/login\/login/);
}
