/*
 * Tests the station referral page, where signing up leads through a sheet of rules that must be
 * read for ten seconds. Every test opens the page with the fake clock already running, so the
 * countdown moves only when `seconds` advances it. The reply about an earlier sign-up decides
 * whether "立即报名" opens the sheet or only shows a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { preloadReplyCheck } from '@/api';
import { loggedIn, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  vi.useRealTimers();
});

const ok = <T>(data: T, msg = '操作成功') => ({ body: { code: 200, msg, data } });

async function open(setup: (fake: FakePlatform) => void): Promise<void> {
  // Set before the app starts, so that timers made during the start are on the fake clock too.
  vi.useFakeTimers();
  t = await startTestApp({ route: 'pages/applyStation/applyStation', storage: loggedIn(), setup });
  await preloadReplyCheck();
  await settle();
}

const sheet = () => document.querySelector<HTMLElement>('.referral-sheet')!;
/**
 * The sheet is missing from the document until it is first needed and may stay there hidden after
 * closing, so both its presence and its display are checked. The `!` in `sheet` hides that it can
 * be null.
 */
const shown = () => sheet() !== null && sheet().style.display !== 'none';
const tap = async (label: string, root?: ParentNode) => {
  t.button(label, root).click();
  await settle();
};
const seconds = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
};

describe('station referral', () => {
  it('turns away a member who signed up already, without the sheet', async () => {
    await open((fake) => fake.reply('piling_infoByMemberId', ok({ pilingId: 1 })));
    await tap('立即报名');
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '您已经申请过了' });
    expect(document.querySelector('.referral-sheet__buttons')).toBeNull();
  });

  it('signs up only after ten seconds of reading, counting down once a second from each opening', async () => {
    await open((fake) => {
      fake.reply('piling_infoByMemberId', ok(null));
      fake.reply('piling_add', ok(null, '报名成功'));
    });
    await tap('立即报名');
    expect(shown()).toBe(true);
    // Read anew at each check, because the label changes with every tick.
    const ok_ = () => sheet().querySelector<HTMLElement>('.referral-sheet__ok')!;
    expect(ok_().textContent!.replace(/\s+/g, '')).toBe('确认(10s)');
    await seconds(3000);
    expect(ok_().textContent).toContain('7s');
    // Three of the ten seconds have passed, so the tap only brings the reminder and sends nothing.
    await tap('确认', sheet());
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请先阅读完奖励规则' });
    expect(t.fake.sent('piling_add')).toHaveLength(0);

    // closed and opened again: from 10, still one tick a second
    await tap('取消', sheet());
    // Had the countdown gone on behind the closed sheet, it would stand at 2 by now; the next
    // opening has to show 10.
    await seconds(5000);
    await tap('立即报名');
    expect(ok_().textContent).toContain('10s');
    // A timer left over from the first opening would tick alongside the new one and show 8s here,
    // not 9s.
    await seconds(1000);
    expect(ok_().textContent).toContain('9s');
    await seconds(9000);
    expect(ok_().textContent!.replace(/\s+/g, '')).toBe('确认');
    // Not awaited, so the next tap comes before the answer to this one; the two together must send
    // one sign-up.
    t.button('确认', sheet()).click();
    await tap('确认', sheet());
    expect(t.fake.sent('piling_add')).toHaveLength(1);
    expect(t.fake.sent('piling_add')[0].data).toMatchObject({ pilingPosition: '暂无', pilingType: 1, pilingAttribute: 0 });
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '报名成功!', icon: 'success' });
    await seconds(500);
    expect(shown()).toBe(false);
  });

  it('keeps the sheet open on a refusal, and shows the rules alone for reading', async () => {
    await open((fake) => {
      fake.reply('piling_infoByMemberId', ok(null));
      fake.reply('piling_add', { body: { code: 203, msg: '您已经申请过了', data: null } });
    });
    await tap('活动规则');
    expect(shown()).toBe(true);
    expect(sheet().textContent).toContain('奖励规则');
    expect(sheet().querySelector('.referral-sheet__buttons')).toBeNull();

    await tap('立即报名');
    await seconds(10_000);
    await tap('确认', sheet());
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '您已经申请过了', icon: 'error' });
    // The same 500 ms in which the sheet closes after a success; after a refusal it must still be
    // shown.
    await seconds(500);
    expect(shown()).toBe(true);
  });
});
