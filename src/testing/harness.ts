// Starts the real shell against the fake platform, for page and component tests.
import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import { preloadReplyCheck } from '@/api';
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

/** Lets the app run to rest: microtasks always, and a macrotask too unless time is faked. */
async function rest(): Promise<void> {
  await settle();
  if (!vi.isFakeTimers()) await flushPromises();
}

/** The first button under `root` whose text is `label` (blanks ignored), else the first that contains it. */
export function findButton(root: ParentNode, label: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')];
  const text = (b: HTMLElement) => (b.textContent ?? '').replace(/\s+/g, '');
  const hit = all.find((b) => text(b) === label.replace(/\s+/g, '')) ?? all.find((b) => b.textContent?.includes(label));
  if (!hit) throw new Error(`no button "${label}"`);
  return hit;
}

/** A success. Scripted under an operation's name, `data` is checked against its reply type by the compiler. */
export const ok = <T>(data: T, msg = '操作成功') => ({ body: { code: 200, msg, data } });

/** A success whose `data` departs from the reply schema on purpose: sent as it stands, unchecked by the compiler. */
export const misshapen = (data: unknown, msg = '操作成功') => ({ raw: { code: 200, msg, data } });

/** A refusal (or another failure code) without data, its `msg` shown as it stands. */
export const refused = (msg: string, code = 203) => ({ body: { code, msg, data: null } });

/** Storage of a member whose session is valid for another day. */
export function loggedIn(user: Record<string, unknown> = { memberId: 1, phone: '13800000001' }, token = 'test-token'): Record<string, unknown> {
  return { BussinessToken: token, expireTime: Date.now() + 86_400_000, user: { ...user, token } };
}

export interface TestApp extends Started {
  fake: FakePlatform;
  el: HTMLElement;
  /** The visible page's element. */
  topEl(): HTMLElement;
  /** A button of the visible page (or of `root`) by its text. */
  button(label: string, root?: ParentNode): HTMLElement;
  /** Taps and lets the page, its requests and any navigation it started come to rest. */
  tap(el: HTMLElement): Promise<void>;
  unmount(): void;
}

export async function startTestApp(
  options: { route?: string; storage?: Record<string, unknown>; setup?: (fake: FakePlatform) => void } = {},
): Promise<TestApp> {
  // Loaded at the first call in the app; here before it, so that a test faking time never waits on it.
  await preloadReplyCheck();
  const fake = createFakePlatform({ initialRoute: options.route ?? '' });
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.storage.set(key, value);
  options.setup?.(fake);
  setPlatform(fake.platform);
  const el = document.createElement('div');
  document.body.appendChild(el);
  const started = startApp({ target: el });
  await started.launched;
  await flushPromises();
  const topEl = () => {
    const top = el.querySelector<HTMLElement>('.lm-page--top');
    if (!top) throw new Error('no visible page');
    return top;
  };
  return {
    ...started,
    fake,
    el,
    topEl,
    button: (label, root) => findButton(root ?? topEl(), label),
    async tap(target) {
      target.click();
      await rest();
      await started.navigator.idle();
      await rest();
    },
    unmount() {
      started.app.unmount();
      el.remove();
    },
  };
}
