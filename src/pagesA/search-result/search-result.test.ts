import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ProductRow } from '@/wire/records';
import { fakeServer, ok, type Handler, type SentRequest } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { openScreen } from '@/platform/navigator/navigator';
import SearchResult from './search-result.vue';

vi.mock('@/platform/navigator/navigator', async (actual) => ({ ...(await actual<object>()), openScreen: vi.fn() }));

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const result = (req: SentRequest, n: number): ProductRow => ({
  id: 40 + n,
  product_type: 3,
  name: `${req.fields.name}${req.fields.type}-${n}`,
  price: '12',
  date: '2024-06-01',
  isFeatured: n === 0 ? 1 : 0,
  shop_info: { type: 2 },
  detail: {
    image: n === 0 ? '' : 'http://x/p.jpg,http://x/q.jpg',
    specifications: '统货',
    province: '吉林省',
    phone: '13900000000',
    note: '量大',
  },
});

async function open(handler: Handler = (req) => ok({ data: [result(req, 0), result(req, 1)] }), key = '人参') {
  const server = fakeServer({ 'products/getList': handler });
  const screen = mountScreen(SearchResult, { key }, '/pagesA/search-result/search-result');
  await screen.open();
  const w = screen.wrapper;
  return { server, screen, w, titles: () => w.findAll('.product-row__title').map((t) => t.text()) };
}

describe('the Search results screen', () => {
  it('searches the offered products for the key and shows each row', async () => {
    const s = await open();
    expect(s.server.calls('products/getList').map((r) => r.fields)).toEqual([{ name: '人参', type: '2' }]);
    expect(s.titles()).toEqual(['人参2-0', '人参2-1']);
    const first = s.w.findAll('.product-row')[0]!;
    expect(first.find('.product-row__badge').text()).toBe('置顶');
    expect(first.find('img[src="/static/icons/qi.png"]').exists()).toBe(true);
    expect(first.find('.product-row__price').text()).toBe('12');
    expect(first.find('.product-row__picture').attributes('src')).toBe('/static/default-image.png');
    expect(s.w.findAll('.product-row__picture')[1]!.attributes('src')).toBe('http://x/p.jpg');
    expect(first.findAll('.product-row__line').map((l) => l.text())).toEqual([
      '规格: 统货',
      '产地: 吉林省',
      '电话: 13900000000',
      '备注: 量大',
    ]);
    expect(first.find('.product-row__foot').text()).toBe('2024-06-01');
    expect(s.w.find('.van-empty').exists()).toBe(false);
    expect(s.w.find('.list-foot').text()).toBe('没有更多了');
  });

  it('opens a result as a platform product without its category', async () => {
    const s = await open();
    await s.w.findAll('.product-row')[1]!.trigger('click');
    expect(openScreen).toHaveBeenCalledWith('/pagesA/detail/detail?id=41&type=9');
  });

  it('keeps the rows of the other tab until the reply, then replaces them', async () => {
    const s = await open();
    let release: () => void = () => undefined;
    s.server.on('products/getList', (req) => new Promise((resolve) => (release = () => resolve(ok({ data: [result(req, 1)] })))));
    await s.w.findAll('[role="tab"]')[1]!.trigger('click');
    await flushPromises();
    expect(s.server.calls('products/getList').at(-1)!.fields).toEqual({ name: '人参', type: '1' });
    expect(s.titles()).toEqual(['人参2-0', '人参2-1']);
    release();
    await flushPromises();
    expect(s.titles()).toEqual(['人参1-1']);
  });

  it.each<[string, Handler]>([
    ['a refusal', () => ({ code: 400, msg: '搜索过于频繁', data: null })],
    ['a transport failure', () => ({ fail: true })],
  ])('%s on the other tab leaves the rows shown', async (_name, handler) => {
    const s = await open();
    s.server.on('products/getList', handler);
    await s.w.findAll('[role="tab"]')[1]!.trigger('click');
    await flushPromises();
    expect(s.titles()).toEqual(['人参2-0', '人参2-1']);
  });

  it('drops a reply for the tab the user has left', async () => {
    const s = await open();
    const held: Array<() => void> = [];
    s.server.on('products/getList', (req) => new Promise((resolve) => held.push(() => resolve(ok({ data: [result(req, 1)] })))));
    await s.w.findAll('[role="tab"]')[1]!.trigger('click');
    await s.w.findAll('[role="tab"]')[0]!.trigger('click');
    held[1]!();
    await flushPromises();
    held[0]!();
    await flushPromises();
    expect(s.titles()).toEqual(['人参2-1']);
  });

  it.each<[string, Handler, string[]]>([
    ['an empty list shows the placeholder', () => ok({ data: [] }), []],
    ['a refusal of the first search shows the placeholder', () => ({ code: 400, msg: '请输入搜索内容', data: null }), []],
    ['a transport failure shows the placeholder for none', () => ({ fail: true }), []],
  ])('%s', async (_name, handler, titles) => {
    const s = await open(handler);
    expect(s.titles()).toEqual(titles);
    expect(s.w.find('.van-empty').text()).toContain('暂无数据');
    expect(s.w.find('.list-foot').exists()).toBe(false);
  });

  it('sends the key as it came, blanks and symbols included', async () => {
    const s = await open(undefined, ' 当归&黄芪 ');
    expect(s.server.calls('products/getList')[0]!.fields.name).toBe(' 当归&黄芪 ');
  });
});
