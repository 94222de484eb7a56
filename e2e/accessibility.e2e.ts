// The main pages under axe-core, and the controls a thumb must hit: no serious or critical violation (which
// covers contrast, names of controls and a zoomable page), and at least 44 × 44 px for each target.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { promptOrder, promptPile } from '../server/seed/prompts';
import { fixtures } from '../server/seed/fixtures';
import { top } from './support/page';
import { loginAs } from './support/session';

/**
 * One page to check. Without `member` the page is opened with no log-in; without `targets` it gets
 * the axe check but no size check.
 */
interface MainPage {
  name: string;
  url: string;
  member?: string;
  /** What shows once the page has its content. */
  ready: (page: Page) => Locator;
  /** Controls that must be 44 px targets, with their accessible names. */
  targets?: (page: Page) => Locator[];
}

const pages: MainPage[] = [
  {
    name: 'home',
    url: '/',
    ready: (page) => top(page).locator('.station-card').first(),
    targets: (page) => ['全部站桩', '距离较近', '空闲较多'].map((name) => top(page).getByRole('button', { name, exact: true })),
  },
  {
    name: 'details',
    url: `/#/pages/details/details?id=${fixtures.stations.flagship}`,
    ready: (page) => top(page).locator('.comment').first(),
    targets: (page) => [top(page).getByRole('button', { name: '全部', exact: true })],
  },
  {
    name: 'log-in',
    url: '/#/pages/login/login',
    ready: (page) => top(page).getByPlaceholder('请输入手机号'),
    targets: (page) => [top(page).getByRole('button', { name: '获取验证码' })],
  },
  {
    name: 'me',
    url: '/#/pages/me/me',
    member: fixtures.members.demo,
    ready: (page) => top(page).locator('.me-figure__value').first(),
    targets: (page) => [top(page).getByRole('button', { name: '设置', exact: true })],
  },
  {
    name: 'charging screen',
    url: `/#/pages/skip/rechargeing?seqId=${promptOrder.startChargeSeq}&chargingStatus=1&equipmentCodeAndGun=${promptPile}${promptOrder.connectorCode}`,
    member: fixtures.members.prompts,
    ready: (page) => top(page).locator('.charging-screen'),
  },
  {
    name: 'order list',
    url: '/#/pages/skip/queryOrder',
    member: fixtures.members.demo,
    ready: (page) => top(page).locator('.order-card').first(),
    // `boundingBox` refuses a locator that matches several elements. The comment button can stand
    // on more than one card, hence `first()`; the other target has no `first()`, so the demo
    // member's list must show exactly one such button.
    targets: (page) => [
      top(page).getByRole('button', { name: '再启一次' }),
      top(page).getByRole('button', { name: '评论' }).first(),
    ],
  },
  {
    name: 'SOC setting',
    url: '/#/pages/Soc/Soc',
    member: fixtures.members.demo,
    ready: (page) => top(page).locator('.van-stepper'),
    targets: (page) => ['减少', '增加'].map((name) => top(page).getByRole('button', { name })),
  },
];

// The tests are registered while the module loads, one per entry, so a new page needs an entry
// above and no test of its own.
for (const checked of pages) {
  test(`${checked.name}: no serious or critical axe violation; its targets are 44 px`, async ({ page }) => {
    if (checked.member) await loginAs(page, checked.member);
    await page.goto(checked.url);
    // Axe judges the DOM as it stands at the moment of the call and does not wait, so a scan
    // before the content shows could pass on a half-empty page.
    await expect(checked.ready(page)).toBeVisible();

    const { violations } = await new AxeBuilder({ page }).analyze();
    // Violations of lower impact are dropped. The rest become texts with impact, rule and
    // selectors, so a failed comparison with the empty list names the elements to look at.
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);

    for (const target of checked.targets?.(page) ?? []) {
      const box = await target.boundingBox();
      // The box is null when the element is not visible, which has to fail here before the `!`
      // below reads from it.
      expect(box, `${target}`).not.toBeNull();
      // Layout can give fractions of a pixel, so sizes are rounded first: 43.6 counts as 44 and
      // passes, 43.4 counts as 43 and fails. Comparing a pair shows whether width or height is
      // short, and the message carries the unrounded size.
      expect([Math.round(box!.width) >= 44, Math.round(box!.height) >= 44], `${target}: ${box!.width} × ${box!.height}`).toEqual([true, true]);
    }
  });
}
