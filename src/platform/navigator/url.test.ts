/*
 * Covers route strings in both directions: parsing into route and decoded query, building with
 * encoded values, and resolving relative paths.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl, resolveRoute } from './url';

describe('route strings', () => {
  // The value `100%` is a malformed escape that makes `decodeURIComponent` throw, so the raw text
  // is kept; `is_show=` yields an empty string, not a missing key.
  it.each([
    ['/pagesA/detail/detail?id=1&type=9&type2=3', { route: '/pagesA/detail/detail', query: { id: '1', type: '9', type2: '3' } }],
    ['/pagesA/supply/supply?name=供应信息&type=1', { route: '/pagesA/supply/supply', query: { name: '供应信息', type: '1' } }],
    ['/pagesA/search-result/search-result?key=100%', { route: '/pagesA/search-result/search-result', query: { key: '100%' } }],
    [
      '/pagesA/supply/supply?status=0&is_show=&user_id=7',
      { route: '/pagesA/supply/supply', query: { status: '0', is_show: '', user_id: '7' } },
    ],
  ])('parses %s', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected);
  });

  it('keeps "&", "=", "#" and blanks of a value whole through build and parse', () => {
    const key = ' 当归&黄芪=1 #2 ';
    const url = buildUrl('/pagesA/search-result/search-result', { key });
    expect(parseUrl(url).query.key).toBe(key);
  });

  it('resolves routes relative to the current screen', () => {
    // The last segment of the current route is dropped first, leaving `/pagesA/index2/`; `..` then
    // removes `index2`, which gives `/pagesA/supply/supply`.
    expect(resolveRoute('../supply/supply', '/pagesA/index2/tab3')).toBe('/pagesA/supply/supply');
    expect(resolveRoute('content', '/pagesA/message/message')).toBe('/pagesA/message/content');
    expect(parseUrl('../supply/supply?type=3&name=东北药材', '/pagesA/index2/tab3')).toEqual({
      route: '/pagesA/supply/supply',
      query: { type: '3', name: '东北药材' },
    });
  });
});
