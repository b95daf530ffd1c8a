/**
 * Lifecycle hooks a screen (or a component inside it) registers during setup.
 * Order for one screen: load (once, with the query) → show → ready (first
 * render); then hide/show as it is covered and uncovered; on closing, hide comes
 * before unload. When one screen covers another, the covered one hides before
 * the new one loads and shows. Hooks of an unmounted component are dropped.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue';
import type { Query } from './url';

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom';

type Handler = (query: Query) => void;

/** What a live screen knows about itself; provided to everything rendered inside it. */
export interface PageContext {
  entryId: number;
  route: string;
  query: Query;
  /** the navigation bar title, set from the registry and by the screen at run time */
  title: Ref<string>;
  hooks: Record<HookName, Set<Handler>>;
  /** opened from the page address (a link, a reload, a forward step) rather than by the app */
  openedByLink?: boolean;
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page');

/** A fresh set of hook lists for a new screen. */
export function createHooks(): PageContext['hooks'] {
  return { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), ready: new Set(), reachBottom: new Set() };
}

let running: number | undefined;

/**
 * The entry id of the screen that is doing something now: the one whose hook
 * handler runs, or the one a component being set up belongs to. A request sent
 * from there is that screen's, even when another screen is on top (Home below
 * a screen opened by a link).
 */
export function screenAtWork(): number | undefined {
  if (running !== undefined) return running;
  return getCurrentInstance() ? inject(pageContextKey, null)?.entryId : undefined;
}

/** Runs every handler of one hook; a failing handler does not stop the others. */
export function fireHook(ctx: PageContext, name: HookName): void {
  const outer = running;
  running = ctx.entryId;
  try {
    for (const h of [...ctx.hooks[name]]) {
      try {
        h(ctx.query);
      } catch (err) {
        // a fault in one screen's handler must not take the navigator down with it
        console.error(err);
      }
    }
  } finally {
    running = outer;
  }
}

function register(name: HookName, handler: Handler): void {
  const ctx = inject(pageContextKey, null);
  if (!ctx) return;
  ctx.hooks[name].add(handler);
  if (getCurrentInstance()) onBeforeUnmount(() => ctx.hooks[name].delete(handler));
}

/** Once, when the screen is loaded, with its query parameters as texts. */
export function onPageLoad(handler: (query: Query) => void): void {
  register('load', handler);
}
/** When the screen is created and on every return to it. */
export function onPageShow(handler: () => void): void {
  register('show', () => handler());
}
/** When the screen is covered by another or closes. */
export function onPageHide(handler: () => void): void {
  register('hide', () => handler());
}
/** When the screen is closed. */
export function onPageUnload(handler: () => void): void {
  register('unload', () => handler());
}
/** Once, after the screen's first render. */
export function onPageReady(handler: () => void): void {
  register('ready', () => handler());
}
/** When the screen's own scrolling reaches within its registry distance of the end. */
export function onReachBottom(handler: () => void): void {
  register('reachBottom', () => handler());
}

/**
 * Whether the screen is on top: false from the moment it is covered or closes
 * until it shows again. A delayed step ("leave 2 s after the toast") asks it, so
 * that it does not act on a screen opened over this one meanwhile.
 */
export function useOnTop(): () => boolean {
  let onTop = true;
  register('show', () => (onTop = true));
  register('hide', () => (onTop = false));
  return () => onTop;
}

/** The current screen's context: its entry, its query, its settable title and whether a link opened it. */
export function usePage(): { entryId: number; query: Query; setTitle: (title: string) => void; openedByLink: boolean } {
  const ctx = inject(pageContextKey, null);
  return {
    entryId: ctx?.entryId ?? 0,
    query: ctx?.query ?? {},
    openedByLink: ctx?.openedByLink ?? false,
    setTitle: (title: string) => {
      if (ctx) ctx.title.value = typeof title === 'string' ? title : String(title ?? '');
    },
  };
}
