// A paged list of one operation: the paging record (`page`, `limit`, `more`) sent with the page's filter,
// pages appended as they come, a full page moving on and a shorter one ending the list, the bottom of the
// page asking for the next one, and a failed load told apart from an empty list.
//
//   const { items, foot } = usePagedList('collection_list', { chargingType: '1' }, { startNeedsSession: true });
//   <Card v-for="s in items" … /> <ListFoot :foot="foot" empty-text="暂无数据" />
//
// Rules every list keeps:
// - A load counts as running from its request until its answer; the bottom asks nothing while one runs.
// - A reload starts a new generation: the answer of an older one is dropped, so a slow answer never lands
//   in the list of another tab or search.
// - A failed load (no answer, an HTTP error, a body that is no envelope, a code other than 200, `data`
//   without a `list`) adds nothing, ends the running state and shows "加载失败，点击重试" (or the refusal's
//   `msg`) at the foot; a tap on it, or the next bottom, asks for the same page again.
// - The empty state is shown only for an answer that really holds no item.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { OperationName } from '@contract/operations';
import type { ReplyOf, RequestOf } from '@contract/wire';
import { api } from '@/api';
import { platform } from '@/platform';
import { log } from '@/platform/log';
import { sessionValid } from '@/logic/session';
import { onLoad, onReachBottom, onShow } from '@/shell/lifecycle';

/** The paged form of an operation's reply (a reply may also be allowed as a bare list). */
type PagedReply<K extends OperationName> = Extract<NonNullable<ReplyOf<K>>, { list: readonly unknown[] }>;

/** The operations whose reply holds a page of items in `list`. */
export type ListOperation = {
  [K in OperationName]: [PagedReply<K>] extends [never] ? never : K;
}[OperationName];

export type ListItem<K extends ListOperation> = PagedReply<K> extends { list: ReadonlyArray<infer T> } ? T : never;

/** What the page sends beside the paging record. */
export type ListFilter<K extends ListOperation> = Omit<RequestOf<K>, 'page' | 'limit' | 'more'>;

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

export interface LoadFailure {
  /** transport: no answer or an HTTP error; refused: a code other than 200; shape: no list in `data` */
  kind: 'transport' | 'refused' | 'shape';
  /** What the foot shows. */
  message: string;
  /** The reply's code, for a refusal. */
  code?: number;
}

/** What the foot of the list shows: `loading` also stands for "more may follow" before and between loads. */
export type FootState = 'loading' | 'end' | 'empty' | 'failed';

export interface ListFootModel {
  state: FootState;
  /** the failure's text while `state` is "failed", else empty */
  message: string;
  /** asks for the failed page again */
  retry(): void;
}

export interface PagedListOptions<K extends ListOperation, Item> {
  /** Page size. Default 10. */
  limit?: number;
  /** When the list loads its first page: once on load, afresh on every show, or when the page calls `reload()`. Default "load". */
  start?: 'load' | 'show' | 'manual';
  /** The list loads nothing without a valid session (no first page, no further page). */
  startNeedsSession?: boolean;
  /** Further pages are asked for only with a valid session; the first page is always asked for. */
  moreNeedsSession?: boolean;
  /**
   * A refusal (a code other than 200) that carries a `msg` leaves the load marked as running: the bottom
   * asks for no further page until the list is reloaded. The foot shows the `msg`, and a tap on it still
   * asks again, so the member is never stranded.
   */
  keepRunningOnRefusal?: boolean;
  /** The list stops growing at this many items: a bottom reached with fewer than `limit` places left ends it. */
  maxItems?: number;
  /** Whether reaching the bottom asks for the next page now; a page showing its items another way (a map) says no. Default always. */
  loadAtBottom?: () => boolean;
  /** `data` may also be the bare list of items (without `list`). */
  acceptBareList?: boolean;
  /** Turns a page of received items into the records shown (client-only fields, a lookup awaited first). */
  map?: (page: ListItem<K>[]) => Item[] | Promise<Item[]>;
  /** After a page was appended: `appended` are the list's own (reactive) records, so changes to them show. */
  onPage?: (appended: Item[], info: { bare: boolean; current(): boolean }) => void;
  onFailure?: (failure: LoadFailure) => void;
}

export interface PagedList<Item> {
  items: Ref<Item[]>;
  /** the paging record of the next request */
  paging: Readonly<{ page: number; limit: number; more: boolean }>;
  /** a load is on its way (or held by a refusal, see `keepRunningOnRefusal`) */
  running: Readonly<Ref<boolean>>;
  /** a page was answered since the list last started afresh */
  answered: Readonly<Ref<boolean>>;
  failure: Readonly<Ref<LoadFailure | null>>;
  /** `data.count` of the last answer that had one */
  count: Readonly<Ref<number | null>>;
  /** no further page will be asked for: a short page came, or `maxItems` was reached */
  ended: ComputedRef<boolean>;
  /** what `ListFoot` shows */
  foot: ComputedRef<ListFootModel>;
  /** Empties the list and loads page 1 (a new generation). */
  reload(): void;
  /** What reaching the bottom does: the next page while more may follow. */
  loadMore(): void;
  /** Asks for the failed page again. */
  retry(): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a rejected call says, without the request it carries (its header holds the session token). */
function rejectionText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const r = isRecord(error) ? error : {};
  return `${String(r.statusCode ?? '')} ${String(r.errMsg ?? '')}`.trim();
}

