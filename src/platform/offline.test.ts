/*
 * Checks the per-screen record of cached, fresh and failed replies, which lives in module-level
 * collections shared by all the tests here.
 */
import { describe, expect, it } from 'vitest';
import { forgetScreen, noteReply, noteUnreached, offlineLine, screenUnreached } from './offline';

describe('offline copies per screen', () => {
  it('shows the fetch time of a cached copy until a fresh reply arrives', () => {
    // Month 11 is December. The date is built in local time and formatted with local getters, so
    // the expected text holds in any time zone.
    const at = new Date(2026, 11, 20, 8, 5).toISOString();
    noteReply(3, at);
    expect(offlineLine(3)).toBe('离线数据，更新于 2026-12-20 08:05');
    expect(offlineLine(4)).toBe('');
    noteReply(3, null);
    expect(offlineLine(3)).toBe('');
  });

  it('forgets a closed screen and ignores requests made with no screen', () => {
    noteReply(5, 'not a date');
    expect(offlineLine(5)).toBe('离线数据');
    forgetScreen(5);
    expect(offlineLine(5)).toBe('');
    noteReply(undefined, new Date().toISOString());
  });

  it.each<[string, (id: number) => void, boolean]>([
    ['a failed request before any reply', (id) => noteUnreached(id), true],
    ['a failure after a reply', (id) => (noteReply(id, null), noteUnreached(id)), false],
    ['a reply after a failure', (id) => (noteUnreached(id), noteReply(id, new Date().toISOString())), false],
    ['only replies', (id) => noteReply(id, null), false],
  ])('a screen with %s has nothing to show: %s', (_name, happen, unreached) => {
    happen(7);
    expect(screenUnreached(7)).toBe(unreached);
    // Each case reuses id 7, so the record must be dropped or an earlier reply would hide the next
    // case's failure.
    forgetScreen(7);
    expect(screenUnreached(7)).toBe(false);
    // An undefined id is ignored; the call only has to return without throwing.
    noteUnreached(undefined);
  });
});
