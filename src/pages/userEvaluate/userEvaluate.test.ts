/*
 * Drives the station comments page through a test app whose fake backend answers the tag
 * dictionary and the paged comment list. Opening the page loads page 1, and reachBottom asks for
 * the next one by running the hooks of the top page. The tests compare the requests sent with the
 * comments shown, for a full list, an empty one and a failed load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import { misshapen, ok, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => t?.unmount());

/** 25 comments of station 1, newest first; every fifth without tags (an empty text, or null as a backend may send it). */
const comments = Array.from({ length: 25 }, (_, i) => ({
  commentId: 100 - i,
  phone: `1390000${String(1000 + i)}`,
  commentLevel: (i % 5) + 1,
  createTime: `2025-11-${String(25 - i).padStart(2, '0')} 10:00:00`,
  commentFilter: i % 10 === 0 ? '' : i % 5 === 0 ? null : '1,2',
  commentContent: `评价${i}`,
}));

/**
 * Runs the hooks directly, as nothing scrolls here, and settles so that a load they start is
 * rendered before the test goes on.
 */
async function reachBottom(): Promise<void> {
  for (const hook of t.navigator.top!.hooks.reachBottom) hook();
  await settle();
}

describe('station comments', () => {
  it('shows 25 comments after three loads; a fourth bottom sends nothing', async () => {
    t = await startTestApp({
      route: 'pages/userEvaluate/userEvaluate?id=1',
      setup(fake) {
        fake.reply('dictItem_selectByCode', ok([{ dictCode: 20007, itemValue: '1', itemText: '充电快' }, { dictCode: 20007, itemValue: '2', itemText: '环境好' }]));
        fake.reply('comment_list', (req: HttpRequest) => {
          // Pages count from 1 and hold 10: page 3 is slice(20, 30), which gives the last 5 of 25.
          // Opening and two bottoms fetch all three pages, and the third bottom must send nothing.
          const page = req.data.page as number;
          return ok({ list: comments.slice((page - 1) * 10, page * 10) });
        });
      },
    });
    await settle();
    // The code is sent as text, although the dictionary items carry it as a number.
    expect(t.fake.sent('dictItem_selectByCode')[0].data.dictCode).toBe('20007');
    await reachBottom();
    await reachBottom();
    await reachBottom();
    expect(t.fake.sent('comment_list').map((r) => [r.data.page, r.data.limit, r.data.stationId])).toEqual([
      [1, 10, 1],
      [2, 10, 1],
      [3, 10, 1],
    ]);
    const items = [...t.topEl().querySelectorAll<HTMLElement>('.comment')];
    expect(items).toHaveLength(25);
    expect(items[0].querySelector('.comment__phone')!.textContent).toBe('139****1000');
    expect(items[0].querySelector('.comment__tags')).toBeNull();
    expect(items[5].querySelector('.comment__tags')).toBeNull();
    // Comment 1 has the filter '1,2', which the dictionary turns into two tag texts in that order.
    // Its level is (1 % 5) + 1 = 2, hence two lit stars below.
    expect([...items[1].querySelectorAll('.comment__tag')].map((e) => e.textContent)).toEqual(['充电快', '环境好']);
    expect(items[1].querySelectorAll('.comment__stars .is-lit')).toHaveLength(2);
    expect(items[24].querySelector('.comment__content')!.textContent).toBe('评价24');
  });

  it('shows the empty state for a station without comments, and asks no further page', async () => {
    t = await startTestApp({
      route: 'pages/userEvaluate/userEvaluate?id=3',
      setup(fake) {
        fake.reply('dictItem_selectByCode', ok([]));
        // The misshapen second reply would be used only by a second request, which the count of 1
        // at the end rules out.
        fake.reply('comment_list', ok({ list: [] }), misshapen('oops'));
      },
    });
    await settle();
    await reachBottom();
    expect(t.topEl().querySelectorAll('.comment')).toHaveLength(0);
    expect(t.topEl().querySelector('.lm-list-foot__empty')?.textContent).toBe('暂无数据');
    expect(t.topEl().querySelector('.lm-list-foot__empty img')?.getAttribute('src')).toMatch(/common\/empty\.svg$/);
    expect(t.fake.sent('comment_list')).toHaveLength(1);
  });

  it('tells a failed load apart from no comments, and a tap on the foot loads that page again', async () => {
    t = await startTestApp({
      route: 'pages/userEvaluate/userEvaluate?id=1',
      setup(fake) {
        fake.reply('dictItem_selectByCode', ok([]));
        // The first request fails and the second succeeds. The retry must ask for page 1 again,
        // since a failed load must not move the page count on.
        fake.reply('comment_list', { status: 500, raw: '<html>error</html>' }, ok({ list: comments.slice(0, 3) }));
      },
    });
    await settle();
    expect(t.topEl().querySelectorAll('.comment')).toHaveLength(0);
    const foot = t.topEl().querySelector<HTMLElement>('.lm-list-foot button')!;
    expect(foot.textContent).toBe('加载失败，点击重试');
    await t.tap(foot);
    expect(t.fake.sent('comment_list').map((r) => r.data.page)).toEqual([1, 1]);
    expect(t.topEl().querySelectorAll('.comment')).toHaveLength(3);
    expect(t.topEl().querySelector('.lm-list-foot')!.textContent).toBe('');
  });
});
