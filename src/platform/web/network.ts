// The connection as the browser reports it: `navigator.onLine` and its online/offline events. It can say
// "online" on a network that reaches nothing; requests still fail on their own then.
import type { Network } from '../types';

export function createWebNetwork(win: Window = window): Network {
  return {
    online: () => win.navigator.onLine !== false,
    onChange(listener) {
      win.addEventListener('online', () => listener(true));
      win.addEventListener('offline', () => listener(false));
    },
  };
}
