/**
 * Drafts of the listing forms, kept on the phone with the account's other data
 * (not in the local store, which holds only the session's keys): one per
 * account, category and, in edit mode, listing. A draft is read and written
 * for one account only, a guest's apart, so no account ever finds another's.
 */
import { isRecord } from '@/api/read';
import type { CategoryCode } from '@/wire/categories';
import { sectionEntries, shelf } from '@/platform/account-data';
import { currentAccount } from '@/platform/session';

export const DRAFT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** What a form keeps of itself: every field it sends, the uploaded pictures and the region text. */
export interface Draft {
  savedAt: number;
  record: Record<string, string>;
  pictures: string[];
  regionText: string;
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

/**
 * The form's draft of the account (by default the one logged in now), or null;
 * an expired or unreadable one is deleted on the way.
 */
export async function loadDraft(
  code: CategoryCode,
  id: string,
  fields: readonly string[],
  now = Date.now(),
  account = currentAccount(),
): Promise<Draft | null> {
  const draft = readDraft(await shelf('drafts', account).get(draftKey(code, id)), fields);
  if (draft && !isExpired(draft.savedAt, now)) return draft;
  if (draft) await deleteDraft(code, id, account);
  return null;
}

/** Stores the form's draft of the account over the one before. */
export function saveDraft(code: CategoryCode, id: string, draft: Draft, account = currentAccount()): Promise<void> {
  return shelf('drafts', account).set(draftKey(code, id), draft);
}

/** Deletes the form's draft of the account. */
export function deleteDraft(code: CategoryCode, id: string, account = currentAccount()): Promise<void> {
  return shelf('drafts', account).delete(draftKey(code, id));
}

/** Deletes every draft older than thirty days, whichever account and form it belongs to. */
export async function dropExpiredDrafts(now = Date.now()): Promise<void> {
  for (const { account, name, value } of await sectionEntries('drafts')) {
    const savedAt = isRecord(value) && typeof value.savedAt === 'number' ? value.savedAt : NaN;
    // a value that is no draft at all goes too
    if (Number.isNaN(savedAt) || isExpired(savedAt, now)) await shelf('drafts', account).delete(name);
  }
}
