// Wire types of payment orders and channels.
import type { TSchema } from '@sinclair/typebox';

export const requests = {} satisfies Record<string, TSchema>;

export interface Replies {}
