import 'vant/es/style/base.css';
import './shell/base.css';
import { setPlatform } from './platform';
import { log } from './platform/log';
import { createWebPlatform } from './platform/web';
import { startApp } from './shell/start';

// "?context=pay": the payment app's context, opened over the app by a payment hand-off.
const payContext = new URLSearchParams(location.search).get('context') === 'pay';
setPlatform(createWebPlatform({ context: payContext ? 'pay' : 'app' }));

window.addEventListener('unhandledrejection', (event) => {
  log.warn('app', 'a request or step failed without a handler', event.reason);
  event.preventDefault();
});

const lock = (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock;
lock?.call(screen.orientation, 'portrait').catch(() => undefined);

startApp({ target: '#app' });
