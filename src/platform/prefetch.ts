/** Work that can wait until the phone has nothing else to do: fetching code the user is likely to need next. */

type Loader = () => Promise<unknown>;

/** Runs `run` when the browser is idle, or after `fallbackMs` without idle time. */
export function whenIdle(run: () => void, fallbackMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(run, { timeout: fallbackMs });
  else setTimeout(run, fallbackMs);
}

/** Runs each loader when the browser is idle (or after `fallbackMs` without idle time); failures are ignored. */
export function prefetchOnIdle(loaders: readonly Loader[], fallbackMs = 2000): void {
  whenIdle(() => {
    for (const load of loaders) load().catch(() => undefined);
  }, fallbackMs);
}
