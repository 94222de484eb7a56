// Every operation the sandbox implements, by name.
import { accountHandlers } from './account';
import { benefitHandlers } from './benefits';
import { billingHandlers } from './billing';
import { chargeModeHandlers } from './chargeModes';
import { chargingHandlers } from './charging';
import { dictHandlers } from './dict';
import { enterpriseHandlers } from './enterprise';
import { floorLockHandlers } from './floorLocks';
import { memberHandlers } from './member';
import { orderHandlers } from './orders';
import { paymentHandlers } from './payments';
import { pileSharingHandlers } from './pileSharing';
import { referralHandlers } from './referral';
import { stationHandlers } from './stations';
import type { Handlers } from './types';
import { vehicleHandlers } from './vehicles';

export const handlers: Handlers = {
  ...accountHandlers,
  ...benefitHandlers,
  ...chargeModeHandlers,
  ...chargingHandlers,
  ...dictHandlers,
  ...memberHandlers,
  ...orderHandlers,
  ...paymentHandlers,
  ...stationHandlers,
  // account: vehicles, enterprise, pile sharing, referral, floor locks
  ...vehicleHandlers,
  ...enterpriseHandlers,
  ...pileSharingHandlers,
  ...referralHandlers,
  ...floorLockHandlers,
  ...billingHandlers,
};
