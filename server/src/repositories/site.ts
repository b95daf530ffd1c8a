/** Site content: banners, notices and their reads, contacts, configuration, feedback and uploads. */
import type { Db } from '../db/database';

export interface UploadRow {
  id: number;
  path: string;
  user_id: number | null;
  size: number;
  createtime: number;
  claimed: number;
}

export interface MessageRow {
  id: number;
  name: string;
  content: string;
  createtime: number;
}

/** Statements on banners, notices, contacts, configuration, feedback and uploads. */
export function createSiteRepository(db: Db) {
  const banners = db.prepare<[], { id: number; image: string }>('SELECT id, image FROM banners ORDER BY weigh DESC, id');
  const messages = db.prepare<[number, number], MessageRow>('SELECT * FROM messages ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?');
  const message = db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE id = ?');
  const markRead = db.prepare('INSERT OR IGNORE INTO message_reads (user_id, message_id) VALUES (?, ?)');
  const readIds = db.prepare<[number], { message_id: number }>('SELECT message_id FROM message_reads WHERE user_id = ?');
  const unreadCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages m WHERE NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.user_id = ? AND r.message_id = m.id)',
  );
  const messageCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM messages');
  const contacts = db.prepare<[], { id: number; phone: string; image: string }>(
    'SELECT id, phone, image FROM contacts ORDER BY weigh DESC, id',
  );
  const config = db.prepare<[], { name: string; value: string }>('SELECT name, value FROM config');
  const setConfig = db.prepare('INSERT INTO config (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value');
  const addFeedback = db.prepare('INSERT INTO feedback (user_id, content, images, phone, createtime) VALUES (?, ?, ?, ?, ?)');
  const addUpload = db.prepare('INSERT INTO uploads (path, user_id, mime, size, createtime) VALUES (?, ?, ?, ?, ?)');
  const uploadByPath = db.prepare<[string], UploadRow>('SELECT id, path, user_id, size, createtime, claimed FROM uploads WHERE path = ?');
  const claimUpload = db.prepare('UPDATE uploads SET claimed = 1, user_id = coalesce(user_id, ?) WHERE id = ?');
  const unnamedBytes = db.prepare<[], { n: number | null }>('SELECT SUM(size) AS n FROM uploads WHERE claimed = 0');
  const staleUploads = db.prepare<[number], UploadRow>(
    'SELECT id, path, user_id, size, createtime, claimed FROM uploads WHERE claimed = 0 AND createtime < ? LIMIT 500',
  );
  const removeUpload = db.prepare('DELETE FROM uploads WHERE id = ?');

  return {
    banners: () => banners.all(),
    messages: (limit: number, offset: number) => messages.all(limit, offset),
    message: (id: number) => message.get(id),
    markRead: (userId: number, messageId: number) => void markRead.run(userId, messageId),
    readIds: (userId: number) => new Set(readIds.all(userId).map((r) => r.message_id)),
    unreadCount: (userId: number) => unreadCount.get(userId)?.n ?? 0,
    messageCount: () => messageCount.get()?.n ?? 0,
    contacts: () => contacts.all(),
    config: () => Object.fromEntries(config.all().map((r) => [r.name, r.value])) as Record<string, string>,
    setConfig: (name: string, value: string) => void setConfig.run(name, value),
    addFeedback(userId: number | null, content: string, images: string, phone: string, now: number): number {
      return Number(addFeedback.run(userId, content, images, phone, now).lastInsertRowid);
    },
    addUpload: (path: string, userId: number | null, mime: string, size: number, now: number) =>
      void addUpload.run(path, userId, mime, size, now),
    uploadByPath: (path: string) => uploadByPath.get(path),
    /** Binds an upload to the record that names it, and to its account when it had none. */
    claimUpload: (id: number, userId: number | null) => void claimUpload.run(userId, id),
    /** Bytes of uploads that no saved record names yet, whoever sent them. */
    unnamedBytes: () => unnamedBytes.get()?.n ?? 0,
    /** Uploads older than a time that no saved record names, whoever sent them, a batch at a time. */
    staleUploads: (before: number) => staleUploads.all(before),
    removeUpload: (id: number) => void removeUpload.run(id),
  };
}

export type SiteRepository = ReturnType<typeof createSiteRepository>;
