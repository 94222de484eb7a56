// Wire types of vehicles, enterprise, pile sharing, invitations.
import type { TSchema } from '@sinclair/typebox';

export const requests = {} satisfies Record<string, TSchema>;

export const replies = {} satisfies Record<string, TSchema>;
