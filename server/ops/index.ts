// Every operation the sandbox implements, by name.
import { dictHandlers } from './dict';
import type { Handlers } from './types';

export const handlers: Handlers = {
  ...dictHandlers,
};
