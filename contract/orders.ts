// Wire types of charge orders, ratings, occupancy orders.
import type { TSchema } from '@sinclair/typebox';

export const requests = {} satisfies Record<string, TSchema>;

export interface Replies {}
