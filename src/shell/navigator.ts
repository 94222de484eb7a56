// The page stack. Mini-program semantics: pages stay alive (mounted, with their state) while covered; tab
// pages stay alive once opened; each page gets load/show/hide/unload at the moments a mini-program gives them.
import { markRaw, shallowReactive, shallowRef, type Component } from 'vue';
import type { NavigationHost } from '@/platform';
import { EARLIER_RUN } from '@/platform/types';
import { log } from '@/platform/log';
import { buildUrl, parseUrl, type Query } from '@/logic/route';
import { ENTRY_ROUTE, routeOf, routesByPath, type PageName, type PageQueries, type RouteInfo, type TabPage } from './registry';
import { createPageTimers, type PageTimers } from './timers';

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom';

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  reachBottom: Array<() => void>;
}

let nextId = 1;
/** The same page asked for again this soon after it opened is the same tap, not a second visit. */
const REPEAT_WINDOW_MS = 1000;

export class PageInstance {
  readonly id = nextId++;
  readonly hooks: PageHooks = { load: [], show: [], hide: [], unload: [], reachBottom: [] };
  /** The page's timers: paused on hide, armed again (or not) on show, ended on unload. */
  readonly timers: PageTimers = createPageTimers();
  /** Picture of this page's share card, when it has one. */
  shareUrl = '';
  /** The page hid the title bar's way home (it has one when it is the bottom page and no tab). */
  readonly homeHidden = shallowRef(false);
  /** What the page offers the page above it (`PageOffers` of its name); null until it offers it. */
  offer: unknown = null;
  private resolveMounted!: () => void;
  readonly mounted = new Promise<void>((resolve) => (this.resolveMounted = resolve));

  constructor(
    readonly info: RouteInfo,
    readonly query: Query,
    readonly component: Component,
  ) {}

  get route(): string {
    return this.info.route;
  }

  get url(): string {
    return buildUrl(this.info.route, this.query);
  }

  markMounted(): void {
    this.resolveMounted();
  }
}

export interface NavigatorOptions {
  host: NavigationHost;
  /** Resolves a route's page component (lazily loaded chunks in the app). */
  loadComponent(route: string): Promise<Component>;
  /** Waits until the page's component has run its setup; the app waits for the mount. */
  awaitMount?(page: PageInstance): Promise<void>;
  /**
   * Resolves once the first page has been painted. That page's load and show wait for it, so that the
   * calls they start do not hold up its first paint.
   */
  firstPaint?(): Promise<void>;
}

export interface BackOptions {
  delta?: number;
  /** Runs the load handler of the page below again, without query, once it is shown. */
  reloadBelow?: boolean;
}

export function fire(page: PageInstance | undefined, kind: HookKind, query: Query = {}): void {
  if (!page) return;
  if (kind === 'hide') page.timers.pause();
  else if (kind === 'show') page.timers.resume();
  else if (kind === 'unload') page.timers.dispose();
  for (const hook of page.hooks[kind].slice()) {
    try {
      if (kind === 'load') (hook as (q: Query) => void)(query);
      else (hook as () => void)();
    } catch (error) {
      log.error('navigator', `${kind} handler of ${page.route} failed`, error);
    }
  }
}

export class Navigator {
  /** Bottom first; the bottom is a tab page or the page the app was opened on. */
  readonly frames: PageInstance[] = shallowReactive([]);
  /** Tab pages alive, shown or not. */
  readonly tabs: Map<string, PageInstance> = shallowReactive(new Map());
  private queue: Promise<unknown> = Promise.resolve();
  private lastAsked: { url: string; at: number } | null = null;

  constructor(private readonly options: NavigatorOptions) {
    options.host.onPop((depth, route) => this.enqueue(() => this.popTo(depth, route)));
  }

  /** Every live page, in the order they are drawn. */
  get pages(): PageInstance[] {
    const list = [...this.tabs.values()].filter((p) => !this.frames.includes(p));
    return [...list, ...this.frames];
  }

  get top(): PageInstance | undefined {
    return this.frames[this.frames.length - 1];
  }

  /** The page right below `page` on the stack; none for the bottom page or a page that is closed. */
  below(page: PageInstance): PageInstance | undefined {
    const at = this.frames.indexOf(page);
    return at > 0 ? this.frames[at - 1] : undefined;
  }

