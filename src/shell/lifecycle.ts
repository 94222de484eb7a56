// Page lifecycle for pages written with <script setup>: the page registers its handlers while it sets up,
// the navigator calls them (load once per opening, show/hide each time, unload when closed).
import { inject, type InjectionKey } from 'vue';
import type { Query } from '@/logic/route';
import { navigator, type PageInstance } from './navigator';
import type { PageOffers } from './registry';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('lumava-page');

/** The page this component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('usePage() outside of a page');
  return page;
}

export function onLoad(handler: (query: Query) => void): void {
  usePage().hooks.load.push(handler);
}

export function onShow(handler: () => void): void {
  usePage().hooks.show.push(handler);
}

export function onHide(handler: () => void): void {
  usePage().hooks.hide.push(handler);
}

export function onUnload(handler: () => void): void {
  usePage().hooks.unload.push(handler);
}

/** Fires when the user scrolls to within 50 px of the bottom of the page. */
export function onReachBottom(handler: () => void): void {
  usePage().hooks.reachBottom.push(handler);
}

/** The title bar's way home of this page; call while the page sets up. */
export function useHomeButton(): { hide(): void } {
  const page = usePage();
  return {
    hide: () => {
      page.homeHidden.value = true;
    },
  };
}

/** Offers the page above this one what `PageOffers` names for this page; call while the page sets up. */
export function offerToPageAbove<P extends keyof PageOffers>(name: P, offer: PageOffers[P]): void {
  const page = usePage();
  if (page.info.name !== name) throw new Error(`${page.route} cannot offer what the page "${name}" offers`);
  page.offer = offer;
}

/**
 * How this page reaches the page right below it: by that page's name, what it offers, or null when the
 * page below is another page (or none) or offers nothing. Call while the page sets up; ask when needed.
 */
export function usePageBelow(): <P extends keyof PageOffers>(name: P) => PageOffers[P] | null {
  const page = usePage();
  return <P extends keyof PageOffers>(name: P) => {
    const below = navigator().below(page);
    return below?.info.name === name ? ((below.offer as PageOffers[P] | null) ?? null) : null;
  };
}
