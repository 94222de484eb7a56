/*
 * Checks that the composable follows what an observer reports and stops observing when its
 * component unmounts. `host` mounts a one-div component around it, and `fakeObserver` replaces the
 * browser's observer with one that keeps a record per construction in `live`, so a test can fire
 * the stored callbacks by hand and read the targets.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { useInView } from './useInView';

/** An observer the test drives: `seen(false)` tells every observer that its element left the screen. */
function fakeObserver() {
  const live: Array<{ callback: IntersectionObserverCallback; targets: Element[]; disconnected: boolean }> = [];
  class Fake {
    private readonly record;
    constructor(callback: IntersectionObserverCallback) {
      // The instance and `live` share this one object, so a later `observe` or `disconnect` shows
      // in what the test reads.
      this.record = { callback, targets: [] as Element[], disconnected: false };
      live.push(this.record);
    }
    observe(el: Element) {
      this.record.targets.push(el);
    }
    disconnect() {
      this.record.disconnected = true;
    }
  }
  const seen = (isIntersecting: boolean) =>
    live.forEach((r) => r.callback(r.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry), r as never));
  return { Observer: Fake as unknown as typeof IntersectionObserver, live, seen };
}

function host(Observer?: typeof IntersectionObserver) {
  let inView!: Readonly<Ref<boolean>>;
  const wrapper = mount(
    defineComponent({
      setup() {
        const el = ref<Element | null>(null);
        inView = useInView(el, { Observer });
        // Vue fills `el` before the mounted hooks run, the one moment the composable reads its
        // target.
        return () => h('div', { ref: el, class: 'banner' });
      },
    }),
  );
  return { wrapper, inView: () => inView.value };
}

describe('useInView', () => {
  it('should follow the element on and off screen, and let go of it when its component goes', async () => {
    const fake = fakeObserver();
    const { wrapper, inView } = host(fake.Observer);
    expect(fake.live[0].targets).toEqual([wrapper.find('.banner').element]);
    // Nothing has been reported yet: this is the starting value.
    expect(inView()).toBe(true);
    fake.seen(false);
    await nextTick();
    expect(inView()).toBe(false);
    fake.seen(true);
    expect(inView()).toBe(true);
    wrapper.unmount();
    expect(fake.live[0].disconnected).toBe(true);
  });

  it('should count the element as on screen where the browser has no observer', () => {
    // Passing undefined alone would fall back to the global observer, so the global has to go too.
    vi.stubGlobal('IntersectionObserver', undefined);
    try {
      expect(host(undefined).inView()).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
