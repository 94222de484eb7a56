// Foreground and background of the app: a browser tab becoming visible or hidden, and a page restored
// from or put into the back-forward cache.
import type { AppEvents } from '../types';

interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

export function createWebAppEvents(doc: VisibilitySource = document, win: EventTarget = window): AppEvents {
  const showListeners: Array<(returnData: Record<string, unknown> | null) => void> = [];
  const hideListeners: Array<() => void> = [];
  // Leaving a page fires both visibilitychange and pagehide: only a change of state is reported.
  let visible = doc.visibilityState === 'visible';

  function show(): void {
    if (visible) return;
    visible = true;
    for (const listener of [...showListeners]) listener(null);
  }
  function hide(): void {
    if (!visible) return;
    visible = false;
    for (const listener of [...hideListeners]) listener();
  }

  doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'visible' ? show() : hide()));
  win.addEventListener('pageshow', show);
  win.addEventListener('pagehide', hide);

  return {
    onShow: (listener) => void showListeners.push(listener),
    onHide: (listener) => void hideListeners.push(listener),
  };
}
