import { describe, expect, it } from 'vitest';
import type { Listing, PriceRow } from '@/wire/records';
import { comparisonText, matchRow, referenceOf, referenceSentence } from './reference-price';

const today = new Date(2027, 0, 2);
const rows: PriceRow[] = [
  { id: 4, name: '黄芪', introduction: '统货 直条', address: '甘肃陇西', price: '36.69', unit: '元/公斤' },
  { id: 7, name: '党参', introduction: '中条', address: '甘肃渭源', price: '58.50' },
  { id: 8, name: '当归', introduction: '', address: '甘肃岷县', price: '85.48' },
  { id: 9, name: '三七', introduction: '60头', address: '云南文山', price: '151.64', unit: '元/千克' },
];
const history = { 2026: { '11': 36.1, '12': '37.64' }, 2027: { '01': '-' } };
const quote = (fields: Partial<Listing>): Listing => ({
  name: '黄芪',
  specifications: '统货',
  price: '40.6',
  price_unit: '元/公斤',
  ...fields,
});

describe('the origin price beside a quote', () => {
  it.each<[string, Partial<Listing>, unknown, string | null]>([
    [
      'same herb, grade and unit',
      {},
      { unit: '元/公斤', price: history },
      '产地参考价 37.64元/公斤（甘肃陇西 · 2026年12月）· 本条报价高 8%',
    ],
    ['a lower quote', { price: 30 }, { price: history }, '产地参考价 37.64元/公斤（甘肃陇西 · 2026年12月）· 本条报价低 20%'],
    [
      'a quote at the origin price',
      { price: '37.64' },
      { price: history },
      '产地参考价 37.64元/公斤（甘肃陇西 · 2026年12月）· 本条报价与之持平',
    ],
    [
      'a grade the row shares among several words',
      { specifications: '直条 选货' },
      { price: history },
      '产地参考价 37.64元/公斤（甘肃陇西 · 2026年12月）· 本条报价高 8%',
    ],
    [
      'a row without a grade stands for every grade',
      { name: '当归', specifications: '全归头', price: 90 },
      { price: { 2026: { '12': 80 } } },
      '产地参考价 80元/公斤（甘肃岷县 · 2026年12月）· 本条报价高 13%',
    ],
    [
      '元/千克 is 元/公斤',
      { name: '三七', specifications: '60头', price: 160 },
      { price: { 2026: { '06': 150 } } },
      '产地参考价 150元/千克（云南文山 · 2026年06月）· 本条报价高 7%',
    ],
    [
      'a month after this one is not yet a price',
      {},
      { price: { 2026: { '12': 40 }, 2027: { '03': 99 } } },
      '产地参考价 40元/公斤（甘肃陇西 · 2026年12月）· 本条报价高 2%',
    ],
  ])('%s', (_name, fields, detail, line) => {
    const listing = quote(fields);
    const row = matchRow(listing, rows);
    expect(row).not.toBeNull();
    const reference = referenceOf(listing, row!, detail, today);
    expect(reference && referenceSentence(reference)).toBe(line);
  });

  it.each<[string, Partial<Listing>, unknown]>([
    ['电议', { price: '电议' }, { price: history }],
    ['no price', { price: '' }, { price: history }],
    ['a quote per 株', { price_unit: '元/株' }, { price: history }],
    ['a quote without a unit', { price_unit: '' }, { price: history }],
    ['a history in another unit', {}, { unit: '元/斤', price: history }],
    ['no history', {}, { name: '黄芪' }],
    ['a history without a price', {}, { price: { 2026: { '12': '-', '11': null } } }],
    ['a refusal', {}, null],
  ])('shows nothing for %s', (_name, fields, detail) => {
    const listing = quote(fields);
    const row = matchRow(listing, rows);
    expect(row === null || referenceOf(listing, row, detail, today) === null).toBe(true);
  });

  it.each<[string, Partial<Listing>]>([
    ['another herb', { name: '白芷' }],
    ['another grade of a graded row', { name: '党参', specifications: '大条' }],
    ['no grade against a graded row', { specifications: '' }],
    ['a unit the row does not have', { name: '党参', specifications: '中条', price_unit: '元/斤' }],
  ])('finds no row for %s', (_name, fields) => {
    expect(matchRow(quote(fields), rows)).toBeNull();
  });

  it('prefers the row of the same grade to the one without', () => {
    const two: PriceRow[] = [
      { id: 1, name: '枸杞', introduction: '', address: '甘肃' },
      { id: 2, name: '枸杞', introduction: '380粒', address: '宁夏中宁' },
    ];
    expect(matchRow(quote({ name: '枸杞', specifications: '380粒' }), two)?.id).toBe(2);
    expect(matchRow(quote({ name: '枸杞', specifications: '280粒' }), two)?.id).toBe(1);
  });

  it.each([
    [8, '本条报价高 8%'],
    [-5, '本条报价低 5%'],
    [0, '本条报价与之持平'],
  ])('a difference of %i%% reads "%s"', (percent, shown) => {
    expect(comparisonText({ rowId: '1', price: '1', unit: '元/公斤', address: '', year: 2026, month: '12', percent })).toBe(shown);
  });
});
