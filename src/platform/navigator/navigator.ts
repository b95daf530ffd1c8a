/**
 * The running screen stack: the operations screens call (open, replace, switch
 * tab, restart, back) and the lifecycle events they cause. The stack model is
 * `stack.ts`, the browser history `history-sync.ts`, the renderer
 * `ScreenStack.vue`; the app hands its registry over with `startNavigator`.
 */
import { reactive, ref, shallowRef } from 'vue';
import { createHooks, fireHook, type PageContext } from './lifecycle';
import { forgetScreen } from '../offline';
import * as stack from './stack';
import { connectHistory, resetHistorySync, startHistorySync, syncBack, syncCollapsed, syncTop } from './history-sync';
import type { Registry, RouteDef, RouteUrl } from './registry';
import { buildUrl, parseUrl } from './url';

export type { Query } from './url';
export type { Route, RouteUrl, RouteDef, Registry } from './registry';
export { setHistoryPort, type HistoryPort } from './history-sync';

/** The stack as the renderer sees it. */
export const stackState = shallowRef<stack.StackState>(stack.emptyStack);

const noRegistry: Registry = { routes: [], entryRoute: '', homeRoute: '', appName: '' };
let registry: Registry = noRegistry;
let byRoute = new Map<string, RouteDef>();

const contexts = new Map<number, PageContext>();
const mounted = new Set<number>();
// screens in the stack that are not built yet: the Home tab under a screen opened by a link is set up, and sends
// its requests, when the user first goes back to it
const deferred = reactive(new Set<number>());

/** Whether a screen in the stack waits to be built until it first comes on top. */
export function buildDeferred(id: number): boolean {
  return deferred.has(id);
}
const unloaded = new Set<number>();
let nextId = 1;
const newId = () => nextId++;

/** Gives the navigator the app's screens; `startNavigator` does it too. */
export function useRegistry(r: Registry): void {
  registry = r;
  byRoute = new Map(r.routes.map((d) => [d.route, d]));
}

/** The name the app goes by, for the document title. */
export function appName(): string {
  return registry.appName;
}

/** The context of a live entry (for the renderer). */
export function contextOf(id: number): PageContext | undefined {
  return contexts.get(id);
}

/** The registry entry of a live entry's route. */
export function routeDefOf(e: stack.Entry): RouteDef | undefined {
  return byRoute.get(e.route);
}

/** The screen on top. */
export function currentEntry(): stack.Entry | null {
  return stack.topOf(stackState.value);
}

/** The screens pushed over the root, bottom first. */
export function pushedScreens(): readonly stack.Entry[] {
  return stackState.value.pushed;
}

/** The title of the screen on top, '' when it has none. */
export function currentTitle(): string {
  const top = currentEntry();
  return (top && contexts.get(top.id)?.title.value) || '';
}

function targetOf(url: string): stack.Target | null {
  const from = currentEntry()?.route ?? '/';
  const loc = parseUrl(url, from);
  const def = byRoute.get(loc.route);
  if (!def) {
    console.warn(`unknown screen: ${loc.route}`);
    return null;
  }
  return { route: def.route, query: loc.query, isTab: def.tab };
}

// entries opened from the page address rather than by the app: a link, a reload, a forward step
const fromAddress = new Set<number>();

function contextFor(e: stack.Entry): PageContext {
  const def = byRoute.get(e.route);
  const ctx: PageContext = {
    entryId: e.id,
    route: e.route,
    query: e.query,
    title: ref(def?.title ?? ''),
    hooks: createHooks(),
    openedByLink: fromAddress.has(e.id),
  };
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
    fromAddress.delete(e.id);
    forgetScreen(e.id);
  }
  if (nextTop) deferred.delete(nextTop.id);
  for (const e of t.closed) deferred.delete(e.id);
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

let firstDrawn: () => void = () => undefined;
/** Resolves once the page's first screen has painted its first frame. */
export const firstFrameDrawn = new Promise<void>((done) => (firstDrawn = done));

