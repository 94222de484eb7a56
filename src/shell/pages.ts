// The page module of each route, found by its route. Only route modules (`pages/<group>/<name>.vue`) are
// chunk boundaries: the parts a page keeps in a folder beside it travel in that page's chunk, not in a
// file of their own fetched one after another when the page opens.
import type { Component } from 'vue';

type PageModule = { default: Component };

// The entry page comes with the app, so that its code is not found only once the app has started.
const entry = import.meta.glob<PageModule>('../pages/index/index.vue', { eager: true });
const lazy = import.meta.glob<PageModule>(['../pages/*/*.vue', '!../pages/index/index.vue']);

export function pageModulePath(route: string): string {
  return `../${route}.vue`;
}

export function hasPageModule(route: string): boolean {
  const path = pageModulePath(route);
  return path in entry || path in lazy;
}

export async function loadPage(route: string): Promise<Component> {
  const path = pageModulePath(route);
  const eager = entry[path];
  if (eager) return eager.default;
  const load = lazy[path];
  if (!load) throw new Error(`no page module for "${route}"`);
  return (await load()).default;
}

/** Fetches a page's code ahead of its first opening; a failure is left for that opening to meet. */
export function prefetchPage(route: string): Promise<void> {
  const load = lazy[pageModulePath(route)];
  return load ? load().then(() => undefined, () => undefined) : Promise.resolve();
}
