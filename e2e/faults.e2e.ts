// A whole charge while every operation of the sandbox answers 2 s late and one request in ten fails with
// HTTP 500 (seeded, so each run fails the same requests). The member reacts to what the app shows, as a
// person would: "重试" on a notice, "停止充电" again after a failed stop, a tap on a failed list foot. The
// journey has a sandbox of its own: the faults apply to every request of the sandbox.
import { expect, test, type Page } from '@playwright/test';
import { phone } from './support/env';
import { top } from './support/page';
import { sandboxSession } from './support/session';
import { startOwnSandbox, type OwnSandbox } from './support/server';

const MEMBER = '13800000002';
const CONNECTOR = '8801010101010101';
// Seed 7 fails the inserted-gun check once and the start command twice (its first two tries), so the
// retries of both are on the road; E2E_FAULT_SEED draws another run's failures.
const FAULT = { latencyMs: 2000, errorRate: 0.1, status: 500, seed: Number(process.env.E2E_FAULT_SEED || 7) };

/** Steps the member waits on; their failures must tell him something. Polls and lookups ask again by themselves. */
const STEPS = [
  'chargingGun/checkInsertedGun',
  'occupyOrder/occupyOrderList',
  'electricpile/judgmentMandatoryVehicle',
  'electricpile/start',
  'electricpile/stop',
  'chargeOrder/whetherExistenceOrder',
  'chargeOrder/list',
];
/** The conditions query is a step of the check pass; after the start it only refreshes the balance. */
const CONDITIONS = 'electricpile/queryChargingConditions';

let sandbox: OwnSandbox;
test.beforeAll(async () => {
  sandbox = await startOwnSandbox({ LUMAVA_TIME_SCALE: '5' });
});
test.afterAll(async () => {
  await sandbox?.stop();
});

interface Watched {
  /** [from, to] of each loading indicator, ms since the epoch; `since`: one still up */
  loading: Array<[number, number]>;
  since: number | null;
  /** each text a notice, toast or list foot showed, when it showed */
  messages: Array<{ at: number; text: string }>;
  /** each answer of an operation, when it came */
  answers: Array<{ at: number; url: string; status: number }>;
}