/** Called by the renderer after a screen's first frame. */
export function screenRendered(id: number): void {
  firstDrawn();
  const ctx = contexts.get(id);
  if (ctx) fireHook(ctx, 'ready');
}

/** Called by the renderer when a screen's own scrolling reaches its end. */
export function screenReachedBottom(id: number): void {
  const ctx = contexts.get(id);
  if (ctx && currentEntry()?.id === id) fireHook(ctx, 'reachBottom');
}

function urlOf(e: stack.Entry): string {
  return e.route === registry.entryRoute ? '' : buildUrl(e.route, e.query);
}

const pushTop = () => syncTop('push');
const replaceTop = () => syncTop('replace');

// ---- operations ------------------------------------------------------------

/** Opens a screen over the current one (a tab route switches to the tab). */
export function openScreen(url: RouteUrl): void {
  const t = targetOf(url);
  if (!t) return;
  if (t.isTab) return switchTab(url);
  apply(stack.open(stackState.value, t, newId), pushTop);
}

/** Replaces the current screen by another. */
export function replaceScreen(url: RouteUrl): void {
  const t = targetOf(url);
  if (!t) return;
  if (t.isTab) return switchTab(url);
  apply(stack.replace(stackState.value, t, newId), replaceTop);
}

/** Shows a tab; every screen that is not a tab closes. */
export function switchTab(url: RouteUrl): void {
  const t = targetOf(url);
  if (!t || !t.isTab) return;
  apply(stack.switchTab(stackState.value, t, newId), syncCollapsed);
}

/** Closes every screen and starts again at one. */
export function restartAt(url: RouteUrl): void {
  const t = targetOf(url);
  if (!t) return;
  apply(stack.restart(stackState.value, t, newId), syncCollapsed);
}

/** Closes the top `n` screens; on a root screen it does nothing. */
export function goBack(n = 1): void {
  const t = stack.back(stackState.value, n);
  if (!t.closed.length) return;
  apply(t, () => syncBack(t.closed.length));
}

// an id drawn for an entry opened from the page address is remembered as such
function addressId(): number {
  const id = newId();
  fromAddress.add(id);
  return id;
}

// the browser has already added an entry for the new address: it becomes the screen's, with no traversal
// (a traversal would show the old address for a moment, and a reload then would open the old screen);
// the entries behind it reopen as new screens if the user goes back to them
function openFromAddress(url: string): void {
  const t = url ? targetOf(url) : null;
  if (!t) return replaceTop();
  const s = stackState.value;
  apply(t.isTab ? stack.switchTab(s, t, addressId) : stack.open(s, t, addressId), replaceTop);
}

connectHistory({
  depth: () => stack.depthOf(stackState.value),
  topUrl: () => {
    const top = currentEntry();
    return top ? urlOf(top) : null;
  },
  back: (n) => apply(stack.back(stackState.value, n), () => undefined),
  open: openFromAddress,
});

let started = false;

/** Starts the stack from the page address: no route → the entry screen; a route → that screen (over the home tab). */
export function startNavigator(r: Registry): void {
  if (started) return;
  started = true;
  useRegistry(r);
  startHistorySync();
  const url = location.hash.replace(/^#/, '');
  const t = url ? targetOf(url) : null;
  const s = stackState.value;
  if (!t || t.route === r.entryRoute) {
    apply(stack.restart(s, { route: r.entryRoute, query: {}, isTab: false }, newId), pushTop);
    return;
  }
  if (t.isTab) {
    apply(stack.switchTab(s, t, addressId), pushTop);
    return;
  }
  apply(stack.switchTab(s, { route: r.homeRoute, query: {}, isTab: true }, newId), pushTop);
  const home = stackState.value.root;
  if (home) deferred.add(home.id);
  apply(stack.open(stackState.value, t, addressId), pushTop);
}

/** Forgets everything (tests). */
export function resetNavigator(): void {
  stackState.value = stack.emptyStack;
  contexts.clear();
  mounted.clear();
  deferred.clear();
  unloaded.clear();
  fromAddress.clear();
  resetHistorySync();
  started = false;
  useRegistry(noRegistry);
}
