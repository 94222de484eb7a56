// Runs a composable inside a bare page on the fake platform, for tests of page machinery without a route:
// the test fires the page's lifecycle the way the navigator would.
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { preloadReplyCheck } from '@/api';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { PAGE_KEY } from '@/shell/lifecycle';
import { fire, PageInstance, type HookKind } from '@/shell/navigator';
import { routes } from '@/shell/registry';
import { settle } from './harness';

/** Microtasks always; a macrotask too unless time is faked. */
async function rest(): Promise<void> {
  await settle();
  if (!vi.isFakeTimers()) await flushPromises();
}

export interface BarePage<T> {
  fake: FakePlatform;
  page: PageInstance;
  /** what the composable returned */
  result: T;
  /** the page's element, for composables that render (a slot of the page) */
  wrapper: VueWrapper;
  /** fires one lifecycle event and lets the answers it asked for arrive */
  fire(kind: HookKind, query?: Record<string, string>): Promise<void>;
  /** the navigator's opening: load, then show */
  open(query?: Record<string, string>): Promise<void>;
}

export async function inBarePage<T>(
  setup: () => T,
  options: { storage?: Record<string, unknown>; before?: (fake: FakePlatform) => void; render?: (result: T) => ReturnType<typeof h> } = {},
): Promise<BarePage<T>> {
  const fake = createFakePlatform();
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.storage.set(key, value);
  options.before?.(fake);
  setPlatform(fake.platform);
  // Loaded at the first call in the app; here before it, so that a test faking time never waits on it.
  await preloadReplyCheck();
  const page = new PageInstance(routes[1], {}, { render: () => null });
  let result!: T;
  const Host = defineComponent({
    setup() {
      result = setup();
      return () => (options.render ? options.render(result) : null);
    },
  });
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body });
  const bare: BarePage<T> = {
    fake,
    page,
    result,
    wrapper,
    async fire(kind, query = {}) {
      fire(page, kind, query);
      await rest();
    },
    async open(query = {}) {
      fire(page, 'load', query);
      fire(page, 'show');
      await rest();
    },
  };
  return bare;
}
