/** Favourites, follows of varieties and shops, and the varieties one can follow. */
import type { Db } from '../db/database';
import { likeContains } from './listings';

export interface FavouriteRow {
  id: number;
  listing_id: number;
  category: number;
}

/**
 * One shape serves both kinds of follow: kind 1 is stored with a variety name, kind 2 with a
 * shop_id, so a reader must know which kind was asked for to tell which field is filled.
 */
export interface FollowRow {
  id: number;
  name: string | null;
  shop_id: number | null;
}

/** Statements on favourites, follows and varieties. */
export function createSocialRepository(db: Db) {
  // Where a unique key already holds the pair, OR IGNORE leaves the first row alone, with its
  // category and createtime, so adding twice neither fails nor moves the favourite to the top.
  const addFavourite = db.prepare('INSERT OR IGNORE INTO favourites (user_id, listing_id, category, createtime) VALUES (?, ?, ?, ?)');
  const removeFavourite = db.prepare('DELETE FROM favourites WHERE user_id = ? AND listing_id = ?');
  const isFavourite = db.prepare<[number, number], { n: number }>('SELECT 1 AS n FROM favourites WHERE user_id = ? AND listing_id = ?');
  // The listing's state is checked at reading time, so a favourite of a delisted or withdrawn
  // listing drops out of the pages but keeps its row, and shows again once the listing is public.
  const favourites = db.prepare<[number, number, number], FavouriteRow>(
    `SELECT f.id, f.listing_id, f.category FROM favourites f JOIN listings l ON l.id = f.listing_id
     WHERE f.user_id = ? AND l.status = 1 AND l.is_show = 1 AND l.withdrawn = 0
     ORDER BY f.createtime DESC, f.id DESC LIMIT ? OFFSET ?`,
  );
  const followVariety = db.prepare('INSERT OR IGNORE INTO follows (user_id, kind, name, createtime) VALUES (?, 1, ?, ?)');
  const unfollowVariety = db.prepare('DELETE FROM follows WHERE user_id = ? AND kind = 1 AND name = ?');
  const followShop = db.prepare('INSERT OR IGNORE INTO follows (user_id, kind, shop_id, createtime) VALUES (?, 2, ?, ?)');
  const unfollowShop = db.prepare('DELETE FROM follows WHERE user_id = ? AND kind = 2 AND shop_id = ?');
  const followsShop = db.prepare<[number, number], { n: number }>(
    'SELECT 1 AS n FROM follows WHERE user_id = ? AND kind = 2 AND shop_id = ?',
  );
  const follows = db.prepare<[number, number, number, number], FollowRow>(
    'SELECT id, name, shop_id FROM follows WHERE user_id = ? AND kind = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
  );
  // The doubled backslash reaches SQLite as one, making it the escape character for the pattern
  // that likeContains builds. Sorting by length puts a bare name before longer ones that contain
  // it, and id settles equal lengths.
  const varieties = db.prepare<[string, number], { id: number; name: string }>(
    "SELECT id, name FROM varieties WHERE name LIKE ? ESCAPE '\\' ORDER BY length(name), id LIMIT ?",
  );
  const followedNames = db.prepare<[number], { name: string }>('SELECT name FROM follows WHERE user_id = ? AND kind = 1');
  const addVariety = db.prepare('INSERT OR IGNORE INTO varieties (name) VALUES (?)');
  const followCount = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM follows WHERE user_id = ? AND kind = ?');
  // Counts rows without joining listings, so favourites whose listing is no longer public are
  // included, unlike in the favourites pages.
  const favouriteCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM favourites WHERE user_id = ?');
  const followsVariety = db.prepare<[number, string], { n: number }>(
    'SELECT 1 AS n FROM follows WHERE user_id = ? AND kind = 1 AND name = ?',
  );

  return {
    addFavourite: (userId: number, listingId: number, category: number, now: number) =>
      void addFavourite.run(userId, listingId, category, now),
    removeFavourite: (userId: number, listingId: number) => void removeFavourite.run(userId, listingId),
    // get returns undefined when no row matches, so the selected 1 is just a marker and the test
    // is for the row's existence.
    isFavourite: (userId: number, listingId: number) => isFavourite.get(userId, listingId) !== undefined,
    /** Favourites whose listing is still public, newest first. */
    favourites: (userId: number, limit: number, offset: number) => favourites.all(userId, limit, offset),
    followVariety: (userId: number, name: string, now: number) => void followVariety.run(userId, name, now),
    // True when a row was deleted, false when the user did not follow the variety, so a second
    // call in a row returns false.
    unfollowVariety: (userId: number, name: string) => unfollowVariety.run(userId, name).changes > 0,
    followShop: (userId: number, shopId: number, now: number) => void followShop.run(userId, shopId, now),
    unfollowShop: (userId: number, shopId: number) => unfollowShop.run(userId, shopId).changes > 0,
    followsShop: (userId: number, shopId: number) => followsShop.get(userId, shopId) !== undefined,
    follows: (userId: number, kind: 1 | 2, limit: number, offset: number) => follows.all(userId, kind, limit, offset),
    // A Set lets a caller test many names against the user's followed varieties after one query.
    followedNames: (userId: number) => new Set(followedNames.all(userId).map((r) => r.name)),
    /** Varieties whose name contains the text, shortest names first. */
    searchVarieties: (text: string, limit: number) => varieties.all(likeContains(text), limit),
    addVariety: (name: string) => void addVariety.run(name),
    followCount: (userId: number, kind: 1 | 2) => followCount.get(userId, kind)?.n ?? 0,
    favouriteCount: (userId: number) => favouriteCount.get(userId)?.n ?? 0,
    followsVariety: (userId: number, name: string) => followsVariety.get(userId, name) !== undefined,
  };
}

export type SocialRepository = ReturnType<typeof createSocialRepository>;
