// When the browser has a moment: after the next paint, or once the page has loaded and nothing is pending.

type FrameWindow = Pick<Window, 'addEventListener' | 'setTimeout' | 'requestAnimationFrame'> & {
  document: Pick<Document, 'readyState' | 'visibilityState' | 'addEventListener'>;
  PerformanceObserver?: typeof PerformanceObserver;
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Resolves once the page's first text or picture is on the screen (the browser's first-contentful-paint
 * record), so that what follows does not hold it up. A hidden page paints nothing, so there it resolves at
 * once (or as soon as the page is hidden); a page that paints no content goes on after `atMostMs`.
 */
export function afterFirstPaint(win: FrameWindow = window, atMostMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.visibilityState === 'hidden') return resolve();
    win.document.addEventListener('visibilitychange', () => resolve(), { once: true });
    win.setTimeout(resolve, atMostMs);
    const Observer: typeof PerformanceObserver | undefined = win.PerformanceObserver;
    if (!Observer || !Observer.supportedEntryTypes?.includes('paint')) {
      // Without paint records: two frames on, the first is on the screen.
      win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve()));
      return;
    }
    const observer = new Observer((list: PerformanceObserverEntryList) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Runs `work` once the page has loaded and the browser is idle (at the latest `timeoutMs` after the load),
 * so that what it fetches does not compete with the first paint and the first data.
 */
export function whenIdle(work: () => void, win: FrameWindow = window, timeoutMs = 3000): void {
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(work, { timeout: timeoutMs }) : win.setTimeout(work, 200));
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}
