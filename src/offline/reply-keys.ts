/**
 * How the service worker keys the browsing replies it keeps: shared by the
 * worker, which writes them, and the page, which deletes an account's replies
 * when its session ends (the page may do so while no worker runs).
 */

/** The cache of the browsing replies. */
export const REPLY_CACHE = 'api-replies';

/** The query member that carries the token's digest; the token itself is never stored. */
const USER_MEMBER = '__u';

/** The first 12 bytes of the token's SHA-256, as hex. */
export async function tokenDigest(token: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return [...new Uint8Array(bytes)]
    .slice(0, 12)
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

/** The cache key of a reply: its address, with the digest of the login token when there is one. */
export async function replyKey(url: string, token: string): Promise<string> {
  return token ? `${url}${url.includes('?') ? '&' : '?'}${USER_MEMBER}=${await tokenDigest(token)}` : url;
}

/** The token digest a cache key carries, '' for a reply fetched without a token. */
export function digestOfKey(key: string): string {
  try {
    return new URL(key).searchParams.get(USER_MEMBER) ?? '';
  } catch {
    return '';
  }
}

/** The message by which the page tells the worker to drop the replies of a token digest, and cache none any more. */
export interface ForgetReplies {
  type: 'forget-replies';
  digest: string;
}

/** Whether a message is a `ForgetReplies`. */
export function isForgetReplies(data: unknown): data is ForgetReplies {
  const d = data as Partial<ForgetReplies> | null;
  return !!d && d.type === 'forget-replies' && typeof d.digest === 'string' && d.digest !== '';
}

/** Deletes from the reply cache every reply kept under the digest. */
export async function deleteRepliesOf(cache: Cache, digest: string): Promise<void> {
  for (const request of await cache.keys()) {
    if (digestOfKey(request.url) === digest) await cache.delete(request);
  }
}
