// Wire types of log-in, session, member, settings and feedback.
import type { TSchema } from '@sinclair/typebox';

export const requests = {} satisfies Record<string, TSchema>;

export interface Replies {}
