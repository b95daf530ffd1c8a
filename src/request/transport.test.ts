import { afterEach, describe, expect, it, vi } from 'vitest';
import { exchange, outgoing, takeFirstVisitReplies } from './transport';

afterEach(() => vi.unstubAllGlobals());

function answerWith(status: number, headers: Record<string, string> = {}) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"code":1,"msg":"","data":[]}', { status, headers })),
  );
}

const get = (url: string) => exchange(outgoing({ url, method: 'GET' }));
const noted = () => takeFirstVisitReplies().map((r) => new URL(r.url).pathname);

describe('the replies handed to the worker', () => {
  it('are those noted since the last hand-over, for as long as no worker controls the page', async () => {
    answerWith(200);
    takeFirstVisitReplies();
    await get('index/getBanners');
    await get('products/getList');
    expect(noted()).toEqual(['/api/index/getBanners', '/api/products/getList']);
    // Home's replies after the Splash's hand-over go over in the next one
    await get('user/getTendencyList');
    expect(noted()).toEqual(['/api/user/getTendencyList']);
    expect(noted()).toEqual([]);
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
    await get('products/getList');
    expect(noted()).toEqual([]);
  });

  it.each([
    ['a POST', () => exchange(outgoing({ url: 'user/login', method: 'POST' })), 200, {}],
    ['an error status', () => get('products/getList'), 500, {}],
    ['a copy the worker gave', () => get('products/getList'), 200, { 'x-offline-copy': '2027-01-01T00:00:00Z' }],
  ])('leave out %s', async (_label, send, status, headers) => {
    answerWith(status, headers);
    takeFirstVisitReplies();
    await send();
    expect(noted()).toEqual([]);
  });
});
