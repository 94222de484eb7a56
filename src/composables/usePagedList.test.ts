/*
 * Drives a paged list inside a bare page against a fake backend. `list` queues the replies, opens
 * the page and hands back the list; `bottom` then fires the page's reach-bottom event, and `sent`
 * reads the page numbers requested so far. Most checks compare that sequence with the items and
 * the foot: a number that appears twice means a retry or a fresh start, and a missing one means a
 * guard held the request back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { OperationReply } from '@/platform/fake';
import { loggedIn, ok, settle } from '@/testing/harness';
import { inBarePage, type BarePage } from '@/testing/page';
import { LOAD_FAILED_TEXT, usePagedList, type PagedList, type PagedListOptions } from './usePagedList';

type List = PagedList<{ stationId: number }>;
/**
 * Set by the test that runs and read by `sent` and `bottom`, so a page must be opened before
 * either is called.
 */
let t: BarePage<List> | undefined;
afterEach(() => t?.wrapper.unmount());

const PATH = 'collection_list';
type Reply = OperationReply<'collection_list'>;
const stations = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ stationId: from + i }));
/** page k of a list of `total` items, `size` a page */
const pages = (total: number, size = 10) => (req: HttpRequest): Reply => {
  const page = req.data.page as number;
  // For 25 items at 10 a page, page 3 has `first` = 20 and gets min(10, 5) = 5 items, 21 to 25.
  // Past the end the difference turns negative and the outer max makes the page empty.
  const first = (page - 1) * size;
  return ok({ list: stations(first + 1, Math.max(0, Math.min(size, total - first))) });
};

async function list(
  options: PagedListOptions<'collection_list', { stationId: number }> = {},
  replies: Array<Reply | ((req: HttpRequest) => Reply)> = [pages(25)],
  storage: Record<string, unknown> = loggedIn(),
): Promise<List> {
  t = await inBarePage(() => usePagedList('collection_list', { chargingType: '1' }, options), {
    storage,
    // The replies have to be in place before the page opens, since the default start asks for page
    // 1 on load.
    before: (fake) => fake.reply(PATH, ...replies),
  });
  await t.open();
  return t.result;
}

const sent = () => t!.fake.sent(PATH).map((r) => r.data.page);
const ids = (l: List) => l.items.value.map((s) => s.stationId);
const bottom = () => t!.fire('reachBottom');

