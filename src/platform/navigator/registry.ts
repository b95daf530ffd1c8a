/**
 * What the navigator needs to know about the app's screens, handed to it at
 * start: the registry entries and the few routes with a role of their own. The
 * app declares its route union by augmenting `RouteRegister`, so that the
 * operations take only routes that exist while this folder knows no screen.
 */
import type { Component } from 'vue';

/** One entry of the screen registry with its window settings. */
export interface RouteDef {
  route: string;
  /** navigation bar title; '' shows an empty bar until the screen sets one */
  title: string;
  tab: boolean;
  /** back on a root screen leaves the app instead of closing the screen */
  root: boolean;
  /** distance in px from the end of the list at which the end-of-list event fires */
  reachBottom?: number;
  /** the window shrinks above the on-screen keyboard */
  softInput?: 'adjustResize';
  /** the screen draws without the navigation bar */
  customNav?: boolean;
  load: () => Promise<{ default: Component }>;
}

/** The app's screens as the navigator is started with them. */
export interface Registry {
  routes: readonly RouteDef[];
  /** opened at start when the address names no screen */
  entryRoute: string;
  /** a screen linked to directly opens over this tab */
  homeRoute: string;
  /** the document title while the top screen has none */
  appName: string;
}

/**
 * Filled in by the app (`declare module`) with `{ route: <union of its routes> }`;
 * without it any text passes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

/** A route of the registry. */
export type Route = RouteRegister extends { route: infer R extends string } ? R : string;

/** A route, optionally followed by its query ("/pagesA/detail/detail?id=1"). */
export type RouteUrl = Route | `${Route}?${string}`;
