// Wire types of the charging road: guns, conditions, start, live data, stop.
import type { TSchema } from '@sinclair/typebox';

export const requests = {} satisfies Record<string, TSchema>;

export interface Replies {}
