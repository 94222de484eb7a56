// Wire types of stations: list, details, batch lookups, favourites, comments.
import type { TSchema } from '@sinclair/typebox';

export const requests = {} satisfies Record<string, TSchema>;

export interface Replies {}
