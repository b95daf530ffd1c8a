/**
 * The screen stack as a pure model: which screens are alive and which one is on
 * top. Tabs, once created, live for the whole run; the root is either a tab or a
 * non-tab screen opened by a restart (the Splash screen at start); pushed screens
 * stand over the root.
 */
import type { Query } from './url';

export interface Entry {
  id: number;
  route: string;
  query: Query;
}

export interface StackState {
  /** tab entries created so far, in creation order */
  tabs: Entry[];
  /** the bottom screen: a member of `tabs`, or a non-tab root */
  root: Entry | null;
  /** screens pushed over the root, bottom first */
  pushed: Entry[];
}

export interface Transition {
  state: StackState;
  /** entries that are no longer alive, top first */
  closed: Entry[];
  /** the entry created by this operation, if any */
  created: Entry | null;
}

export interface Target {
  route: string;
  query: Query;
  isTab: boolean;
}

export const emptyStack: StackState = { tabs: [], root: null, pushed: [] };

/** The screen the user sees. */
export function topOf(s: StackState): Entry | null {
  return s.pushed[s.pushed.length - 1] ?? s.root;
}

/** Every live entry: tabs, a non-tab root, then the pushed screens bottom first. */
export function liveEntries(s: StackState): Entry[] {
  const out = [...s.tabs];
  if (s.root && !s.tabs.includes(s.root)) out.push(s.root);
  return out.concat(s.pushed);
}

type NewId = () => number;

function entry(t: Target, newId: NewId): Entry {
  return { id: newId(), route: t.route, query: t.query };
}

/** Pushes a screen; a tab route switches to that tab instead. */
export function open(s: StackState, t: Target, newId: NewId): Transition {
  if (t.isTab || !s.root) return t.isTab ? switchTab(s, t, newId) : restart(s, t, newId);
  const e = entry(t, newId);
  return { state: { ...s, pushed: [...s.pushed, e] }, closed: [], created: e };
}

/** Replaces the top screen by another; a tab route switches to that tab. */
export function replace(s: StackState, t: Target, newId: NewId): Transition {
  if (t.isTab) return switchTab(s, t, newId);
  const e = entry(t, newId);
  const top = s.pushed[s.pushed.length - 1];
  if (top) return { state: { ...s, pushed: [...s.pushed.slice(0, -1), e] }, closed: [top], created: e };
  const closed = s.root && !s.tabs.includes(s.root) ? [s.root] : [];
  return { state: { ...s, root: e }, closed, created: e };
}

/** Shows a tab, creating it on first use; every screen that is not a tab closes. */
export function switchTab(s: StackState, t: Target, newId: NewId): Transition {
  const closed = [...s.pushed].reverse();
  if (s.root && !s.tabs.includes(s.root)) closed.push(s.root);
  const existing = s.tabs.find((e) => e.route === t.route);
  if (existing) return { state: { tabs: s.tabs, root: existing, pushed: [] }, closed, created: null };
  const e = entry(t, newId);
  return { state: { tabs: [...s.tabs, e], root: e, pushed: [] }, closed, created: e };
}

/** Closes every screen, tabs included, and starts again at one screen. */
export function restart(s: StackState, t: Target, newId: NewId): Transition {
  const closed = liveEntries(s).reverse();
  const e = entry(t, newId);
  return { state: { tabs: t.isTab ? [e] : [], root: e, pushed: [] }, closed, created: e };
}

/** Closes up to `n` pushed screens; the root stays (back on a root leaves the app). */
export function back(s: StackState, n = 1): Transition {
  const k = Math.max(0, Math.min(Math.floor(n) || 1, s.pushed.length));
  if (k === 0) return { state: s, closed: [], created: null };
  const closed = s.pushed.slice(s.pushed.length - k).reverse();
  return { state: { ...s, pushed: s.pushed.slice(0, s.pushed.length - k) }, closed, created: null };
}

/** Position of the top screen in the browser history: 0 for the root. */
export function depthOf(s: StackState): number {
  return s.pushed.length;
}
