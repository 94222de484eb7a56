// Log-in providers of the phone platforms; a browser has none of them, and the pages offer the SMS log-in.
import type { LoginProviders } from '../types';

export function createWebLogin(): LoginProviders {
  return {
    oneTapLogin: () => Promise.resolve({ ok: false, errCode: 'unavailable', errMsg: 'one-tap log-in is not available in a browser' }),
    wxLoginCode: () => Promise.reject(new Error('WeChat log-in is not available in a browser')),
    phoneNumberButtonAvailable: () => false,
    getPhoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:fail not available in a browser' }),
  };
}
