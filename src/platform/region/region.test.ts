import { describe, expect, it } from 'vitest';
import { codeForNames, columnValues, regionByCode, regionColumns, regionOfChoice } from './region';

describe('regionByCode', () => {
  it.each([
    ['110101', { province: '北京市', city: '北京市', area: '东城区', display: '北京市北京市东城区', code: '110101' }],
    ['230103', { province: '黑龙江省', city: '哈尔滨市', area: '南岗区', display: '黑龙江省哈尔滨市南岗区', code: '230103' }],
    ['419001', { province: '河南省', city: '省直辖县', area: '济源市', display: '河南省省直辖县济源市', code: '419001' }],
  ])('%s names its district, city and province', (code, region) => {
    expect(regionByCode(code)).toEqual(region);
  });

  it.each([[''], ['110000'], ['110100'], ['999999'], ['11010'], ['1101011'], ['abcdef']])('%j names no district', (code) => {
    expect(regionByCode(code)).toBeNull();
  });
});

describe('codeForNames', () => {
  it.each([
    [['北京市', '北京市', '东城区'], '110101'],
    [['黑龙江省', '哈尔滨市', '南岗区'], '230103'],
    [['吉林省', '长春市', '南关区'], '220102'],
    [['北京市', '北京市', ''], ''],
    [['', '', ''], ''],
    [['黑龙江省', '长春市', '南关区'], ''],
  ])('%j → %j', (names, code) => {
    const [province = '', city = '', area = ''] = names;
    expect(codeForNames(province, city, area)).toBe(code);
  });

  it('round-trips with regionByCode', () => {
    for (const code of ['110101', '310115', '441901', '650102']) {
      const region = regionByCode(code);
      expect(region).not.toBeNull();
      if (region) expect(codeForNames(region.province, region.city, region.area)).toBe(code);
    }
  });
});

describe('whole provinces and cities', () => {
  it.each([
    ['110101', { province: '北京市', city: '北京市', area: '东城区' }],
    ['110100', { province: '北京市', city: '北京市', area: '' }],
    ['110000', { province: '北京市', city: '', area: '' }],
    ['220500', { province: '吉林省', city: '通化市', area: '' }],
    ['229900', null],
    ['990000', null],
    ['abc', null],
  ])('%s chooses %o', (code, names) => {
    const region = regionOfChoice(code);
    expect(region && { province: region.province, city: region.city, area: region.area }).toEqual(names);
  });

  it.each([
    ['220582', true, ['220000', '220500', '220582']],
    ['220500', true, ['220000', '220500', '220500']],
    ['220000', true, ['220000', '220000', '220000']],
    ['220582', false, ['220000', '220500', '220582']],
    ['', true, []],
  ])('%s stands in the columns, whole %s, as %j', (code, whole, values) => {
    expect(columnValues(code, whole)).toEqual(values);
  });

  it('every column value of the whole columns is unique within its column and chooses a region', () => {
    for (const province of regionColumns(true)) {
      const cities = province.children ?? [];
      expect(new Set(cities.map((c) => c.value)).size).toBe(cities.length);
      for (const city of cities) {
        const areas = city.children ?? [];
        expect(new Set(areas.map((a) => a.value)).size).toBe(areas.length);
        for (const area of areas) expect(regionOfChoice(area.value)).not.toBeNull();
      }
    }
  });
});
