// Starts the real shell against the fake platform, for page and component tests.
import { flushPromises } from '@vue/test-utils';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { startApp, type Started } from '@/shell/start';

/**
 * Lets pending promise callbacks and Vue updates run. Unlike flushPromises it needs no timer, so it also
 * works under vi.useFakeTimers(); advance fake time with vi.advanceTimersByTimeAsync.
 */
export async function settle(rounds = 25): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Storage of a member whose session is valid for another day. */
export function loggedIn(user: Record<string, unknown> = { memberId: 1, phone: '13800000001' }, token = 'test-token'): Record<string, unknown> {
  return { BussinessToken: token, expireTime: Date.now() + 86_400_000, user: { ...user, token } };
}

export interface TestApp extends Started {
  fake: FakePlatform;
  el: HTMLElement;
  /** The visible page's element. */
  topEl(): HTMLElement;
  unmount(): void;
}

export async function startTestApp(
  options: { route?: string; storage?: Record<string, unknown>; setup?: (fake: FakePlatform) => void } = {},
): Promise<TestApp> {
  const fake = createFakePlatform({ initialRoute: options.route ?? '' });
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.storage.set(key, value);
  options.setup?.(fake);
  setPlatform(fake.platform);
  const el = document.createElement('div');
  document.body.appendChild(el);
  const started = startApp({ target: el, ui: fake.ui });
  await started.launched;
  await flushPromises();
  return {
    ...started,
    fake,
    el,
    topEl() {
      const top = el.querySelector<HTMLElement>('.lm-page--top');
      if (!top) throw new Error('no visible page');
      return top;
    },
    unmount() {
      started.app.unmount();
      el.remove();
    },
  };
}
