import { describe, expect, it } from 'vitest';
import type { Listing } from '@/wire/records';
import type { ListingShape } from '@/wire/categories';
import { relatedView } from './layouts';

const row: Listing = {
  id: 9,
  name: '黄芪',
  specifications: '选货',
  quantity: '500',
  unit: '公斤',
  province: '内蒙古自治区',
  city: '包头市',
  area: '固阳县',
  phone: '13600136000',
  note: '自家种植',
  soil_property: '黑土',
  address: '五常市某村',
  remarks: '',
  image: 'http://pic/1.png,http://pic/2.png',
};

describe('related rows by shape', () => {
  it.each<[ListingShape, Listing, string[], boolean]>([
    ['goods', row, ['黄芪', '规格：选货', '数量：500公斤', '地址：内蒙古自治区包头市固阳县'], true],
    ['rush', row, ['黄芪', '规格：选货', '地址：内蒙古自治区包头市固阳县'], true],
    [
      'machinery',
      { ...row, username: '李师傅', num: '6', soil_nature: 1 },
      ['李师傅 数量:6人', '挖药方式: 人工', '地点: 内蒙古自治区', '电话: 13600136000', '备注: 自家种植'],
      false,
    ],
    [
      'machinery',
      { ...row, username: '', type: 1, num: '2', soil_nature: '2' },
      ['人工机械 · 求购 数量:2台', '挖药方式: 机械', '地点: 内蒙古自治区', '电话: 13600136000', '备注: 自家种植'],
      false,
    ],
    ['land', { ...row, name: '40' }, ['40亩', '土质: 黑土', '地址: 五常市某村', '电话: 13600136000', '无备注'], false],
    ['land', { ...row, remarks: '交通便利' }, ['黄芪亩', '土质: 黑土', '地址: 五常市某村', '电话: 13600136000', '备注: 交通便利'], false],
  ])('%s', (kind, listing, lines, opens) => {
    const view = relatedView(listing, kind, kind === 'machinery' ? '6' : kind === 'land' ? '7' : '1');
    expect(view.lines.map((l) => l.text)).toEqual(lines);
    expect(view.opens).toBe(opens);
    expect(view.picture).toBe('http://pic/1.png');
  });

  it.each<ListingShape>(['machinery', 'land'])('the phone line of a %s row carries its number', (kind) => {
    expect(
      relatedView(row, kind)
        .lines.filter((l) => l.role === 'phone')
        .map((l) => l.phone),
    ).toEqual(['13600136000']);
  });

  it('a row without image has no picture', () => {
    expect(relatedView({ ...row, image: '' }, 'goods').picture).toBe('');
  });
});
