// Start-up: global data, the catalogue and filter for every page, the page stack, the foreground handler.
import { createApp, type App as VueApp } from 'vue';
import { platform } from '@/platform';
import { log } from '@/platform/log';
import { allFilter } from '@/logic/dict';
import { api } from '@/api';
import App from './App.vue';
import { onForeground } from './foreground';
import { initGlobalData, globalData } from './globalData';
import { Navigator, setNavigator, type NavigatorOptions } from './navigator';
import { loadPage } from './pages';
import { ENTRY_ROUTE } from './registry';

/**
 * Types for what templates reach without an import. `startApp` has to assign each of these on
 * `globalProperties`; the compiler does not notice one that is declared here but never set.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    allFilter: typeof allFilter;
    $api: typeof api;
    $globalData: typeof globalData;
  }
}

export interface Started {
  app: VueApp;
  navigator: Navigator;
  launched: Promise<void>;
}

/**
 * The globals are filled, the navigator is registered and the platform's handlers are hooked
 * before the mount, so the first page finds them all in place. The launch is not awaited here:
 * `launched` is handed to the caller, who waits on it if the first page matters.
 */
export function startApp(options: {
  target: Element | string;
  loadComponent?: NavigatorOptions['loadComponent'];
  firstPaint?: NavigatorOptions['firstPaint'];
}): Started {
  const p = platform();
  initGlobalData(p.device.systemInfo());
  const navigator = new Navigator({ host: p.nav, loadComponent: options.loadComponent ?? loadPage, firstPaint: options.firstPaint });
  setNavigator(navigator);

  const app = createApp(App, { navigator });
  app.config.globalProperties.allFilter = allFilter;
  app.config.globalProperties.$api = api;
  app.config.globalProperties.$globalData = globalData;
  app.config.errorHandler = (error, _instance, info) => log.error('app', `unhandled error (${info})`, error);

  p.app.onShow((returnData) => {
    // Runs before `appShow`, so the page's show handlers already see the return data in
    // `globalData`.
    onForeground(returnData);
    navigator.appShow();
  });
  p.app.onHide(() => navigator.appHide());
  // What a tap on a charge reminder opens loads with the first tap.
  p.notifications.onTap((extra) => void import('./chargeNotices').then(({ openChargeNotice }) => openChargeNotice(extra)));

  app.mount(options.target);
  onForeground(null);
  // A platform that names no initial route gets the home page.
  const launched = navigator.launch(p.nav.initialRoute() || ENTRY_ROUTE);
  return { app, navigator, launched };
}
