import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchOnIdle } from './prefetch';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('prefetch on idle', () => {
  it('waits for idle time, then runs every loader; a failing one does not stop the others', async () => {
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => ((idle = cb), 1));
    const a = vi.fn(async () => 'a');
    const b = vi.fn(async () => Promise.reject(new Error('offline')));
    const c = vi.fn(async () => 'c');
    prefetchOnIdle([a, b, c]);
    expect(a).not.toHaveBeenCalled();
    idle!();
    await Promise.resolve();
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('falls back to a timer where the browser has no idle callback', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const a = vi.fn(async () => undefined);
    prefetchOnIdle([a], 1500);
    vi.advanceTimersByTime(1499);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a).toHaveBeenCalledOnce();
  });
});
