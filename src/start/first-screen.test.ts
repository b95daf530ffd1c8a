import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { forgetEarly } from '@/request/early-requests';
import { changeUrl } from '@/request/transport';
import { startFirstScreen, startPlan } from './first-screen';

afterEach(() => {
  forgetEarly();
  vi.unstubAllGlobals();
});

describe('the start of the first screen', () => {
  it.each([
    ['', true, false],
    ['#/pages/start/start', true, false],
    ['#/pages/index/index', true, true],
    ['#/pages/index/index?x=1', true, true],
    // a screen opened by a link stands on Home, which is built only when the user goes back to it
    ['#/pagesA/detail/detail?id=1&type=1', false, false],
    ['#/pagesA/kline-detail/kline-detail?id=1', false, false],
    ['#/pages/index3/index3', false, false],
    ['#/pages/index4/index4', false, false],
    ['#/pages/index2/index2', false, false],
  ])('at %j: Home requests %s, Home code %s', (hash, homeRequests, homeCode) => {
    expect(startPlan(hash)).toEqual({ homeRequests, homeCode });
  });

  it('sends Home requests at once and asks for the first carousel picture as soon as the banners name it', async () => {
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
    const server = fakeServer({
      'index/getBanners': () => ok([{ image: '' }, { image: '/uploads/b1.png' }, { image: '/uploads/b2.png' }]),
    });
    await startFirstScreen('');
    expect(server.sent.map((r) => r.path).sort()).toEqual([
      'index/getBanners',
      'index/getConfig',
      'products/getList',
      'products/getList',
      'user/getTendencyList',
    ]);
    await vi.waitFor(() => expect(pictures).toEqual([{ src: changeUrl('/uploads/b1.png'), fetchPriority: 'high' }]));
  });

  it.each(['#/pages/index3/index3', '#/pagesA/detail/detail?id=1&type=1'])(
    'starts nothing at %j, which does not show Home',
    async (hash) => {
      const server = fakeServer();
      await startFirstScreen(hash);
      expect(server.sent).toEqual([]);
    },
  );
});