describe('usePagedList', () => {
  it('should page with the filter until a short page ends the list', async () => {
    const l = await list();
    expect(t!.fake.sent(PATH)[0].data).toMatchObject({ chargingType: '1', page: 1, limit: 10, more: true });
    // Page 1 is already answered; "loading" here means that more may follow.
    expect(l.foot.value.state).toBe('loading');
    await bottom();
    await bottom();
    expect(ids(l)).toEqual(stations(1, 25).map((s) => s.stationId));
    expect(l.ended.value).toBe(true);
    expect(l.foot.value.state).toBe('end');
    // The third page held 5 items, fewer than the limit of 10, so `paging.more` is false and this
    // bottom sends nothing.
    await bottom();
    expect(sent()).toEqual([1, 2, 3]);
  });

  it('should ask once more after a full last page, and end on the empty one without an empty state', async () => {
    // Ten items fill page 1 exactly, so only the empty page 2 can tell that the list is over. The
    // ten items already held make the foot "end" and not "empty".
    const l = await list({}, [pages(10)]);
    await bottom();
    await bottom();
    expect(sent()).toEqual([1, 2]);
    expect(l.items.value).toHaveLength(10);
    expect(l.foot.value.state).toBe('end');
  });

  it.each<[string, Reply, string]>([
    ['a dropped connection', { transportError: 'timeout' }, LOAD_FAILED_TEXT],
    ['HTTP 500 with an HTML body', { status: 500, raw: '<html>Internal Server Error</html>' }, LOAD_FAILED_TEXT],
    ['a body that is no JSON', { raw: '<html>gateway</html>' }, LOAD_FAILED_TEXT],
    ['a refusal with its msg', { body: { code: 500, msg: '服务异常', data: null } }, '服务异常'],
    ['an unknown code without msg', { body: { code: -1, msg: '', data: null } }, LOAD_FAILED_TEXT],
    ['data undefined', { body: { code: 200, msg: '操作成功' } }, LOAD_FAILED_TEXT],
    ['data a string', { raw: { code: 200, msg: '操作成功', data: 'oops' } }, LOAD_FAILED_TEXT],
    ['list null with a count', { raw: { code: 200, msg: '操作成功', data: { list: null, count: 3 } } }, LOAD_FAILED_TEXT],
  ])('should show the retry foot after %s, and a tap loads the same page', async (_, failure, message) => {
    // Page 1 is full, page 2 fails, and the third reply answers the retry. A failure leaves
    // `paging.page` at 2, so the retry asks for page 2 again and brings items 11 to 13.
    const l = await list({}, [pages(13), failure, pages(13)]);
    await bottom();
    expect(l.running.value).toBe(false);
    expect(l.foot.value).toMatchObject({ state: 'failed', message });
    expect(l.items.value).toHaveLength(10);
    l.foot.value.retry();
    await settle();
    expect(sent()).toEqual([1, 2, 2]);
    expect(ids(l).slice(-3)).toEqual([11, 12, 13]);
    expect(l.foot.value.state).toBe('end');
  });

  it('should try a failed page again on the next bottom, and never call a failed first page empty', async () => {
    const l = await list({}, [{ transportError: 'abort' }, pages(3)]);
    expect(l.foot.value.state).toBe('failed');
    // `answered` turns true only when a page is taken in, and the empty state depends on it.
    expect(l.answered.value).toBe(false);
    await bottom();
    expect(sent()).toEqual([1, 1]);
    expect(ids(l)).toEqual([1, 2, 3]);
  });

  it('should show the empty state only for an answer that holds no item', async () => {
    const l = await list({}, [ok({ list: [] })]);
    expect(l.foot.value.state).toBe('empty');
    l.reload();
    // Read without waiting: `reload` clears `answered` and starts the load in the same call, so
    // the old empty state is gone before the new answer comes.
    expect(l.foot.value.state).toBe('loading');
  });

  it('should drop the answer of a load that a reload overtook', async () => {
    // A full page on purpose: if it were not dropped, items 100 to 109 would show up in the list.
    const slow: Reply = { status: 200, body: { code: 200, msg: '', data: { list: stations(100, 10) } }, delayMs: 20 };
    const l = await list({ start: 'manual' }, [slow, ok({ list: stations(1, 2) })]);
    l.reload();
    // The second call raises the generation and clears `running`, so its request goes out while
    // the first is still on its way.
    l.reload();
    // Real time, longer than the 20 ms delay, so the slow answer has arrived before the check.
    await new Promise((r) => setTimeout(r, 40));
    await settle();
    expect(ids(l)).toEqual([1, 2]);
    expect(l.paging.more).toBe(false);
  });

  it('should ask nothing at the bottom while a load runs', async () => {
    // The request is never answered, which keeps `running` true for the whole test.
    const l = await list({ start: 'manual' }, [{ hang: true }]);
    l.reload();
    await bottom();
    await bottom();
    expect(l.running.value).toBe(true);
    expect(sent()).toEqual([1]);
  });

  it('should take its page size and stop at its largest number of items', async () => {
    // With 12 items held, 12 > 24 - 12 is false and page 2 is asked for; with 24 held, 24 > 12 is
    // true and the list is capped. The last page was full, so `paging.more` stays true and only
    // the cap makes `ended` true.
    const l = await list({ limit: 12, maxItems: 24 }, [pages(100, 12)]);
    expect(t!.fake.sent(PATH)[0].data.limit).toBe(12);
    await bottom();
    await bottom();
    expect(sent()).toEqual([1, 2]);
    expect(l.items.value).toHaveLength(24);
    expect(l.paging.more).toBe(true);
    expect(l.ended.value).toBe(true);
  });

  it('should start afresh on every show with start "show", and once with start "load"', async () => {
    let l = await list({ start: 'show' });
    await bottom();
    await t!.fire('hide');
    await t!.fire('show');
    expect(sent()).toEqual([1, 2, 1]);
    // Ten items, not thirty: the show empties the list before page 1 is loaded again.
    expect(ids(l)).toEqual(stations(1, 10).map((s) => s.stationId));
    // The next `list` call overwrites `t`, and `afterEach` would then unmount only the second
    // page.
    t!.wrapper.unmount();

    l = await list({ start: 'load' });
    await t!.fire('hide');
    await t!.fire('show');
    expect(sent()).toEqual([1]);
    expect(l.items.value).toHaveLength(10);
  });

  it.each([
    ['startNeedsSession', { startNeedsSession: true }, [], []],
    ['moreNeedsSession', { moreNeedsSession: true }, [1], [1]],
    ['no guard', {}, [1], [1, 2]],
  ] as const)('should keep the session guard of %s', async (_, options, first, afterBottom) => {
    // The empty storage means no valid session. `startNeedsSession` is checked in `load` and so
    // blocks page 1 as well, while `moreNeedsSession` is checked in `loadMore`, which page 1 does
    // not pass through.
    await list(options, [pages(25)], {});
    expect(sent()).toEqual(first);
    await bottom();
    expect(sent()).toEqual(afterBottom);
  });

  it('should hold the bottom after a refusal with a msg when keepRunningOnRefusal, yet retry on a tap', async () => {
    const refusal: Reply = { body: { code: 203, msg: '暂无权限', data: null } };
    const l = await list({ keepRunningOnRefusal: true }, [pages(13), refusal, refusal, pages(13)]);
    await bottom();
    expect(l.foot.value).toMatchObject({ state: 'failed', message: '暂无权限' });
    // The held `running` makes the next bottom return early. A tap clears it first, so it gets
    // through, even after the second refusal.
    expect(l.running.value).toBe(true);
    await bottom();
    expect(sent()).toEqual([1, 2]);
    l.foot.value.retry();
    await settle();
    l.foot.value.retry();
    await settle();
    expect(sent()).toEqual([1, 2, 2, 2]);
    expect(l.items.value).toHaveLength(13);
  });

  it('should let a refusal without msg be retried at the bottom even when keepRunningOnRefusal', async () => {
    // A blank `msg` falls back to the standard text, and a refusal showing that text does not hold
    // `running`.
    const l = await list({ keepRunningOnRefusal: true }, [pages(13), { body: { code: 500, msg: '', data: null } }, pages(13)]);
    await bottom();
    expect(l.foot.value).toMatchObject({ state: 'failed', message: LOAD_FAILED_TEXT });
    await bottom();
    expect(sent()).toEqual([1, 2, 2]);
  });

  it('should map a page (also awaiting a lookup), take a bare list, and hand the appended records on', async () => {
    const seen: Array<[number[], boolean]> = [];
    t = await inBarePage(
      () =>
        usePagedList(
          'powerStation_listPageStation',
          { stationLat: 30.1, stationLng: 121.2 },
          {
            acceptBareList: true,
            map: async (page) => page.map((s) => ({ ...s, checked: false })),
            onPage: (appended, info) => {
              seen.push([appended.map((s) => s.stationId), info.bare]);
              // `appended` is cut from the reactive list, so setting `checked` here changes the
              // records the list shows, as the check on `l.items` proves.
              appended.forEach((s) => (s.checked = true));
            },
          },
        ) as unknown as List,
      { before: (fake) => fake.reply('powerStation_listPageStation', ok(stations(1, 10)), ok({ list: stations(11, 2), count: 12 })) },
    );
    await t.open();
    await bottom();
    const l = t.result as unknown as PagedList<{ stationId: number; checked: boolean }>;
    expect(seen).toEqual([
      [stations(1, 10).map((s) => s.stationId), true],
      [[11, 12], false],
    ]);
    expect(l.items.value.every((s) => s.checked)).toBe(true);
    // The bare first reply carries no count; 12 comes from the second.
    expect(l.count.value).toBe(12);
  });
});
