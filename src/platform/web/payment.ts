// Payments in a browser. The payment sheet is the sandbox cashier. The hand-off to the payment app opens
// the payment confirmation page in an app context of its own over the whole screen; while it is open the
// app counts as in the background, and when it closes the app comes back to the front with the return
// value of what was paid there. Both views load at the first payment (./handoff), so that neither weighs
// on the start of the app; what a page asks synchronously is answered here.
import type { Http, PayHandoffReturn, Payment } from '../types';
import type { WebAppEvents } from './appEvents';

/** What the payment context posts to the app that opened it. */
export const PAY_MESSAGE_SOURCE = 'lumava-pay';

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
      const { openCashier } = await import('./handoff');
      await openCashier(sheet, options.backendOrigin, options.http);
      if (options.context === 'pay') reportPaid();
    },

    // The payment app is reached through the "weixin" share service; the payment context has none.
    hasShareService: (id) => options.context === 'app' && id === 'weixin',

    async launchPayment(path) {
      if (options.context !== 'app') throw new Error('no payment app to hand off to');
      if (handoffOpen) throw new Error('a payment is already under way');
      handoffOpen = true;
      try {
        const { openHandoff } = await import('./handoff');
        openHandoff(win, app, path, (value) => {
          handoffOpen = false;
          pendingReturn = value;
        });
      } catch (error) {
        handoffOpen = false;
        throw error;
      }
    },

    takeReturnValue() {
      const value = pendingReturn;
      pendingReturn = null;
      return value;
    },
  };
}
