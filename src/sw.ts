/// <reference lib="webworker" />
/**
 * The service worker: the shell and every screen's chunk are precached, so the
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
      'index/getBanners', 'index/getConfig', 'index/messagesList', 'index/messagesDetail', 'index/getCustomersList',
      'user/getTendencyList', 'user/getTendencyDetail', 'user/getCollectsList', 'user/getFollowsListPage', 'user/getShop',
      'products/getList', 'products/getDetail',
      '(supplys|seeds|residues|plants|offers|machines|grounds|askbuy)/(getList|getDetail)',
    ].join('|') +
    ')$',
);

const FETCHED_AT = 'x-fetched-at';
/** Marks a reply that came from the cache instead of the network, with the time it was fetched. */
const OFFLINE_HEADER = 'x-offline-copy';

async function digest(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(bytes)].slice(0, 12).map((b) => b.toString(16).padStart(2, '0')).join('');
}

const offlineCopies: WorkboxPlugin = {
  // replies differ by user: the key carries a digest of the login token, never the token itself
  cacheKeyWillBeUsed: async ({ request }) => {
    const token = request.headers.get('token') ?? '';
    return token ? `${request.url}${request.url.includes('?') ? '&' : '?'}__u=${await digest(token)}` : request.url;
  },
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
  new NetworkFirst({ cacheName: 'api-replies', networkTimeoutSeconds: 10, plugins: [offlineCopies] }),
);

// pictures of listings, shops and banners: kept for offline reading, the oldest dropped first
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === self.location.origin && url.pathname.startsWith('/uploads/'),
  new CacheFirst({ cacheName: 'pictures', plugins: [new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 })] }),
);
