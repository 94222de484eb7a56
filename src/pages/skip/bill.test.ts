/*
 * Follows the bill from the balance and the paged list of movements to a movement's details and
 * the refund. `open` takes the movements page by page and answers each list request with the page
 * it asks for, while an optional setup replaces single replies to bring in failures. Reaching the
 * end of the list is simulated by running the page's own hooks. The retry tests queue a failed
 * answer before a good one, so the same request succeeds the second time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, misshapen, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

const member = { memberId: 1, phone: '13800000001', isVip: 0, endTime: null, balance: 82.51, chargingGoldBalance: 0, couponNum: 0, power: 0 };
/**
 * Type 0 is money coming in and type 1 money going out, which the list shows as plus and minus.
 * The day is 30 minus the id, so id 3 gives 2025-11-27 and higher ids are older.
 */
const move = (id: number, type: number, amount: number) => ({
  balanceChangeId: id, type, scene: type === 0 ? 0 : 1, amount, remarks: type === 0 ? '余额充值' : '充电消费', createTime: `2025-11-${String(30 - id).padStart(2, '0')} 10:00:00`,
});

async function open(pages: Array<Array<ReturnType<typeof move>>>, setup?: (fake: FakePlatform) => void): Promise<void> {
  t = await startTestApp({
    route: 'pages/skip/bill',
    storage: loggedIn(),
    setup(fake) {
      fake.reply('member_memberInfo', ok(member));
      // Pages count from 1 and the array from 0. A page beyond the array gives an empty list,
      // which marks the end.
      fake.reply('balanceChange_list', (req: HttpRequest) => ok({ list: pages[(req.data.page as number) - 1] ?? [] }));
      setup?.(fake);
    },
  });
  await settle();
}

async function reachBottom(): Promise<void> {
  // Calls the registered handlers directly, so no real scrolling or layout is needed.
  for (const hook of t.navigator.top!.hooks.reachBottom) hook();
  await settle();
}

const page = () => t.topEl();
const rows = () => [...page().querySelectorAll<HTMLElement>('.bill-row')];
const foot = () => page().querySelector('.lm-list-foot')?.textContent?.trim();

describe('the bill', () => {
  it('lists the movements with their signs, 12 at a time, and ends on an empty page', async () => {
    // Twelve movements fill one page exactly, so the page cannot yet know that this was all. `i %
    // 2` alternates the type, hence "+10" and then "-10".
    await open([Array.from({ length: 12 }, (_, i) => move(i + 1, i % 2, 10)), []]);
    expect(t.fake.sent('balanceChange_list')[0].data).toEqual({ scene: [0, 1, 3, 7], page: 1, limit: 12, more: true, channel: 7 });
    expect(page().querySelector('.bill-page__balance')?.textContent).toBe('82.51');
    expect(rows().slice(0, 2).map((r) => r.querySelector('.bill-row__amount')?.textContent)).toEqual(['+10', '-10']);
    expect(rows()[0].textContent).toContain('余额充值');
    expect(foot()).toBe('加载中...');
    await reachBottom();
    expect(t.fake.sent('balanceChange_list').map((r) => r.data.page)).toEqual([1, 2]);
    expect(foot()).toBe('已经到底了!');
    // The empty second page has ended the list, so this further call must not send a third
    // request.
    await reachBottom();
    expect(t.fake.sent('balanceChange_list')).toHaveLength(2);
    expect(rows()).toHaveLength(12);
  });

  it('shows 0 for a member record without a balance, and the empty state for no movement', async () => {
    // The record is valid but has no balance, which shows as 0. A record that failed to load is
    // treated differently, as the retry test below shows.
    await open([[]], (fake) => fake.reply('member_memberInfo', ok({ memberId: 1, phone: '13800000001', isVip: 0 })));
    expect(page().querySelector('.bill-page__balance')?.textContent).toBe('0');
    expect(foot()).toBe('暂无数据');
  });

  it('opens a movement, whose details show its kind, amount and time with the fixed texts', async () => {
    await open([[move(3, 1, 26.4)]], (fake) => fake.reply('balanceChange_info', ok(move(3, 1, 26.4))));
    await t.tap(rows()[0]);
    expect(t.navigator.top?.route).toBe('pages/skip/billDetails');
    // The route carries the id as text, and the details page turns it back into a number for its
    // request.
    expect(t.navigator.top?.query).toEqual({ id: '3' });
    await settle();
    expect(t.fake.sent('balanceChange_info')[0].data).toEqual({ balanceChangeId: 3, channel: 7 });
    const shown = [...page().querySelectorAll('.bill-details__rows > div')].map((r) => r.textContent);
    expect(shown).toEqual(['扣款类型充电消费', '收款方式二维码收款', '扣款金额26.4元', '支付方式账户余额扣款', '支付时间2025-11-27 10:00:00']);
    expect(page().textContent).toContain('您的订单已完成,感谢您的使用!');
  });

  it.each([
    ['no answer', { transportError: 'timeout' as const }],
    ['an answer of the wrong shape', misshapen({ amount: 26.4 })],
  ])('offers a retry on a movement that got %s, and shows it once it comes', async (_case, first) => {
    await open([[move(3, 1, 26.4)]], (fake) => fake.reply('balanceChange_info', first, ok(move(3, 1, 26.4))));
    await t.tap(rows()[0]);
    await settle();
    // A function and not a stored element, because the row is read both before and after the
    // retry.
    const amount = () => page().querySelector('.bill-details__rows > div:nth-child(3)')?.textContent;
    // Before the movement arrives the row already stands there with its label and unit, but no
    // figure.
    expect(amount()).toBe('扣款金额元');
    await t.tap(t.button('加载失败，点击重试'));
    await settle();
    expect(t.fake.sent('balanceChange_info')).toHaveLength(2);
    expect(amount()).toBe('扣款金额26.4元');
    expect(page().textContent).not.toContain('加载失败');
  });

  it.each([
    ['no answer', { transportError: 'timeout' as const }],
    ['an answer of the wrong shape', misshapen('41.29')],
  ])('offers a retry, not a balance of 0, when the member record got %s', async (_case, first) => {
    await open([[]], (fake) => fake.reply('member_memberInfo', first, ok({ ...member, balance: 41.29 })));
    // The balance element is missing altogether, so a failed load cannot be mistaken for an empty
    // account.
    expect(page().querySelector('.bill-page__balance')).toBeNull();
    await t.tap(t.button('加载失败，点击重试'));
    await settle();
    expect(page().querySelector('.bill-page__balance')?.textContent).toBe('41.29');
    expect(t.fake.sent('member_memberInfo')).toHaveLength(2);
  });

  it.each([
    ['granted', ok(null, '退款申请成功,82.51元将原路退回,预计1-3个工作日到账')],
    ['refused', refused('您有正在充电的订单,请结束充电后再申请退款')],
  ])('asks for the refund at once and shows its answer when %s', async (_case, reply) => {
    await open([[]], (fake) => fake.reply('recharge_refundNew', reply));
    await t.tap(t.button('退款'));
    expect(t.fake.sent('recharge_refundNew')).toHaveLength(1);
    // Looked up in the whole document and not under `page()`, so the check does not depend on
    // where the popup is mounted.
    const notice = document.querySelector('.refund-popup');
    expect(notice?.textContent).toContain(reply.body.msg);
    await t.tap(t.button('我知道了', notice!));
    // Still the one request from opening the page: closing the notice does not load the member
    // record again, whatever the answer was.
    expect(t.fake.sent('member_memberInfo')).toHaveLength(1);
    expect(t.navigator.top?.route).toBe('pages/skip/bill');
  });
});
