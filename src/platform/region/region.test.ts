import { describe, expect, it } from 'vitest';
import { codeForNames, regionByCode } from './region';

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
