// The views of a payment in a browser, loaded at the first payment: the sandbox cashier, and the hand-off
// that opens the payment confirmation page in an app context of its own (the same app started as "pay",
// with its own storage) over the whole screen.
import { parseUrl } from '@/logic/route';
import { returnValueOf } from '@/logic/payment';
import type { Http, PayHandoffReturn, PaymentSheet } from '../types';
import type { WebAppEvents } from './appEvents';
import { mountOverlay } from './overlay';
import { PAY_MESSAGE_SOURCE } from './payment';

/** The payment context hands control back this long after a payment, once its toast has been seen. */
export const CLOSE_AFTER_PAID_MS = 1500;

export function openCashier(sheet: PaymentSheet, origin: string, http: Http): Promise<void> {
  return import('./CashierSheet.vue').then(
    ({ default: CashierSheet }) =>
      new Promise<void>((resolve, reject) => {
        let close: () => void = () => undefined;
        close = mountOverlay(CashierSheet, {
          sheet,
          origin,
          http,
          onPaid: () => {
            close();
            resolve();
          },
          onCancel: () => {
            close();
            reject(new Error('requestPayment:fail cancel'));
          },
        });
      }),
  );
}

/** The address of the app started in the payment context on `path` ("/pages/pay/pay?…"). */
export function payContextUrl(href: string, path: string): string {
  const url = new URL(href);
  url.search = '?context=pay';
  url.hash = '#' + path;
  return url.toString();
}

function mountHandoff(win: Window, src: string, onClose: () => void): { frame: HTMLIFrameElement; remove(): void } {
  const doc = win.document;
  const host = doc.createElement('div');
  host.className = 'lm-handoff';
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-modal', 'true');
  host.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#fff;';
  const frame = doc.createElement('iframe');
  frame.title = '支付确认';
  frame.src = src;
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'lm-handoff__close';
  close.setAttribute('aria-label', '关闭支付');
  close.style.cssText =
    'position:absolute;left:0;top:env(safe-area-inset-top);width:44px;height:44px;padding:12px;border:0;background:none;color:#222;';
  close.innerHTML =
    '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"><path d="M5 5l14 14M19 5L5 19"/></svg>';
  close.addEventListener('click', onClose);
  host.append(frame, close);
  doc.body.appendChild(host);
  return { frame, remove: () => host.remove() };
}

/**
 * Opens the payment context on `path` over the app, which counts as in the background meanwhile. Once it
 * closes, `closed` gets the return value of what was paid there (null when nothing was), and then the app
 * comes back to the front.
 */
export function openHandoff(win: Window, app: WebAppEvents, path: string, closed: (value: PayHandoffReturn | null) => void): void {
  const { query } = parseUrl(path);
  let open = true;
  let paid = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const close = () => {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    win.removeEventListener('message', onMessage);
    view.remove();
    const value = paid ? returnValueOf(query.remark) : null;
    closed(value ? { value } : null);
    app.resume(paid ? { type: 'success', goodsDesc: query.goodsDesc ?? '' } : null);
  };
  const onMessage = (event: MessageEvent) => {
    const from = view.frame.contentWindow;
    if (!from || event.source !== from || event.origin !== win.location.origin) return;
    const data = event.data as { source?: unknown; kind?: unknown } | null;
    if (data?.source !== PAY_MESSAGE_SOURCE || data.kind !== 'paid' || paid) return;
    paid = true;
    timer = setTimeout(close, CLOSE_AFTER_PAID_MS);
  };

  const view = mountHandoff(win, payContextUrl(win.location.href, path), close);
  win.addEventListener('message', onMessage);
  app.suspend();
}
