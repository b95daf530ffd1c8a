import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { openScreen } from '@/platform/navigator/navigator';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import Favourites from './star.vue';

vi.mock('@/platform/navigator/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigator/navigator')>()),
  openScreen: vi.fn(),
}));
afterEach(() => vi.clearAllMocks());

const detail = {
  name: '当归',
  quantity: '500',
  unit: '公斤',
  image: 'http://pic.test/1.jpg,http://pic.test/2.jpg',
  specifications: '统货',
  province: '甘肃省',
  city: '定西市',
  area: '岷县',
  phone: '13800138000',
};

async function open(reply: unknown) {
  const server = fakeServer({ 'user/getCollectsList': () => reply });
  const screen = mountScreen(Favourites);
  await screen.open();
  return { server, screen };
}

describe('Favourites screen', () => {
  it('shows each saved listing as the row gives it', async () => {
    const { screen } = await open(ok({ data: [{ id: 1, detail }] }));
    const row = screen.wrapper.find('.fav');
    expect(row.find('.fav__name').text()).toBe('当归');
    expect(row.find('.fav__amount').text()).toBe('数量:500公斤');
    expect(row.findAll('.fav__lines > div').map((l) => l.text())).toEqual([
      '电议',
      '规格: 统货',
      '产地: 甘肃省-定西市-岷县',
      '电话: 13800138000',
    ]);
    expect(row.find('img').attributes('src')).toBe('http://pic.test/1.jpg');
    expect(row.find('a').exists()).toBe(false);
  });

  it.each([
    ['a price with its unit', { price: '45', price_unit: '元/公斤' }, '45元/公斤'],
    ['电议 for a price of 0, which is negotiated', { price: '0', price_unit: '元/公斤' }, '电议'],
    ['电议 without a price', { price: '', price_unit: '元/公斤' }, '电议'],
  ])('shows %s', async (_case, price, shown) => {
    const { screen } = await open(ok({ data: [{ id: 1, type: 1, detail: { ...detail, ...price } }] }));
    expect(screen.wrapper.find('.fav__price').text()).toBe(shown);
  });

  it.each([
    [
      'labour',
      { id: 1, type: 6, detail: { ...detail, name: '', type: 2, num: '8', soil_nature: 1 } },
      ['人工机械 · 供应', '数量:8人', ['挖药方式: 人工', '地点: 甘肃省-定西市-岷县', '电话: 13800138000']],
    ],
    [
      'land',
      { id: 1, type: 7, detail: { ...detail, name: '40', soil_property: '黄土', address: '岷县梅川镇', soil_nature: 2 } },
      ['40亩', null, ['土质: 黄土', '地址: 岷县梅川镇', '电话: 13800138000']],
    ],
  ])('a %s favourite reads its own lines, without goods labels or price', async (_case, favourite, [name, amount, lines]) => {
    const { screen } = await open(ok({ data: [favourite] }));
    const row = screen.wrapper.find('.fav');
    expect(row.find('.fav__name').text()).toBe(name);
    expect(row.find('.fav__amount').exists() ? row.find('.fav__amount').text() : null).toBe(amount);
    expect(row.findAll('.fav__lines > div').map((l) => l.text())).toEqual(lines);
  });

  it('a machinery favourite without a name is titled by its category', async () => {
    const { screen } = await open(ok({ data: [{ id: 1, type: 6, detail: { ...detail, name: '', type: 1 } }] }));
    expect(screen.wrapper.find('.fav__name').text()).toBe('人工机械 · 求购');
  });

  it.each([
    ["its listing's detail", { id: 1, type: 6, detail: { ...detail, id: 31 } }, '/pagesA/detail/detail?id=31&type=6'],
    ["nothing without the listing's id", { id: 1, type: 6, detail }, null],
    ['nothing without a category', { id: 1, detail: { ...detail, id: 31 } }, null],
    ['nothing for a category outside 1–8', { id: 1, type: 9, detail: { ...detail, id: 31 } }, null],
  ])('a tap on a row opens %s', async (_case, favourite, route) => {
    const { screen } = await open(ok({ data: [favourite] }));
    const row = screen.wrapper.find('.fav');
    expect(row.attributes('role')).toBe(route ? 'link' : undefined);
    await row.find('.fav__line').trigger('click');
    expect(vi.mocked(openScreen).mock.calls).toEqual(route ? [[route]] : []);
  });

  it('a row without a picture shows none', async () => {
    const { screen } = await open(
      ok({
        data: [
          { id: 1, detail: { ...detail, image: '' } },
          { id: 2, detail: { name: '黄芪' } },
        ],
      }),
    );
    expect(screen.wrapper.findAll('.fav')).toHaveLength(2);
    expect(screen.wrapper.findAll('img.fav__picture')).toHaveLength(0);
  });

  it('reads the list when shown, and again on each return, so an un-favourited listing leaves it', async () => {
    const { server, screen } = await open(
      ok({
        data: [
          { id: 1, detail },
          { id: 2, detail: { ...detail, name: '黄芪' } },
        ],
      }),
    );
    expect(server.calls('user/getCollectsList')).toHaveLength(1);
    server.on('user/getCollectsList', () => ok({ data: [{ id: 2, detail: { ...detail, name: '黄芪' } }] }));
    screen.fire('hide');
    screen.fire('show');
    await flushPromises();
    expect(server.calls('user/getCollectsList')).toHaveLength(2);
    expect(screen.wrapper.findAll('.fav__name').map((n) => n.text())).toEqual(['黄芪']);
  });

  it('a pull reads the list again and ends the pull when it has come', async () => {
    const { server, screen } = await open(ok({ data: [{ id: 1, detail }] }));
    const pull = screen.wrapper.findComponent({ name: 'van-pull-refresh' });
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(server.calls('user/getCollectsList')).toHaveLength(2);
    expect(pull.props('modelValue')).toBe(false);
  });

  it.each([
    ['no rows', ok({ data: [] })],
    ['a refused request', { code: 400, msg: '请求失败', data: null }],
    ['a body that is no JSON', { raw: '<html>', status: 500 }],
    ['rows without their listing', ok({ data: [{ id: 3, detail: null }] })],
  ])('with %s it says 暂无数据', async (_case, reply) => {
    const { screen } = await open(reply);
    expect(screen.wrapper.findAll('.fav')).toHaveLength(0);
    expect(screen.wrapper.text()).toContain('暂无数据');
  });
});
