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
import { occupancyHandlers } from './occupancy';
import { orderHandlers } from './orders';
import { paymentHandlers } from './payments';
import { pileSharingHandlers } from './pileSharing';
import { referralHandlers } from './referral';
import { stationHandlers } from './stations';
import { walletHandlers } from './wallet';
import type { Handlers } from './types';
import { vehicleHandlers } from './vehicles';

/** Each domain module's handlers; an operation answered by two modules is a mistake caught at start-up. */
const domains: readonly Handlers[] = [
  accountHandlers,
  benefitHandlers,
  chargeModeHandlers,
  chargingHandlers,
  dictHandlers,
  memberHandlers,
  occupancyHandlers,
  orderHandlers,
  paymentHandlers,
  stationHandlers,
  // account: vehicles, enterprise, pile sharing, referral, floor locks
  vehicleHandlers,
  enterpriseHandlers,
  pileSharingHandlers,
  referralHandlers,
  floorLockHandlers,
  billingHandlers,
  walletHandlers,
];

/**
 * Copies the handlers of each module into one object. As a repeated name throws instead of
 * overwriting, the order of the list cannot change which handler answers.
 */
function merge(list: readonly Handlers[]): Handlers {
  const all: Handlers = {};
  for (const domain of list) {
    for (const name of Object.keys(domain) as Array<keyof Handlers>) {
      if (name in all) throw new Error(`operation ${name} is answered by two handler modules`);
      // The cast is for the type checker: `name` may be any operation here, so it cannot pair one
      // operation's handler with the slot of the same name.
      (all as Record<string, unknown>)[name] = domain[name];
    }
  }
  return all;
}

/**
 * The merge runs while this module loads, so an operation answered twice fails the import, before
 * any request can reach the wrong handler.
 */
export const handlers: Handlers = merge(domains);
