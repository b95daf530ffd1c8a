/**
 * Drafts of the listing forms, kept on the device in IndexedDB (not in the local
 * store, which holds only the session's keys): one per category and, in edit
 * mode, per listing. Where IndexedDB cannot be opened (a private window, a
 * browser without it) the forms work as before, without drafts.
 */
import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { isRecord } from '@/api/read';
import type { CategoryCode } from '@/wire/categories';

export const DRAFT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** What a form keeps of itself: every field it sends, the uploaded pictures and the region text. */
export interface Draft {
  savedAt: number;
  record: Record<string, string>;
  pictures: string[];
  regionText: string;
}

let store: UseStore | null | undefined;

function draftStore(): UseStore | null {
  if (store === undefined) store = typeof indexedDB === 'undefined' ? null : createStore('ylh-drafts', 'drafts');
  return store;
}

/** The key of a form's draft: its category, then its listing id or "new". */
export function draftKey(code: CategoryCode, id: string): string {
  return `${code}:${id === '' ? 'new' : id}`;
}

/** A stored value read as a draft of the given fields; null for anything that is not one. */
export function readDraft(value: unknown, fields: readonly string[]): Draft | null {
  if (!isRecord(value) || typeof value.savedAt !== 'number' || !isRecord(value.record)) return null;
  const stored = value.record;
  const record: Record<string, string> = {};
  for (const field of fields) {
    const v = stored[field];
    record[field] = typeof v === 'string' ? v : '';
  }
  const pictures = Array.isArray(value.pictures) ? value.pictures.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  const regionText = typeof value.regionText === 'string' ? value.regionText : '';
  return { savedAt: value.savedAt, record, pictures, regionText };
}

/** Whether a draft saved at `savedAt` is past its thirty days at `now`. */
export function isExpired(savedAt: number, now: number): boolean {
  return now - savedAt > DRAFT_MAX_AGE_MS;
}

/** Runs one IndexedDB operation; a refusal is logged and read as `fallback`. */
async function attempt<T>(what: string, fallback: T, run: (s: UseStore) => Promise<T>): Promise<T> {
  const s = draftStore();
  if (!s) return fallback;
  try {
    return await run(s);
  } catch (error) {
    console.warn(`draft ${what} failed`, error);
    return fallback;
  }
}

/** The form's draft, or null; an expired or unreadable one is deleted on the way. */
export async function loadDraft(code: CategoryCode, id: string, fields: readonly string[], now = Date.now()): Promise<Draft | null> {
  const key = draftKey(code, id);
  const draft = readDraft(await attempt('read', undefined, (s) => get<unknown>(key, s)), fields);
  if (draft && !isExpired(draft.savedAt, now)) return draft;
  if (draft) await deleteDraft(code, id);
  return null;
}

/** Stores the form's draft over the one before. */
export function saveDraft(code: CategoryCode, id: string, draft: Draft): Promise<void> {
  return attempt('save', undefined, (s) => set(draftKey(code, id), draft, s));
}

/** Deletes the form's draft. */
export function deleteDraft(code: CategoryCode, id: string): Promise<void> {
  return attempt('delete', undefined, (s) => del(draftKey(code, id), s));
}

/** Deletes every draft older than thirty days, whichever form it belongs to. */
export function dropExpiredDrafts(now = Date.now()): Promise<void> {
  return attempt('clean-up', undefined, async (s) => {
    for (const [key, value] of await entries<IDBValidKey, unknown>(s)) {
      const savedAt = isRecord(value) && typeof value.savedAt === 'number' ? value.savedAt : NaN;
      // a value that is no draft at all goes too
      if (Number.isNaN(savedAt) || isExpired(savedAt, now)) await del(key, s);
    }
  });
}

/** Deletes every draft (logout: they belong to the user who leaves). */
export function clearDrafts(): Promise<void> {
  return attempt('clearing', undefined, (s) => clear(s));
}
