/**
 * The page's side of offline reading: the service worker (`worker.ts`, with the copy of the app it keeps) is
 * installed once the first screen has its data, so that on a first visit it
 * does not compete with it. The worker cannot see that first visit, so once
 * it is active the page hands it the visit's GET replies and the pictures it
 * showed, and goes on handing over what the page loads after (Home after the
 * Splash, rows scrolled into view) until the worker controls the page: a phone
 * that loses its signal right after shows what it saw.
 */
import { takeFirstVisitReplies, whenRequestsSettle } from '@/request/transport';
import { lineOf, spareTheLine } from './data-saver';

/**
 * When the page asks the worker to fetch the screens it has not kept yet: on
 * a first visit well after it has settled, so that the visit costs what it
 * shows; on a later start, soon after the first screen's requests.
 */
export const REST_AFTER = { firstVisit: 30000, laterStart: 3000 } as const;

const isPicture = (address: string) => new URL(address, location.href).pathname.startsWith('/uploads/');
const isReply = (address: string) => new URL(address, location.href).pathname.startsWith('/api/');

/** The server pictures the page has loaded so far, by address. */
function picturesShown(): string[] {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return [...new Set(entries.map((e) => e.name).filter(isPicture))];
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

// what the page loaded in the last moment goes over in one message
const HAND_OVER_MS = 800;

/** Hands `worker` the replies and pictures the page loads from now on, until a worker controls the page. */
function keepHandingOver(worker: ServiceWorker, container: ServiceWorkerContainer, handed: Set<string>): void {
  const pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = new PerformanceObserver((list) => {
    let due = false;
    for (const e of list.getEntries()) {
      if (isPicture(e.name) && !handed.has(e.name)) pending.add(e.name);
      due ||= isPicture(e.name) || isReply(e.name);
    }
    if (due) timer ??= setTimeout(flush, HAND_OVER_MS);
  });
  function flush(): void {
    timer = undefined;
    if (container.controller) {
      observer.disconnect();
      return;
    }
    const pictures = [...pending];
    pending.clear();
    for (const p of pictures) handed.add(p);
    const replies = takeFirstVisitReplies();
    if (pictures.length || replies.length) worker.postMessage({ type: 'first-visit', replies, pictures });
  }
  observer.observe({ type: 'resource' });
  container.addEventListener('controllerchange', () => observer.disconnect(), { once: true });
}

/**
 * Registers the worker after the first screen's requests, then hands it the visit once it is active,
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
        const pictures = picturesShown();
        worker.postMessage({ type: 'first-visit', replies: takeFirstVisitReplies(), pictures });
        keepTheRestLater(worker, laterStart ? REST_AFTER.laterStart : REST_AFTER.firstVisit);
        if (!container.controller) keepHandingOver(worker, container, new Set(pictures));
      })
      .catch((err: unknown) => console.warn('service worker not installed', err));
  });
}
