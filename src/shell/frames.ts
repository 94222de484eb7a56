// When the browser has a moment: after the next paint, or once the page has loaded and nothing is pending.

type FrameWindow = Pick<Window, 'addEventListener' | 'setTimeout' | 'requestAnimationFrame'> & {
  document: Pick<Document, 'readyState'>;
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Resolves just after the next frame has been painted: a frame's callbacks run before its paint, a task
 * queued from one of them after it. A hidden page paints no frame: then it resolves after `hiddenMs`.
 */
export function afterNextPaint(win: FrameWindow = window, hiddenMs = 100): Promise<void> {
  return new Promise((resolve) => {
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
    win.setTimeout(resolve, hiddenMs);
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
