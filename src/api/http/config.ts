// Address settings of the Service client. Both base addresses are the production origin; only the test
// upload address is on the test origin. The client always uses `baseUrlApi`; nothing uploads a file.
import { settings } from '@/settings';

export const addresses = {
  baseUrlTest: `${settings.backendOrigin}/bussiness`,
  uploadUrlTest: `${settings.testOrigin}/bussiness/file/add`,
  baseUrlApi: `${settings.backendOrigin}/bussiness`,
  uploadUrlApi: `${settings.backendOrigin}/bussiness/file/add`,
} as const;

/** ms, for requests, sockets, uploads and downloads alike. */
export const NETWORK_TIMEOUT = 60000;
