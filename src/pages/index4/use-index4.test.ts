/*
 * Checks the decisions of the Mine tab as plain functions, without mounting a screen. A counters
 * reply goes through `homeCounters`, which drops two keys and keeps the order of the rest, and its
 * result feeds `managementBlocks`, where the position of a key picks title, code and form. The
 * remaining tests cover the link behind a count and the two flags, for the red dot and for the
 * shop.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/navigator/url';
import { countLinks, homeCounters, managementBlocks, mayOpenShop, ownListingsRoute, showsNewsDot } from './use-index4';

const counts = (n: number) => ({ reviewed_count: n, audit_failure_count: n + 1, on_sale_count: n + 2, delist_count: n + 3 });

describe('management blocks', () => {
  it('drops "offers" and "grounds" and pairs the remaining keys with titles by position, in reply order', () => {
    // keys deliberately out of category order: the position, not the name, decides
    const reply = {
      machines: counts(10),
      offers: counts(90),
      askbuy: counts(20),
      grounds: counts(80),
      z3: counts(30),
      supplys: counts(40),
      a5: counts(50),
      seeds: counts(60),
      x: counts(70),
    };
    const parsed = homeCounters(reply)!;
    expect(parsed.items).toEqual(['machines', 'askbuy', 'z3', 'supplys', 'a5', 'seeds', 'x']);
    expect(Object.keys(parsed.home)).not.toContain('offers');
    expect(Object.keys(parsed.home)).not.toContain('grounds');

    const blocks = managementBlocks(parsed.items, parsed.home);
    // Seven keys give five blocks: z3 at position 2 and a5 at position 4 meet empty titles. The
    // keys after them keep their positions, so supplys at 3 has code 4 and tab4.
    expect(blocks.map((b) => [b.key, b.position, b.code, b.title, b.formRoute])).toEqual([
      ['machines', 0, 1, '供应信息', '/pagesA/index2/tab1'],
      ['askbuy', 1, 2, '种子种苗', '/pagesA/index2/tab2'],
      ['supplys', 3, 4, '药材植保', '/pagesA/index2/tab4'],
      ['seeds', 5, 6, '人工机械', '/pagesA/index2/tab6'],
      ['x', 6, 7, '土地流转', '/pagesA/index2/tab7'],
    ]);
    expect(blocks[0]!.counts.map((c) => [c.link.label, c.value])).toEqual([
      ['待审核', '10'],
      ['审核失败', '11'],
      ['上架', '12'],
      ['下架', '13'],
    ]);
  });

  it('shows the eighth position and nothing beyond the title list', () => {
    // Of ten keys, positions 2 and 4 have no title and k9 and k10 lie beyond the list, which
    // leaves six blocks; k8 at position 7 gets code 8.
    const keys = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'];
    const parsed = homeCounters(Object.fromEntries(keys.map((k, i) => [k, counts(i)])))!;
    const blocks = managementBlocks(parsed.items, parsed.home);
    expect(blocks.map((b) => b.title)).toEqual(['供应信息', '种子种苗', '药材植保', '人工机械', '土地流转', '求购信息']);
    expect(blocks.at(-1)).toMatchObject({ key: 'k8', code: 8, formRoute: '/pagesA/index2/tab8' });
  });

  it.each([
    ['an empty record', {}, []],
    ['only the dropped keys', { offers: counts(1), grounds: counts(2) }, []],
  ])('%s shows no blocks', (_case, reply, titles) => {
    const parsed = homeCounters(reply)!;
    expect(managementBlocks(parsed.items, parsed.home).map((b) => b.title)).toEqual(titles);
  });

  // Null differs from the empty record above: it marks a reply that is no record, an array
  // included.
  it.each([[null], [[]], ['text'], [3], [undefined]])('a reply of %j is no counters record', (data) => {
    expect(homeCounters(data)).toBeNull();
  });

  it('keeps a key named "__proto__" in its place', () => {
    // `JSON.parse` creates an own member called "__proto__", whereas an object literal written
    // this way would set the prototype and lose the key.
    const parsed = homeCounters(JSON.parse('{"a":{"on_sale_count":1},"__proto__":{"on_sale_count":2},"c":{"on_sale_count":3}}'))!;
    expect(parsed.items).toEqual(['a', '__proto__', 'c']);
    const blocks = managementBlocks(parsed.items, parsed.home);
    expect(blocks.map((b) => [b.title, b.counts[2]!.value])).toEqual([
      ['供应信息', '1'],
      ['种子种苗', '2'],
    ]);
  });

  it('shows absent or malformed counts as empty text', () => {
    // An object in place of a count reads as empty text. The member "junk" is replaced by an empty
    // record but still occupies position 1.
    const parsed = homeCounters({ a: { reviewed_count: { n: 1 }, on_sale_count: '7' }, b: 'junk' })!;
    const [first, second] = managementBlocks(parsed.items, parsed.home);
    expect(first!.counts.map((c) => c.value)).toEqual(['', '', '7', '']);
    expect(second!.counts.map((c) => c.value)).toEqual(['', '', '', '']);
  });
});

describe('count links', () => {
  it.each([
    ['待审核', { status: '0', is_show: '' }],
    ['审核失败', { status: '2', is_show: '' }],
    ['上架', { status: '1', is_show: '1' }],
    ['下架', { status: '1', is_show: '2' }],
  ])('%s opens the own listings in that state, parameters in their order', (label, state) => {
    const link = countLinks.find((l) => l.label === label)!;
    const url = ownListingsRoute({ code: 4, title: '药材植保' }, link, '27');
    const parsed = parseUrl(url);
    expect(parsed.route).toBe('/pagesA/supply/supply');
    expect(parsed.query).toEqual({ ...state, type: '4', name: '药材植保', user_id: '27' });
    // `toEqual` ignores the order of object keys, so the order of the parameters is read from the
    // address itself.
    expect(
      url
        .slice(url.indexOf('?') + 1)
        .split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual(['status', 'is_show', 'type', 'name', 'user_id']);
  });
});

// Empty text counts as 0, while "yes" converts to NaN, which is not 0, and shows no dot.
describe('the red dot on 消息', () => {
  it.each([
    ['', true],
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [2, false],
    ['yes', false],
  ] as const)('news flag %j → dot %s', (status, dot) => {
    expect(showsNewsDot(status)).toBe(dot);
  });
});

// An undefined flag opens the shop, since only a value that reads as "0" closes it.
describe('the shop entry', () => {
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['2', true],
    [undefined, true],
  ])('is_auth %j → opens the shop: %s', (isAuth, opens) => {
    expect(mayOpenShop(isAuth)).toBe(opens);
  });
});
