/// <reference lib="webworker" />
/**
 * The service worker itself (built to `/worker.js`; `install-worker.ts` registers it): the shell and every screen's chunk are precached, so the
 * app opens with no network; GET replies of the browsing operations are cached
 * network-first, so that without a signal the last reply for the same request
 * is shown, marked with the time it was fetched. POST requests pass untouched.
 */
import { cleanupOutdatedCaches, precacheAndRoute, createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import type { WorkboxPlugin } from 'workbox-core';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//, /^\/uploads\//] }));

/** Operations whose replies are worth showing again when offline. */
const BROWSING = new RegExp(
  '^/api/(' +
    [
      'index/getBanners',
      'index/getConfig',
      'index/messagesList',
      'index/messagesDetail',
      'index/getCustomersList',
      'user/getTendencyList',
      'user/getTendencyDetail',
      'user/getCollectsList',
      'user/getFollowsListPage',
      'user/getShop',
      'products/getList',
      'products/getDetail',
      '(supplys|seeds|residues|plants|offers|machines|grounds|askbuy)/(getList|getDetail)',
    ].join('|') +
    ')$',
);

const FETCHED_AT = 'x-fetched-at';
/** Marks a reply that came from the cache instead of the network, with the time it was fetched. */
const OFFLINE_HEADER = 'x-offline-copy';

const REPLIES = 'api-replies';
const PICTURES = 'pictures';

async function digest(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(bytes)]
    .slice(0, 12)
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

/** The cache key of a reply: its address, with a digest of the login token when there is one. */
async function replyKey(url: string, token: string): Promise<string> {
  return token ? `${url}${url.includes('?') ? '&' : '?'}__u=${await digest(token)}` : url;
}

const offlineCopies: WorkboxPlugin = {
  // replies differ by user: the key carries a digest of the login token, never the token itself
  cacheKeyWillBeUsed: async ({ request }) => replyKey(request.url, request.headers.get('token') ?? ''),
  cacheWillUpdate: async ({ response }) => {
    if (!response.ok) return null;
    const headers = new Headers(response.headers);
    headers.set(FETCHED_AT, new Date().toISOString());
    return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers });
  },
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return cachedResponse;
    const headers = new Headers(cachedResponse.headers);
    headers.set(OFFLINE_HEADER, cachedResponse.headers.get(FETCHED_AT) ?? '');
    return new Response(await cachedResponse.blob(), { status: cachedResponse.status, headers });
  },
};

registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === self.location.origin && BROWSING.test(url.pathname),
  new NetworkFirst({ cacheName: REPLIES, networkTimeoutSeconds: 10, plugins: [offlineCopies] }),
);

// pictures of listings, shops and banners: kept for offline reading, the oldest dropped first
const pictureExpiry = new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 });
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === self.location.origin && url.pathname.startsWith('/uploads/'),
  new CacheFirst({ cacheName: PICTURES, plugins: [pictureExpiry] }),
);

/** What the page hands over: the GET replies it had before the worker was active, and the pictures it showed. */
interface FirstVisit {
  type: 'first-visit';
  replies: { url: string; token: string; body: string; fetchedAt: string }[];
  pictures: string[];
}

function isFirstVisit(data: unknown): data is FirstVisit {
  const d = data as Partial<FirstVisit> | null;
  return !!d && d.type === 'first-visit' && Array.isArray(d.replies) && Array.isArray(d.pictures);
}

const ours = (address: string, test: (path: string) => boolean): URL | null => {
  try {
    const url = new URL(address, self.location.origin);
    return url.origin === self.location.origin && test(url.pathname) ? url : null;
  } catch {
    return null;
  }
};

/** Keeps the first visit's browsing replies and pictures as if the worker had seen them; a copy it already has stays. */
async function keepFirstVisit(visit: FirstVisit, event: ExtendableEvent): Promise<void> {
  const replies = await caches.open(REPLIES);
  for (const r of visit.replies) {
    if (typeof r.url !== 'string' || typeof r.body !== 'string' || !ours(r.url, (p) => BROWSING.test(p))) continue;
    const key = await replyKey(r.url, typeof r.token === 'string' ? r.token : '');
    if (await replies.match(key)) continue;
    const headers = { 'content-type': 'application/json; charset=utf-8', [FETCHED_AT]: String(r.fetchedAt) };
    await replies.put(key, new Response(r.body, { status: 200, headers }));
  }
  const pictures = await caches.open(PICTURES);
  for (const address of visit.pictures) {
    const url = typeof address === 'string' ? ours(address, (p) => p.startsWith('/uploads/')) : null;
    if (!url || (await pictures.match(url.href))) continue;
    // most are still in the browser's own cache from the visit
    const res = await fetch(url.href).catch(() => null);
    if (!res?.ok) continue;
    const request = new Request(url.href);
    await pictures.put(request, res.clone());
    // counted by the expiry like a picture the worker fetched itself
    await pictureExpiry.cacheDidUpdate?.({ cacheName: PICTURES, request, newResponse: res, event, state: {} });
  }
}

self.addEventListener('message', (event) => {
  if (isFirstVisit(event.data))
    event.waitUntil(keepFirstVisit(event.data, event).catch((err: unknown) => console.warn('first visit not kept', err)));
});
