// Foreground and background of the app: a browser tab becoming visible or hidden, and a page restored
// from or put into the back-forward cache. While another app context covers the app (the payment page),
// the app counts as in the background until that context hands control back.
import type { AppEvents } from '../types';

interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

export interface WebAppEvents extends AppEvents {
  /** Another app context came to the front: the app goes to the background. */
  suspend(): void;
  /** That context handed control back, with the data it passed (or null). */
  resume(returnData: Record<string, unknown> | null): void;
  /** Runs after every coming to the front, once all show listeners have run. */
  afterShow(listener: () => void): void;
}

export function createWebAppEvents(doc: VisibilitySource = document, win: EventTarget = window): WebAppEvents {
  const showListeners: Array<(returnData: Record<string, unknown> | null) => void> = [];
  const hideListeners: Array<() => void> = [];
  const afterShowListeners: Array<() => void> = [];
  // Leaving a page fires both visibilitychange and pagehide: only a change of state is reported.
  let visible = doc.visibilityState === 'visible';
  let suspended = false;
  // Data handed back while the tab was hidden waits for the tab's own coming back.
  let held: Record<string, unknown> | null = null;

  function show(): void {
    if (visible || suspended) return;
    visible = true;
    const returnData = held;
    held = null;
    for (const listener of [...showListeners]) listener(returnData);
    for (const listener of [...afterShowListeners]) listener();
  }
  function hide(): void {
    if (!visible) return;
    visible = false;
    for (const listener of [...hideListeners]) listener();
  }

  doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'visible' ? show() : hide()));
  win.addEventListener('pageshow', () => show());
  win.addEventListener('pagehide', hide);

  return {
    onShow: (listener) => void showListeners.push(listener),
    onHide: (listener) => void hideListeners.push(listener),
    suspend() {
      hide();
      suspended = true;
    },
    resume(returnData) {
      if (!suspended) return;
      suspended = false;
      held = returnData;
      // A tab hidden meanwhile comes back through its own visibility event.
      if (doc.visibilityState === 'visible') show();
    },
    afterShow: (listener) => void afterShowListeners.push(listener),
  };
}
