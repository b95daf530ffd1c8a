import { describe, expect, it } from 'vitest';
import { categories, categoryOf, detailOperation, listOperation, shapeOf, shapeOfName } from './categories';
import { untitled, titleOr } from './record';

describe('the shape of a category', () => {
  it.each([
    [1, 'goods'],
    ['2', 'goods'],
    [3, 'goods'],
    [4, 'goods'],
    ['5', 'rush'],
    [6, 'machinery'],
    ['7', 'land'],
    [8, 'goods'],
    // a platform product without its own category, and anything else, looks like goods
    [9, 'goods'],
    ['', 'goods'],
    [undefined, 'goods'],
    ['x', 'goods'],
    [7.5, 'goods'],
  ])('code %o is %s', (code, shape) => {
    expect(shapeOf(code)).toBe(shape);
  });

  it.each([
    ['人工机械', 'machinery'],
    ['土地流转', 'land'],
    ['药材急售', 'rush'],
    ['东北药材', 'goods'],
    ['', 'goods'],
    ['我的供应', 'goods'],
  ])('the list named "%s" shows %s rows', (name, shape) => {
    expect(shapeOfName(name)).toBe(shape);
  });

  it('finds each category by its code, as number or text, and its operations by family', () => {
    for (const c of categories) {
      expect(categoryOf(c.code)).toBe(c);
      expect(categoryOf(` ${c.code} `)).toBe(c);
      expect(listOperation(c.code).url).toBe(`${c.family}/getList`);
      expect(detailOperation(c.code).url).toBe(`${c.family}/getDetail`);
    }
    expect(detailOperation(9).url).toBe('products/getDetail');
    expect(categoryOf(0)).toBeUndefined();
    expect(categoryOf(9)).toBeUndefined();
  });
});

describe('the words of a listing without a name', () => {
  it.each([
    [6, { type: 2 }, '人工机械 · 供应'],
    ['6', { type: '1' }, '人工机械 · 求购'],
    [6, {}, '人工机械 · 供应'],
    [7, { type: 1 }, '土地流转 · 求租'],
    [1, { type: 1 }, '供应信息'],
    [9, { type: 1 }, ''],
  ])('code %o with %o reads "%s"', (code, listing, words) => {
    expect(untitled(code, listing)).toBe(words);
  });

  it('a title that is there stays; a blank one gives way', () => {
    expect(titleOr('张师傅', 6, { type: 2 })).toBe('张师傅');
    expect(titleOr('  ', 6, { type: 2 })).toBe('人工机械 · 供应');
  });
});
