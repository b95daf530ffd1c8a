import { describe, expect, it } from 'vitest';
import { deleteRepliesOf, digestOfKey, isForgetReplies, replyKey, tokenDigest } from './reply-keys';

const LIST = 'http://app.test/api/user/getCollectsList?page=1';

/** The few members of a Cache the deletion uses, over a list of addresses. */
function cacheOf(urls: string[]) {
  const kept = new Set(urls);
  const cache = {
    keys: async () => [...kept].map((u) => new Request(u)),
    delete: async (r: Request) => kept.delete(r.url),
  };
  return { cache: cache as unknown as Cache, kept };
}

describe('reply cache keys', () => {
  it('carry a digest of the token, never the token, and none without a token', async () => {
    const key = await replyKey(LIST, 'secret-token');
    expect(key).not.toContain('secret-token');
    expect(digestOfKey(key)).toBe(await tokenDigest('secret-token'));
    expect(digestOfKey(key)).toMatch(/^[0-9a-f]{24}$/);
    expect(await replyKey(LIST, '')).toBe(LIST);
    expect(digestOfKey(LIST)).toBe('');
    expect(await replyKey('http://app.test/api/index/getBanners', 't')).toMatch(/getBanners\?__u=/);
  });

  it("deleting a token's replies leaves the other accounts' and the anonymous ones", async () => {
    const mine = await replyKey(LIST, 'tok-a');
    const theirs = await replyKey(LIST, 'tok-b');
    const alsoMine = await replyKey('http://app.test/api/user/getShop', 'tok-a');
    const { cache, kept } = cacheOf([mine, theirs, alsoMine, LIST]);
    await deleteRepliesOf(cache, await tokenDigest('tok-a'));
    expect([...kept]).toEqual([theirs, LIST]);
  });

  it.each<[unknown, boolean]>([
    [{ type: 'forget-replies', digest: 'abc' }, true],
    [{ type: 'forget-replies', digest: '' }, false],
    [{ type: 'forget-replies' }, false],
    [{ type: 'first-visit', digest: 'abc' }, false],
    [null, false],
  ])('reads %j as a forget message: %s', (data, expected) => {
    expect(isForgetReplies(data)).toBe(expected);
  });
});
