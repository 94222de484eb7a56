// Payments in a browser. The payment sheet is the sandbox cashier. The hand-off to the payment app opens
// the payment confirmation page in an app context of its own (the same app started as "pay", with its
// own storage) over the whole screen; while it is open the app counts as in the background, and when it
// closes the app comes back to the front with the return value of what was paid there.
import { parseUrl } from '@/logic/route';
import { returnValueOf } from '@/logic/payment';
import type { Http, PayHandoffReturn, Payment, PaymentSheet } from '../types';
import type { WebAppEvents } from './appEvents';
import { mountOverlay } from './overlay';

/** What the payment context posts to the app that opened it. */
export const PAY_MESSAGE_SOURCE = 'lumava-pay';
/** The payment context hands control back this long after a payment, once its toast has been seen. */
export const CLOSE_AFTER_PAID_MS = 1500;

export interface WebPaymentOptions {
  app: WebAppEvents;
  /** The client the sandbox cashier talks through. */
  http: Http;
  /** Where the sandbox cashier's routes are: the backend origin ("" for the page's own). */
  backendOrigin: string;
  /** "pay": the payment app's own context, which hands off nothing and reports a paid sheet to its opener. */
  context: 'app' | 'pay';
  win?: Window;
}

function openCashier(sheet: PaymentSheet, origin: string, http: Http): Promise<void> {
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

export function createWebPayment(options: WebPaymentOptions): Payment {
  const win = options.win ?? window;
  const { app } = options;
  let pendingReturn: PayHandoffReturn | null = null;
  let handoffOpen = false;
  // The value belongs to the one coming to the front that follows the hand-off.
  app.afterShow(() => {
    pendingReturn = null;
  });

  function reportPaid(): void {
    if (win.parent && win.parent !== win) win.parent.postMessage({ source: PAY_MESSAGE_SOURCE, kind: 'paid' }, win.location.origin);
  }

  return {
    async requestPayment(sheet) {
      await openCashier(sheet, options.backendOrigin, options.http);
      if (options.context === 'pay') reportPaid();
    },

    // The payment app is reached through the "weixin" share service; the payment context has none.
    hasShareService: (id) => options.context === 'app' && id === 'weixin',

    launchPayment(path) {
      if (options.context !== 'app') return Promise.reject(new Error('no payment app to hand off to'));
      if (handoffOpen) return Promise.reject(new Error('a payment is already under way'));
      handoffOpen = true;
      const { query } = parseUrl(path);
      let paid = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const close = () => {
        if (!handoffOpen) return;
        handoffOpen = false;
        clearTimeout(timer);
        win.removeEventListener('message', onMessage);
        view.remove();
        const value = paid ? returnValueOf(query.remark) : null;
        pendingReturn = value ? { value } : null;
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
      return Promise.resolve();
    },

    takeReturnValue() {
      const value = pendingReturn;
      pendingReturn = null;
      return value;
    },
  };
}
