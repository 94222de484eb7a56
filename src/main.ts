import 'vant/es/style/base.css';
import './shell/base.css';
import { setPlatform } from './platform';
import { log } from './platform/log';
import { choosePlatform, contextOf, nativeBridge } from './platform/startup';
import { afterFirstPaint, whenIdle } from './platform/web/frames';
import { prefetchScanner } from './platform/web/scanner';
import { prefetchPage } from './shell/pages';
import { routeOf } from './shell/registry';
import { startApp } from './shell/start';

window.addEventListener('unhandledrejection', (event) => {
  log.warn('app', 'a request or step failed without a handler', event.reason);
  event.preventDefault();
});

const lock = (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock;
lock?.call(screen.orientation, 'portrait').catch(() => undefined);

// Inside a native shell the stored values load first, so that pages read storage synchronously.
void choosePlatform().then((p) => {
  setPlatform(p);
  const { launched } = startApp({ target: '#app', firstPaint: () => afterFirstPaint() });
  // The charging road's code (the charging page, and in a browser the scan view and its decoder) is
  // fetched once the first page is idle, so that a scan or a terminal number waits for no code.
  if (contextOf(window) !== 'app') return;
  void launched.then(() =>
    whenIdle(() => {
      void prefetchPage(routeOf('rechargeing'));
      if (!nativeBridge(window)) void prefetchScanner();
    }),
  );
});
