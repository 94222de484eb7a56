// Wire types of balance, bills, charging gold, free power, coupons, VIP, invoices.
import type { TSchema } from '@sinclair/typebox';

export const requests = {} satisfies Record<string, TSchema>;

export const replies = {} satisfies Record<string, TSchema>;
