// The browser's address and history as the navigation host: the hash holds the top page's route, and
// each page of the stack is one history entry stamped with its depth.
import type { NavigationHost } from '../types';

interface HistoryState {
  lumava?: number;
}

export function createWebNavigationHost(win: Window = window): NavigationHost {
  let listener: ((depth: number, route: string) => void) | null = null;
  /** Depth of the entry the browser shows, as far as our own pushes, replaces and backs go. */
  let depth = 0;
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
    const at = typeof state?.lumava === 'number' ? state.lumava : -1;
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
        win.history.pushState({ lumava: d } satisfies HistoryState, '', hashOf(route));
        depth = d;
      }),
    replace: (route, d) =>
      run(() => {
        win.history.replaceState({ lumava: d } satisfies HistoryState, '', hashOf(route));
        depth = d;
      }),
    back: (delta) =>
      run(() => {
        landing = Math.max(0, depth - delta);
        depth = landing;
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
