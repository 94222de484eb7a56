/*
 * Checks that one wrongly typed field in a page of favourites makes the page drop that whole
 * reply, keep what it already shows, and log it once.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { FavouriteStation } from '@contract/stations';
import { log } from '@/platform/log';
import { loggedIn, ok, settle, startTestApp, type TestApp } from '@/testing/harness';

let t: TestApp;
afterEach(() => {
  t?.unmount();
  // The spy sits on the shared log object, so it has to be removed after the test.
  vi.restoreAllMocks();
});

const favourite = (id: number): FavouriteStation => ({ stationId: id, stationName: `站点${id}`, address: `地址${id}`, lowestPrice: 48000 });

it('a page of favourites with a price of the wrong type reaches the page as no data: nothing added, one log line', async () => {
  // Records the warnings for the last assertion and keeps them out of the test output.
  const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  t = await startTestApp({
    route: 'pages/collection/collection',
    storage: loggedIn(),
    setup(fake) {
      // The first reply holds ten valid rows, a full page, so that a second one is requested at
      // all. The second reply gives the price as text, and its body is written out in full with
      // code 200, so nothing but the shape is at fault.
      fake.reply(
        'collection_list',
        ok({ list: Array.from({ length: 10 }, (_, i) => favourite(i + 1)) }),
        { raw: { code: 200, msg: '操作成功', data: { list: [{ ...favourite(11), lowestPrice: '约480' }] } } },
      );
    },
  });
  await settle();
  for (const hook of t.navigator.top!.hooks.reachBottom) hook();
  await settle();

  // Page 2 was really requested, so the missing eleventh card is due to the dropped reply and not
  // to paging that stopped early.
  expect(t.fake.sent('collection_list').map((r) => r.data.page)).toEqual([1, 2]);
  expect(t.topEl().querySelectorAll('.fav-card')).toHaveLength(10);
  expect(t.topEl().textContent).not.toContain('站点11');
  // The path in the message points to the first row of the second reply, where the price is a
  // string.
  expect(warn.mock.calls).toEqual([['api', 'collection_list: reply of the wrong shape, data dropped (data.list.0.lowestPrice: Expected number)']]);
});