  /** Whether the page at the bottom is not a tab page, so its title bar offers the way home. */
  get rootIsTab(): boolean {
    return this.frames[0]?.info.tab ?? false;
  }

  launch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { route } = parseUrl(url);
      const target = routesByPath.has(route) ? url : '/' + ENTRY_ROUTE;
      await this.openRoot(target, this.options.firstPaint);
      this.options.host.replace(this.top!.url, 0);
    });
  }

  /** `again`: the page means to open the same page anew over itself, which a double tap would not. */
  navigateTo(url: string, options: { again?: boolean } = {}): Promise<void> {
    const { route, query } = parseUrl(url);
    const wanted = buildUrl(route, query);
    const asked = Date.now();
    const repeated =
      options.again !== true && this.lastAsked !== null && this.lastAsked.url === wanted && asked - this.lastAsked.at < REPEAT_WINDOW_MS;
    this.lastAsked = { url: wanted, at: asked };
    return this.enqueue(async () => {
      // A double tap asks twice for the page it opens: the second would only cover the first.
      if (repeated && this.top?.url === wanted) return;
      const page = await this.create(url);
      if (page.info.tab) return this.doSwitchTab(page.route);
      await this.push(page);
      this.options.host.push(page.url, this.frames.length - 1);
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(url);
      if (page.info.tab) return this.doSwitchTab(page.route);
      const old = this.top;
      if (!old || old.info.tab) {
        await this.push(page);
        this.options.host.push(page.url, this.frames.length - 1);
        return;
      }
      this.frames.pop();
      fire(old, 'unload');
      this.frames.push(page);
      await this.mount(page);
      fire(page, 'load', page.query);
      fire(page, 'show');
      this.options.host.replace(page.url, this.frames.length - 1);
    });
  }

  navigateBack(options: BackOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const n = Math.min(Math.max(1, options.delta ?? 1), this.frames.length - 1);
      if (n < 1) return;
      this.pop(n);
      this.options.host.back(n);
      if (options.reloadBelow) fire(this.top, 'load', {});
    });
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(() => this.doSwitchTab(parseUrl(url).route));
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(() => this.doReLaunch(url));
  }

  /** Settles when every navigation asked for so far has been carried out. */
  idle(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /** The app went to the background or came back: only the top page hears of it. */
  appHide(): void {
    fire(this.top, 'hide');
  }

  appShow(): void {
    fire(this.top, 'show');
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch((error: unknown) => log.error('navigator', 'navigation failed', error));
    return run;
  }

  private async create(url: string): Promise<PageInstance> {
    const { route, query } = parseUrl(url);
    const info = routesByPath.get(route);
    if (!info) throw new Error(`no page at route "${route}"`);
    const component = await this.options.loadComponent(route);
    return new PageInstance(info, query, markRaw(component));
  }

  private mount(page: PageInstance): Promise<void> {
    return this.options.awaitMount ? this.options.awaitMount(page) : page.mounted;
  }

  private async push(page: PageInstance): Promise<void> {
    const below = this.top;
    this.frames.push(page);
    await this.mount(page);
    fire(below, 'hide');
    fire(page, 'load', page.query);
    fire(page, 'show');
  }

  private pop(n: number): void {
    for (let i = 0; i < n; i++) fire(this.frames.pop(), 'unload');
    fire(this.top, 'show');
  }

  private async openRoot(url: string, beforeHooks?: () => Promise<void>): Promise<void> {
    const page = await this.create(url);
    if (page.info.tab) this.tabs.set(page.route, page);
    this.frames.push(page);
    await this.mount(page);
    if (beforeHooks) await beforeHooks();
    fire(page, 'load', page.query);
    fire(page, 'show');
  }

  /** Unloads every page of the stack above the tabs (and the tabs too when `tabsToo`). */
  private closeAll(tabsToo: boolean): void {
    while (this.frames.length) {
      const page = this.frames.pop()!;
      if (page.info.tab && !tabsToo) continue;
      fire(page, 'unload');
      if (page.info.tab) this.tabs.delete(page.route);
    }
    if (tabsToo) {
      for (const page of this.tabs.values()) fire(page, 'unload');
      this.tabs.clear();
    }
  }

  private async doSwitchTab(route: string): Promise<void> {
    const info = routesByPath.get(route);
    if (!info?.tab) throw new Error(`"${route}" is not a tab page`);
    if (this.frames.length === 1 && this.top?.route === route) return;
    const depth = this.frames.length - 1;
    if (this.frames.length === 1 && this.top?.info.tab) fire(this.frames.pop(), 'hide');
    else this.closeAll(false);
    const alive = this.tabs.get(route);
    if (alive) {
      this.frames.push(alive);
      fire(alive, 'show');
    } else {
      await this.openRoot('/' + route);
    }
    this.resetHost(depth);
  }

  private async doReLaunch(url: string): Promise<void> {
    const depth = this.frames.length - 1;
    this.closeAll(true);
    await this.openRoot(url);
    this.resetHost(depth);
  }

  private resetHost(depth: number): void {
    if (depth > 0) this.options.host.back(depth);
    this.options.host.replace(this.top!.url, 0);
  }

  /**
   * The browser went back or forward past a reload, to an entry of the stack before it: that entry's page
   * becomes the bottom of the stack, in the same entry, so that the screen shows what the address says.
   */
  private async rebase(route: string): Promise<void> {
    const { route: path, query } = parseUrl(route);
    const info = routesByPath.get(path) ?? routesByPath.get(ENTRY_ROUTE)!;
    // A tab page left alone at the bottom stays alive, hidden; the pages above a tab close.
    const leave = () => (this.frames.length === 1 && this.top?.info.tab ? fire(this.frames.pop(), 'hide') : this.closeAll(false));
    // A tab page is shown as it is: the launch parameters of its address were read when it was launched.
    if (info.tab) {
      if (!(this.frames.length === 1 && this.top === this.tabs.get(info.route))) {
        leave();
        const alive = this.tabs.get(info.route);
        if (alive) {
          this.frames.push(alive);
          fire(alive, 'show');
        } else await this.openRoot('/' + info.route);
      }
    } else {
      leave();
      await this.openRoot(buildUrl(path, query));
    }
    this.options.host.replace(this.top!.url, 0);
  }

  /** The browser's back (or forward) button moved to the history entry at `depth`. */
  private async popTo(depth: number, route: string): Promise<void> {
    const current = this.frames.length - 1;
    if (depth === EARLIER_RUN) return this.rebase(route);
    if (depth < 0) {
      // An address typed, edited or opened by another app: open it on top of what is there. A tab page
      // with launch parameters (a scanned link, an invitation) starts afresh so that it reads them.
      const page = await this.create(route);
      if (page.info.tab) return Object.keys(page.query).length ? this.doReLaunch(route) : this.doSwitchTab(page.route);
      await this.push(page);
      this.options.host.replace(page.url, this.frames.length - 1);
    } else if (depth < current) {
      this.pop(current - depth);
    } else if (depth > current && route) {
      const page = await this.create(route);
      if (page.info.tab) return;
      await this.push(page);
    }
  }
}

