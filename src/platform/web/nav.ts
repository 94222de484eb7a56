// The browser's address and history as the navigation host: the hash holds the top page's route, and
// each page of the stack is one history entry stamped with its depth.
import type { NavigationHost } from '../types';

interface HistoryState {
  lumava?: number;
}

export function createWebNavigationHost(win: Window = window): NavigationHost {
  let listener: ((depth: number, route: string) => void) | null = null;
  // history.go() is asynchronous: our own pops are swallowed, and what comes after them waits.
  let pendingPops = 0;
  let waiting: Array<() => void> = [];
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const currentRoute = () => win.location.hash.replace(/^#\/?/, '');
  const hashOf = (route: string) => '#/' + route.replace(/^\/+/, '');

  function flush(): void {
    const ops = waiting;
    waiting = [];
    ops.forEach((op) => op());
  }

  function run(op: () => void): void {
    if (pendingPops > 0) waiting.push(op);
    else op();
  }

  win.addEventListener('popstate', (event: PopStateEvent) => {
    if (pendingPops > 0) {
      pendingPops -= 1;
      if (pendingPops === 0) {
        clearTimeout(fallback);
        flush();
      }
      return;
    }
    const state = event.state as HistoryState | null;
    listener?.(typeof state?.lumava === 'number' ? state.lumava : -1, currentRoute());
  });

  return {
    initialRoute: currentRoute,
    push: (route, depth) => run(() => win.history.pushState({ lumava: depth } satisfies HistoryState, '', hashOf(route))),
    replace: (route, depth) => run(() => win.history.replaceState({ lumava: depth } satisfies HistoryState, '', hashOf(route))),
    back: (delta) =>
      run(() => {
        pendingPops += 1;
        win.history.go(-delta);
        // Should the pop never be reported (no such entry), do not hold the queue forever.
        clearTimeout(fallback);
        fallback = setTimeout(() => {
          if (pendingPops > 0) {
            pendingPops = 0;
            flush();
          }
        }, 1000);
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
