/**
 * The listings an account looked at (浏览记录) and the ones whose publisher it
 * called (最近联系), kept on the phone only, per account with a guest's apart,
 * newest first. Each entry carries what its row shows, so the lists open
 * without a request; a listing seen again moves to the top with its new time.
 */
import { shelf } from '@/platform/account-data';
import type { RouteUrl } from '@/platform/navigator/registry';
import { currentAccount } from '@/platform/session';
import { DETAIL_ROUTE } from '@/route-names';

/** The two lists. */
export type RecentKind = 'history' | 'contacts';

/** One listing as its row shows it, and the detail it opens. */
export interface RecentListing {
  route: RouteUrl;
  title: string;
  /** price and unit as shown, '' for none */
  price: string;
  picture: string;
  /** the listing's region, '' for none */
  place: string;
  /** when it was opened or called (ms) */
  at: number;
}

/** How many entries each list keeps: the oldest go first. */
export const RECENT_LIMIT: Record<RecentKind, number> = { history: 100, contacts: 100 };

const LIST = 'list';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A stored value read as a list of entries; anything that is not one, and any route but a detail's, is left out. */
export function readRecent(value: unknown): RecentListing[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v: unknown) => {
    if (typeof v !== 'object' || v === null) return [];
    const e = v as Record<string, unknown>;
    const route = textOf(e.route);
    // only a listing's detail is opened from a stored row
    if (!route.startsWith(`${DETAIL_ROUTE}?`) || typeof e.at !== 'number' || !Number.isFinite(e.at)) return [];
    return [
      {
        route: route as RouteUrl,
        title: textOf(e.title),
        price: textOf(e.price),
        picture: textOf(e.picture),
        place: textOf(e.place),
        at: e.at,
      },
    ];
  });
}

/** Puts a listing at the top of a list (once: an earlier entry of the same detail goes), then cuts the list to its limit. */
export function withRecent(list: readonly RecentListing[], entry: RecentListing, limit: number): RecentListing[] {
  return [entry, ...list.filter((e) => e.route !== entry.route)].slice(0, limit);
}

/** Notes a listing opened or called, for the account logged in now (or the one given). */
export function noteRecent(
  kind: RecentKind,
  entry: Omit<RecentListing, 'at'>,
  now = Date.now(),
  account = currentAccount(),
): Promise<void> {
  return shelf(kind, account).update(LIST, (stored) => withRecent(readRecent(stored), { ...entry, at: now }, RECENT_LIMIT[kind]));
}

/** The list of the account logged in now (or the one given), newest first. */
export async function recentListings(kind: RecentKind, account = currentAccount()): Promise<RecentListing[]> {
  return readRecent(await shelf(kind, account).get(LIST));
}

/** Empties a list ("清空"). */
export function clearRecent(kind: RecentKind, account = currentAccount()): Promise<void> {
  return shelf(kind, account).delete(LIST);
}
