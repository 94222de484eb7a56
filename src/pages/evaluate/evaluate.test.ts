/*
 * Checks two pages that send a comment on a charge: the rating page, which takes its station and
 * order number from the query, and the estimate page, which first loads the order. `open` installs
 * fake timers, starts the app on another page and navigates to the one under test, so that leaving
 * it can be observed through `route`. Tests pick stars and tags, type text, submit, and compare
 * the recorded `comment_add` requests. They then step the clock to the exact millisecond at which
 * the page should go back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChargeOrderRecord } from '@contract/orders';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, misshapen, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
// Real timers come back after the unmount, so neither the fake clock nor a pending return reaches
// the next test.
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

/**
 * Values 1 to 3 are what a comment sends; the texts are what the buttons show. `v - 1` turns a
 * value into its index.
 */
const TAGS = [1, 2, 3].map((v) => ({ dictCode: 20007, itemValue: v, itemText: ['充电速度快', '环境整洁', '停车方便'][v - 1] }));

async function open(route: string, setup: (f: FakePlatform) => void): Promise<void> {
  // Must come before the app starts, so that timers the pages set are on the fake clock.
  vi.useFakeTimers();
  // The me page below, so that going back has somewhere to go.
  t = await startTestApp({ route: 'pages/me/me', storage: loggedIn(), setup });
  await t.navigator.navigateTo(route);
  await settle();
}

const route = () => t.navigator.top?.route;
/**
 * Leaves out `channel`, so that `toEqual` can compare the rest of the comment exactly.
 */
const sent = () => t.fake.sent('comment_add').map((r) => {
  const { channel: _channel, ...comment } = r.data as Record<string, unknown>;
  return comment;
});
/**
 * Matches the trimmed text exactly. With an unknown text it returns undefined despite the `!`, and
 * the tap on it then fails.
 */
const tag = (text: string) => [...t.topEl().querySelectorAll<HTMLElement>('.comment-tags__tag')].find((b) => b.textContent?.trim() === text)!;
const star = (k: number) => t.topEl().querySelector<HTMLElement>(`[aria-label="${k}星"]`)!;
/**
 * Setting `value` alone tells the page nothing; the `input` event is what makes it read the box.
 */
async function type(text: string): Promise<void> {
  const box = t.topEl().querySelector<HTMLTextAreaElement>('textarea')!;
  box.value = text;
  box.dispatchEvent(new Event('input'));
  await settle();
}

describe('rating page', () => {
  const EVALUATE = '/pages/evaluate/evaluate?id=1&startChargeSeq=LC1';

  it('sends the untouched rating as five stars with no text and no tags, once, and goes back 2 s after the toast', async () => {
    await open(EVALUATE, (f) => {
      f.reply('dictItem_selectByCode', ok(TAGS));
      f.reply('comment_add', ok(null, '评价成功'));
    });
    await t.tap(t.button('提交评价'));
    // The second tap comes after the success and before the page has left. It must not send a
    // second comment.
    await t.tap(t.button('提交评价'));
    // `stationId` is the string '1' because it is taken from the query. The estimate page sends a
    // number, since it takes it from the order.
    expect(sent()).toEqual([{ commentLevel: 5, commentContent: '', commentFilter: '', stationId: '1', startChargeSeq: 'LC1' }]);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'success', duration: 2000 });
    // The page must still be there at 1999 ms and gone one millisecond later, which pins the delay
    // at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(route()).toBe('pages/evaluate/evaluate');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(route()).toBe('pages/me/me');
  });

  it('sends the stars, the tags in the order chosen and the text as masked, which the box then shows', async () => {
    await open(EVALUATE, (f) => {
      f.reply('dictItem_selectByCode', ok(TAGS));
      // Refused first, accepted second, so that the same comment can be submitted twice.
      f.reply('comment_add', refused('该订单已评价过了'), ok(null, '评价成功'));
    });
    await t.tap(star(2));
    expect(t.topEl().querySelectorAll('.is-lit')).toHaveLength(2);
    // `充电速度快` (1) is tapped twice and so ends up unselected. What remains are 3 and 2 in the order
    // tapped, hence `'3,2'` and not a sorted list.
    for (const text of ['停车方便', '充电速度快', '环境整洁', '充电速度快']) await t.tap(tag(text));
    await type('电话13800001101,垃圾客服');
    await t.tap(t.button('提交评价'));
    // Two places are masked, each two characters becoming two asterisks: the first two digits of
    // the number and the word before `客服`. The rest of the number stays readable.
    const masked = '电话**800001101,**客服';
    expect(sent()).toEqual([{ commentLevel: 2, commentContent: masked, commentFilter: '3,2', stationId: '1', startChargeSeq: 'LC1' }]);
    expect(t.topEl().querySelector('textarea')!.value).toBe(masked);
    // Refused: its msg without an icon; the page stays with the comment for another try.
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '该订单已评价过了', icon: 'none' });
    // Longer than the 2 s return after a success, so a return wrongly scheduled by the refusal
    // would show.
    await vi.advanceTimersByTimeAsync(3000);
    expect(route()).toBe('pages/evaluate/evaluate');
    await t.tap(t.button('提交评价'));
    expect(sent()).toHaveLength(2);
  });

  it('says so when a comment gets no answer, and may send it again', async () => {
    await open(EVALUATE, (f) => {
      f.reply('dictItem_selectByCode', ok(TAGS));
      // The timeout must release the submit button again, while the success in the first test
      // keeps it blocked.
      f.reply('comment_add', { transportError: 'timeout' }, ok(null, '评价成功'));
    });
    await t.tap(t.button('提交评价'));
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '网络异常请稍后再试' });
    expect(route()).toBe('pages/evaluate/evaluate');
    await t.tap(t.button('提交评价'));
    expect(sent()).toHaveLength(2);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'success' });
  });

  it('can send without labels when the dictionary is refused', async () => {
    await open(EVALUATE, (f) => {
      f.reply('dictItem_selectByCode', refused('字典不可用'));
      f.reply('comment_add', ok(null, '评价成功'));
    });
    // Without the dictionary there are no tags, and an empty choice must not block the submit.
    expect(t.topEl().querySelectorAll('.comment-tags__tag')).toHaveLength(0);
    await t.tap(t.button('提交评价'));
    expect(sent()).toHaveLength(1);
  });
});

