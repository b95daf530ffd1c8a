/**
 * What a session leaves behind when it ends, and its forgetting: the replies
 * the service worker cached under its token, always; the account's drafts,
 * history and contacts on a logout or a closed account (a refused token keeps
 * them for its owner's next login, and no other account ever reads them).
 * Loaded on the first sign-out only.
 */
import { forgetAccount } from './account-data';
import { deleteRepliesOf, REPLY_CACHE, tokenDigest, type ForgetReplies } from '@/offline/reply-keys';
import type { EndedSession } from './session';
import { forgetFirstVisitReplies } from '@/request/transport';

/** Deletes the cached replies of a token, and tells a running worker to cache none for it any more. */
export async function forgetReplies(token: string): Promise<void> {
  forgetFirstVisitReplies(token);
  if (typeof crypto === 'undefined' || !crypto.subtle) return;
  const digest = await tokenDigest(token);
  // a reply still in flight when the session ended would otherwise be cached after the deletion
  const message: ForgetReplies = { type: 'forget-replies', digest };
  const registration = await globalThis.navigator?.serviceWorker?.getRegistration().catch(() => undefined);
  registration?.active?.postMessage(message);
  if (typeof caches === 'undefined' || !(await caches.has(REPLY_CACHE))) return;
  await deleteRepliesOf(await caches.open(REPLY_CACHE), digest);
}

/** Forgets what the ended session leaves on the phone. */
export async function forgetSession(ended: EndedSession): Promise<void> {
  const work: Promise<void>[] = [];
  if (ended.token) work.push(forgetReplies(ended.token));
  if (ended.reason !== 'expired' && ended.account) work.push(forgetAccount(ended.account));
  await Promise.all(work);
}
