/*
 * Exercises the shell as a whole on the fake platform: page stack and title bar, reach-bottom,
 * background and foreground, sharing and the update dialogs. Most tests start the app through the
 * harness and click real buttons or emit platform events, then let navigation and rendering settle
 * before reading the DOM or the fake's records. The update tests start no app and call
 * `onForeground` directly, against a platform whose update manager they control.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setPlatform, type UpdateManager } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { startTestApp, type TestApp } from '@/testing/harness';
import { globalData } from './globalData';
import { onForeground } from './foreground';
import { onShareAppMessage } from './share';

let t: TestApp;
// The optional call covers a run of only those tests that never start an app and so leave `t`
// unset.
afterEach(() => t?.unmount());

describe('shell', () => {
  it('keeps covered pages mounted, shows only the top one, and offers the way back', async () => {
    t = await startTestApp();
    await t.navigator.navigateTo('/pages/details/details?id=7');
    await flushPromises();
    const pages = [...t.el.querySelectorAll<HTMLElement>('.lm-page')];
    expect(pages.map((p) => [p.dataset.route, p.classList.contains('lm-page--top')])).toEqual([
      ['pages/index/index', false],
      ['pages/details/details', true],
    ]);
    expect(t.fake.nav.title).toBe('详情页');
    // The click returns no promise, so the test waits for the navigator to go idle and then for
    // Vue to take the closed page out of the DOM.
    t.topEl().querySelector<HTMLElement>('[aria-label="返回"]')!.click();
    await t.navigator.idle();
    await flushPromises();
    expect(t.el.querySelectorAll('.lm-page')).toHaveLength(1);
    expect(t.fake.nav.title).toBe('Lumava');
  });

  it('opens a deep link alone, with a way home instead of back', async () => {
    // The stack holds just this one page, so there is nothing to go back to and the bar offers
    // home in its place.
    t = await startTestApp({ route: 'pages/skip/recharge' });
    expect(t.fake.nav.title).toBe('充值');
    expect(t.topEl().querySelector('[aria-label="返回"]')).toBeNull();
    t.topEl().querySelector<HTMLElement>('[aria-label="首页"]')!.click();
    await t.navigator.idle();
    await flushPromises();
    expect(t.navigator.top?.route).toBe('pages/index/index');
  });

  it('fires reach-bottom once on entering the last 50 px of the page', async () => {
    t = await startTestApp();
    await t.navigator.navigateTo('/pages/collection/collection');
    await flushPromises();
    let hits = 0;
    t.navigator.top!.hooks.reachBottom.push(() => hits++);
    const body = t.topEl().querySelector<HTMLElement>('.lm-page__body')!;
    Object.defineProperty(body, 'clientHeight', { value: 600 });
    let height = 1000;
    // A getter, because a property defined this way cannot be defined a second time, and the test
    // lengthens the page later on.
    Object.defineProperty(body, 'scrollHeight', { get: () => height });
    const scrollTo = (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
    };
    // With 1000 px of content in a 600 px view, 349 leaves 51 px below and must not count, while
    // 350 leaves exactly 50 and does. Going on to 400 stays inside the zone, so it adds no hit.
    scrollTo(300);
    scrollTo(349);
    expect(hits).toBe(0);
    scrollTo(350);
    scrollTo(400);
    expect(hits).toBe(1);
    // Leaving the zone arms the event again: 100 leaves 300 px below, then 380 leaves 20 and
    // counts as the second entry.
    scrollTo(100);
    scrollTo(380);
    expect(hits).toBe(2);
    // The next page of a list lengthens the page; one jump to its new bottom is a new entry.
    height = 2000;
    // No scroll event falls between the old bottom and the new one, so both positions are inside
    // the zone, yet the longer page must count as a fresh entry. 1390 then leaves 10 px and is the
    // same entry.
    scrollTo(1400);
    expect(hits).toBe(3);
    scrollTo(1390);
    expect(hits).toBe(3);
  });

  it('tells the top page when the app goes to the background and comes back', async () => {
    t = await startTestApp();
    const events: string[] = [];
    const top = t.navigator.top!;
    // Pushed after the launch has finished, so the page's first show is not among the events.
    top.hooks.hide.push(() => events.push('hide'));
    top.hooks.show.push(() => events.push('show'));
    t.fake.emitAppHide();
    t.fake.emitAppShow(null);
    expect(events).toEqual(['hide', 'show']);
  });

  it('keeps the flags of return data from another app', () => {
    onForeground({ type: 'success', goodsDesc: '充电余额充值' });
    expect(globalData.IsHalfScreenPaymentSuccessful).toBe(true);
    expect(globalData.goodsDesc).toBe('充电余额充值');
    // `globalData` keeps its values between calls, so the flag is lowered by hand; the next call
    // then shows that a failure does not raise it, and that missing goods text clears the old one.
    globalData.IsHalfScreenPaymentSuccessful = false;
    onForeground({ type: 'fail' });
    expect(globalData.IsHalfScreenPaymentSuccessful).toBe(false);
    expect(globalData.goodsDesc).toBe('');
  });

  it('shares every page with the stored member as inviter', async () => {
    t = await startTestApp({ storage: { user: { memberId: 12, token: 'secret' } } });
    // The exact match also proves that nothing else of the stored user, such as its token, gets
    // into the shared path.
    expect(onShareAppMessage(t.navigator.top!)).toEqual({ title: 'Lumava', path: '/pages/index/index?inviterId=12' });
    t.topEl().querySelector<HTMLElement>('[aria-label="分享"]')!.click();
    await flushPromises();
    expect(t.fake.opened.shares).toEqual([{ title: 'Lumava', path: '/pages/index/index?inviterId=12' }]);
  });

  describe('update check on coming to the foreground', () => {
    // Puts a scripted update manager in place and brings the app to the foreground once. The port
    // keeps the callbacks it is given in `manager`, so a test fires `ready` or `failed` itself,
    // and `applied` counts the restarts asked for.
    function withManager(canCheck: boolean) {
      const fake = createFakePlatform();
      const manager = { canCheck, ready: () => {}, failed: () => {}, applied: 0 };
      const port: UpdateManager = {
        canCheck,
        onUpdateReady: (cb) => void (manager.ready = cb),
        onUpdateFailed: (cb) => void (manager.failed = cb),
        applyUpdate: () => void (manager.applied += 1),
      };
      fake.platform.updateManager = () => port;
      setPlatform(fake.platform);
      onForeground(null);
      return { fake, manager };
    }
    const dialog = (fake: ReturnType<typeof createFakePlatform>) =>
      fake.ui.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel }));

    it.each([
      ['an update is ready', true, 'ready', '更新提示', '新版本已经准备好，是否重启应用？'],
      ['the update failed', true, 'failed', '已经有新版本了哟~', '新版本已经上线啦~，请您删除当前小程序，到微信 “发现-小程序” 页，重新搜索打开哦~'],
      ['the platform cannot check', false, null, '溫馨提示', '当前微信版本过低，部分功能无法使用，请升级到最新微信版本后重试。'],
    ] as const)('%s: one dialog with only a confirm button', (_case, canCheck, event, title, content) => {
      const { fake, manager } = withManager(canCheck);
      // Without an event the dialog must already be there, asked for during `onForeground` itself.
      if (event) manager[event]();
      expect(dialog(fake)).toEqual([{ title, content, showCancel: false }]);
    });

    it('applies the update only once the ready dialog is confirmed; nothing is asked before an update', async () => {
      const { fake, manager } = withManager(true);
      expect(fake.ui.modals).toHaveLength(0);
      manager.ready();
      expect(manager.applied).toBe(0);
      // The answer reaches the code through a promise, so the update is applied only after the
      // flush.
      fake.ui.modals[0].answer(true);
      await flushPromises();
      expect(manager.applied).toBe(1);
    });
  });
});
