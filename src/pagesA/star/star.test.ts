import { describe, expect, it } from 'vitest';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import Favourites from './star.vue';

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
    expect(row.findAll('.fav__lines > div').map((l) => l.text())).toEqual(['电议', '规格: 统货', '产地: 甘肃省-定西市-岷县', '电话: 13800138000']);
    expect(row.find('img').attributes('src')).toBe('http://pic.test/1.jpg');
    expect(row.find('a').exists()).toBe(false);
  });

  it('a row without a picture shows none', async () => {
    const { screen } = await open(ok({ data: [{ id: 1, detail: { ...detail, image: '' } }, { id: 2, detail: { name: '黄芪' } }] }));
    expect(screen.wrapper.findAll('.fav')).toHaveLength(2);
    expect(screen.wrapper.findAll('img.fav__picture')).toHaveLength(0);
  });

  it('reads the list once, not again when shown', async () => {
    const { server, screen } = await open(ok({ data: [{ id: 1, detail }] }));
    screen.fire('show');
    expect(server.calls('user/getCollectsList')).toHaveLength(1);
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
