// Payments are not wired up on the web yet: every attempt fails plainly instead of pretending to pay.
import type { Payment } from '../types';

export function createWebPayment(): Payment {
  return {
    requestPayment: () => Promise.reject(new Error('payment not available yet')),
    hasShareService: (id) => id === 'weixin',
    launchPayment: () => Promise.reject(new Error('payment not available yet')),
    takeReturnValue: () => null,
  };
}
