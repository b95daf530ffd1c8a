/// <reference lib="webworker" />
/**
 * The service worker itself (built to `/worker.js`; `install-worker.ts` registers it).
 * When it installs it stores the page, the shell and the four tabs, so that the
 * app opens with no network. Every other screen's files are kept as the screen
 * first fetches them, and the rest only when the page asks for them once its
 * first visit is over, never on a line the phone asks us to spare. GET replies of the browsing operations are cached
 * network-first, so that without a signal the last reply for the same request
 * is shown, marked with the time it was fetched. Those copies are kept per
 * token (by its digest), at most `REPLY_ENTRIES` of them for `REPLY_DAYS`, and
 * a token's copies go when its session ends. POST requests pass untouched.
 */
import { cleanupOutdatedCaches, precacheAndRoute, createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import type { WorkboxPlugin } from 'workbox-core';
import { deleteRepliesOf, digestOfKey, isForgetReplies, REPLY_CACHE, replyKey } from './reply-keys';

import { lineOf, spareTheLine } from './data-saver';

/** A file of the build; `later` marks one the install does not store. */
interface BuildFile {
  url: string;
  revision: string | null;
  later?: boolean;
}

declare const self: ServiceWorkerGlobalScope;

// the build writes every entry as an object, those the install leaves out marked `later`
const build = self.__WB_MANIFEST as BuildFile[];
precacheAndRoute(build.filter((f) => !f.later));
cleanupOutdatedCaches();

// the other screens' files: content-hashed names, so a kept copy is good until the build drops it
const SCREENS = 'screens';
const later = new Set(build.filter((f) => f.later).map((f) => new URL(f.url, self.location.href).href));
registerRoute(({ url, request }) => request.method === 'GET' && later.has(url.href), new CacheFirst({ cacheName: SCREENS }));

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(SCREENS).then(async (cache) => {
      for (const req of await cache.keys()) if (!later.has(req.url)) await cache.delete(req);
    }),
  );
});

/** Fetches, two at a time, the other screens' files not kept yet; stops at the first failure (the signal went). */
async function keepTheRest(): Promise<void> {
  const cache = await caches.open(SCREENS);
  const missing: string[] = [];
  for (const url of later) if (!(await cache.match(url))) missing.push(url);
  const next = async (): Promise<void> => {
    for (let url = missing.shift(); url !== undefined; url = missing.shift()) {
      if (spareTheLine(lineOf(self.navigator))) return;
      const res = await fetch(url);
      if (!res.ok) return;
      await cache.put(url, res);
    }
  };
  await Promise.all([next(), next()]);
}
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

const REPLIES = REPLY_CACHE;
const PICTURES = 'pictures';

// the replies kept for offline reading: each screen, filter and account adds some, so the oldest go first
const REPLY_ENTRIES = 200;
const REPLY_DAYS = 14;

/** Token digests whose session ended: a reply still in flight for one of them is not kept. */
const forgotten = new Set<string>();

/** Whether a reply body is a success envelope: a refusal or a 401 is no copy to show offline. */
function isSuccess(body: string): boolean {
  try {
    return (JSON.parse(body) as { code?: unknown } | null)?.code === 1;
  } catch {
    return false;
  }
}

const offlineCopies: WorkboxPlugin = {
  // replies differ by user: the key carries a digest of the login token, never the token itself
  cacheKeyWillBeUsed: async ({ request }) => replyKey(request.url, request.headers.get('token') ?? ''),
  cacheWillUpdate: async ({ request, response }) => {
    if (!response.ok) return null;
    const body = await response.text();
    if (!isSuccess(body)) return null;
    const digest = digestOfKey(await replyKey(request.url, request.headers.get('token') ?? ''));
    if (digest && forgotten.has(digest)) return null;
    const headers = new Headers(response.headers);
    headers.set(FETCHED_AT, new Date().toISOString());
    return new Response(body, { status: response.status, statusText: response.statusText, headers });
  },
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return cachedResponse;
    const headers = new Headers(cachedResponse.headers);
    headers.set(OFFLINE_HEADER, cachedResponse.headers.get(FETCHED_AT) ?? '');
    return new Response(await cachedResponse.blob(), { status: cachedResponse.status, headers });
  },
};

// a slow line is treated like none: a reply not in within a few seconds shows the kept copy with its
// offline line rather than a spinner; the network's reply still comes in and is kept for next time
const SLOW_REPLY_SECONDS = 4;

const replyExpiry = new ExpirationPlugin({ maxEntries: REPLY_ENTRIES, maxAgeSeconds: REPLY_DAYS * 24 * 3600, purgeOnQuotaError: true });
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === self.location.origin && BROWSING.test(url.pathname),
  new NetworkFirst({ cacheName: REPLIES, networkTimeoutSeconds: SLOW_REPLY_SECONDS, plugins: [offlineCopies, replyExpiry] }),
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
    if (typeof r.url !== 'string' || typeof r.body !== 'string' || !ours(r.url, (p) => BROWSING.test(p)) || !isSuccess(r.body)) continue;
    const key = await replyKey(r.url, typeof r.token === 'string' ? r.token : '');
    if (forgotten.has(digestOfKey(key)) || (await replies.match(key))) continue;
    const headers = { 'content-type': 'application/json; charset=utf-8', [FETCHED_AT]: String(r.fetchedAt) };
    const response = new Response(r.body, { status: 200, headers });
    await replies.put(key, response.clone());
    // counted and aged by the expiry like a reply the worker fetched itself
    await replyExpiry.cacheDidUpdate?.({ cacheName: REPLIES, request: new Request(key), newResponse: response, event, state: {} });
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

/** A session ended: its replies go, and none in flight is kept any more. */
async function forgetReplies(digest: string): Promise<void> {
  forgotten.add(digest);
  await deleteRepliesOf(await caches.open(REPLIES), digest);
}

self.addEventListener('message', (event) => {
  if (isForgetReplies(event.data))
    event.waitUntil(forgetReplies(event.data.digest).catch((err: unknown) => console.warn('replies not forgotten', err)));
  else if (isFirstVisit(event.data))
    event.waitUntil(keepFirstVisit(event.data, event).catch((err: unknown) => console.warn('first visit not kept', err)));
  else if ((event.data as { type?: unknown } | null)?.type === 'keep-the-rest' && !spareTheLine(lineOf(self.navigator)))
    event.waitUntil(keepTheRest().catch((err: unknown) => console.warn('screens not kept', err)));
});
