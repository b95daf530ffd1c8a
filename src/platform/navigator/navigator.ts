/**
 * The running screen stack: the operations screens call (open, replace, switch
 * tab, restart, back), the lifecycle events they cause, and the browser history
 * kept in step, so that the browser's back closes the top screen and a pasted
 * link opens its route.
 */
import { ref, shallowRef } from 'vue';
import { findRoute, homeRoute, entryRoute, type RouteDef } from '@/routes';
import { createHooks, fireHook, type PageContext } from './lifecycle';
import { forgetScreen } from '../offline';
import * as stack from './stack';
import { buildUrl, parseUrl } from './url';

export type { Query } from './url';

/** The stack as the renderer sees it. */
export const stackState = shallowRef<stack.StackState>(stack.emptyStack);

const contexts = new Map<number, PageContext>();
const mounted = new Set<number>();
const unloaded = new Set<number>();
let nextId = 1;
const newId = () => nextId++;

/** The context of a live entry (for the renderer). */
export function contextOf(id: number): PageContext | undefined {
  return contexts.get(id);
}

/** The registry entry of a live entry's route. */
export function routeDefOf(e: stack.Entry): RouteDef | undefined {
  return findRoute(e.route);
}

/** The screen on top. */
export function currentEntry(): stack.Entry | null {
  return stack.topOf(stackState.value);
}

/** The title of the screen on top, '' when it has none. */
export function currentTitle(): string {
  const top = currentEntry();
  return (top && contexts.get(top.id)?.title.value) || '';
}

function targetOf(url: string): stack.Target | null {
  const from = currentEntry()?.route ?? '/';
  const loc = parseUrl(url, from);
  const def = findRoute(loc.route);
  if (!def) {
    console.warn(`unknown screen: ${loc.route}`);
    return null;
  }
  return { route: def.route, query: loc.query, isTab: def.tab };
}

function contextFor(e: stack.Entry): PageContext {
  const def = findRoute(e.route);
  const ctx: PageContext = { entryId: e.id, route: e.route, query: e.query, title: ref(def?.title ?? ''), hooks: createHooks() };
  contexts.set(e.id, ctx);
  return ctx;
}

function fire(e: stack.Entry | null, name: 'show' | 'hide'): void {
  if (!e || !mounted.has(e.id)) return;
  const ctx = contexts.get(e.id);
  if (ctx) fireHook(ctx, name);
}

function unload(e: stack.Entry): void {
  const ctx = contexts.get(e.id);
  if (ctx && mounted.has(e.id) && !unloaded.has(e.id)) {
    unloaded.add(e.id);
    fireHook(ctx, 'unload');
  }
}

function apply(t: stack.Transition, sync: (prevDepth: number) => void): void {
  const prev = stackState.value;
  const prevTop = stack.topOf(prev);
  const nextTop = stack.topOf(t.state);
  if (prevTop && prevTop !== nextTop) fire(prevTop, 'hide');
  for (const e of t.closed) unload(e);
  if (t.created) contextFor(t.created);
  stackState.value = t.state;
  for (const e of t.closed) {
    contexts.delete(e.id);
    mounted.delete(e.id);
    forgetScreen(e.id);
  }
  if (nextTop && nextTop !== prevTop && nextTop !== t.created) fire(nextTop, 'show');
  sync(stack.depthOf(prev));
}

/** Called by the renderer once a screen's component has mounted: load, then show if on top. */
export function screenMounted(id: number): void {
  const ctx = contexts.get(id);
  if (!ctx || mounted.has(id)) return;
  mounted.add(id);
  fireHook(ctx, 'load');
  if (currentEntry()?.id === id) fireHook(ctx, 'show');
}

/** Called by the renderer after a screen's first frame. */
export function screenRendered(id: number): void {
  const ctx = contexts.get(id);
  if (ctx) fireHook(ctx, 'ready');
}

/** Called by the renderer when a screen's own scrolling reaches its end. */
export function screenReachedBottom(id: number): void {
  const ctx = contexts.get(id);
  if (ctx && currentEntry()?.id === id) fireHook(ctx, 'reachBottom');
}

// ---- browser history -------------------------------------------------------

const NAV = '__nav';
interface NavMark {
  depth: number;
  id: number;
}

/** The browser side of the stack; a test replaces it with a recorder. */
export interface HistoryPort {
  push(depth: number, id: number, url: string): void;
  replace(depth: number, id: number, url: string): void;
  /** goes back `n` entries without closing screens for the resulting popstate */
  rewind(n: number): void;
}

let traversing = false;
let traversalTimer: ReturnType<typeof setTimeout> | undefined;
const queued: (() => void)[] = [];

function whenSettled(fn: () => void): void {
  if (traversing) queued.push(fn);
  else fn();
}

function settle(): void {
  traversing = false;
  clearTimeout(traversalTimer);
  while (queued.length) queued.shift()!();
}

function hashFor(url: string): string {
  return url ? '#' + url : location.pathname + location.search;
}

