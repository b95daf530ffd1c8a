import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Shop } from '@/wire/records';
import { fakeServer, ok, type Handler } from '@/test-utils/fake-server';
import { mountScreen, type MountedScreen } from '@/test-utils/mount-screen';
import { callWithConsent } from '@/platform/phone-call';
import { toast } from '@/platform/toast';
import { signIn, signOut } from '@/platform/session';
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

  it('asks for the small copy where the server keeps one, then the whole picture, then the default one', async () => {
    vi.stubEnv('VITE_PICTURE_VARIANT', '{base}.w{width}.webp');
    vi.stubGlobal('devicePixelRatio', 1);
    await open({ id: '12' }, () => ok(shop));
    const src = () => screen!.wrapper.find('.store__picture').attributes('src');
    const seen = [src()];
    for (let i = 0; i < 2; i++) {
      await screen!.wrapper.find('.store__picture').trigger('error');
      seen.push(src());
    }
    expect(seen).toEqual(['http://pic/shop.w480.webp', 'http://pic/shop.png', '/static/default-shop.png']);
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it.each([['.store__phone span'], ['.store__phone img']])('a tap on %s calls the shop with consent', async (selector) => {
    await open({ id: '12' }, () => ok(shop));
    await screen!.wrapper.find(selector).trigger('click');
    expect(callWithConsent).toHaveBeenCalledWith('13900139000');
  });

  it("without a shop id it asks nothing rather than showing the user's own shop", async () => {
    const { server } = await open({}, () => ok(shop));
    expect(server.sent).toHaveLength(0);
  });

  it.each<[string, { never: true } | { fail: true }, boolean]>([
    ['while the reply is on its way', { never: true }, true],
    ['after the request failed', { fail: true }, false],
  ])("shows the labels with the kit's skeleton in place of the values %s", async (_when, reply, skeleton) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { rows } = await open({ id: '12' }, () => reply);
    expect(Object.keys(rows)).toEqual(['店铺名称：', '联系人：', '主营品种：', '地址：', '备注：', '电话：']);
    // 备注 is a fixed text and shows at once
    expect(rows['备注：']).toBe('电话联系');
    expect(screen!.wrapper.findAll('.store__value .van-skeleton')).toHaveLength(skeleton ? 5 : 0);
  });

  describe('the follow button', () => {
    const followButton = () => screen!.wrapper.find('.store__follow');
    const tapFollow = async () => {
      await followButton().trigger('click');
      await flushPromises();
    };

    it.each<[string, Shop, string, string, string]>([
      ['a shop not followed', { ...shop, is_follows: 0 }, '关注', 'user/addFollows', '已关注'],
      ['a shop whose record has no mark', shop, '关注', 'user/addFollows', '已关注'],
      ['a followed shop', { ...shop, is_follows: 1 }, '已关注', 'user/delFollows', '关注'],
    ])(
      '%s shows "%s"; a tap sends %s with kind "2" and the shop id, shows the msg and turns to "%s"',
      async (_case, record, before, path, after) => {
        const server = fakeServer({
          'user/getShop': () => ok(record),
          'user/addFollows': () => ok(null, '关注成功'),
          'user/delFollows': () => ok(null, '已取消关注'),
        });
        screen = mountScreen(Store, { id: '12' }, '/pagesA/store/store');
        await screen.open();
        expect(followButton().text()).toBe(before);
        await tapFollow();
        expect(server.sent.filter((r) => r.path !== 'user/getShop').map((r) => [r.path, r.fields])).toEqual([
          [path, { type: '2', shop_id: '12' }],
        ]);
        expect(toast).toHaveBeenCalledWith(path === 'user/addFollows' ? '关注成功' : '已取消关注');
        expect(followButton().text()).toBe(after);
        expect(followButton().attributes('aria-pressed')).toBe(String(after === '已关注'));
      },
    );

    it.each([
      ['follows the shop once the guest has logged in', 0, ['user/addFollows']],
      ['leaves a shop the user already follows as it is', 1, []],
    ])("a guest's 关注 that asked for a login %s", async (_case, followedByUser, sentAfterLogin) => {
      signOut();
      let record: Shop = { ...shop, is_follows: 0 };
      const server = fakeServer({
        'user/getShop': () => ok(record),
        'user/addFollows': (req) => (req.headers.token ? ok(null, '关注成功') : { code: 401, msg: '请先登录', data: null }),
      });
      screen = mountScreen(Store, { id: '12' }, '/pagesA/store/store');
      await screen.open();
      await tapFollow();
      expect(followButton().text()).toBe('关注');
      record = { ...shop, is_follows: followedByUser };
      signIn('tok');
      await flushPromises();
      expect(
        server
          .calls('user/addFollows')
          .slice(1)
          .map((r) => r.path),
      ).toEqual(sentAfterLogin);
      expect(followButton().text()).toBe('已关注');
      signOut();
    });

    it.each<[string, Handler, string | null]>([
      ['a refusal', () => ({ code: 400, msg: '店铺不存在', data: null }), '店铺不存在'],
      ['a transport failure', () => ({ fail: true }), null],
    ])('after %s the button stays as it was', async (_case, handler, shown) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const server = fakeServer({ 'user/getShop': () => ok({ ...shop, is_follows: 0 }), 'user/addFollows': handler });
      screen = mountScreen(Store, { id: '12' }, '/pagesA/store/store');
      await screen.open();
      await tapFollow();
      expect(server.calls('user/addFollows')).toHaveLength(1);
      if (shown) expect(toast).toHaveBeenCalledWith(shown);
      else expect(toast).not.toHaveBeenCalled();
      expect(followButton().text()).toBe('关注');
      await tapFollow();
      expect(server.calls('user/addFollows')).toHaveLength(2);
    });

    it('a second tap while the first is on its way sends nothing more', async () => {
      let answer: (reply: unknown) => void = () => undefined;
      const server = fakeServer({ 'user/getShop': () => ok(shop), 'user/addFollows': () => new Promise((done) => (answer = done)) });
      screen = mountScreen(Store, { id: '12' }, '/pagesA/store/store');
      await screen.open();
      await followButton().trigger('click');
      await followButton().trigger('click');
      answer(ok(null, '关注成功'));
      await flushPromises();
      expect(server.calls('user/addFollows')).toHaveLength(1);
      expect(followButton().text()).toBe('已关注');
    });

    it('is not drawn while no shop has arrived', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open({ id: '12' }, () => ({ fail: true }));
      expect(followButton().exists()).toBe(false);
    });
  });
});
