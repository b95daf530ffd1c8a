/**
 * The page's side of offline reading: the service worker (`worker.ts`, with the copy of the app it keeps) is
 * installed once the first screen has its data, so that on a first visit it
 * does not compete with it. The worker could not see that first visit, so once
 * it is active the page hands it the visit's GET replies and the pictures it
 * showed: a phone that loses its signal right after shows what it saw.
 */
import { takeFirstVisitReplies, whenRequestsSettle } from '@/request/transport';
import { lineOf, spareTheLine } from './data-saver';

/**
 * When the page asks the worker to fetch the screens it has not kept yet: on
 * a first visit well after it has settled, so that the visit costs what it
 * shows; on a later start, soon after the first screen's requests.
 */
export const REST_AFTER = { firstVisit: 30000, laterStart: 3000 } as const;

/** The server pictures the page has loaded so far, by address. */
function picturesShown(): string[] {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return [...new Set(entries.map((e) => e.name).filter((name) => new URL(name, location.href).pathname.startsWith('/uploads/')))];
}

/** Asks the worker for the screens it has not kept, once the page is quiet, unless the phone asks to spare its line. */
function keepTheRestLater(worker: ServiceWorker, delay: number): void {
  setTimeout(
    () =>
      whenRequestsSettle(() => {
        if (!spareTheLine(lineOf(navigator))) worker.postMessage({ type: 'keep-the-rest' });
      }),
    delay,
  );
}

/**
 * Registers the worker after the first screen's requests, then hands it the first visit once it is active,
 * and later asks it for the screens it does not have yet.
 */
export function installServiceWorker(container: ServiceWorkerContainer): void {
  const laterStart = !!container.controller;
  whenRequestsSettle(() => {
    container
      .register('/worker.js')
      .then(() => container.ready)
      .then((registration) => {
        const worker = registration.active;
        if (!worker) return;
        worker.postMessage({ type: 'first-visit', replies: takeFirstVisitReplies(), pictures: picturesShown() });
        keepTheRestLater(worker, laterStart ? REST_AFTER.laterStart : REST_AFTER.firstVisit);
      })
      .catch((err: unknown) => console.warn('service worker not installed', err));
  });
}
