// The app's own foreground state (@capacitor/app), which the phone reports whatever the web view does.
import { log } from '../log';
import type { ForegroundSource } from '../web/appEvents';
import type { AppApi } from './types';

export function appForeground(app: AppApi): ForegroundSource {
  // The app is started in front; the first change the phone reports is going to the back.
  let active = true;
  return {
    inFront: () => active,
    listen(changed) {
      app
        .addListener('appStateChange', ({ isActive }) => {
          active = isActive;
          changed(isActive);
        })
        .catch((error: unknown) => log.warn('app', `no app state events: ${String(error)}`));
    },
  };
}
