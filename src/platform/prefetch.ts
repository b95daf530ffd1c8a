/** Fetching code the user is likely to need next, once the phone has nothing else to do. */

type Loader = () => Promise<unknown>;

/** Runs each loader when the browser is idle (or after `fallbackMs` without idle time); failures are ignored. */
export function prefetchOnIdle(loaders: readonly Loader[], fallbackMs = 2000): void {
  const run = () => {
    for (const load of loaders) load().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(run, { timeout: fallbackMs });
  else setTimeout(run, fallbackMs);
}
