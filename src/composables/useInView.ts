// Whether an element is on screen, at least in part, for as long as its component lives: what turns by
// itself (a carousel) stops while nobody can see it.
//
//   const banner = ref<ComponentPublicInstance | null>(null);
//   const bannerInView = useInView(banner);        // <Swipe ref="banner" :autoplay="bannerInView ? 3000 : 0">
import { onBeforeUnmount, onMounted, ref, type ComponentPublicInstance, type Ref } from 'vue';

export interface InViewOptions {
  /** The browser's observer; tests hand in their own. Without one the element counts as on screen. */
  Observer?: typeof IntersectionObserver;
}

export function useInView(target: Ref<Element | ComponentPublicInstance | null>, options: InViewOptions = {}): Readonly<Ref<boolean>> {
  const inView = ref(true);
  let observer: IntersectionObserver | null = null;
  onMounted(() => {
    const Observer = options.Observer ?? globalThis.IntersectionObserver;
    const value = target.value;
    const el = value instanceof Element ? value : (value?.$el as unknown);
    if (!Observer || !(el instanceof Element)) return;
    observer = new Observer((entries) => {
      const last = entries[entries.length - 1];
      if (last) inView.value = last.isIntersecting;
    });
    observer.observe(el);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return inView;
}
