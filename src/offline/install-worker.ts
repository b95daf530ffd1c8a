/**
 * The page's side of offline reading: the service worker (`worker.ts`, with the copy of the app it keeps) is
 * installed once the first screen has its data, so that on a first visit it
 * does not compete with it. The worker could not see that first visit, so once
 * it is active the page hands it the visit's GET replies and the pictures it
 * showed: a phone that loses its signal right after shows what it saw.
 */
import { takeFirstVisitReplies, whenRequestsSettle } from '@/request/transport';

/** The server pictures the page has loaded so far, by address. */
function picturesShown(): string[] {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return [...new Set(entries.map((e) => e.name).filter((name) => new URL(name, location.href).pathname.startsWith('/uploads/')))];
}

/** Registers the worker after the first screen's requests, then hands it the first visit once it is active. */
export function installServiceWorker(container: ServiceWorkerContainer): void {
  whenRequestsSettle(() => {
    container
      .register('/worker.js')
      .then(() => container.ready)
      .then((registration) => {
        registration.active?.postMessage({ type: 'first-visit', replies: takeFirstVisitReplies(), pictures: picturesShown() });
      })
      .catch((err: unknown) => console.warn('service worker not installed', err));
  });
}
