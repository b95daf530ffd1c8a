import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok, type FakeServer } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { parseUrl } from '@/platform/navigator/url';
import { getItem, setItem } from '@/platform/store';
import { signOut, useLoginScreens } from '@/platform/session';
import { loginScreens } from '@/routes';
import Mine from './index4.vue';

vi.mock('@/platform/navigator/navigator', async (original) => ({ ...(await original<object>()), openScreen: vi.fn() }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const { openScreen } = await import('@/platform/navigator/navigator');
const { toast } = await import('@/platform/toast');

const counts = (n: number) => ({ reviewed_count: n, audit_failure_count: n + 1, on_sale_count: n + 2, delist_count: n + 3 });
const user = { id: 27, avatar: 'http://pic.test/a.png', nickname: '药农老张', is_auth: 1, type: 2 };

function serve(opts: { user?: object; home?: object; status?: unknown } = {}): FakeServer {
  return fakeServer({
    'user/getUserInfo': () => ok({ user: opts.user ?? user }),
    'user/getHome': () => ok(opts.home ?? { supplys: counts(1) }),
    'articles/anyNews': () => ok({ status: opts.status ?? 1 }),
  });
}

async function open() {
  const screen = mountScreen(Mine);
  await screen.open();
  return screen;
}

const cellButton = (screen: Awaited<ReturnType<typeof open>>, text: string) =>
  screen.wrapper.findAll('.grid__cell').find((c) => c.text().includes(text))!;

beforeEach(() => {
  vi.mocked(openScreen).mockClear();
  vi.mocked(toast).mockClear();
  useLoginScreens(loginScreens);
  // logged in unless a test says otherwise: the guest state has its own block
  setItem('token', 't1');
});

describe('Mine as a guest (no token)', () => {
  beforeEach(() => localStorage.removeItem('token'));

  it('reads "登录 / 注册", sends nothing that needs a login, and opens Login', async () => {
    const server = serve();
    const screen = await open();
    screen.fire('show');
    await flushPromises();
    const profile = screen.wrapper.find('.profile');
    expect(profile.text()).toContain('登录 / 注册');
    expect(profile.find('img').attributes('src')).toBe('/static/default-avatar.png');
    expect(server.calls('user/getUserInfo').length + server.calls('user/getHome').length + server.calls('articles/anyNews').length).toBe(0);
    expect(screen.wrapper.findAll('.block')).toHaveLength(0);
    expect(screen.wrapper.find('[data-test="news-dot"]').exists()).toBe(false);
    await profile.find('.profile__main').trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/login/login');
  });

  it.each([
    ['店铺', '/pagesA/login/login'],
    ['关注', '/pagesA/login/login'],
    ['收藏', '/pagesA/login/login'],
    ['认证', '/pagesA/login/login'],
    ['消息', '/pagesA/login/login'],
    ['客服', '/pagesA/kefu/kefu'],
    ['设置', '/pagesA/set/set'],
  ])('%s opens %s', async (text, route) => {
    serve();
    const screen = await open();
    await cellButton(screen, text).trigger('click');
    expect(vi.mocked(openScreen).mock.calls).toEqual([[route]]);
  });

  it('with a token stored meanwhile, the next show loads the user as before', async () => {
    const server = serve();
    const screen = await open();
    setItem('token', 't2');
    screen.fire('show');
    await flushPromises();
    expect(server.calls('user/getUserInfo')).toHaveLength(1);
    expect(screen.wrapper.find('.profile__name').text()).toBe('药农老张');
  });

  it("a logout turns the tab back into a guest, without the last user's counts", async () => {
    setItem('token', 't1');
    serve();
    const screen = await open();
    expect(screen.wrapper.findAll('.block').length).toBeGreaterThan(0);
    signOut();
    await flushPromises();
    expect(screen.wrapper.find('.profile').text()).toContain('登录 / 注册');
    expect(screen.wrapper.findAll('.block')).toHaveLength(0);
    expect(getItem('token')).toBe('');
  });
});

describe('Mine profile section', () => {
  it('logged in: avatar and nickname; opens profile editing', async () => {
    setItem('token', 't1');
    serve();
    const screen = await open();
    expect(screen.wrapper.find('.profile__avatar').attributes('src')).toBe(user.avatar);
    expect(screen.wrapper.find('.profile__name').text()).toBe('药农老张');
    expect(screen.wrapper.text()).not.toContain('上传资质');
    await screen.wrapper.find('.profile__main').trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/editUser/editUser');
  });

  it('while is_auth is 0 offers "上传资质", which opens only the Qualification screen', async () => {
    setItem('token', 't1');
    serve({ user: { ...user, is_auth: 0 } });
    const screen = await open();
    await screen.wrapper.find('.profile__auth').trigger('click');
    expect(vi.mocked(openScreen).mock.calls).toEqual([['/pagesA/zizhi/zizhi']]);
  });

  it('writes is_auth and type to the store on every show, and keeps them on a refused reply', async () => {
    setItem('token', 't1');
    const server = serve({ user: { ...user, is_auth: 0, type: 1 } });
    const screen = await open();
    expect([getItem('is_auth'), getItem('type')]).toEqual(['0', '1']);

    server.on('user/getUserInfo', () => ok({ user: { ...user, is_auth: 1, type: 2 } }));
    screen.fire('show');
    await flushPromises();
    expect([getItem('is_auth'), getItem('type')]).toEqual(['1', '2']);
    expect(server.calls('user/getUserInfo')).toHaveLength(2);
    expect(server.calls('user/getHome')).toHaveLength(2);
    expect(server.calls('articles/anyNews')).toHaveLength(2);

    server.on('user/getUserInfo', () => ({ code: 400, msg: '请登录', data: null }));
    screen.fire('show');
    await flushPromises();
    expect([getItem('is_auth'), getItem('type')]).toEqual(['1', '2']);
    expect(screen.wrapper.find('.profile__name').text()).toBe('药农老张');
  });
});

describe('Mine entry grid', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['2', false],
  ])('news flag %j → red dot %s', async (status, dot) => {
    serve({ status });
    const screen = await open();
    expect(cellButton(screen, '消息').find('[data-test="news-dot"]').exists()).toBe(dot);
    expect(screen.wrapper.findAll('[data-test="news-dot"]')).toHaveLength(dot ? 1 : 0);
  });

  it('shows the dot before the first news reply and keeps the last value when a request fails', async () => {
    const server = fakeServer({ 'articles/anyNews': () => ({ never: true }) });
    const screen = await open();
    expect(screen.wrapper.find('[data-test="news-dot"]').exists()).toBe(true);
    server.on('articles/anyNews', () => ok({ status: 1 }));
    screen.fire('show');
    await flushPromises();
    expect(screen.wrapper.find('[data-test="news-dot"]').exists()).toBe(false);
    server.on('articles/anyNews', () => ({ fail: true }));
    screen.fire('show');
    await flushPromises();
    expect(screen.wrapper.find('[data-test="news-dot"]').exists()).toBe(false);
  });

  it('has eight cells in their order, the eighth empty', async () => {
    serve();
    const screen = await open();
    expect(screen.wrapper.findAll('.grid > *').map((c) => c.text())).toEqual(['店铺', '关注', '收藏', '客服', '设置', '认证', '消息', '']);
  });

  it.each([
    ['关注', '/pagesA/like/like'],
    ['收藏', '/pagesA/star/star'],
    ['客服', '/pagesA/kefu/kefu'],
    ['设置', '/pagesA/set/set'],
    ['认证', '/pagesA/zizhi/zizhi'],
    ['消息', '/pagesA/message/message'],
  ])('%s opens %s', async (text, route) => {
    serve();
    const screen = await open();
    await cellButton(screen, text).trigger('click');
    expect(openScreen).toHaveBeenCalledWith(route);
  });

  it.each([
    ['is_auth 0', { ...user, is_auth: 0 }, null],
    ['is_auth 1', user, '/pagesA/myshop/myshop'],
    ['no is_auth', { id: 3, nickname: 'x' }, '/pagesA/myshop/myshop'],
  ])('店铺 with %s', async (_case, record, route) => {
    serve({ user: record });
    const screen = await open();
    await cellButton(screen, '店铺').trigger('click');
    if (route) {
      expect(openScreen).toHaveBeenCalledWith(route);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(openScreen).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('请先上传资质认证');
    }
  });

  it('店铺 opens the shop before any user record has arrived', async () => {
    fakeServer({ 'user/getUserInfo': () => ({ never: true }) });
    const screen = await open();
    await cellButton(screen, '店铺').trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/myshop/myshop');
  });
});

