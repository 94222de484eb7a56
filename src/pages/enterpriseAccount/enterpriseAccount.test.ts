/*
 * Drives the enterprise account page through a fake platform and checks what it renders, what it
 * sends and which toasts it raises. `open` starts the app on the page with a logged-in session and
 * default replies, and a test passes its own replies to override them. From there a test taps,
 * types or runs the bottom hooks, then reads the DOM and the requests recorded in `t.fake`. All
 * helpers work on the shared `t`, so `open` has to finish before any of them is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { loggedIn, settle, startTestApp, type TestApp } from '@/testing/harness';

/**
 * Replaced by each `open` and unmounted after each test. The optional call in the hook covers a
 * start that failed before anything was assigned.
 */
let t: TestApp;
afterEach(() => t?.unmount());

const ok = <T>(data: T, msg = '操作成功') => ({ body: { code: 200, msg, data } });
/**
 * State 1 renders as a switch that is on and state 2 as one that is off. The phone is built from
 * the id, so employee 1 has 13800000101.
 */
const employee = (id: number, state = 1) => ({ enterpriseEmployeeId: id, employeePhone: `13800000${100 + id}`, createTime: '2025-08-06 10:00:00', state });
const tenEmployees = Array.from({ length: 10 }, (_, i) => employee(i + 1));

/**
 * The test's `setup` runs after the default replies, so a reply it gives for the same request
 * takes their place. By default page 1 holds ten employees and any other page holds one, while
 * `count` says 12. The figure on the card can therefore not come from counting rows.
 */
async function open(setup: (fake: FakePlatform) => void = () => undefined): Promise<void> {
  t = await startTestApp({
    route: 'pages/enterpriseAccount/enterpriseAccount?phone=13800000003',
    storage: loggedIn({ memberId: 3, phone: '13800000003' }),
    setup(fake) {
      fake.reply('enterpriseUser_selectByUserMemberId', ok({ enterpriseId: 1, state: 1, discount: 880 }));
      fake.reply('enterpriseEmployee_list', (req: HttpRequest) => ok({ list: req.data.page === 1 ? tenEmployees : [employee(11, 2)], count: 12 }));
      setup(fake);
    },
  });
  // Lets the first requests and the rendering after them finish, so a test can read the page right
  // after `open`.
  await settle();
}

const page = () => t.topEl();
/**
 * Strips all whitespace, so expected strings don't depend on template line breaks. This also joins
 * a date to its time, as in `2025-09-0214:40:00`.
 */
const text = (el: Element = page()) => (el.textContent ?? '').replace(/\s+/g, '');
const switches = () => [...page().querySelectorAll<HTMLElement>('[role="switch"]')];
/**
 * Runs the hooks the top page registered for reaching the bottom, in place of real scrolling, and
 * waits for what they set off.
 */
const bottom = async () => {
  for (const hook of t.navigator.top!.hooks.reachBottom) hook();
  await settle();
};