/** Records, inside the page and on its clock, the operations' answers, every message shown and how long each loading indicator stays. */
function watchUi(): void {
  const w: Watched = { loading: [], since: null, messages: [], answers: [] };
  (window as unknown as { __watched: Watched }).__watched = w;
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await send(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/bussiness/')) w.answers.push({ at: Date.now(), url, status: res.status });
    return res;
  };
  const last = new WeakMap<Element, string>();
  // Seen as the page changes, so that a notice answered at once is not missed.
  new MutationObserver(() => {
    const spinning = document.querySelector('.lm-toast .lm-toast__spinner') !== null;
    if (spinning && w.since === null) w.since = Date.now();
    if (!spinning && w.since !== null) {
      w.loading.push([w.since, Date.now()]);
      w.since = null;
    }
    for (const el of document.querySelectorAll('.lm-modal, .lm-toast--text, .lm-list-foot')) {
      const text = (el.textContent ?? '').replace(/\s+/g, '');
      if (text && last.get(el) !== text) w.messages.push({ at: Date.now(), text });
      last.set(el, text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The answers a member waits on that failed: the steps, and the conditions query while it is one. */
function failedSteps(answers: Watched['answers']): Array<{ at: number; step: string }> {
  const accepted = answers.find((a) => a.url.includes('/electricpile/start') && a.status === 200)?.at ?? Infinity;
  return answers
    .filter((a) => a.status === 500)
    .map((a) => ({ at: a.at, step: STEPS.find((s) => a.url.includes(`/${s}`)) ?? (a.at < accepted && a.url.includes(`/${CONDITIONS}`) ? CONDITIONS : '') }))
    .filter((f) => f.step !== '');
}

async function faults(page: Page): Promise<Array<{ operation: string; seen: number; failed: number }>> {
  const res = await page.request.get(`${sandbox.baseURL}/__sandbox/faults`);
  return ((await res.json()) as { data: Array<{ operation: string; seen: number; failed: number }> }).data;
}

test('a charge under 10 % HTTP 500 and 2 s latency completes with one start, a message for every failed step and no endless loading', async ({ browser }) => {
  test.setTimeout(240_000);
  const context = await browser.newContext({ ...phone, baseURL: sandbox.baseURL });
  const page = await context.newPage();
  try {
    const session = await sandboxSession(page.request, MEMBER);
    await page.addInitScript(
      ([token, expireTime, user]) => {
        localStorage.setItem('BussinessToken', token);
        localStorage.setItem('expireTime', String(expireTime));
        localStorage.setItem('user', JSON.stringify(user));
      },
      [session.token, Date.now() + 86_400_000, session] as const,
    );
    await page.addInitScript(watchUi);

    // The start command has a record of its own with the same fault, so that its counts are its own.
    for (const operation of ['*', 'electricpile_start']) {
      const set = await page.request.post(`${sandbox.baseURL}/__sandbox/faults`, { data: { operation, ...FAULT } });
      expect(set.ok()).toBe(true);
    }

    await page.goto(`/#/pages/skip/rechargeing?result=${CONNECTOR}`);

    const dialog = page.getByRole('dialog');
    const screen = top(page).locator('.charging-screen');
    const loading = page.locator('.lm-toast .lm-toast__spinner');
    const orders = top(page).locator('.order-card');
    let stops = 0;
    const until = Date.now() + 200_000;
    for (;;) {
      expect(Date.now(), 'the charge did not come to its settled order in time').toBeLessThan(until);
      await expect(top(page).locator('.fall-to-start, .stop-charging')).toHaveCount(0);
      if (await orders.first().isVisible() && (await orders.first().textContent())?.includes('已完成')) break;
      if (await dialog.getByRole('button', { name: '重试' }).isVisible()) {
        await dialog.getByRole('button', { name: '重试' }).click();
      } else if (await dialog.filter({ hasText: '确定要停止充电吗' }).isVisible()) {
        await dialog.getByRole('button', { name: '确定' }).click();
      } else if (await top(page).getByText('加载失败，点击重试').isVisible()) {
        await top(page).getByText('加载失败，点击重试').click();
      } else if (
        (await screen.isVisible()) &&
        !(await loading.isVisible()) &&
        (await screen.locator('.charging-screen__cell', { hasText: '电压' }).locator('b').textContent())?.endsWith('V')
      ) {
        await screen.getByRole('button', { name: '停止充电' }).click();
        stops += 1;
      }
      await page.waitForTimeout(300);
    }

    // One start reached the pile, whatever the member retried.
    const start = (await faults(page)).find((f) => f.operation === 'electricpile_start')!;
    expect(start.seen - start.failed).toBe(1);
    expect(stops).toBeGreaterThanOrEqual(1);
    await expect(orders.first()).toContainText('Lumava慈溪新城大道旗舰站');

    const watched = await page.evaluate(() => (window as unknown as { __watched: Watched }).__watched);
    const spans = [...watched.loading, ...(watched.since === null ? [] : [[watched.since, Date.now()] as [number, number]])];
    for (const [from, to] of spans) expect(to - from, 'a loading indicator stayed up').toBeLessThan(60_000);
    // Every failed step was followed by a message.
    const failed = failedSteps(watched.answers);
    expect(failed.length, 'the seed failed no step of the journey').toBeGreaterThan(0);
    for (const failure of failed) {
      const told = watched.messages.some((m) => m.at >= failure.at && m.at <= failure.at + 5000);
      expect(told, `no message after the failed ${failure.step}`).toBe(true);
    }
    if (process.env.E2E_FAULT_DEBUG) {
      const all = (await faults(page)).find((f) => f.operation === '*')!;
      console.log(`faults: ${all.failed} of ${all.seen} failed, start ${start.failed} of ${start.seen}; failed steps: ${failed.map((f) => f.step).join(', ')}`);
      console.log(JSON.stringify({ messages: watched.messages }));
    }
  } finally {
    await context.close();
  }
});
