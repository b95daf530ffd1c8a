import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '@/api/types';
import { fakeServer, ok, type Handler } from '@/test-utils/fake-server';
import { mountScreen, type MountedScreen } from '@/test-utils/mount-screen';
import { callWithConsent } from '@/platform/phone-call';
import Store from './store.vue';

vi.mock('@/platform/phone-call', () => ({ callWithConsent: vi.fn(async () => undefined) }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const shop: Shop = {
  id: 12,
  image: 'http://pic/shop.png',
  company_name: '岷县药行',
  name: '王经理',
  breed: '当归、党参',
  province: '甘肃省',
  city: '定西市',
  area: '岷县',
  phone: '13900139000',
  note: '周末休息',
};

let screen: MountedScreen | null = null;
afterEach(() => {
  screen?.wrapper.unmount();
  screen = null;
  vi.clearAllMocks();
});

async function open(query: Record<string, string>, handler: Handler) {
  const server = fakeServer({ 'user/getShop': handler });
  screen = mountScreen(Store, query, '/pagesA/store/store');
  await screen.open();
  const rows = Object.fromEntries(screen.wrapper.findAll('.store__row').map((r) => [r.find('dt').text(), r.find('dd').text()]));
  return { server, rows, picture: screen.wrapper.find('.store__picture').attributes('src') };
}

describe('Store screen', () => {
  it('asks once for the shop and shows its rows', async () => {
    const { server, rows, picture } = await open({ id: '12' }, () => ok(shop));
    expect(server.calls('user/getShop').map((r) => r.fields)).toEqual([{ shop_id: '12' }]);
    expect(rows).toEqual({
      '店铺名称：': '岷县药行',
      '联系人：': '王经理',
      '主营品种：': '当归、党参',
      '地址：': '甘肃省-定西市-岷县',
      '备注：': '电话联系',
      '电话：': '13900139000',
    });
    expect(picture).toBe('http://pic/shop.png');
    screen!.fire('show');
    expect(server.sent).toHaveLength(1);
  });

  it.each<[string, Handler, string]>([
    ['a shop without image', () => ok({ ...shop, image: '' }), '/static/default-shop.png'],
    ['a refusal', () => ({ code: 400, msg: '店铺不存在', data: null }), '/static/default-shop.png'],
    ['a transport failure', () => ({ fail: true }), '/static/default-shop.png'],
  ])('%s shows the default picture and 备注 电话联系', async (_label, handler, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { rows, picture } = await open({ id: '12' }, handler);
    expect(picture).toBe(expected);
    expect(rows['备注：']).toBe('电话联系');
  });

  it('a refusal leaves the labels with empty values', async () => {
    const { rows } = await open({ id: '12' }, () => ({ code: 400, msg: '店铺不存在', data: [] }));
    expect(rows).toEqual({ '店铺名称：': '', '联系人：': '', '主营品种：': '', '地址：': '', '备注：': '电话联系', '电话：': '' });
  });

  it('a picture that fails to load gives way to the default one', async () => {
    await open({ id: '12' }, () => ok(shop));
    await screen!.wrapper.find('.store__picture').trigger('error');
    expect(screen!.wrapper.find('.store__picture').attributes('src')).toBe('/static/default-shop.png');
  });

  it.each([['.store__phone span'], ['.store__phone img']])('a tap on %s calls the shop with consent', async (selector) => {
    await open({ id: '12' }, () => ok(shop));
    await screen!.wrapper.find(selector).trigger('click');
    expect(callWithConsent).toHaveBeenCalledWith('13900139000');
  });

  it('without a shop id it asks nothing rather than showing the user\'s own shop', async () => {
    const { server } = await open({}, () => ok(shop));
    expect(server.sent).toHaveLength(0);
  });

  it.each<[string, { never: true } | { fail: true }, boolean]>([
    ['while the reply is on its way', { never: true }, true],
    ['after the request failed', { fail: true }, false],
  ])("shows the kit's skeleton in place of the rows %s", async (_when, reply, skeleton) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { rows } = await open({ id: '12' }, () => reply);
    expect(screen!.wrapper.find('.van-skeleton').exists()).toBe(skeleton);
    expect(Object.keys(rows).length > 0).toBe(!skeleton);
  });
});
