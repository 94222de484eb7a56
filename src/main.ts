import 'vant/es/style/base.css';
import './shell/base.css';
import { setPlatform } from './platform';
import { log } from './platform/log';
import { choosePlatform } from './platform/startup';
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
  startApp({ target: '#app' });
});
