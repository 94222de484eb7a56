// The browser's address and history as the navigation host: the hash holds the top page's route, and
// each page of the stack is one history entry stamped with its depth.
import { EARLIER_RUN, type NavigationHost } from '../types';

interface HistoryState {
  lumava?: number;
  /** The run of the app that wrote the entry: a reload starts a new stack, so older depths mean nothing. */
  run?: string;
  /** Tells apart two entries of one depth, which a move past a reload leaves behind. */
  key?: number;
}

export function createWebNavigationHost(win: Window = window): NavigationHost {
  let listener: ((depth: number, route: string) => void) | null = null;
  const runId = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
  /** Depth of the entry the browser shows, as far as our own pushes, replaces and backs go. */
  let depth = 0;
  let lastKey = 0;
  /** Key of the entry the browser shows; null while a back of ours is on its way. */
  let shownKey: number | null = null;
  // history.go() is asynchronous: the pop it causes is recognised by the depth it lands on, and what
  // comes after it waits until it has landed.
  let landing: number | null = null;
  let waiting: Array<() => void> = [];
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const currentRoute = () => win.location.hash.replace(/^#\/?/, '');
  const hashOf = (route: string) => '#/' + route.replace(/^\/+/, '');

  function landed(): void {
    landing = null;
    clearTimeout(fallback);
    const ops = waiting;
    waiting = [];
    ops.forEach((op) => op());
  }

  function run(op: () => void): void {
    if (landing !== null) waiting.push(op);
    else op();
  }

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const state = event.state as HistoryState | null;
    const ours = typeof state?.lumava === 'number';
    const key = typeof state?.key === 'number' ? state.key : null;
    // An entry written before the browser reloaded the app (its depth belonged to a stack that is gone), or
    // another entry of the depth shown, as going back past a reload and forward again leaves.
    if (ours && landing === null && (state?.run !== runId || (state.lumava === depth && shownKey !== null && key !== shownKey))) {
      depth = 0;
      shownKey = state?.run === runId ? key : null;
      return listener?.(EARLIER_RUN, currentRoute());
    }
    shownKey = key;
    const at = ours ? (state?.lumava as number) : -1;
    if (landing !== null && at === landing) return landed();
    // Our own pop arriving after we stopped waiting for it lands where we already are: nothing to do.
    if (landing === null && at === depth && at >= 0) return;
    depth = at < 0 ? depth + 1 : at;
    listener?.(at, currentRoute());
  });

  return {
    initialRoute: currentRoute,
    push: (route, d) =>
      run(() => {
        shownKey = ++lastKey;
        win.history.pushState({ lumava: d, run: runId, key: shownKey } satisfies HistoryState, '', hashOf(route));
        depth = d;
      }),
    replace: (route, d) =>
      run(() => {
        shownKey = ++lastKey;
        win.history.replaceState({ lumava: d, run: runId, key: shownKey } satisfies HistoryState, '', hashOf(route));
        depth = d;
      }),
    back: (delta) =>
      run(() => {
        landing = Math.max(0, depth - delta);
        depth = landing;
        shownKey = null;
        win.history.go(-delta);
        // Should the pop never come (no such entry), do not hold the queue for ever.
        fallback = setTimeout(landed, 5000);
      }),
    onPop: (l) => {
      listener = l;
    },
    setTitle: (title) => {
      win.document.title = title;
    },
  };
}

/**
 * The payment context's host: one page, no history of its own (it runs inside the app's window, whose
 * history it must not touch). It starts on the route of its address.
 */
export function createPayContextNavigationHost(win: Window = window, route = 'pages/pay/pay'): NavigationHost {
  const initial = win.location.hash.replace(/^#\/?/, '');
  return {
    initialRoute: () => (initial.split('?')[0] === route ? initial : route),
    push: () => undefined,
    replace: () => undefined,
    back: () => undefined,
    onPop: () => undefined,
    setTitle: (title) => {
      win.document.title = title;
    },
  };
}
