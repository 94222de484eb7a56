/*
 * Checks the problem report page from loading its option groups to sending the report and going
 * back. `openFeedback` starts the app on its default page, registers the replies and navigates to
 * the form, so the home page lies underneath and is where a successful report returns to.
 * `choose`, `describeIt` and `submit` then act on the form, and the tests read the recorded
 * requests and toasts. Both pages use the same dictionary endpoint, which is why the tests tell
 * the requests apart by their codes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo } from '@/shell/navigator';
import { settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  vi.useRealTimers();
  t?.unmount();
});

/**
 * `itemValue` starts again at 1 under each code, so an option is only identified by code and value
 * together.
 */
const dict = [
  { dictCode: 60001, itemValue: 1, itemText: '找不到场站' },
  { dictCode: 60001, itemValue: 2, itemText: '车位被占用' },
  { dictCode: 60002, itemValue: 1, itemText: '无法启动充电' },
  { dictCode: 60002, itemValue: 2, itemText: '充电中途停止' },
  { dictCode: 60002, itemValue: 3, itemText: '充电速度慢' },
  { dictCode: 60003, itemValue: 1, itemText: '扣费金额不对' },
];

async function openFeedback(setup?: (fake: FakePlatform) => void) {
  t = await startTestApp({
    setup: (fake) => {
      // Answers requests that have no reply of their own with an empty list, so the home page can
      // load without a setup for each of its calls.
      fake.fallback = { body: { code: 200, msg: '', data: [] } };
      fake.reply('dictItem_selectByCode', { body: { code: 200, msg: '', data: dict } });
      fake.reply('problemFeedback_add', { body: { code: 200, msg: '提交成功,感谢您的反馈', data: null } });
      // Comes last so that a test can replace the default answers above.
      setup?.(fake);
    },
  });
  await navigateTo('problemFeedback');
  await flushPromises();
}

const page = () => t.topEl();
/**
 * Gives each group as a pair of title and option labels. The description group holds a textarea
 * and no checkboxes, so its list is empty.
 */
const groups = () =>
  [...page().querySelectorAll('.feedback__group')].map((g) => [
    g.querySelector('.feedback__title')?.textContent,
    [...g.querySelectorAll('.van-checkbox')].map((c) => c.textContent?.trim()),
  ]);

async function choose(text: string): Promise<void> {
  [...page().querySelectorAll<HTMLElement>('.van-checkbox')].find((c) => c.textContent?.trim() === text)!.click();
  await settle();
}

async function describeIt(text: string): Promise<void> {
  const area = page().querySelector<HTMLTextAreaElement>('textarea')!;
  area.value = text;
  // The form learns of the new text through this event; assigning `value` alone would leave it
  // unaware.
  area.dispatchEvent(new Event('input'));
  await settle();
}

