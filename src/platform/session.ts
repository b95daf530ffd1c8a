/**
 * The login session as the local store keeps it: the token, the account's id,
 * the user record of the login reply, the certification state and the user
 * kind. Every screen reads and writes them here. A session ends through
 * `signOut` only: a logout, a closed account, or a token the server no longer
 * takes (code 401). Each way forgets what the phone kept of that session (see
 * `forget.ts`) and runs what other parts of the app registered with `onSignOut`.
 *
 * It also owns the way to the Login screen and back: opening Login for a
 * screen that found the user logged out (never over a Login, never while the
 * user is walking back from a Login they just left), and returning to the
 * screen the user was on once they have logged in.
 */
import { clearAll, getItem, removeItem, setItem, type StoreKey } from './store';
import { contextOf, currentEntry, goBack, openScreen, pushedScreens, stackState, switchTab } from './navigator/navigator';
import type { Route } from './navigator/registry';

/** The stored login token, '' when none. */
export function getToken(): string {
  return getItem('token');
}

/** Whether a login token is stored (the server has the last word through code 401). */
export function isLoggedIn(): boolean {
  return getToken() !== '';
}

/** The key of a guest's data on the phone. */
export const GUEST = 'guest';

/**
 * Whose data the phone reads and writes now: a guest's, or the logged-in
 * account's; null while logged in but the account's id is not known yet (a
 * session older than the id's key), when nothing is kept at all.
 */
export function currentAccount(): string | null {
  if (!isLoggedIn()) return GUEST;
  const id = getItem('account');
  return id === '' ? null : `u:${id}`;
}

/** How a session ended: a logout, a closed account, or a token the server refused (code 401). */
export type SignOutReason = 'logout' | 'closed' | 'expired';

/** A session that just ended: what it held, read before the store let go of it. */
export interface EndedSession {
  reason: SignOutReason;
  token: string;
  /** the account key of `currentAccount`, null when it was not known */
  account: string | null;
}

const signInHooks = new Set<() => void>();
const signOutHooks = new Set<(ended: EndedSession) => void>();

function runAll<A extends unknown[]>(hooks: Set<(...args: A) => void>, ...args: A): void {
  for (const fn of [...hooks]) {
    try {
      fn(...args);
    } catch (error) {
      // one part failing must not keep the others from their turn
      console.error(error);
    }
  }
}

function accountIdOf(user: { id?: unknown } | undefined): string {
  const id = user?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
}

/**
 * Stores the token of a login or registration and the account's id, and the
 * user record when the reply carried one to keep (`keepRecord`).
 */
export function signIn(token: string, user?: { id?: unknown }, keepRecord = true): void {
  if (user && keepRecord) setItem('userinfo', JSON.stringify(user));
  const id = accountIdOf(user);
  if (id) setItem('account', id);
  else removeItem('account');
  setItem('token', token);
  walkingAwayBelow = 0;
  runAll(signInHooks);
}

