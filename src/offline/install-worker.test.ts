import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServiceWorker, REST_AFTER } from './install-worker';

/** A worker container whose registration becomes active at once; what the page posts to the worker is kept. */
function container(controlled: boolean) {
  const posted: { type: string }[] = [];
  const registration = { active: { postMessage: (m: { type: string }) => posted.push(m) } };
  const c = {
    controller: controlled ? {} : null,
    register: vi.fn(() => Promise.resolve(registration)),
    ready: Promise.resolve(registration),
  };
  return { c: c as unknown as ServiceWorkerContainer, posted, register: c.register };
}

const setLine = (line: object | undefined) => Object.defineProperty(navigator, 'connection', { value: line, configurable: true });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setLine(undefined);
});

describe('installServiceWorker', () => {
  it.each([
    ['a first visit', false, REST_AFTER.firstVisit],
    ['a later start', true, REST_AFTER.laterStart],
  ])('on %s hands over the visit, then asks for the other screens only after its wait', async (_name, controlled, wait) => {
    const { c, posted, register } = container(controlled);
    installServiceWorker(c);
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledWith('/worker.js');
    expect(posted.map((m) => m.type)).toEqual(['first-visit']);
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(posted.map((m) => m.type)).toEqual(['first-visit']);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted.map((m) => m.type)).toEqual(['first-visit', 'keep-the-rest']);
  });

  it.each([
    ['the data saver', { saveData: true, effectiveType: '4g' }],
    ['a 3G line', { saveData: false, effectiveType: '3g' }],
  ])('never asks for the other screens with %s', async (_name, line) => {
    setLine(line);
    const { c, posted } = container(false);
    installServiceWorker(c);
    await vi.advanceTimersByTimeAsync(REST_AFTER.firstVisit * 2);
    expect(posted.map((m) => m.type)).toEqual(['first-visit']);
  });
});