async function submit(): Promise<void> {
  [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交')!.click();
  await settle();
}

describe('problem report', () => {
  it('fetches the three dictionaries in one request and shows each group with its options in order', async () => {
    await openFeedback();
    // Keeps the requests whose codes begin with 6000, leaving out other dictionary queries. The
    // comparison with a one-element list then proves that the three codes went out together.
    const asked = t.fake.sent('dictItem_selectByCode').filter((r) => String(r.data.dictCode).startsWith('6000'));
    expect(asked.map((r) => r.data)).toEqual([{ dictCode: '60001,60002,60003', channel: 7 }]);
    expect(groups()).toEqual([
      ['场站及设备', ['找不到场站', '车位被占用']],
      ['充电', ['无法启动充电', '充电中途停止', '充电速度慢']],
      ['费用', ['扣费金额不对']],
      ['详细描述', []],
    ]);
    expect(page().querySelector('textarea')?.placeholder).toBe(
      '详细描述;为了方便我们更好的定位问题,请您详细描述问题的情况,包括所发生的场站,充电桩编号等等,同时候,持您的注册手机畅通,便于工作人员回访,感谢您的建议!',
    );
  });

  it.each([
    ['a refusal', { body: { code: 500, msg: 'x', data: dict } }],
    ['no answer', { transportError: 'timeout' }],
    ['an answer of the wrong shape', { raw: { code: 200, msg: '', data: 'oops' } }],
  ] as const)('after %s the groups stay empty, so no report passes the first check; the page says so and a tap asks again', async (_, failure) => {
    // the first request of the problem types fails, the next one answers (the home page below asks its own)
    let asked = 0;
    await openFeedback((fake) =>
      fake.reply('dictItem_selectByCode', (req) => {
        // Queries for other codes get an empty list and do not touch `asked`, so the failure is
        // kept for this page's own first request.
        if (req.data.dictCode !== '60001,60002,60003') return { body: { code: 200, msg: '', data: [] } };
        // The counter is read before it is raised: 0 on the first load gives the failure, 1 on the
        // retry gives the dictionary.
        return asked++ === 0 ? failure : { body: { code: 200, msg: '', data: dict } };
      }),
    );
    expect(page().querySelectorAll('.van-checkbox')).toHaveLength(0);
    // The text is filled in, so the missing type is the only thing that can stop the report.
    await describeIt('无法启动');
    await submit();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请先选择反馈类型' });
    expect(t.fake.sent('problemFeedback_add')).toHaveLength(0);

    const retry = page().querySelector<HTMLElement>('.feedback__failed')!;
    expect(retry.textContent).toBe('加载失败，点击重试');
    retry.click();
    await settle();
    expect(page().querySelector('.feedback__failed')).toBeNull();
    // Two, three and one options from `dict` make six.
    expect(page().querySelectorAll('.van-checkbox')).toHaveLength(6);
  });

  it('checks a type first, then the text; nothing is sent until both are there', async () => {
    await openFeedback();
    await describeIt('3 号桩扫码后无法启动');
    await submit();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请先选择反馈类型' });
    // Now the other half is missing: the text is emptied and a type chosen, so the second check
    // has to answer.
    await describeIt('');
    await choose('充电速度慢');
    await submit();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请先填写详细信息' });
    expect(t.fake.sent('problemFeedback_add')).toHaveLength(0);
  });

  it('two options of "充电" and none elsewhere: charge joined by ",", the others empty; success goes back 2000 ms later', async () => {
    await openFeedback();
    // Switched on once the page is open. The delay before going back begins at the submit, so it
    // still runs on the fake clock.
    vi.useFakeTimers();
    // Option 3 is tapped before option 1, yet the report must say "1,3": the order of tapping does
    // not decide the order of the values.
    await choose('充电速度慢');
    await choose('无法启动充电');
    await describeIt('3 号桩扫码后无法启动');
    await submit();
    expect(t.fake.sent('problemFeedback_add').map((r) => r.data)).toEqual([
      { stationEquipment: '', charge: '1,3', cost: '', content: '3 号桩扫码后无法启动', channel: 7 },
    ]);
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '提交成功,感谢您的反馈', icon: 'success', duration: 2000 });
    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.navigator.top?.route).toBe('pages/problemFeedback/problemFeedback');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.navigator.top?.route).toBe('pages/index/index');
  });

  it('a refusal shows its msg for 2000 ms and keeps the form filled', async () => {
    await openFeedback((fake) => fake.reply('problemFeedback_add', { body: { code: 203, msg: '反馈类型不存在,请重新选择', data: null } }));
    await choose('找不到场站');
    await describeIt('导航到了错误的位置');
    await submit();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '反馈类型不存在,请重新选择', icon: 'none', duration: 2000 });
    expect(page().querySelector('textarea')?.value).toBe('导航到了错误的位置');
    expect(page().querySelector('.van-checkbox__icon--checked')).not.toBeNull();
    expect(t.navigator.top?.route).toBe('pages/problemFeedback/problemFeedback');
    // Submitting again sends a second request, which shows that a refusal neither clears the form
    // nor blocks the button.
    await submit();
    expect(t.fake.sent('problemFeedback_add')).toHaveLength(2);
  });
});
