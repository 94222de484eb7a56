// Every operation the sandbox implements, by name.
import { dictHandlers } from './dict';
import { memberHandlers } from './member';
import { orderHandlers } from './orders';
import { stationHandlers } from './stations';
import type { Handlers } from './types';

export const handlers: Handlers = {
  ...dictHandlers,
  ...memberHandlers,
  ...orderHandlers,
  ...stationHandlers,
};
