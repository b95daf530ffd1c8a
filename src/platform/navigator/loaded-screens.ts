/**
 * Screen components whose code has already loaded, by route. A screen whose
 * code is here is drawn in the same frame as the stack that shows it, instead
 * of a frame later once a dynamic import has settled: the first screen, whose
 * code left with the page, and every screen opened a second time. It imports
 * nothing, so that the page's first small script can fill it.
 */
import type { Component } from 'vue';

const loaded = new Map<string, Component>();

/** The loaded component of a route, or null. */
export function loadedScreen(route: string): Component | null {
  return loaded.get(route) ?? null;
}

/** Keeps a route's component once its code has loaded. */
export function rememberScreen(route: string, component: Component): void {
  loaded.set(route, component);
}
