import 'vant/es/style/base.css';
import './shell/base.css';
import { setPlatform } from './platform';
import { log } from './platform/log';
import { createWebPlatform } from './platform/web';
import { createPayContextNavigationHost, createWebNavigationHost } from './platform/web/nav';
import { prefetchScanner } from './platform/web/scanner';
import { createWebUi } from './platform/web/ui';
import { afterFirstPaint, whenIdle } from './shell/frames';
import { prefetchPage } from './shell/pages';
import { routeOf } from './shell/registry';
import { startApp } from './shell/start';

// "?context=pay": the payment app's context, opened over the app by a payment hand-off.
const payContext = new URLSearchParams(location.search).get('context') === 'pay';
const { ui, state } = createWebUi();
setPlatform(
  createWebPlatform({
    ui,
    nav: payContext ? createPayContextNavigationHost() : createWebNavigationHost(),
    context: payContext ? 'pay' : 'app',
  }),
);

window.addEventListener('unhandledrejection', (event) => {
  log.warn('app', 'a request or step failed without a handler', event.reason);
  event.preventDefault();
});

const lock = (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock;
lock?.call(screen.orientation, 'portrait').catch(() => undefined);

const { launched } = startApp({ target: '#app', ui: state, firstPaint: () => afterFirstPaint() });

// The charging road's code (the charging page, the scan view and its decoder) is fetched once the first
// page is idle, so that a scan or a terminal number waits for no code.
if (!payContext) {
  void launched.then(() =>
    whenIdle(() => {
      void prefetchPage(routeOf('rechargeing'));
      void prefetchScanner();
    }),
  );
}
