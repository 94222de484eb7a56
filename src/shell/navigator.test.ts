/*
 * Drives a Navigator on a fake host and checks the order of the lifecycle events, the pages on the
 * stack and the steps taken in the browser's history. No page is drawn: in place of mounting, each
 * page gets hooks that write its short name and the event into one shared list. Reading that list
 * with take() also empties it, so an expectation sees only what happened since the last take(),
 * and a bare take() drops the events of the preparations.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createFakePlatform } from '@/platform/fake';
import { EARLIER_RUN } from '@/platform/types';
import { Navigator, type PageInstance } from './navigator';

const Blank = defineComponent({ render: () => null });

function setup(initialRoute = '', firstPaint?: () => Promise<void>) {
  const fake = createFakePlatform({ initialRoute });
  const events: string[] = [];
  const short = (p: PageInstance) => p.route.split('/').pop();
  const nav = new Navigator({
    host: fake.nav,
    // Every known route gets the same empty component; only routes, hooks and order matter here.
    loadComponent: async () => Blank,
    firstPaint,
    // Pages are not drawn here: each records its lifecycle instead.
    awaitMount: async (page) => {
      const name = short(page);
      // The query is added only when it has keys: "details.load{"id":"7"}" with one, plain
      // "index.load" without.
      page.hooks.load.push((q) => events.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      page.hooks.show.push(() => events.push(`${name}.show`));
      page.hooks.hide.push(() => events.push(`${name}.hide`));
      page.hooks.unload.push(() => events.push(`${name}.unload`));
    },
  });
  const take = () => events.splice(0);
  const stack = () => nav.frames.map(short);
  return { fake, nav, take, stack };
}

describe('page stack', () => {
  it('pushes, keeps covered pages alive, and goes back', async () => {
    const { nav, take, stack, fake } = setup();
    await nav.launch('/pages/index/index');
    expect(take()).toEqual(['index.load', 'index.show']);

    await nav.navigateTo('/pages/details/details?id=7');
    await nav.navigateTo('/pages/userEvaluate/userEvaluate?id=7');
    // The covered page hides before the new one loads, and it is not unloaded.
    expect(take()).toEqual(['index.hide', 'details.load{"id":"7"}', 'details.show', 'details.hide', 'userEvaluate.load{"id":"7"}', 'userEvaluate.show']);
    expect(stack()).toEqual(['index', 'details', 'userEvaluate']);

    await nav.navigateBack();
    expect(take()).toEqual(['userEvaluate.unload', 'details.show']);
    // The first page takes over the current history entry, later pages add one each, so one step
    // back undoes one opening.
    expect(fake.nav.log).toEqual(['replace /pages/index/index', 'push /pages/details/details?id=7', 'push /pages/userEvaluate/userEvaluate?id=7', 'back 1']);

    // Only one page lies above the bottom, so a delta of 5 goes back one step and stops at index;
    // a further step back does nothing.
    await nav.navigateBack({ delta: 5 });
    expect(take()).toEqual(['details.unload', 'index.show']);
    await nav.navigateBack();
    expect(take()).toEqual([]);
    expect(stack()).toEqual(['index']);
  });

  it('replaces the top page', async () => {
    const { nav, take, stack, fake } = setup();
    await nav.launch('/pages/index/index');
    await nav.navigateTo('/pages/skip/rechargeing?result=3020100000000101');
    take();
    await nav.redirectTo('/pages/skip/queryOrder');
    // The replaced page is unloaded without a hide, and index below it stays covered, so it
    // reports nothing.
    expect(take()).toEqual(['rechargeing.unload', 'queryOrder.load', 'queryOrder.show']);
    expect(stack()).toEqual(['index', 'queryOrder']);
    expect(fake.nav.entries.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/skip/queryOrder']);
  });

  it('switches tabs: closes the pages above, keeps tab pages alive once opened', async () => {
    const { nav, take, stack } = setup();
    await nav.launch('/pages/index/index');
    await nav.navigateTo('/pages/details/details?id=1');
    await nav.navigateTo('/pages/collection/collection');
    take();
    await nav.switchTab('/pages/me/me');
    // The pages close from the top down. No index.hide appears, because index was already hidden
    // when details covered it.
    expect(take()).toEqual(['collection.unload', 'details.unload', 'me.load', 'me.show']);
    await nav.switchTab('/pages/index/index');
    expect(take()).toEqual(['me.hide', 'index.show']);
    await nav.switchTab('/pages/index/index');
    // Switching to the tab that is already showing is no event at all.
    expect(take()).toEqual([]);
    await nav.switchTab('/pages/me/me');
    // The page was loaded on its first visit and stayed alive, so it only shows.
    expect(take()).toEqual(['index.hide', 'me.show']);
    expect(stack()).toEqual(['me']);
    // The stack holds just the current tab, while the tab map keeps both pages, in the order they
    // were first opened.
    expect([...nav.tabs.keys()]).toEqual(['pages/index/index', 'pages/me/me']);
  });

  it('relaunches: every page closes, tab pages too', async () => {
    const { nav, take, stack } = setup();
    await nav.launch('/pages/index/index');
    await nav.switchTab('/pages/me/me');
    await nav.navigateTo('/pages/setUp/setUp');
    take();
    await nav.reLaunch('/pages/index/index');
    // index is unloaded although it was hidden behind another tab, and then loaded as a new page.
    expect(take()).toEqual(['setUp.unload', 'me.unload', 'index.unload', 'index.load', 'index.show']);
    expect(stack()).toEqual(['index']);
  });

  it('follows the browser back button, and forward by reopening the page', async () => {
    const { nav, take, stack, fake } = setup();
    await nav.launch('/pages/index/index');
    await nav.navigateTo('/pages/details/details?id=1');
    await nav.navigateTo('/pages/userEvaluate/userEvaluate?id=1');
    take();
    fake.nav.userPop(0);
    await nav.idle();
    // Going from position 2 to 0 closes both pages above, and details is not shown on the way.
    expect(take()).toEqual(['userEvaluate.unload', 'details.unload', 'index.show']);
    fake.nav.userPop(1, 'pages/details/details?id=1');
    await nav.idle();
    expect(stack()).toEqual(['index', 'details']);
    // The page was unloaded on the way back, so going forward loads it again from the address in
    // the entry.
    expect(take()).toEqual(['index.hide', 'details.load{"id":"1"}', 'details.show']);
  });

  it('opens an address edited by hand on top, and a tab address with launch parameters afresh', async () => {
    const { nav, take, stack, fake } = setup();
    await nav.launch('/pages/index/index');
    take();
    fake.nav.userPop(-1, 'pages/details/details?id=3');
    await nav.idle();
    expect(stack()).toEqual(['index', 'details']);
    expect(take()).toEqual(['index.hide', 'details.load{"id":"3"}', 'details.show']);
    fake.nav.userPop(-1, 'pages/index/index?q=https%3A%2F%2Fa.example%2Fminiprogram%2F8801010101010101');
    await nav.idle();
    expect(stack()).toEqual(['index']);
    // Without launch parameters a living tab page would just be shown; with them it is unloaded
    // and loaded anew, and the query arrives decoded.
    expect(take()).toEqual(['details.unload', 'index.unload', 'index.load{"q":"https://a.example/miniprogram/8801010101010101"}', 'index.show']);
  });

  it('opens a page once for a double tap, and again when asked for later', async () => {
    const { nav, stack } = setup();
    await nav.launch('/pages/index/index');
    await Promise.all([nav.navigateTo('/pages/details/details?id=1'), nav.navigateTo('/pages/details/details?id=1')]);
    expect(stack()).toEqual(['index', 'details']);
    // Another id makes another address, so this is not taken for a double tap.
    await nav.navigateTo('/pages/details/details?id=2');
    expect(stack()).toEqual(['index', 'details', 'details']);
    // Back and there again at once is a second visit.
    await nav.navigateBack();
    await nav.navigateTo('/pages/details/details?id=2');
    expect(stack()).toEqual(['index', 'details', 'details']);
    // Moves the clock one second ahead instead of waiting, enough for the same address to count as
    // a new request.
    const later = Date.now() + 1000;
    const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
    await nav.navigateTo('/pages/details/details?id=2');
    clock.mockRestore();
    expect(stack()).toEqual(['index', 'details', 'details', 'details']);
    // A page that opens itself anew means it.
    await nav.navigateTo('/pages/details/details?id=2', { again: true });
    expect(stack()).toEqual(['index', 'details', 'details', 'details', 'details']);
  });

  it('takes an entry from before a reload as the new bottom of the stack, in place', async () => {
    // Reloaded on the comments page: it is the whole stack; the entries below are the old run's.
    const { nav, take, stack, fake } = setup();
    await nav.launch('/pages/userEvaluate/userEvaluate?id=1');
    take();
    // Drops the launch's own entry, so that the last expectation lists only what the three pops
    // caused.
    fake.nav.log.length = 0;
    fake.nav.userPop(EARLIER_RUN, 'pages/details/details?id=1');
    await nav.idle();
    expect(stack()).toEqual(['details']);
    expect(take()).toEqual(['userEvaluate.unload', 'details.load{"id":"1"}', 'details.show']);
    // The launch link the home page was opened with was read then; back on it, it is not followed again.
    fake.nav.userPop(EARLIER_RUN, 'pages/index/index?q=https%3A%2F%2Fa.example%2Ffreepower%2F1');
    await nav.idle();
    expect(stack()).toEqual(['index']);
    // The address in the entry carried q, yet index.load comes without a query.
    expect(take()).toEqual(['details.unload', 'index.load', 'index.show']);
    // Forward again: the home page stays alive under the page of that entry.
    fake.nav.userPop(EARLIER_RUN, 'pages/details/details?id=1');
    await nav.idle();
    expect(stack()).toEqual(['details']);
    // index is hidden, not unloaded, even though the stack shows details alone: a tab page
    // outlives its place on the stack.
    expect(take()).toEqual(['index.hide', 'details.load{"id":"1"}', 'details.show']);
    // Nothing walks the browser's history further than the member did.
    expect(fake.nav.log).toEqual(['replace /pages/details/details?id=1', 'replace /pages/index/index', 'replace /pages/details/details?id=1']);
  });

  it('finds the page right below a page, and none below the bottom or a closed page', async () => {
    const { nav } = setup();
    await nav.launch('/pages/index/index');
    await nav.navigateTo('/pages/skip/rechargeing?result=1');
    await nav.navigateTo('/pages/chargingGold/chargingGold?id=1');
    // Keeps the three page objects, so that the top one can still be asked about after it has
    // closed.
    const [home, charging, gold] = nav.frames;
    expect(nav.below(gold)).toBe(charging);
    expect(nav.below(charging)).toBe(home);
    expect(nav.below(home)).toBeUndefined();
    await nav.navigateBack();
    expect(nav.below(gold)).toBeUndefined();
  });

  it('runs the load handler of the page below again after a log-in', async () => {
    const { nav, take } = setup();
    await nav.launch('/pages/index/index');
    await nav.navigateTo('/pages/skip/rechargeing?result=1');
    await nav.navigateTo('/pages/login/login');
    take();
    await nav.navigateBack({ reloadBelow: true });
    // The page below kept its state and was never unloaded, so its show comes first and the
    // repeated load after it, the reverse of a first opening.
    expect(take()).toEqual(['login.unload', 'rechargeing.show', 'rechargeing.load']);
  });

  it('opens a deep link as the only page, and an unknown one as the entry page', async () => {
    const a = setup();
    await a.nav.launch('pages/skip/recharge?x=1');
    // No home page is put beneath a deep link, so the bottom of the stack is not a tab page.
    expect(a.stack()).toEqual(['recharge']);
    expect(a.nav.rootIsTab).toBe(false);
    const b = setup();
    await b.nav.launch('pages/nowhere/nowhere');
    expect(b.stack()).toEqual(['index']);
  });

  it('holds the first page\'s load and show until it is painted, and no later page\'s', async () => {
    let painted!: () => void;
    // Hands the promise's resolver to the test, which thereby decides when the first paint has
    // happened.
    const { nav, take } = setup('', () => new Promise<void>((resolve) => (painted = resolve)));
    const launched = nav.launch('/pages/index/index');
    // A timeout runs after the pending promise steps, so an empty list now means that the launch
    // is being held, not that it has had no time to get there.
    await new Promise((r) => setTimeout(r, 0));
    expect(take()).toEqual([]);
    painted();
    await launched;
    expect(take()).toEqual(['index.load', 'index.show']);
    // Asking for a paint again would give a new promise that nobody resolves, and this call would
    // hang.
    await nav.navigateTo('/pages/details/details?id=7');
    expect(take()).toEqual(['index.hide', 'details.load{"id":"7"}', 'details.show']);
  });

  it('refuses a route it does not know and leaves the stack as it was', async () => {
    const { nav, stack } = setup();
    await nav.launch('/pages/index/index');
    // A launch falls back to the entry page for an unknown route; navigateTo rejects instead.
    await expect(nav.navigateTo('/pages/nowhere/nowhere')).rejects.toThrow(/no page/);
    await nav.navigateTo('/pages/me/me');
    // The navigator still works after the refusal, and navigateTo with a tab page's route switches
    // to that tab instead of stacking it on index.
    expect(stack()).toEqual(['me']);
  });
});