const browserHistory: HistoryPort = {
  push: (depth, id, url) => whenSettled(() => history.pushState({ [NAV]: { depth, id } }, '', hashFor(url))),
  replace: (depth, id, url) => whenSettled(() => history.replaceState({ [NAV]: { depth, id } }, '', hashFor(url))),
  rewind: (n) =>
    whenSettled(() => {
      if (n <= 0) return;
      traversing = true;
      // a traversal the browser refuses never sends popstate: do not wait for it forever
      traversalTimer = setTimeout(settle, 600);
      history.go(-n);
    }),
};

let port: HistoryPort = browserHistory;

/** Replaces the browser history binding (tests). */
export function setHistoryPort(p: HistoryPort): void {
  port = p;
}

function urlOf(e: stack.Entry): string {
  return e.route === entryRoute ? '' : buildUrl(e.route, e.query);
}

function syncTop(mode: 'push' | 'replace'): void {
  const s = stackState.value;
  const top = stack.topOf(s);
  if (!top) return;
  port[mode](stack.depthOf(s), top.id, urlOf(top));
}

function syncCollapsed(prevDepth: number): void {
  if (prevDepth > 0) port.rewind(prevDepth);
  syncTop('replace');
}

// ---- operations ------------------------------------------------------------

/** Opens a screen over the current one (a tab route switches to the tab). */
export function openScreen(url: string): void {
  const t = targetOf(url);
  if (!t) return;
  if (t.isTab) return switchTab(url);
  apply(stack.open(stackState.value, t, newId), () => syncTop('push'));
}

/** Replaces the current screen by another. */
export function replaceScreen(url: string): void {
  const t = targetOf(url);
  if (!t) return;
  if (t.isTab) return switchTab(url);
  apply(stack.replace(stackState.value, t, newId), () => syncTop('replace'));
}

/** Shows a tab; every screen that is not a tab closes. */
export function switchTab(url: string): void {
  const t = targetOf(url);
  if (!t || !t.isTab) return;
  apply(stack.switchTab(stackState.value, t, newId), syncCollapsed);
}

/** Closes every screen and starts again at one. */
export function restartAt(url: string): void {
  const t = targetOf(url);
  if (!t) return;
  apply(stack.restart(stackState.value, t, newId), syncCollapsed);
}

/** Closes the top `n` screens; on a root screen it does nothing. */
export function goBack(n = 1): void {
  const t = stack.back(stackState.value, n);
  if (!t.closed.length) return;
  apply(t, () => port.rewind(t.closed.length));
}

function overlayOpen(): boolean {
  return [...document.querySelectorAll('.van-popup, .van-dialog, .van-image-preview')].some(
    (el) => el.getClientRects().length > 0,
  );
}

function onPopState(event: PopStateEvent): void {
  if (traversing) return settle();
  const mark = (event.state as Record<string, NavMark> | null)?.[NAV];
  const s = stackState.value;
  const depth = stack.depthOf(s);
  if (mark && typeof mark.depth === 'number') {
    if (mark.depth < depth) {
      // back while a dialog or picker is open closes the overlay, not the screen
      if (overlayOpen()) return syncTop('push');
      const t = stack.back(s, depth - mark.depth);
      apply(t, () => undefined);
      return;
    }
    if (mark.depth === depth) return syncTop('replace');
  }
  // a link pasted or a hash typed by hand, or a forward step: open it as a new screen
  const url = location.hash.replace(/^#/, '');
  const t = url ? targetOf(url) : null;
  if (!t) return syncTop('replace');
  // the browser has already added an entry for the new address: it becomes the tab's, with no traversal
  // (a traversal would show the old address for a moment, and a reload then would open the old screen);
  // the entries behind it reopen as new screens if the user goes back to them
  if (t.isTab) return apply(stack.switchTab(s, t, newId), () => syncTop('replace'));
  apply(stack.open(s, t, newId), () => syncTop('replace'));
}

let started = false;

/** Starts the stack from the page address: no route → the Splash screen; a route → that screen (over Home). */
export function startNavigator(): void {
  if (started) return;
  started = true;
  window.addEventListener('popstate', onPopState);
  const url = location.hash.replace(/^#/, '');
  const t = url ? targetOf(url) : null;
  if (!t || t.route === entryRoute) {
    apply(stack.restart(stackState.value, { route: entryRoute, query: {}, isTab: false }, newId), () => syncTop('replace'));
    return;
  }
  if (t.isTab) {
    apply(stack.switchTab(stackState.value, t, newId), () => syncTop('replace'));
    return;
  }
  const home = { route: homeRoute, query: {}, isTab: true };
  apply(stack.switchTab(stackState.value, home, newId), () => syncTop('replace'));
  apply(stack.open(stackState.value, t, newId), () => syncTop('push'));
}

/** Forgets everything (tests). */
export function resetNavigator(): void {
  stackState.value = stack.emptyStack;
  contexts.clear();
  mounted.clear();
  unloaded.clear();
  queued.length = 0;
  traversing = false;
  if (started) window.removeEventListener('popstate', onPopState);
  started = false;
  port = browserHistory;
}