describe('estimate page', () => {
  // `satisfies` checks the fixture against the contract but keeps its literal types.
  const order = { orderId: 9, startChargeSeq: 'LC9', stationId: 3, stationName: '慈溪银泰城充电站', chargingStatus: 2, orderStatus: 1, equipmentCode: '88060606060606', startTime: '2025-10-12 17:30:00', endTime: '2025-10-12 18:25:00' } satisfies ChargeOrderRecord;

  // Differs from the rating page in three ways: an untouched rating is sent as `''` and not 5, the
  // text goes out unmasked, and a refusal also leads back.
  it("ties its comment to the order's station and number, sends no stars as empty, and goes back 1.5 s later whatever the answer", async () => {
    await open('/pages/skip/estimate?id=9', (f) => {
      f.reply('chargeOrder_info', ok(order));
      f.reply('dictItem_selectByCode', ok(TAGS));
      f.reply('comment_add', refused('请为本次充电评分'));
    });
    expect(t.topEl().textContent).toContain('订单号码LC9');
    await t.tap(tag('环境整洁'));
    await type('垃圾');
    await t.tap(t.button('提交评价'));
    expect(sent()).toEqual([{ commentLevel: '', commentContent: '垃圾', commentFilter: '2', stationId: 3, startChargeSeq: 'LC9' }]);
    // The answer's message is shown as the title of a loading layer, not as a toast. The layer has
    // to be gone once the page has left.
    expect(t.fake.ui.layer).toMatchObject({ kind: 'loading', title: '请为本次充电评分' });
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(route()).toBe('pages/me/me');
    expect(t.fake.ui.layer).toBeNull();
  });

  // Both first answers leave the page without a usable order. The retry must load it before the
  // comment is sent, or the comment would lack station and order number.
  it.each([
    ['no answer', { transportError: 'timeout' as const }],
    ['an answer of the wrong shape', misshapen({ orderId: 9 })],
  ])('offers a retry on an order that got %s, so that the comment is tied to it', async (_case, first) => {
    await open('/pages/skip/estimate?id=9', (f) => {
      f.reply('chargeOrder_info', first, ok(order));
      f.reply('dictItem_selectByCode', ok(TAGS));
      f.reply('comment_add', ok(null, '评价成功'));
    });
    await t.tap(t.button('加载失败，点击重试'));
    await settle();
    expect(t.topEl().textContent).toContain('订单号码LC9');
    expect(t.topEl().textContent).not.toContain('加载失败');
    await t.tap(t.button('提交评价'));
    expect(sent()[0]).toMatchObject({ stationId: 3, startChargeSeq: 'LC9' });
  });

  it('may send again after a comment that got no answer, and then leaves as usual', async () => {
    await open('/pages/skip/estimate?id=9', (f) => {
      f.reply('chargeOrder_info', ok(order));
      f.reply('dictItem_selectByCode', ok(TAGS));
      f.reply('comment_add', { transportError: 'timeout' }, ok(null, '评价成功'));
    });
    await t.tap(star(4));
    await t.tap(t.button('提交评价'));
    // As long as any answer's return would take. No answer means no return, unlike a refusal.
    await vi.advanceTimersByTimeAsync(1500);
    expect(route()).toBe('pages/skip/estimate');
    await t.tap(t.button('提交评价'));
    // The second comment carries 4 again, so the chosen stars survive the failed attempt.
    expect(sent().map((c) => c.commentLevel)).toEqual([4, 4]);
    expect(t.fake.ui.layer).toMatchObject({ kind: 'loading', title: '评价成功' });
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(route()).toBe('pages/me/me');
  });
});
