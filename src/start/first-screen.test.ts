import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { forgetEarly } from '@/request/early-requests';
import { changeUrl } from '@/request/transport';
import { categorySheet, PRODUCT_CODE, type ListingType } from '@/wire/categories';
import { detailOperation } from '@/listing/categories';
import { loadedScreen } from '@/platform/navigator/loaded-screens';
import { keepsHomeFrame, startFirstScreen, startPlan } from './first-screen';
import { detailRequest } from './detail-requests';

afterEach(() => {
  forgetEarly();
  vi.unstubAllGlobals();
});

/** Records the pictures asked for through `new Image()`, with the priority each was asked at. */
function watchPictures(): { src: string; fetchPriority: string }[] {
  const pictures: { src: string; fetchPriority: string }[] = [];
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = 'auto';
      decoding = 'auto';
      set src(v: string) {
        pictures.push({ src: v, fetchPriority: this.fetchPriority });
      }
    },
  );
  return pictures;
}

const HOME_PATHS = ['index/getBanners', 'index/getConfig', 'products/getList', 'products/getList', 'user/getTendencyList'];

describe('the start of the first screen', () => {
  it.each<[string, string[], boolean]>([
    ['', HOME_PATHS, false],
    ['#/pages/start/start', HOME_PATHS, false],
    ['#/pages/index/index', HOME_PATHS, true],
    ['#/pages/index/index?x=1', HOME_PATHS, true],
    // a screen opened by a link sends its own requests; Home under it is built when the user goes back to it
    ['#/pagesA/detail/detail?id=1&type=1', ['supplys/getDetail'], true],
    ['#/pagesA/detail/detail?id=4&type=9', ['products/getDetail'], true],
    ['#/pagesA/detail/detail?id=4&type=12', [], true],
    ['#/pagesA/detail/detail?type=1', [], true],
    ['#/pagesA/kline-detail/kline-detail?id=1', [], true],
    ['#/pages/index3/index3', ['products/getList'], true],
    ['#/pages/index4/index4', [], true],
    ['#/pages/index2/index2', [], true],
  ])('at %j: sends %j early; its own code early: %s', (hash, paths, code) => {
    const plan = startPlan(hash);
    expect(plan.early.requests.map((r) => r.url).sort()).toEqual(paths);
    expect(plan.code).toBe(code);
  });

  it.each([
    ['', false],
    ['#/pages/start/start', false],
    ['#/pages/index/index', true],
    ['#/pages/index3/index3', false],
    ['#/pages/index4/index4', false],
    ['#/pagesA/detail/detail?id=1&type=1', true],
    ['#/pagesA/kline-detail/kline-detail?id=1', true],
    ['#/pagesA/nowhere/nowhere', false],
  ])("at %j keeps the page's frame of Home: %s", (hash, kept) => {
    expect(keepsHomeFrame(hash)).toBe(kept);
  });

  it('sends Home requests at once and asks for the first carousel picture as soon as the banners name it', async () => {
    const pictures = watchPictures();
    const server = fakeServer({
      'index/getBanners': () => ok([{ image: '' }, { image: '/uploads/b1.png' }, { image: '/uploads/b2.png' }]),
    });
    await startFirstScreen('');
    expect(server.sent.map((r) => r.path).sort()).toEqual(HOME_PATHS);
    await vi.waitFor(() => expect(pictures).toEqual([{ src: changeUrl('/uploads/b1.png'), fetchPriority: 'high' }]));
  });

  it.each([
    ['#/pages/index3/index3', { limit: '10', page: '1', province: '', city: '', area: '', type: '2' }],
    ['#/pages/index3/index3?tab=demand', { limit: '10', page: '1', province: '', city: '', area: '', type: '1' }],
  ])('at %j sends the first page of the Market and none of Home', async (hash, fields) => {
    const server = fakeServer();
    await startFirstScreen(hash);
    expect(server.sent.map((r) => [r.path, r.fields])).toEqual([['products/getList', fields]]);
  });

  it("sends a linked listing's request, asks for its first picture at high priority, and has its code in", async () => {
    const pictures = watchPictures();
    const server = fakeServer({
      // the first picture the swipe shows: empty elements are dropped there too
      'seeds/getDetail': () => ok({ id: 7, image: ', /uploads/s1.jpg , /uploads/s2.jpg' }),
    });
    await startFirstScreen('#/pagesA/detail/detail?id=7&type=2');
    expect(server.sent.map((r) => [r.path, r.fields])).toEqual([['seeds/getDetail', { id: '7' }]]);
    await vi.waitFor(() => expect(pictures).toEqual([{ src: '/uploads/s1.jpg', fetchPriority: 'high' }]));
    expect(loadedScreen('/pagesA/detail/detail')).not.toBeNull();
  });

  it.each([
    ['a listing without pictures', () => ok({ id: 7, image: '' })],
    ['a refused listing', () => ({ code: 0, msg: '信息不存在', data: null })],
    ['a reply that is no JSON', () => ({ raw: '<html>' })],
  ])('asks for no picture for %s', async (_name, reply) => {
    const pictures = watchPictures();
    const server = fakeServer({ 'seeds/getDetail': reply });
    await startFirstScreen('#/pagesA/detail/detail?id=7&type=2');
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(pictures).toEqual([]);
  });
});

describe('the early listing request', () => {
  const types = [...categorySheet.map((c) => c.code), PRODUCT_CODE] as ListingType[];
  it.each(types.map((code) => [code]))('is the one the detail sends for type %s', (code) => {
    expect(detailRequest(String(code), '5')).toEqual({ url: detailOperation(code).url, method: 'GET', data: { id: '5' } });
  });
});
