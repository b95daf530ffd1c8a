/**
 * Counted events with an expiry: login failures, logins per address, SMS sends, wrong codes.
 * A check and its count happen in one synchronous step, before any await, so that a burst of
 * requests sent at once cannot all pass the check before the first of them is counted.
 * When the disk is full and a row cannot be written, the event is counted in memory instead
 * (until its window ends), so that the guards keep counting and the operations they guard stay open.
 */
import type { Db } from '../db/database';
import { isDiskFull } from '../db/full';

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

interface HeldEvent {
  id: number;
  kind: AttemptKind;
  key: string;
  at: number;
  expiresAt: number;
}

/** Statements on attempts; times are seconds since the epoch. `onDiskFull` hears of every write the disk refused. */
export function createAttemptRepository(db: Db, onDiskFull: (err: unknown) => void = () => {}) {
  const count = db.prepare<[string, string, number], { n: number; oldest: number | null }>(
    'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM attempts WHERE kind = ? AND key = ? AND at > ?',
  );
  const insert = db.prepare('INSERT INTO attempts (kind, key, at, expires_at) VALUES (?, ?, ?, ?)');
  const remove = db.prepare('DELETE FROM attempts WHERE id = ?');
  const clear = db.prepare('DELETE FROM attempts WHERE kind = ? AND key = ?');
  const purge = db.prepare('DELETE FROM attempts WHERE expires_at <= ?');
  let sincePurge = 0;
  // events the disk had no room for; their ids are negative
  let held: HeldEvent[] = [];
  let nextHeldId = -1;

  /** Runs a write; a full disk is reported and answered false, any other failure thrown. */
  const write = (run: () => void): boolean => {
    try {
      run();
      return true;
    } catch (err) {
      if (!isDiskFull(err)) throw err;
      onDiskFull(err);
      return false;
    }
  };

  const repo = {
    /** Events of a kind and key within the last `window` seconds, and when the oldest of them falls out of it. */
    recent(kind: AttemptKind, key: string, window: number, now: number): { count: number; retryAfter: number } {
      const row = count.get(kind, key, now - window);
      let n = row?.n ?? 0;
      let oldest = row?.oldest ?? null;
      for (const e of held) {
        if (e.kind !== kind || e.key !== key || e.at <= now - window) continue;
        n++;
        oldest = oldest === null ? e.at : Math.min(oldest, e.at);
      }
      return { count: n, retryAfter: n && oldest != null ? Math.max(1, oldest + window - now) : 0 };
    },
    /** Counts one event; its id undoes it. */
    add(kind: AttemptKind, key: string, window: number, now: number): number {
      // expired rows go every few hundred events, so the table stays the size of its windows
      if (++sincePurge >= 500) {
        sincePurge = 0;
        repo.purge(now);
      }
      let id = 0;
      if (write(() => (id = Number(insert.run(kind, key, now, now + window).lastInsertRowid)))) return id;
      held.push({ id: nextHeldId, kind, key, at: now, expiresAt: now + window });
      return nextHeldId--;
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
    undo(id: number): void {
      if (id < 0) held = held.filter((e) => e.id !== id);
      else write(() => remove.run(id));
    },
    /** Forgets every event of a kind and key. */
    clear(kind: AttemptKind, key: string): void {
      held = held.filter((e) => e.kind !== kind || e.key !== key);
      write(() => clear.run(kind, key));
    },
    purge(now: number): void {
      held = held.filter((e) => e.expiresAt > now);
      write(() => purge.run(now));
    },
  };
  return repo;
}

export type AttemptRepository = ReturnType<typeof createAttemptRepository>;
