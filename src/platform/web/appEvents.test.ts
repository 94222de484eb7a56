/*
 * Drives the foreground state machine through a fake document and window, so a test decides which
 * browser event fires and in what order. The first group covers the tab alone, where repeated
 * reports of one state must reach the listeners once. The second adds `suspend` and `resume`,
 * which override the tab while another context is in front and carry return data to the next show.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAppEvents } from './appEvents';

/**
 * The starting visibility matters: `createWebAppEvents` reads it once on creation and treats later
 * events as changes from it.
 */
function tab(initial: DocumentVisibilityState) {
  const doc = Object.assign(new EventTarget(), { visibilityState: initial });
  const win = new EventTarget();
  const events = createWebAppEvents(doc, win);
  const onShow = vi.fn();
  const onHide = vi.fn();
  events.onShow(onShow);
  events.onHide(onHide);
  // The state is set before the event fires because the listener reads `visibilityState` when
  // called, not from the event.
  const setVisibility = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { win, events, onShow, onHide, setVisibility };
}

describe('web app events', () => {
  it('reports hiding and showing of the tab, without return data', () => {
    const { onShow, onHide, setVisibility } = tab('visible');
    setVisibility('hidden');
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(onShow).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(onShow).toHaveBeenCalledWith(null);
  });

  it('reports a change once when visibility and page events both fire', () => {
    const { win, onShow, onHide, setVisibility } = tab('visible');
    setVisibility('hidden');
    win.dispatchEvent(new Event('pagehide'));
    expect(onHide).toHaveBeenCalledTimes(1);
    // `pageshow` counts as coming to the front by itself, even though the fake document still says
    // hidden; the visibility change after it then finds the app already in front.
    win.dispatchEvent(new Event('pageshow'));
    setVisibility('visible');
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it('reports nothing for a state the app is already in', () => {
    const { win, onShow, onHide } = tab('visible');
    win.dispatchEvent(new Event('pageshow'));
    expect(onShow).not.toHaveBeenCalled();
    const hidden = tab('hidden');
    hidden.win.dispatchEvent(new Event('pagehide'));
    expect(hidden.onHide).not.toHaveBeenCalled();
    expect(onHide).not.toHaveBeenCalled();
  });
});

describe('web app events while another app context covers the app', () => {
  it('goes to the background on suspend, ignores the tab meanwhile, and comes back once with the return data', () => {
    const { events, onShow, onHide, setVisibility } = tab('visible');
    events.suspend();
    expect(onHide).toHaveBeenCalledTimes(1);
    // Hiding does nothing as the app is already in the background, and showing is blocked until
    // `resume`.
    setVisibility('hidden');
    setVisibility('visible');
    expect(onShow).not.toHaveBeenCalled();
    events.resume({ type: 'success' });
    // The first call ended the suspension, so this one returns early and cannot show the app
    // twice.
    events.resume({ type: 'success' });
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(onShow).toHaveBeenCalledWith({ type: 'success' });
  });

  it('keeps the return data for the tab\'s own coming back when it was hidden at the hand-back', () => {
    const { events, onShow, setVisibility } = tab('visible');
    const after = vi.fn();
    events.afterShow(after);
    events.suspend();
    setVisibility('hidden');
    // The tab is hidden, so `resume` only stores the data and lifts the suspension; the next
    // visibility change delivers it.
    events.resume({ type: 'success' });
    expect(onShow).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(onShow).toHaveBeenCalledWith({ type: 'success' });
    expect(after).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so the larger one proves that `after` ran later.
    expect(after.mock.invocationCallOrder[0]).toBeGreaterThan(onShow.mock.invocationCallOrder[0]);
    setVisibility('hidden');
    setVisibility('visible');
    // The data was cleared when first delivered, so an ordinary return to the tab gets null.
    expect(onShow).toHaveBeenLastCalledWith(null);
  });
});