let current: Navigator | null = null;

export function setNavigator(n: Navigator): void {
  current = n;
}

export function navigator(): Navigator {
  if (!current) throw new Error('navigator not set');
  return current;
}

/** Settles when the page on top now is closed; never without a navigator (a page under test alone). */
export function topPageClosed(): Promise<void> | undefined {
  const page = current?.top;
  if (!page) return undefined;
  return new Promise((resolve) => page.hooks.unload.push(resolve));
}

/** The query argument of opening `page`: required when the page needs parameters, else optional. */
export type QueryArgs<P extends PageName> = {} extends PageQueries[P] ? [query?: PageQueries[P]] : [query: PageQueries[P]];

/** The address of a page with its query, as the navigator takes it ("/pages/details/details?id=7"). */
export function pageUrl<P extends PageName>(page: P, ...query: QueryArgs<P>): string {
  return buildUrl(routeOf(page), query[0] ?? {});
}

// What pages call, as in mini-programs: a page by its name and the query it is opened with.
export const navigateTo = <P extends PageName>(page: P, ...query: QueryArgs<P>) => navigator().navigateTo(pageUrl(page, ...query));
export const redirectTo = <P extends PageName>(page: P, ...query: QueryArgs<P>) => navigator().redirectTo(pageUrl(page, ...query));
export const reLaunch = <P extends PageName>(page: P, ...query: QueryArgs<P>) => navigator().reLaunch(pageUrl(page, ...query));
export const switchTab = (page: TabPage) => navigator().switchTab(pageUrl(page));
export const navigateBack = (options?: BackOptions) => navigator().navigateBack(options);
