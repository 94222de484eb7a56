// Page lifecycle for pages written with <script setup>: the page registers its handlers while it sets up,
// the navigator calls them (load once per opening, show/hide each time, unload when closed).
import { inject, type InjectionKey } from 'vue';
import type { Query } from '@/logic/route';
import type { PageInstance } from './navigator';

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
