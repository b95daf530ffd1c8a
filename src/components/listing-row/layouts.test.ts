import { describe, expect, it } from 'vitest';
import type { Listing } from '@/wire/records';
import { rowLayoutOf, rowView, type RowView } from './layouts';

const goods: Listing = {
  id: 1,
  name: '当归',
  price: '38',
  price_unit: '元/公斤',
  specifications: '统货',
  province: '甘肃省',
  city: '定西市',
  area: '岷县',
  phone: '13800138000',
  note: '量大从优',
  image: 'http://pic/a.png,http://pic/b.png',
  createtime: '2025-03-01 10:00',
  date: '03-01',
  weigh: 2,
  juli: '3.2km',
  shop_info: { id: 5, type: 2 },
};

const machine: Listing = {
  id: 2,
  username: '张师傅',
  num: '3',
  type: 2,
  soil_nature: 2,
  province: '吉林省',
  note: '可夜间作业',
  phone: '13900139000',
  image: '',
  createtime: '2025-03-02',
  date: '03-02',
  weigh: 0,
  shop_info: { id: 6, type: 1 },
};

const land: Listing = {
  id: 3,
  name: '120',
  price_unit: '元/亩',
  soil_property: '沙壤土',
  address: '黑龙江省五常市',
  remarks: '',
  phone: '13700137000',
  image: 'http://pic/c.png',
  createtime: '2025-03-03',
  date: '03-03',
  weigh: '1',
  shop_info: { id: 7, type: 2 },
};

describe('row layout by category name', () => {
  it.each([
    ['人工机械', 'machinery'],
    ['土地流转', 'land'],
    ['供应信息', 'goods'],
    ['药材急售', 'rush'],
    ['东北药材', 'goods'],
    ['', 'goods'],
  ] as const)('"%s" lists %s rows', (name, kind) => {
    expect(rowLayoutOf(name)).toBe(kind);
  });

  it.each<[string, Listing, string, Partial<RowView>]>([
    [
      'goods row',
      goods,
      '供应信息',
      {
        enterprise: true,
        pinned: true,
        title: '当归',
        titleExtra: null,
        price: '38元/公斤',
        time: '2025-03-01 10:00',
        picture: 'http://pic/a.png',
        first: '规格: 统货',
        second: '产地: 甘肃省',
        phone: '13800138000',
        fourth: '备注: 量大从优',
        distance: '距离: 3.2km',
        foot: '03-01',
      },
    ],
    ['goods row of 药材急售', goods, '药材急售', { fourth: '地址: 甘肃省定西市岷县' }],
    [
      'goods row without picture, weigh or distance',
      { ...goods, image: '', weigh: 0, juli: '', shop_info: null },
      '种子种苗',
      { picture: '', pinned: false, distance: null, enterprise: false },
    ],
    [
      'machinery row offered',
      machine,
      '人工机械',
      {
        enterprise: false,
        pinned: false,
        title: '张师傅',
        titleExtra: '数量:3台',
        price: null,
        picture: '',
        first: '挖药方式: 机械',
        second: '地点: 吉林省',
        fourth: '备注: 可夜间作业',
        distance: null,
        foot: '03-02',
      },
    ],
    [
      'machinery row of labourers wanted',
      { ...machine, type: '1', soil_nature: '1', shop_info: { type: '2' } },
      '人工机械',
      { titleExtra: '数量:3人', first: '挖药方式: 人工', enterprise: true },
    ],
    [
      'land row',
      land,
      '土地流转',
      {
        enterprise: false,
        pinned: true,
        title: '120元/亩',
        price: null,
        picture: null,
        first: '土质: 沙壤土',
        second: '地址: 黑龙江省五常市',
        phone: '13700137000',
        fourth: '无备注',
        foot: null,
      },
    ],
    ['land row with remarks', { ...land, remarks: '可长租' }, '土地流转', { fourth: '备注: 可长租' }],
    [
      'row of absent members',
      {},
      '供应信息',
      { title: '供应信息', price: '', time: '', picture: '', first: '规格: ', second: '产地: ', phone: '', fourth: '备注: ', foot: '' },
    ],
    ['machinery row without a name', { ...machine, username: '' }, '人工机械', { title: '人工机械 · 供应' }],
    ['machinery row wanted without a name', { ...machine, username: ' ', type: 1 }, '人工机械', { title: '人工机械 · 求购' }],
    ['land row without its area keeps its unit', { ...land, name: '' }, '土地流转', { title: '元/亩' }],
  ])('%s', (_label, row, name, expected) => {
    expect(rowView(row, name)).toMatchObject(expected);
  });
});

// the way of digging and the land's nature are shown as chosen, whichever the direction; the count's unit follows the way of digging
describe('machinery and land rows by what the publisher chose', () => {
  it.each<[string, Listing, string, Partial<RowView>]>([
    ['labourers offered', { ...machine, type: 2, soil_nature: 1 }, '人工机械', { titleExtra: '数量:3人', first: '挖药方式: 人工' }],
    ['labourers wanted', { ...machine, type: 1, soil_nature: '1' }, '人工机械', { titleExtra: '数量:3人', first: '挖药方式: 人工' }],
    ['machines offered', { ...machine, type: '2', soil_nature: '2' }, '人工机械', { titleExtra: '数量:3台', first: '挖药方式: 机械' }],
    ['machines wanted', { ...machine, type: 1, soil_nature: 2 }, '人工机械', { titleExtra: '数量:3台', first: '挖药方式: 机械' }],
    ['no way of digging', { ...machine, soil_nature: '' }, '人工机械', { titleExtra: '数量:3', first: '挖药方式: ' }],
    ['own land to let', { ...land, type: 2, soil_nature: 1 }, '土地流转', { first: '土质: 沙壤土', second: '地址: 黑龙江省五常市' }],
    ['agent land sought', { ...land, type: 1, soil_nature: 2 }, '土地流转', { first: '土质: 沙壤土', second: '地址: 黑龙江省五常市' }],
  ])('%s', (_label, row, name, expected) => {
    expect(rowView(row, name)).toMatchObject(expected);
  });
});

describe('units as shown', () => {
  it('a stored 万珠 reads 万株 in the price', () => {
    expect(rowView({ ...goods, price: '5', price_unit: '元/万珠' }, '种子种苗').price).toBe('5元/万株');
  });
});