/** The user record the last login kept, or null when none was kept or it cannot be read. */
export function storedUser(): Record<string, unknown> | null {
  const kept = getItem('userinfo');
  if (kept === '') return null;
  try {
    const user: unknown = JSON.parse(kept);
    return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Keeps the account's id of the user record Mine read, for a session that has none stored yet. */
export function rememberAccount(user: { id?: unknown }): void {
  const id = accountIdOf(user);
  if (id && isLoggedIn() && getItem('account') === '') setItem('account', id);
}

/** Runs `fn` after every login: a screen that loads once reloads what depends on the user. */
export function onSignIn(fn: () => void): () => void {
  signInHooks.add(fn);
  return () => signInHooks.delete(fn);
}

/** The certification state the Mine tab last stored ("0" = not certified, '' = none stored). */
export function certificationState(): string {
  return getItem('is_auth');
}

/** The user kind the Mine tab last stored ("2" = enterprise, '' = none stored). */
export function userKind(): string {
  return getItem('type');
}

/** Keeps the certification state and the user kind of a user record (texts; an absent one stays as stored). */
export function rememberUser(flags: { is_auth?: string | null; type?: string | null }): void {
  if (flags.is_auth != null) setItem('is_auth', flags.is_auth);
  if (flags.type != null) setItem('type', flags.type);
}

/** Runs `fn` whenever a session ends, after the store let go of it: the place to forget what belonged to the user. */
export function onSignOut(fn: (ended: EndedSession) => void): () => void {
  signOutHooks.add(fn);
  return () => signOutHooks.delete(fn);
}

// a refused token ends only the session: the call consent and foreign keys stay
const SESSION_KEYS: readonly StoreKey[] = ['token', 'account', 'userinfo', 'is_auth', 'type'];

/**
 * Ends the session. A logout and a closed account clear the whole local store
 * and forget the account's data on the phone; a refused token clears the
 * session's keys and forgets only what was fetched with it, since its owner
 * may log in again. Every way deletes the replies cached under the token.
 */
export function signOut(reason: SignOutReason = 'logout'): void {
  const ended: EndedSession = { reason, token: getToken(), account: currentAccount() };
  if (reason === 'expired') for (const key of SESSION_KEYS) removeItem(key);
  else clearAll();
  const forgetting = import('./forget')
    .then((m) => m.forgetSession(ended))
    .catch((error: unknown) => console.warn('the ended session was not forgotten', error));
  pending = Promise.all([pending, forgetting]).then(() => undefined);
  runAll(signOutHooks, ended);
}

let pending = Promise.resolve();

/** Settles once what every ended session left on the phone is forgotten. */
export function forgotten(): Promise<void> {
  return pending;
}

/**
 * A reply with code 401 to a request sent with `sentToken`: the session ends
 * if that is still the stored token (a late reply to a session already
 * replaced by another login changes nothing).
 */
export function tokenRefused(sentToken: string): void {
  if (sentToken !== '' && sentToken === getToken()) signOut('expired');
}

// ---- the way to Login and back ---------------------------------------------

interface LoginScreens {
  login: Route;
  /** the screens of the way in (login, registration, reset): a return after login closes them all */
  account: readonly Route[];
  /** where a login that did not come from a screen of the app ends */
  home: Route;
}

let screens: LoginScreens | null = null;
// entries older than the Login the user left without logging in: walking back through them opens no Login
let walkingAwayBelow = 0;
// Logins this module opened: one closed before its screen was even set up (a back
// while its code still loads on a slow phone) never reports itself through `loginLeft`
const openedLogins = new Set<number>();

function openLoginScreen(login: Route): void {
  openScreen(login);
  const top = currentEntry();
  if (top?.route === login) openedLogins.add(top.id);
}

/** Counts the Logins this module opened and that are gone as left, as `loginLeft` would. */
function noteClosedLogins(): void {
  const { root, pushed } = stackState.value;
  const live = new Set([root?.id, ...pushed.map((e) => e.id)]);
  for (const id of openedLogins) {
    if (live.has(id)) continue;
    openedLogins.delete(id);
    loginLeft(id);
  }
}

/** Tells the session which screens are Login, the way in, and Home (at start). */
export function useLoginScreens(s: LoginScreens): void {
  screens = s;
}

/**
 * Opens Login for a screen that found the user logged out: not over a Login,
 * not while the user is on a screen they had before a Login they just left,
 * and, given the entry that asked, only while that screen is still on top (a
 * tap on a tab meanwhile is the user's answer).
 */
export function askForLogin(from?: number): void {
  if (!screens) return;
  noteClosedLogins();
  const top = currentEntry();
  if (top?.route === screens.login) return;
  if (top && top.id < walkingAwayBelow) return;
  if (from !== undefined && top?.id !== from) return;
  openLoginScreen(screens.login);
}

/** Opens Login because the user tapped something that needs it. */
export function openLogin(): void {
  if (screens) openLoginScreen(screens.login);
}

/** A Login screen closed: when no one logged in there, the screens under it open no Login by themselves. */
export function loginLeft(entryId: number): void {
  if (!isLoggedIn()) walkingAwayBelow = Math.max(walkingAwayBelow, entryId);
}

/**
 * After a login on the top screen: back to the screen under the way in (Login
 * and what was opened from it); a way in that a link opened ends on Home.
 */
export function returnAfterLogin(): void {
  if (!screens) return;
  const pushed = pushedScreens();
  let n = 0;
  while (n < pushed.length && screens.account.includes(pushed[pushed.length - 1 - n]?.route as Route)) n++;
  const first = pushed[pushed.length - n];
  if (n > 0 && first && !contextOf(first.id)?.openedByLink) goBack(n);
  else switchTab(screens.home);
}

/** Forgets the way to Login (tests). */
export function resetSession(): void {
  screens = null;
  walkingAwayBelow = 0;
  openedLogins.clear();
  signInHooks.clear();
  signOutHooks.clear();
}
