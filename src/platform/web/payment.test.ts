// The hand-off over the real DOM: the payment context in its frame, its "paid" message, the way back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAppEvents } from './appEvents';
import { createWebHttp } from './http';
import { CLOSE_AFTER_PAID_MS, payContextUrl } from './handoff';
import { createWebPayment, PAY_MESSAGE_SOURCE } from './payment';

/**
 * The Chinese text is left unencoded, so addresses built from this path are decoded before they
 * are compared. A paid hand-off for it is expected to return the value 2.
 */
const PATH =
  '/pages/pay/pay?trans_amt=40.00&req_seq_id=RC1&goodsDesc=充电余额充值&remark=1&isModifyChannels=true&channel=7&equipmentCode=88010101010101&AndGun=01';

/**
 * Wires a payment adapter to app events on event targets of its own, so a test can change the
 * visibility without touching the real document. The hand-off view and its messages still use the
 * real document and window.
 */
function setUp(context: 'app' | 'pay' = 'app') {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const app = createWebAppEvents(doc, new EventTarget());
  const payment = createWebPayment({ app, http: createWebHttp(), backendOrigin: '', context });
  const shows: Array<{ data: Record<string, unknown> | null; value: unknown; again: unknown }> = [];
  const hides = vi.fn();
  // What the page shown does: it takes the value on its show.
  app.onShow((data) => {
    const value = payment.takeReturnValue();
    // Taking the value clears it, so the second call must find null; that shows it is handed out
    // once.
    shows.push({ data, value, again: payment.takeReturnValue() });
  });
  app.onHide(hides);
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state changes before the event goes out, so a listener that reads it sees the new one.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { app, payment, shows, hides, setVisibility };
}

const frame = () => document.querySelector<HTMLIFrameElement>('.lm-handoff iframe');
// The test DOM loads no frame: an object stands for the frame's window.
const frameWindow = {} as Window;
const closeButton = () => document.querySelector<HTMLButtonElement>('.lm-handoff__close');

/**
 * Comes from the frame unless a test says otherwise: the mocked contentWindow getter returns this
 * same object, so the two compare as equal.
 */
function postFromFrame(data: unknown, source: MessageEventSource | null = frameWindow): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source }));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(frameWindow);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Some tests end with a hand-off still open, and a leftover view would be found by the next
  // test's queries.
  document.querySelectorAll('.lm-handoff').forEach((el) => el.remove());
});

describe('payment hand-off on the web', () => {
  it('opens the payment context over the app and comes back once with the value of what was paid', async () => {
    const { payment, shows, hides, setVisibility } = setUp();
    await payment.launchPayment(PATH);
    // launchPayment resolves after the view has loaded and opened, so the app already counts as
    // hidden here.
    expect(hides).toHaveBeenCalledTimes(1);
    const src = new URL(frame()!.src);
    expect(src.search).toBe('?context=pay');
    expect(decodeURIComponent(src.hash)).toBe('#' + PATH);

    postFromFrame({ source: PAY_MESSAGE_SOURCE, kind: 'paid' });
    // One millisecond short of the delay the view must still be there; the next one closes it.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_PAID_MS - 1);
    expect(frame()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(frame()).toBeNull();
    expect(shows).toEqual([{ data: { type: 'success', goodsDesc: '充电余额充值' }, value: { value: 2 }, again: null }]);

    // A later coming to the front carries nothing.
    setVisibility('hidden');
    setVisibility('visible');
    expect(shows[1]).toEqual({ data: null, value: null, again: null });
  });

  it('gives the value 3 for an occupancy payment, and nothing when closed without paying', async () => {
    const { payment, shows } = setUp();
    await payment.launchPayment('/pages/pay/pay?trans_amt=27.00&req_seq_id=RC2&goodsDesc=占位充值&remark=3&isModifyChannels=true&channel=7');
    postFromFrame({ source: PAY_MESSAGE_SOURCE, kind: 'paid' });
    // Closing by hand before the delay has run out still returns what was paid.
    closeButton()!.click();
    expect(shows[0]).toMatchObject({ data: { type: 'success', goodsDesc: '占位充值' }, value: { value: 3 } });

    // Closing the first hand-off cleared the open flag, so a second may start. No paid message
    // comes this time, hence no value.
    await payment.launchPayment(PATH);
    closeButton()!.click();
    expect(shows[1]).toEqual({ data: null, value: null, again: null });
  });

  it('drops a value that no show took, and ignores messages of other windows', async () => {
    const { payment, shows } = setUp();
    await payment.launchPayment(PATH);
    // The right message, but from the test's own window instead of the frame.
    postFromFrame({ source: PAY_MESSAGE_SOURCE, kind: 'paid' }, window);
    // The right window, but a foreign source name in the data.
    postFromFrame({ source: 'other', kind: 'paid' });
    closeButton()!.click();
    expect(shows[0].value).toBeNull();

    expect(payment.takeReturnValue()).toBeNull();
  });

  it('leaves no value behind when the page shown does not take it', async () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const app = createWebAppEvents(doc, new EventTarget());
    const payment = createWebPayment({ app, http: createWebHttp(), backendOrigin: '', context: 'app' });
    // No page listens for the show here, so nothing takes the value. The adapter's afterShow
    // callback clears it once the app has come to the front.
    await payment.launchPayment(PATH);
    postFromFrame({ source: PAY_MESSAGE_SOURCE, kind: 'paid' });
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_PAID_MS);
    expect(payment.takeReturnValue()).toBeNull();
  });

  it('offers the hand-off only in the app context, one at a time', async () => {
    const { payment } = setUp();
    expect(payment.hasShareService('weixin')).toBe(true);
    expect(payment.hasShareService('qq')).toBe(false);
    await payment.launchPayment(PATH);
    // The open flag is set before the view is loaded, so a second call is refused even while the
    // first is still loading.
    await expect(payment.launchPayment(PATH)).rejects.toThrow();
    expect(document.querySelectorAll('.lm-handoff')).toHaveLength(1);
    // This adapter has an open flag of its own, so its refusal below comes from the "pay" context
    // and not from the hand-off still open above.
    const pay = setUp('pay').payment;
    expect(pay.hasShareService('weixin')).toBe(false);
    await expect(pay.launchPayment(PATH)).rejects.toThrow();
  });

  it('keeps the query of the hand-off whole in the address of the payment context', () => {
    // The page's own query and hash must both give way: neither x=1 nor the skip route may reach
    // the payment context.
    const url = payContextUrl('http://127.0.0.1:8080/?x=1#/pages/skip/rechargeing?result=8801', PATH);
    expect(url.startsWith('http://127.0.0.1:8080/?context=pay#/pages/pay/pay?trans_amt=40.00&req_seq_id=RC1&goodsDesc=')).toBe(true);
    // The URL parser percent-encodes the Chinese text in the hash, so it is decoded before the
    // comparison; slice(1) drops the "#".
    expect(decodeURIComponent(new URL(url).hash.slice(1))).toBe(PATH);
  });
});
