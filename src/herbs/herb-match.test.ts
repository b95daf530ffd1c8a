import { describe, expect, it } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { HERBS as DEMO_HERBS, NORTHEAST } from '../../server/src/demo/content';
import { matchHerbs, normalise } from './herb-match';
import { HERBS } from './herb-table';

describe('matching what a grower types', () => {
  it.each<[string, string, string[]]>([
    ['the name itself first', '黄芪', ['黄芪']],
    ['the start of a name', '党', ['党参']],
    ['full pinyin', 'huangqi', ['黄芪']],
    ['full pinyin with blanks and capitals', ' Huang Qi ', ['黄芪']],
    ['initials', 'hq', ['黄芪', '黄芩']],
    ['initials of three', 'wwz', ['五味子']],
    ['the start of a reading', 'danggu', ['当归']],
    ['an other name', '北芪', ['黄芪']],
    ['an other name of 当归', '秦归', ['当归']],
    ['an other name of 茯苓', '云苓', ['茯苓']],
    ['a character then pinyin', '黄q', ['黄芪', '黄芩']],
    ['pinyin then a character', 'dang归', ['当归']],
    ['a trade reading the dictionary gets wrong', 'xuanshen', ['玄参']],
    ['ü typed as v', 'nvzhenzi', ['女贞子']],
    ['ü typed as ü', 'nüzhenzi', ['女贞子']],
  ])('%s: %s', (_case, typed, first) => {
    expect(
      matchHerbs(typed)
        .slice(0, first.length)
        .map((s) => s.name),
    ).toEqual(first);
  });

  it.each([['xyzq'], ['咖啡'], [''], ['   '], ['123']])('finds nothing for %j', (typed) => {
    expect(matchHerbs(typed)).toEqual([]);
  });

  it('says which other name led to a herb', () => {
    expect(matchHerbs('田七')[0]).toEqual({ name: '三七', alias: '田七' });
    expect(matchHerbs('sanqi')[0]).toEqual({ name: '三七', alias: '' });
  });

  it('gives at most the number asked for, the best first', () => {
    const six = matchHerbs('h');
    expect(six).toHaveLength(6);
    expect(matchHerbs('h', 2)).toEqual(six.slice(0, 2));
  });

  it('normalises as a phone keyboard types', () => {
    expect(normalise(" Xi'an  ")).toBe('xian');
    expect(normalise('LÜ')).toBe('lv');
  });
});

describe('the herb table', () => {
  // 参 in a herb's name reads shen, 重楼 chong: the trade's readings, which a general dictionary misses
  const TRADE_READINGS = new Set(['玄参', '太子参', '苦参', '重楼']);

  it('reads every name as the pinyin dictionary does, but for the trade readings', () => {
    const differ = HERBS.filter((h) => pinyin(h.name, { toneType: 'none', type: 'array' }).join(' ').replace(/ü/g, 'v') !== h.pinyin).map(
      (h) => h.name,
    );
    expect(new Set(differ)).toEqual(TRADE_READINGS);
  });

  it('has one syllable a character, one row a name, and no other name that is another herb', () => {
    for (const h of HERBS) expect(h.pinyin.split(' '), h.name).toHaveLength([...h.name].length);
    const names = HERBS.map((h) => h.name);
    expect(new Set(names).size).toBe(names.length);
    const aliases = HERBS.flatMap((h) => h.aliases);
    expect(aliases.filter((a) => names.includes(a))).toEqual([]);
    expect(new Set(aliases).size).toBe(aliases.length);
  });

  it('finds every herb of the demo and the price table by its name or an other name', () => {
    for (const h of [...DEMO_HERBS, ...NORTHEAST]) expect(matchHerbs(h.name).length, h.name).toBeGreaterThan(0);
  });
});