/**
 * Call while the page sets up. `filter` is read at every load; a function returning null means "not
 * ready yet" (nothing is sent). With `start` "load" or "show" the first page is asked for after the page's
 * own load or show handlers, so they may prepare what the filter reads.
 */
export function usePagedList<K extends ListOperation, Item = ListItem<K>>(
  operation: K,
  filter: ListFilter<K> | (() => ListFilter<K> | null),
  options: PagedListOptions<K, Item> = {},
): PagedList<Item> {
  const limit = options.limit ?? 10;
  const items = ref([]) as Ref<Item[]>;
  const paging = reactive({ page: 1, limit, more: true });
  const running = ref(false);
  const answered = ref(false);
  const failure = shallowRef<LoadFailure | null>(null);
  const count = ref<number | null>(null);
  const capped = ref(false);
  let generation = 0;

  // The catalogue has held `data` to the operation's schema: a page, a bare list where the schema allows
  // one, or undefined.
  const call = api[operation] as unknown as (
    record: Record<string, unknown>,
  ) => Promise<{ code: number; msg: unknown; data: PagedReply<K> | ListItem<K>[] | null | undefined }>;
  const session = () => sessionValid(platform().storage);

  function fail(mine: number, kind: LoadFailure['kind'], msg: unknown, detail: string, quiet = false, code?: number): void {
    if (mine !== generation) return;
    const text = kind === 'refused' && typeof msg === 'string' && msg.trim() !== '' ? msg : LOAD_FAILED_TEXT;
    const f: LoadFailure = code === undefined ? { kind, message: text } : { kind, message: text, code };
    // A reply the catalogue refused has been logged there already.
    if (!(kind === 'shape' && quiet)) log.warn('list', `${operation} page ${paging.page} failed (${kind}${detail ? `: ${detail}` : ''})`);
    // A refusal with a msg may hold the running state: then only a tap on the foot or a reload asks again.
    running.value = kind === 'refused' && options.keepRunningOnRefusal === true && text !== LOAD_FAILED_TEXT;
    failure.value = f;
    options.onFailure?.(f);
  }

  async function take(mine: number, data: PagedReply<K> | ListItem<K>[] | null | undefined): Promise<void> {
    const bare = Array.isArray(data);
    const page: ListItem<K>[] | null = bare ? (options.acceptBareList === true ? data : null) : ((data?.list as ListItem<K>[] | undefined) ?? null);
    if (page === null) return fail(mine, 'shape', undefined, 'no list', data === undefined);
    let shown: Item[];
    try {
      shown = options.map ? await options.map(page) : (page as unknown as Item[]);
    } catch (error) {
      return fail(mine, 'shape', undefined, rejectionText(error));
    }
    if (mine !== generation) return;
    if (!bare && typeof data?.count === 'number') count.value = data.count;
    const start = items.value.length;
    items.value.push(...shown);
    if (page.length === paging.limit) paging.page += 1;
    else paging.more = false;
    answered.value = true;
    running.value = false;
    options.onPage?.(items.value.slice(start), { bare, current: () => mine === generation });
  }

  function load(): void {
    if (running.value) return;
    const record = typeof filter === 'function' ? filter() : filter;
    if (record === null) return;
    if (options.startNeedsSession && !session()) return;
    const mine = generation;
    running.value = true;
    failure.value = null;
    call({ ...record, page: paging.page, limit: paging.limit, more: paging.more }).then(
      (res) => {
        if (mine !== generation) return;
        if (res.code !== 200) return fail(mine, 'refused', res.msg, `code ${String(res.code)}`, false, res.code);
        return take(mine, res.data);
      },
      (error: unknown) => fail(mine, 'transport', undefined, rejectionText(error)),
    );
  }

  function reload(): void {
    generation++;
    running.value = false;
    failure.value = null;
    answered.value = false;
    capped.value = false;
    count.value = null;
    items.value = [];
    paging.page = 1;
    paging.more = true;
    load();
  }

  function loadMore(): void {
    if (!paging.more || running.value || capped.value) return;
    if (options.maxItems !== undefined && items.value.length > options.maxItems - paging.limit) {
      capped.value = true;
      return;
    }
    if (options.moreNeedsSession && !session()) return;
    load();
  }

  function retry(): void {
    if (!failure.value) return;
    running.value = false;
    load();
  }

  const ended = computed(() => !paging.more || capped.value);
  const foot = computed<ListFootModel>(() => {
    const f = failure.value;
    const state: FootState = f ? 'failed' : answered.value && items.value.length === 0 && !running.value ? 'empty' : ended.value ? 'end' : 'loading';
    return { state, message: f?.message ?? '', retry };
  });

  const start = options.start ?? 'load';
  // After the page's own handlers of the same event, which may set what the filter reads.
  if (start === 'load') onLoad(() => queueMicrotask(reload));
  else if (start === 'show') onShow(() => queueMicrotask(reload));
  onReachBottom(() => {
    if (options.loadAtBottom?.() !== false) loadMore();
  });

  return { items, paging, running, answered, failure, count, ended, foot, reload, loadMore, retry };
}
