/** Review and sale states of listings, as the admin command and the tests change them. */
import type { Db } from '../db/database';

export type ListingAction = 'approve' | 'reject' | 'pin' | 'unpin' | 'delist' | 'relist';

export const LISTING_ACTIONS: readonly ListingAction[] = ['approve', 'reject', 'pin', 'unpin', 'delist', 'relist'];

const STATEMENTS: Record<ListingAction, string> = {
  approve: 'UPDATE listings SET status = 1 WHERE id = @id',
  reject: 'UPDATE listings SET status = 2 WHERE id = @id',
  pin: 'UPDATE listings SET weigh = @weigh WHERE id = @id',
  unpin: 'UPDATE listings SET weigh = 0 WHERE id = @id',
  delist: 'UPDATE listings SET is_show = 2 WHERE id = @id',
  relist: 'UPDATE listings SET is_show = 1 WHERE id = @id',
};

/** Applies an action to a listing; false when there is no such listing. */
export function setListingState(db: Db, id: number, action: ListingAction, weigh = 1): boolean {
  if (action === 'pin' && !(Number.isInteger(weigh) && weigh > 0)) throw new Error('pin weight must be a positive integer');
  return db.prepare(STATEMENTS[action]).run({ id, weigh }).changes > 0;
}

/** Review passed: the listing shows in the public lists while on sale. */
export const approveListing = (db: Db, id: number) => setListingState(db, id, 'approve');
/** Review failed. */
export const rejectListing = (db: Db, id: number) => setListingState(db, id, 'reject');
/** Pinned rows come first in every list; a higher weight comes earlier. */
export const pinListing = (db: Db, id: number, weigh = 1) => setListingState(db, id, 'pin', weigh);
/** Taken down. */
export const delistListing = (db: Db, id: number) => setListingState(db, id, 'delist');

/** Listings waiting for review, oldest first. */
export function pendingListings(db: Db): Array<{ id: number; category: number; name: string; username: string; phone: string }> {
  return db
    .prepare('SELECT id, category, name, username, phone FROM listings WHERE status = 0 AND withdrawn = 0 ORDER BY id')
    .all() as never;
}