describe('Mine 浏览记录 and 最近联系', () => {
  it.each([
    ['a guest', false],
    ['a logged-in user', true],
  ])('open their lists for %s, no Login asked', async (_name, loggedIn) => {
    if (!loggedIn) localStorage.removeItem('token');
    serve();
    const screen = await open();
    const links = screen.wrapper.findAll('.recent-link');
    expect(links.map((l) => l.find('.recent-link__text').text())).toEqual(['浏览记录', '最近联系']);
    for (const link of links) await link.trigger('click');
    expect(vi.mocked(openScreen).mock.calls).toEqual([['/pagesA/history/history'], ['/pagesA/contacts/contacts']]);
  });

  it("keeps the account's id from the user record for a session that had none", async () => {
    serve();
    await open();
    await flushPromises();
    expect(getItem('account')).toBe('27');
  });
});

describe('Mine management blocks', () => {
  const home = {
    seeds: counts(10),
    offers: counts(90),
    supplys: counts(20),
    grounds: counts(80),
    residues: counts(30),
    plants: counts(40),
  };

  it('drops "offers" and "grounds" and titles the rest by position', async () => {
    serve({ home });
    const screen = await open();
    const blocks = screen.wrapper.findAll('.block');
    expect(blocks.map((b) => b.find('.block__title').text())).toEqual(['供应信息', '种子种苗', '药材植保']);
    // position 0 holds the "seeds" counts: the name of the key does not matter
    expect(blocks[0]!.findAll('.count').map((c) => c.text())).toEqual(['10待审核', '11审核失败', '12上架', '13下架']);
    expect(blocks[2]!.findAll('.count__value').map((c) => c.text())).toEqual(['40', '41', '42', '43']);
  });

  it('opens the form of the position with 发布供货', async () => {
    serve({ home });
    const screen = await open();
    await screen.wrapper.findAll('.block')[2]!.find('.block__publish').trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/index2/tab4');
  });

  it("names the purchase requests' button 发布求购 and every other block's 发布供货", async () => {
    const eight = Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((k) => [k, {}]));
    serve({ home: eight });
    const screen = await open();
    const buttons = screen.wrapper.findAll('.block').map((b) => [b.find('.block__title').text(), b.find('.block__publish').text()]);
    expect(buttons).toEqual([
      ['供应信息', '发布供货'],
      ['种子种苗', '发布供货'],
      ['药材植保', '发布供货'],
      ['人工机械', '发布供货'],
      ['土地流转', '发布供货'],
      ['求购信息', '发布求购'],
    ]);
  });

  it.each([
    [0, { status: '0', is_show: '' }],
    [1, { status: '2', is_show: '' }],
    [2, { status: '1', is_show: '1' }],
    [3, { status: '1', is_show: '2' }],
  ])('count %i opens the own listings with its query', async (index, state) => {
    serve({ home });
    const screen = await open();
    await screen.wrapper.findAll('.block')[1]!.findAll('.count')[index]!.trigger('click');
    const url = vi.mocked(openScreen).mock.calls[0]![0];
    expect(parseUrl(url)).toEqual({ route: '/pagesA/supply/supply', query: { ...state, type: '2', name: '种子种苗', user_id: '27' } });
  });

  it('keeps the blocks of the last good reply when getHome fails or is refused', async () => {
    const server = serve({ home });
    const screen = await open();
    for (const reply of [{ fail: true }, { code: 400, msg: '请登录', data: null }, { raw: '<html>', status: 502 }]) {
      server.on('user/getHome', () => reply);
      screen.fire('show');
      await flushPromises();
      expect(screen.wrapper.findAll('.block')).toHaveLength(3);
    }
  });

  it('an empty counters record shows no blocks', async () => {
    serve({ home: {} });
    const screen = await open();
    expect(screen.wrapper.findAll('.block')).toHaveLength(0);
  });
});

describe('Mine pull to refresh', () => {
  it('a pull reads the user, the counters and the news flag again and ends the pull', async () => {
    setItem('token', 't1');
    const server = serve();
    const screen = await open();
    server.on('user/getUserInfo', () => ok({ user: { ...user, nickname: '药农小李' } }));
    const pull = screen.wrapper.findComponent({ name: 'van-pull-refresh' });
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(['user/getUserInfo', 'user/getHome', 'articles/anyNews'].map((p) => server.calls(p).length)).toEqual([2, 2, 2]);
    expect(screen.wrapper.find('.profile__name').text()).toBe('药农小李');
    expect(pull.props('modelValue')).toBe(false);
  });
});
