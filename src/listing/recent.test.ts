import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forgetAccount } from '@/platform/account-data';
import type { RouteUrl } from '@/platform/navigator/registry';
import { forgotten, signIn, signOut } from '@/platform/session';
import { clearRecent, noteRecent, readRecent, RECENT_LIMIT, recentListings, type RecentKind, type RecentListing } from './recent';

const detail = (id: number) => `/pagesA/detail/detail?id=${id}&type=1` as RouteUrl;
const row = (id: number): Omit<RecentListing, 'at'> => ({
  route: detail(id),
  title: `当归 ${id}`,
  price: '38元/公斤',
  picture: `http://img.test/uploads/${id}.webp`,
  place: '甘肃省-定西市-岷县',
});
const routes = (list: RecentListing[]) => list.map((e) => e.route);
const KINDS: RecentKind[] = ['history', 'contacts'];

beforeEach(() => {
  signIn('tok-a', { id: 1 });
});
afterEach(async () => {
  await forgotten();
  await Promise.all(['guest', 'u:1', 'u:2'].map(forgetAccount));
});

describe.each(KINDS)('the %s list', (kind) => {
  it('keeps the newest first, a listing seen again once at the top with its new time', async () => {
    await noteRecent(kind, row(1), 1000);
    await noteRecent(kind, row(2), 2000);
    await noteRecent(kind, row(1), 3000);
    const list = await recentListings(kind);
    expect(routes(list)).toEqual([detail(1), detail(2)]);
    expect(list.map((e) => e.at)).toEqual([3000, 2000]);
    expect(list[0]).toEqual({ ...row(1), at: 3000 });
  });

  it(`keeps at most ${RECENT_LIMIT[kind]} listings, dropping the oldest`, async () => {
    for (let i = 1; i <= RECENT_LIMIT[kind] + 3; i++) await noteRecent(kind, row(i), i);
    const list = await recentListings(kind);
    expect(list).toHaveLength(RECENT_LIMIT[kind]);
    expect(list[0]?.route).toBe(detail(RECENT_LIMIT[kind] + 3));
    expect(list.at(-1)?.route).toBe(detail(4));
  });

  it("is each account's own, a guest's apart", async () => {
    await noteRecent(kind, row(1));
    signIn('tok-b', { id: 2 });
    expect(await recentListings(kind)).toEqual([]);
    await noteRecent(kind, row(2));
    localStorage.clear();
    expect(await recentListings(kind)).toEqual([]);
    await noteRecent(kind, row(3));
    expect(routes(await recentListings(kind, 'u:1'))).toEqual([detail(1)]);
    expect(routes(await recentListings(kind, 'u:2'))).toEqual([detail(2)]);
    expect(routes(await recentListings(kind, 'guest'))).toEqual([detail(3)]);
  });

  it.each([
    ['a logout', 'logout', false],
    ['a closed account', 'closed', false],
    ['a refused token', 'expired', true],
  ] as const)('after %s it is kept for its owner: %s', async (_name, reason, kept) => {
    await noteRecent(kind, row(1));
    await noteRecent(kind, row(2), Date.now(), 'guest');
    signOut(reason);
    await forgotten();
    expect(routes(await recentListings(kind, 'u:1'))).toEqual(kept ? [detail(1)] : []);
    // the guest's list is nobody's session
    expect(routes(await recentListings(kind, 'guest'))).toEqual([detail(2)]);
  });

  it('is emptied by 清空, leaving the other list', async () => {
    await noteRecent('history', row(1));
    await noteRecent('contacts', row(1));
    await clearRecent(kind);
    expect(await recentListings(kind)).toEqual([]);
    expect(await recentListings(kind === 'history' ? 'contacts' : 'history')).toHaveLength(1);
  });
});

describe('reading a stored list', () => {
  it.each<[string, unknown, number]>([
    ['a list of entries', [{ ...row(1), at: 5 }], 1],
    ['not a list', { route: detail(1) }, 0],
    ['an entry without a time', [row(1)], 0],
    ['an entry that opens another screen', [{ ...row(1), route: '/pagesA/set/set', at: 5 }], 0],
    ['an entry with a foreign address', [{ ...row(1), route: 'https://elsewhere.test/pagesA/detail/detail?id=1', at: 5 }], 0],
  ])('%s gives %i rows', (_name, value, n) => {
    expect(readRecent(value)).toHaveLength(n);
  });

  it('reads missing texts as empty', () => {
    expect(readRecent([{ route: detail(1), at: 5, title: 7 }])).toEqual([
      { route: detail(1), title: '', price: '', picture: '', place: '', at: 5 },
    ]);
  });
});
