// Foreground and background of the app. The state machine is the same everywhere; what tells it that the
// app went to the front or the back differs: in a browser the tab's visibility and the back-forward cache,
// inside the native shells the app's own state. While another app context covers the app (the payment
// page), the app counts as in the background until that context hands control back.
import type { AppEvents } from '../types';

interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/** What reports the app going to the front (true) or the back (false). */
export interface ForegroundSource {
  /** Whether the app is in front now. */
  inFront(): boolean;
  listen(changed: (inFront: boolean) => void): void;
}

export interface WebAppEvents extends AppEvents {
  /** Another app context came to the front: the app goes to the background. */
  suspend(): void;
  /** That context handed control back, with the data it passed (or null). */
  resume(returnData: Record<string, unknown> | null): void;
  /** Runs after every coming to the front, once all show listeners have run. */
  afterShow(listener: () => void): void;
}

/** A browser tab: visibility changes, and a page restored from or put into the back-forward cache. */
export function tabForeground(doc: VisibilitySource = document, win: EventTarget = window): ForegroundSource {
  const inFront = () => doc.visibilityState === 'visible';
  return {
    inFront,
    listen(changed) {
      doc.addEventListener('visibilitychange', () => changed(inFront()));
      win.addEventListener('pageshow', () => changed(true));
      win.addEventListener('pagehide', () => changed(false));
    },
  };
}

export function createAppEvents(source: ForegroundSource): WebAppEvents {
  const showListeners: Array<(returnData: Record<string, unknown> | null) => void> = [];
  const hideListeners: Array<() => void> = [];
  const afterShowListeners: Array<() => void> = [];
  // Sources may report one change twice (visibilitychange and pagehide): only a change of state counts.
  let visible = source.inFront();
  let suspended = false;
  // Data handed back while the app was in the background waits for its own coming back.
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

  source.listen((inFront) => (inFront ? show() : hide()));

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
      // An app sent to the background meanwhile comes back through its source.
      if (source.inFront()) show();
    },
    afterShow: (listener) => void afterShowListeners.push(listener),
  };
}

export function createWebAppEvents(doc: VisibilitySource = document, win: EventTarget = window): WebAppEvents {
  return createAppEvents(tabForeground(doc, win));
}
