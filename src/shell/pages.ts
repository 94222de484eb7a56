// Each page is its own lazily loaded chunk, found by its route.
import type { Component } from 'vue';

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

export function pageModulePath(route: string): string {
  return `../${route}.vue`;
}

export function hasPageModule(route: string): boolean {
  return pageModulePath(route) in modules;
}

export async function loadPage(route: string): Promise<Component> {
  const load = modules[pageModulePath(route)];
  if (!load) throw new Error(`no page module for "${route}"`);
  return (await load()).default;
}
