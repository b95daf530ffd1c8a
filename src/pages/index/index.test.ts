import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ProductRow } from '@/wire/records';
import { fakeServer, ok, type Handler } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { openScreen, switchTab } from '@/platform/navigator/navigator';
import { onAppEvent } from '@/platform/events';
import { toast } from '@/platform/toast';
import { changeUrl } from '@/request';
import { startFirstScreen } from '@/start/first-screen';
import { forgetEarly } from '@/request/early-requests';
import Index from './index.vue';

vi.mock('@/platform/navigator/navigator', async (actual) => ({ ...(await actual<object>()), openScreen: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

afterEach(() => {
  forgetEarly();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const product = (id: number, name: string, code = 1): ProductRow => ({
  id,
  product_type: code,
  createtime: '2024-05-0' + id,
  detail: { name, phone: '13800138000' },
});

function handlers(over: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    'products/getList': (req) =>
      ok({ data: req.fields.type === '2' ? [product(1, '当归'), product(2, '黄芪'), product(3, '党参')] : [product(4, '求购甘草', 8)] }),
    'index/getBanners': () => ok([{ image: '/uploads/b1.png' }, { image: '' }, { image: '/uploads/b2.png' }]),
    'user/getTendencyList': () => ok([{ id: 7, name: '枸杞', change: 1, updowns: '2' }]),
    'index/getConfig': () => ok({ chandi: '产地网' }),
    ...over,
  };
}

/** Lets the frame being drawn be painted: the parts below the fold are applied after it. */
async function painted(): Promise<void> {
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  await flushPromises();
}

async function open(over: Record<string, Handler> = {}) {
  const server = fakeServer(handlers(over));
  const screen = mountScreen(Index, {}, '/pages/index/index');
  await screen.open();
  await painted();
  return { server, screen, w: screen.wrapper };
}

const titlesIn = (w: Awaited<ReturnType<typeof open>>['w'], heading: string) =>
  w
    .find(`section[aria-label="${heading}"]`)
    .findAll('.product-row__title')
    .map((t) => t.text());

describe('the Home screen', () => {
  it('sends its four requests only once it has rendered', async () => {
    const server = fakeServer(handlers());
    const screen = mountScreen(Index, {}, '/pages/index/index');
    screen.fire('load');
    screen.fire('show');
    await flushPromises();
    expect(server.sent.filter((r) => r.path !== 'index/getConfig')).toHaveLength(0);
    screen.fire('ready');
    await flushPromises();
    expect(server.sent.filter((r) => r.path !== 'index/getConfig').map((r) => [r.path, r.fields])).toEqual([
      ['products/getList', { type: '2' }],
      ['index/getBanners', {}],
      ['products/getList', { type: '1' }],
      ['user/getTendencyList', {}],
    ]);
  });

  it('shows the first two offered products and the one wanted product, the carousel and the price table', async () => {
    const { w } = await open();
    expect(titlesIn(w, '供应信息')).toEqual(['当归', '黄芪']);
    expect(titlesIn(w, '求购信息')).toEqual(['求购甘草']);
    // the first picture alone until it is in; then the carousel, whose second picture is asked for only now
    expect(w.findAll('.home__slide').map((s) => s.attributes('src'))).toEqual([changeUrl('/uploads/b1.png')]);
    await w.find('.home__slide').trigger('load');
    await vi.waitFor(() => expect(w.find('.van-swipe').exists()).toBe(true), { timeout: 3000 });
    const slides = w.findAll('.home__slide');
    expect(slides.map((s) => s.attributes('src'))).toEqual([changeUrl('/uploads/b1.png'), changeUrl('/uploads/b2.png')]);
    expect(slides.map((s) => s.attributes('loading'))).toEqual(['eager', 'lazy']);
    expect(slides.map((s) => s.attributes('fetchpriority'))).toEqual(['high', 'low']);
    expect(w.findAll('.k-line__row')).toHaveLength(1);
    expect(w.find('.k-line__title').text()).toBe('产地价格(由产地网提供)');
  });

  it("asks for a slide's picture once the slide before it has been shown, not the last one beside the first", async () => {
    const banners = ['/uploads/b1.png', '/uploads/b2.png', '/uploads/b3.png', '/uploads/b4.png'];
    const { w } = await open({ 'index/getBanners': () => ok(banners.map((image) => ({ image }))) });
    await w.find('.home__slide').trigger('load');
    await vi.waitFor(() => expect(w.find('.van-swipe').exists()).toBe(true), { timeout: 3000 });
    const sources = () => w.findAll('.home__slide').map((s) => s.attributes('src'));
    // drawn: the first and the one after it; the last, which the loop draws beside the first, without its picture
    expect(sources()).toEqual([changeUrl(banners[0]!), changeUrl(banners[1]!)]);
    expect(w.findAll('.van-swipe-item')[3]!.find('img').exists()).toBe(false);
    const swipe = w.findComponent({ name: 'van-swipe' }).vm as unknown as { swipeTo(i: number, o: { immediate: boolean }): void };
    swipe.swipeTo(1, { immediate: true });
    await vi.waitFor(() => expect(sources()).toHaveLength(3));
    expect(sources()).toEqual([changeUrl(banners[0]!), changeUrl(banners[1]!), changeUrl(banners[2]!)]);
    swipe.swipeTo(3, { immediate: true });
    await vi.waitFor(() => expect(sources()).toHaveLength(4));
    expect(sources()).toEqual(banners.map(changeUrl));
  });

  it('applies each reply on its own: failed requests leave only their part empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { w } = await open({
      'products/getList': (req) => (req.fields.type === '2' ? { fail: true } : ok({ data: [product(4, '求购甘草', 8)] })),
      'index/getBanners': () => ({ raw: '<html>', status: 502 }),
    });
    expect(titlesIn(w, '供应信息')).toEqual([]);
    expect(w.find('section[aria-label="供应信息"] .home__more').text()).toBe('查看更多 >>');
    expect(titlesIn(w, '求购信息')).toEqual(['求购甘草']);
    expect(w.findAll('.home__slide')).toHaveLength(0);
    expect(w.findAll('.k-line__row')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['no data', null],
    ['data without rows', {}],
    ['rows that are not a list', { data: 'x' }],
  ])('a product reply with %s leaves its section empty', async (_name, data) => {
    const { w } = await open({ 'products/getList': () => ok(data) });
    expect(titlesIn(w, '供应信息')).toEqual([]);
    expect(titlesIn(w, '求购信息')).toEqual([]);
  });

  it.each<['button' | 'key', string, string | null]>([
    ['button', '', null],
    ['button', '   ', '/pagesA/search-result/search-result?key=%20%20%20'],
    ['button', '当归&黄芪', '/pagesA/search-result/search-result?key=%E5%BD%93%E5%BD%92%26%E9%BB%84%E8%8A%AA'],
    // the keyboard's search key searches as the button does
    ['key', '', null],
    ['key', '当归', '/pagesA/search-result/search-result?key=%E5%BD%93%E5%BD%92'],
  ])('the search by the %s with %j', async (how, typed, route) => {
    const { w } = await open();
    await w.find('input').setValue(typed);
    if (how === 'key') await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    else await w.find('.home__search-button').trigger('click');
    if (route) {
      expect(openScreen).toHaveBeenCalledWith(route);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(openScreen).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('请输入搜索内容');
    }
  });

  it.each<[string, 'supply' | 'demand']>([
    ['供应信息', 'supply'],
    ['求购信息', 'demand'],
  ])('"查看更多 >>" under %s posts "tab" first, then switches to the Market tab', async (heading, type) => {
    const { w } = await open();
    const order: string[] = [];
    const off = onAppEvent('tab', (e) => order.push(`event ${e.type}`));
    vi.mocked(switchTab).mockImplementation((url) => void order.push(`switch ${url}`));
    await w.find(`section[aria-label="${heading}"] .home__more`).trigger('click');
    off();
    expect(order).toEqual([`event ${type}`, `switch /pages/index3/index3?tab=${type}`]);
  });

  it('opens a category by its entry and a product by its row', async () => {
    const { w } = await open();
    expect(w.findAll('.home__entry').map((e) => e.text())).toEqual([
      '供应信息',
      '种子种苗',
      '药材植保',
      '求购信息',
      '人工机械',
      '土地流转',
    ]);
    await w.findAll('.home__entry')[5]!.trigger('click');
    expect(openScreen).toHaveBeenLastCalledWith(`/pagesA/supply/supply?name=${encodeURIComponent('土地流转')}&type=7`);
    await w.find('section[aria-label="求购信息"] .product-row').trigger('click');
    expect(openScreen).toHaveBeenLastCalledWith('/pagesA/detail/detail?id=4&type=9&type2=8');
  });

  it('applies the offered rows and the first picture at once, the wanted rows and the price table once the frame is painted, the carousel after its picture', async () => {
    fakeServer(handlers());
    const screen = mountScreen(Index, {}, '/pages/index/index');
    await screen.open();
    const w = screen.wrapper;
    expect(titlesIn(w, '供应信息')).toEqual(['当归', '黄芪']);
    expect(w.findAll('.home__slide').map((s) => s.attributes('src'))).toEqual([changeUrl('/uploads/b1.png')]);
    expect(w.find('.home__slide').attributes('fetchpriority')).toBe('high');
    expect(w.find('.van-swipe').exists()).toBe(false);
    expect(titlesIn(w, '求购信息')).toEqual([]);
    expect(w.find('.k-line').exists()).toBe(false);
    await painted();
    expect(titlesIn(w, '求购信息')).toEqual(['求购甘草']);
    expect(w.findAll('.k-line__row')).toHaveLength(1);
    // the carousel waits for its first picture, and then takes over with the same picture first
    expect(w.find('.van-swipe').exists()).toBe(false);
    await w.find('.home__slide').trigger('error');
    await vi.waitFor(() => expect(w.find('.van-swipe').exists()).toBe(true), { timeout: 3000 });
    expect(w.findAll('.van-swipe .home__slide').map((s) => s.attributes('src'))[0]).toBe(changeUrl('/uploads/b1.png'));
  });

  it("shows the kit's skeleton for each part until that part's reply has arrived", async () => {
    const { w } = await open({
      'products/getList': (req) => (req.fields.type === '2' ? { never: true } : ok({ data: [product(4, '求购甘草', 8)] })),
      'user/getTendencyList': () => ({ never: true }),
    });
    expect(w.find('section[aria-label="供应信息"]').findAll('.van-skeleton')).toHaveLength(2);
    expect(w.find('section[aria-label="求购信息"]').findAll('.van-skeleton')).toHaveLength(0);
    expect(titlesIn(w, '求购信息')).toEqual(['求购甘草']);
    expect(w.find('.home__carousel .van-skeleton').exists()).toBe(false);
    expect(w.findAll('.home__slide')).toHaveLength(1);
    expect(w.find('.home__skeleton-prices').exists()).toBe(true);
    expect(w.find('.k-line').exists()).toBe(false);
  });

  it('draws no skeleton above the fold for an answer that came in with the page', async () => {
    fakeServer(handlers({ 'index/getBanners': () => ({ never: true }) }));
    void startFirstScreen('');
    await flushPromises();
    const w = mountScreen(Index, {}, '/pages/index/index').wrapper;
    // before its ready hook: the offered rows are in, the banners are not
    expect(w.find('section[aria-label="供应信息"] .van-skeleton').exists()).toBe(false);
    expect(w.find('.home__carousel .van-skeleton').exists()).toBe(true);
    // below the fold the answers wait for the first paint, so their skeletons are drawn all the same
    expect(w.find('section[aria-label="求购信息"]').findAll('.van-skeleton')).toHaveLength(2);
    expect(w.find('.home__skeleton-prices').exists()).toBe(true);
  });

  it('drops a skeleton when its request fails, leaving the part empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { w } = await open({ 'index/getBanners': () => ({ fail: true }), 'user/getTendencyList': () => ({ fail: true }) });
    expect(w.findAll('.van-skeleton')).toHaveLength(0);
    expect(w.find('.home__carousel').exists()).toBe(true);
    expect(w.findAll('.k-line__row')).toHaveLength(0);
    expect(w.find('.k-line__title').text()).toBe('产地价格(由产地网提供)');
  });

  it('holds each entry icon on a grey block until its picture has loaded', async () => {
    const { w } = await open();
    const icons = w.findAll('.home__entry img');
    expect(icons.every((i) => i.classes('home__entry-icon--waiting'))).toBe(true);
    await icons[0]!.trigger('load');
    await icons[1]!.trigger('error');
    expect(icons.map((i) => i.classes('home__entry-icon--waiting'))).toEqual([false, false, true, true, true, true]);
  });

  it('takes the requests that left with the page in flight and sends none of them again', async () => {
    const server = fakeServer(handlers());
    await startFirstScreen('');
    const early = server.sent.length;
    expect(early).toBe(5);
    const screen = mountScreen(Index, {}, '/pages/index/index');
    await screen.open();
    await painted();
    expect(server.sent).toHaveLength(early);
    expect(titlesIn(screen.wrapper, '供应信息')).toEqual(['当归', '黄芪']);
    expect(screen.wrapper.find('.k-line__title').text()).toBe('产地价格(由产地网提供)');
  });

  it('loads once: showing it again sends nothing', async () => {
    const { server, screen } = await open();
    const before = server.sent.length;
    screen.fire('hide');
    screen.fire('show');
    await flushPromises();
    expect(server.sent).toHaveLength(before);
  });
});
