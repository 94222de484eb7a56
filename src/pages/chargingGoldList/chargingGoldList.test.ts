/*
 * Checks the list of charging-gold credit per station, and the two ways out of a card: buying
 * more, or viewing the movements. The open helper starts the app on a route with scripted replies
 * and leaves it in t, from which page and cards read the page on top. The tests then tap or
 * navigate and compare requests, texts and the resulting route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { navigateBack, navigateTo } from '@/shell/navigator';
import { loggedIn, ok, refused, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

const credit = (stationId: number, balance: number) => ({ stationId, stationName: `站点${stationId}`, address: `地址${stationId}`, balance });
/**
 * Type 0 adds and the other type deducts, and the balances agree with it: 100 + 20 = 120, or 100 -
 * 20 = 80.
 */
const goldMove = (n: number, type: number) => ({
  chargingGoldChangeId: n, stationId: 1, stationName: '站点1', type, balanceBefore: 100, amount: 20, balanceAfter: type === 0 ? 120 : 80,
  remarks: type === 0 ? '充值赠送' : '充电预扣', createTime: '2025-10-09 13:00:00',
});

async function open(route: string, setup: (fake: FakePlatform) => void): Promise<void> {
  t = await startTestApp({
    route,
    storage: loggedIn(),
    setup(fake) {
      // The purchase page asks for its offers as soon as it opens. Keeping that call pending lets
      // a test end on that page without scripting its content.
      fake.reply('merchant_activityInfo', { hang: true });
      setup(fake);
    },
  });
  await settle();
}

const page = () => t.topEl();
const cards = () => [...page().querySelectorAll<HTMLElement>('.gold-card')];

describe('the charging-gold list', () => {
  it('shows a card per station and loads afresh on every show', async () => {
    await open('pages/chargingGoldList/chargingGoldList', (fake) => fake.reply('chargingGold_list', ok({ list: [credit(1, 250), credit(3, 12.5)] })));
    expect(cards().map((c) => c.querySelector('.gold-card__balance')?.textContent)).toEqual(['250元', '12.5元']);
    expect(cards()[0].textContent).toContain('电站名称站点1');
    // Leaving and coming back is what produces the second show of the list.
    await navigateTo('giftCertificate');
    await navigateBack();
    await settle();
    // Both requests ask for page 1, so a new show restarts the paging instead of continuing with
    // page 2.
    expect(t.fake.sent('chargingGold_list').map((r) => r.data)).toEqual([
      { page: 1, limit: 10, more: true, channel: 7 },
      { page: 1, limit: 10, more: true, channel: 7 },
    ]);
    // Two cards and not four: the second load replaces the first one's rows.
    expect(cards()).toHaveLength(2);
  });

  // The last column is the number of notices expected, and it also picks the branch at the end of
  // the test.
  it.each([
    ['an offer on sale opens the purchase page', ok(true), 'pages/chargingGold/chargingGold', 0],
    ['no offer: the notice, and the list stays', ok(false), 'pages/chargingGoldList/chargingGoldList', 1],
    ['a refusal: the notice too', refused('场站不存在'), 'pages/chargingGoldList/chargingGoldList', 1],
  ])('"去充值": %s', async (_case, judged, route, notices) => {
    await open('pages/chargingGoldList/chargingGoldList', (fake) => {
      fake.reply('chargingGold_list', ok({ list: [credit(3, 12.5)] }));
      fake.reply('chargingGoldConfig_judgeActivity', judged);
    });
    await t.tap(t.button('去充值›'));
    expect(t.fake.sent('chargingGoldConfig_judgeActivity')[0].data).toEqual({ stationId: 3, channel: 7 });
    expect(t.navigator.top?.route).toBe(route);
    expect(t.fake.ui.modals).toHaveLength(notices);
    // The station id was the number 3 in the reply, but a route query holds text.
    if (notices) expect(t.fake.ui.modals[0]).toMatchObject({ title: '通知', content: '活动暂未开启', cancelText: '关闭' });
    else expect(t.navigator.top?.query).toEqual({ id: '3' });
  });

  it('"查看明细" lists the station\'s movements with their kind and sign, and asks for page 2 after exactly 10', async () => {
    await open('pages/chargingGoldList/chargingGoldList', (fake) => {
      fake.reply('chargingGold_list', ok({ list: [credit(1, 250)] }));
      // Page 1 is exactly full and later pages are empty. The first movement is of type 0, the
      // other nine are deductions.
      fake.reply('chargingGoldChange_list', (req: HttpRequest) =>
        ok({ list: req.data.page === 1 ? Array.from({ length: 10 }, (_, i) => goldMove(i + 1, i === 0 ? 0 : 1)) : [] }),
      );
    });
    await t.tap(t.button('查看明细›'));
    expect(t.navigator.top?.route).toBe('pages/chargingGoldBill/chargingGoldBill');
    // The tap opens the movements page, whose own first request still has to be answered.
    await settle();
    // The station goes out as an array of one, and the empty scene array sets no kind.
    expect(t.fake.sent('chargingGoldChange_list')[0].data).toEqual({ stationId: [1], scene: [], page: 1, limit: 10, more: true, channel: 7 });
    const rows = (n: number) => [...page().querySelectorAll('.gold-move')[n].querySelectorAll('.gold-move__row')].map((r) => r.textContent);
    expect(rows(0)).toEqual(['备注充值赠送', '电站名称站点1', '交易方式充值', '交易前余额100元', '交易金额+20元', '交易后余额120元', '交易时间2025-10-09 13:00:00']);
    // Rows 2 to 4 are the kind, the balance before and the signed amount, the ones where a
    // deduction has to differ or agree with the first card.
    expect(rows(1).slice(2, 5)).toEqual(['交易方式扣除', '交易前余额100元', '交易金额-20元']);
    // The hooks are called directly, since no real scrolling takes place. Ten rows equal the
    // limit, so the page cannot yet know that it has reached the end.
    for (const hook of t.navigator.top!.hooks.reachBottom) hook();
    await settle();
    expect(t.fake.sent('chargingGoldChange_list').map((r) => r.data.page)).toEqual([1, 2]);
  });

  it('says "暂无数据" without stations', async () => {
    await open('pages/chargingGoldList/chargingGoldList', (fake) => fake.reply('chargingGold_list', ok({ list: [] })));
    expect(page().querySelector('.lm-list-foot')?.textContent?.trim()).toBe('暂无数据');
  });
});