describe('enterprise page', () => {
  it('shows the card from the enterprise record and the employee count, a missing balance as 0.00', async () => {
    await open();
    const card = text(page().querySelector('.enterprise-card')!);
    expect(card).toContain('管理员:13800000003');
    // The default record has no `balance` field at all; the null case is covered further down.
    expect(card).toContain('￥0.00');
    // The discount arrives in hundredths: 880 / 100 gives 8.80.
    expect(card).toContain('折扣:8.80折');
    expect(card).toContain('累计员工:12名');
    expect(t.fake.sent('enterpriseEmployee_list')[0].data).toMatchObject({ page: 1, limit: 10, more: true, bossPhone: '13800000003' });
    expect(switches().map((s) => s.getAttribute('aria-checked'))).toEqual(Array(10).fill('true'));
  });

  it('searches by phone and drops the phone again when the bar is cleared', async () => {
    await open();
    const input = page().querySelector<HTMLInputElement>('input[type="search"]')!;
    expect(input.placeholder).toBe('根据手机号查询');
    expect(page().querySelector('.enterprise-search__clear')).toBeNull();
    input.value = '0107';
    input.dispatchEvent(new Event('input'));
    await settle();
    page().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    // The fake doesn't filter by phone, so the request is what shows that the search took effect.
    expect(t.fake.sent('enterpriseEmployee_list').at(-1)!.data).toMatchObject({ page: 1, phone: '0107' });
    await t.tap(page().querySelector<HTMLElement>('.enterprise-search__clear')!);
    const last = t.fake.sent('enterpriseEmployee_list').at(-1)!.data;
    expect(last).toMatchObject({ page: 1, bossPhone: '13800000003' });
    // `toMatchObject` ignores extra keys, so the absence of `phone` needs its own check. An empty
    // `phone` left in the request would fail here.
    expect(last).not.toHaveProperty('phone');
  });

  // The four replies are used up in order: accepted, refused with 203, timed out, accepted. The
  // order of the taps below has to match them.
  it('switches an employee off; a refused or unanswered change springs back', async () => {
    await open((fake) =>
      fake.reply('enterpriseEmployee_edit', ok(null, '已禁用'), { body: { code: 203, msg: '员工不存在' } }, { transportError: 'timeout' }, ok(null, '已禁用')),
    );
    await t.tap(switches()[0]);
    expect(t.fake.sent('enterpriseEmployee_edit')[0].data).toMatchObject({ enterpriseEmployeeId: 1, state: 2 });
    expect(switches()[0].getAttribute('aria-checked')).toBe('false');
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '已禁用' });

    // The request already carries state 2, but the switch must read on again after the refusal,
    // with the backend's message as the toast.
    await t.tap(switches()[1]);
    expect(t.fake.sent('enterpriseEmployee_edit')[1].data).toMatchObject({ enterpriseEmployeeId: 2, state: 2 });
    expect(switches()[1].getAttribute('aria-checked')).toBe('true');
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '员工不存在' });

    await t.tap(switches()[2]);
    expect(switches()[2].getAttribute('aria-checked')).toBe('true');
    // Tapping the same switch again after the timeout must send a second request. That is why id 3
    // appears twice in the list below, and it proves that a lost answer doesn't leave the switch
    // blocked.
    await t.tap(switches()[2]);
    expect(t.fake.sent('enterpriseEmployee_edit').map((r) => r.data.enterpriseEmployeeId)).toEqual([1, 2, 3, 3]);
    expect(switches()[2].getAttribute('aria-checked')).toBe('false');
  });

  it('keeps the employee count while a search is refused', async () => {
    // The first list succeeds with count 12 and the search gets a 203 without data. The card must
    // keep the earlier count instead of falling back to an empty one.
    await open((fake) => fake.reply('enterpriseEmployee_list', ok({ list: tenEmployees, count: 12 }), { body: { code: 203, msg: '请稍后再试' } }));
    const input = page().querySelector<HTMLInputElement>('input[type="search"]')!;
    input.value = '0107';
    input.dispatchEvent(new Event('input'));
    page().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '请稍后再试' });
    expect(text(page().querySelector('.enterprise-card')!)).toContain('累计员工:12名');
  });

  // Type 1 is shown with a minus and type 2 with a plus, the amount at two decimals: 12.5 becomes
  // `-12.50`. `balanceAfter` is printed as it came, hence `4987.5`.
  it('starts the balance changes at page 1 and shows each with its looked-up phone', async () => {
    await open((fake) => {
      fake.reply(
        'enterpriseBalanceChanges_list',
        ok({
          list: [
            { enterpriseBalanceChangeId: 2, employeeMemberId: 7, userMemberId: 7, type: 1, amount: 12.5, balanceAfter: 4987.5, createTime: '2025-09-02 14:40:00' },
            { enterpriseBalanceChangeId: 1, employeeMemberId: null, userMemberId: 3, type: 2, amount: 5000, balanceAfter: 5000, createTime: '2025-09-01 09:30:00' },
          ],
        }),
      );
      fake.reply('member_phoneListByMemberIds', ok([{ memberId: 7, phone: '13800000101' }]));
    });
    // Moves the employee list on to page 2 first, so that the balance changes starting at page 1
    // shows the two lists page independently.
    await bottom();
    expect(t.fake.sent('enterpriseEmployee_list').map((r) => r.data.page)).toEqual([1, 2]);
    await t.tap(t.button('余额变动明细'));
    expect(t.fake.sent('enterpriseBalanceChanges_list')[0].data).toMatchObject({ page: 1, bossPhone: '13800000003' });
    // The ids are the `employeeMemberId` of each row in list order, null included. The second row
    // has no employee and shows `暂无`, even though its `userMemberId` is 3.
    expect(t.fake.sent('member_phoneListByMemberIds')[0].data).toMatchObject({ memberIds: [7, null] });
    const rows = [...page().querySelectorAll('.enterprise-row')].map((r) => text(r));
    expect(rows).toEqual(['138000001012025-09-0214:40:00-12.50余额:4987.5', '暂无2025-09-0109:30:00+5000.00余额:5000']);
    // the employees' bottom no longer asks for their pages
    await bottom();
    expect(t.fake.sent('enterpriseEmployee_list')).toHaveLength(2);
  });

  it('tells an enterprise record that could not be read from an empty one, and asks again on a tap', async () => {
    // Three answers in order: a timeout, a 200 whose `data` is an empty array instead of a record,
    // and a proper record. The first two must both end in the retry button, not in a card with
    // zero amounts.
    await open((fake) =>
      fake.reply('enterpriseUser_selectByUserMemberId', { transportError: 'timeout' }, { raw: { code: 200, msg: '', data: [] } }, ok({ state: 1, balance: 4615.17, discount: 880 })),
    );
    // Looked up anew on each call, so the checks hold even if a retry replaces the card element.
    const card = () => page().querySelector('.enterprise-card')!;
    // No amount may appear while the record is unknown, since `￥0.00` would read as a real
    // balance.
    expect(text(card())).not.toContain('￥');
    await t.tap(t.button('加载失败，点击重试', card()));
    expect(text(card())).toContain('加载失败，点击重试');
    await t.tap(t.button('加载失败，点击重试', card()));
    expect(text(card())).toContain('￥4615.17');
    expect(text(card())).toContain('折扣:8.80折');
    expect(t.fake.sent('enterpriseUser_selectByUserMemberId')).toHaveLength(3);
  });

  it('keeps a record or row whose shown fields are null, showing them as missing', async () => {
    await open((fake) => {
      // Also gives the discount as a string, which must still be divided: '950' reads 9.50.
      fake.reply('enterpriseUser_selectByUserMemberId', ok({ enterpriseId: 1, enterpriseName: null, state: 1, balance: null, discount: '950' }));
      fake.reply('enterpriseEmployee_list', ok({ list: [{ enterpriseEmployeeId: 1, employeePhone: null, createTime: null, state: null }], count: 1 }));
      fake.reply('enterpriseBalanceChanges_list', ok({ list: [{ employeeMemberId: 7, userMemberId: 7, type: null, amount: null, balanceAfter: null, createTime: null }] }));
      fake.reply('member_phoneListByMemberIds', ok([{ memberId: 7, phone: null }]));
    });
    const card = text(page().querySelector('.enterprise-card')!);
    expect(card).toContain('￥0.00');
    expect(card).toContain('折扣:9.50折');
    expect([...page().querySelectorAll('.enterprise-row')].map((r) => text(r))).toEqual(['暂无']);
    // A null state counts as off; only the row's own state decides the switch.
    expect(switches()[0].getAttribute('aria-checked')).toBe('false');
    await t.tap(t.button('余额变动明细'));
    // A null type takes the plus sign, and a null amount or balance leaves its place blank instead
    // of printing 0 or `null`.
    expect([...page().querySelectorAll('.enterprise-row')].map((r) => text(r))).toEqual(['暂无+余额:']);
  });

  it('adds an employee by the typed phone; a refusal keeps the popup open', async () => {
    await open((fake) => fake.reply('enterpriseEmployee_add', { body: { code: 203, msg: '该员工已添加' } }, ok(null, '添加成功')));
    await t.tap(t.button('添加员工'));
    // Searched in the whole document, not under `page()`. The reference is kept across both
    // attempts, so the popup must be hidden through its style and not rebuilt.
    const popup = document.querySelector<HTMLElement>('.enterprise-add')!;
    expect(text(popup)).toContain('温馨提示:请先确保员工手机号已注册Lumava账号!');
    const input = popup.querySelector<HTMLInputElement>('input')!;
    input.value = ' 13800000014';
    input.dispatchEvent(new Event('input'));
    await t.tap(t.button('确定', popup));
    // The leading space is sent as typed; the page doesn't trim the phone.
    expect(t.fake.sent('enterpriseEmployee_add')[0].data).toMatchObject({ phone: ' 13800000014' });
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '该员工已添加' });
    expect(popup.style.display).not.toBe('none');
    // Counted after the refusal, so that the `before + 1` below belongs to the successful attempt
    // alone: one reload, from page 1.
    const before = t.fake.sent('enterpriseEmployee_list').length;
    await t.tap(t.button('确定', popup));
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '添加成功' });
    expect(popup.style.display).toBe('none');
    expect(t.fake.sent('enterpriseEmployee_list')).toHaveLength(before + 1);
    expect(t.fake.sent('enterpriseEmployee_list').at(-1)!.data).toMatchObject({ page: 1 });
  });
});
