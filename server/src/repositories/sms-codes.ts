/** SMS codes: stored hashed, with their expiry and failed attempts. */
import type { Db } from '../db/database';

export interface SmsCodeRow {
  id: number;
  mobile: string;
  event: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

/** Statements on SMS codes; times are seconds since the epoch. */
export function createSmsCodeRepository(db: Db) {
  const lastSent = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  );
  const insert = db.prepare('INSERT INTO sms_codes (mobile, event, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const latest = db.prepare<[string, string], SmsCodeRow>(
    'SELECT * FROM sms_codes WHERE mobile = ? AND event = ? AND used = 0 ORDER BY created_at DESC, id DESC LIMIT 1',
  );
  const retireOthers = db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND event = ? AND used = 0');
  const failedAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  const markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
  const remove = db.prepare('DELETE FROM sms_codes WHERE id = ?');
  // the interval needs the last minute, the daily limits live in attempts: a day is plenty
  const purgeOld = db.prepare('DELETE FROM sms_codes WHERE created_at < ?');

  return {
    /** When a code was last sent to the number, in seconds, or null. */
    lastSentAt: (mobile: string) => lastSent.get(mobile)?.created_at ?? null,
    /** Stores a new code; earlier unused codes for the same event stop counting. */
    add: db.transaction((mobile: string, event: string, hash: string, now: number, ttl: number) => {
      purgeOld.run(now - 24 * 3600);
      retireOthers.run(mobile, event);
      return Number(insert.run(mobile, event, hash, now, now + ttl).lastInsertRowid);
    }),
    latest: (mobile: string, event: string) => latest.get(mobile, event),
    failedAttempt: (id: number) => void failedAttempt.run(id),
    markUsed: (id: number) => void markUsed.run(id),
    /** Forgets a code whose message could not be sent, so the number may ask again at once. */
    remove: (id: number) => void remove.run(id),
  };
}

export type SmsCodeRepository = ReturnType<typeof createSmsCodeRepository>;
