// Every operation the sandbox implements, by name.
import { accountHandlers } from './account';
import { benefitHandlers } from './benefits';
import { billingHandlers } from './billing';
import { chargeModeHandlers } from './chargeModes';
import { chargingHandlers } from './charging';
import { dictHandlers } from './dict';
import { memberHandlers } from './member';
import { occupancyHandlers } from './occupancy';
import { orderHandlers } from './orders';
import { paymentHandlers } from './payments';
import { stationHandlers } from './stations';
import type { Handlers } from './types';

export const handlers: Handlers = {
  ...accountHandlers,
  ...benefitHandlers,
  ...chargeModeHandlers,
  ...chargingHandlers,
  ...dictHandlers,
  ...memberHandlers,
  ...occupancyHandlers,
  ...orderHandlers,
  ...paymentHandlers,
  ...stationHandlers,
  ...billingHandlers,
};
