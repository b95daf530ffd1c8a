import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PictureTiles from './PictureTiles.vue';

const field = (pictures: string[], extra: { max?: number; canAdd?: boolean } = {}) =>
  mount(PictureTiles, {
    props: { pictures, max: extra.max ?? 3, labelledby: 'label-id', ...(extra.canAdd === undefined ? {} : { canAdd: extra.canAdd }) },
  });

describe('the picture tile field', () => {
  it.each<[string[], number, string]>([
    [[], 3, '0/3'],
    [['/a.png'], 3, '1/3'],
    [['/a.png', '/b.png', '/c.png'], 3, '3/3'],
    [[], 1, '0/1'],
  ])("with %j of %i shows the count %s and none of a file input's words", (pictures, max, count) => {
    const w = field(pictures, { max });
    expect(w.findAll('.picture__image').map((img) => img.attributes('src'))).toEqual(pictures);
    expect(w.find('.pictures__count').text()).toBe(count);
    expect(w.text()).not.toMatch(/选择文件|未选择任何文件/);
  });

  it('draws the camera tile with 添加图片 under its icon, after the thumbnails', () => {
    const w = field(['/a.png']);
    const tiles = w.find('.pictures__tiles').element.children;
    expect(tiles[tiles.length - 1]!.classList.contains('pictures__choose')).toBe(true);
    const choose = w.find('.pictures__choose');
    expect(choose.text()).toBe('添加图片');
    expect(choose.element.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(w.find('.pictures').attributes()).toMatchObject({ role: 'group', 'aria-labelledby': 'label-id' });
  });

  it('tells which picture was tapped and which delete mark, and asks for more from the tile', async () => {
    const w = field(['/a.png', '/b.png']);
    await w.findAll('.picture__open')[1]!.trigger('click');
    await w.findAll('.picture__delete')[0]!.trigger('click');
    await w.find('.pictures__choose').trigger('click');
    expect(w.emitted('open')).toEqual([[1]]);
    expect(w.emitted('remove')).toEqual([[0]]);
    expect(w.emitted('add')).toEqual([[]]);
    expect(w.findAll('.picture__open').map((b) => b.attributes('aria-label'))).toEqual(['查看图片1', '查看图片2']);
    expect(w.findAll('.picture__delete').map((b) => b.attributes('aria-label'))).toEqual(['删除', '删除']);
  });

  it('leaves the camera tile out when told it cannot add', () => {
    expect(field(['/a.png'], { max: 1, canAdd: false }).find('.pictures__choose').exists()).toBe(false);
  });
});
