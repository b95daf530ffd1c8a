import { describe, expect, it } from 'vitest';
import { forgetScreen, noteReply, offlineLine } from './offline';

describe('offline copies per screen', () => {
  it('shows the fetch time of a cached copy until a fresh reply arrives', () => {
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
});
