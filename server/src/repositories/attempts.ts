/**
 * Counted events with an expiry: login failures, logins per address, SMS sends, wrong codes.
 * A check and its count happen in one synchronous step, before any await, so that a burst of
 * requests sent at once cannot all pass the check before the first of them is counted.
 */
import type { Db } from '../db/database';

export type AttemptKind =
  | 'login-address'
  | 'login-failure'
  | 'login-failure-number'
  | 'old-password'
  | 'sms-number'
  | 'sms-number-day'
  | 'sms-address'
  | 'sms-all'
  | 'code-failure'
  | 'feedback-address'
  | 'upload-address'
  | 'upload-all'
  | 'publish-hour'
  | 'publish-day';

/** Statements on attempts; times are seconds since the epoch. */
export function createAttemptRepository(db: Db) {
  const count = db.prepare<[string, string, number], { n: number; oldest: number | null }>(
    'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM attempts WHERE kind = ? AND key = ? AND at > ?',
  );
  const insert = db.prepare('INSERT INTO attempts (kind, key, at, expires_at) VALUES (?, ?, ?, ?)');
  const remove = db.prepare('DELETE FROM attempts WHERE id = ?');
  const clear = db.prepare('DELETE FROM attempts WHERE kind = ? AND key = ?');
  const purge = db.prepare('DELETE FROM attempts WHERE expires_at <= ?');
  let sincePurge = 0;

  const repo = {
    /** Events of a kind and key within the last `window` seconds, and when the oldest of them falls out of it. */
    recent(kind: AttemptKind, key: string, window: number, now: number): { count: number; retryAfter: number } {
      const row = count.get(kind, key, now - window);
      const n = row?.n ?? 0;
      return { count: n, retryAfter: n && row?.oldest != null ? Math.max(1, row.oldest + window - now) : 0 };
    },
    /** Counts one event; its id undoes it. */
    add(kind: AttemptKind, key: string, window: number, now: number): number {
      // expired rows go every few hundred events, so the table stays the size of its windows
      if (++sincePurge >= 500) {
        sincePurge = 0;
        purge.run(now);
      }
      return Number(insert.run(kind, key, now, now + window).lastInsertRowid);
    },
    /**
     * Counts one event when fewer than `limit` are within the window: the id of the new event,
     * or null (nothing counted) when the limit is reached.
     */
    take(kind: AttemptKind, key: string, limit: number, window: number, now: number): number | null {
      if (repo.recent(kind, key, window, now).count >= limit) return null;
      return repo.add(kind, key, window, now);
    },
    /** Undoes one counted event. */
    undo: (id: number) => void remove.run(id),
    /** Forgets every event of a kind and key. */
    clear: (kind: AttemptKind, key: string) => void clear.run(kind, key),
    purge: (now: number) => void purge.run(now),
  };
  return repo;
}

export type AttemptRepository = ReturnType<typeof createAttemptRepository>;
