import { describe, expect, it, vi, afterEach } from 'vitest';

const toast = vi.fn<(message: string) => void>();
const openScreen = vi.fn<(url: string) => void>();
vi.mock('@/platform/toast', () => ({ toast: (m: string) => toast(m) }));
vi.mock('@/platform/navigator/navigator', async (actual) => ({
  ...(await actual<object>()),
  openScreen: (u: string) => openScreen(u),
  currentEntry: () => ({ id: 1 }),
}));

import * as api from './index';

const catalogue: [keyof typeof api, string, string][] = [
  ['login', 'user/login', 'POST'],
  ['mobilelogin', 'user/mobilelogin', 'POST'],
  ['send', 'sms/send', 'POST'],
  ['resetpwd', 'user/resetpwd', 'POST'],
  ['resetpwds', 'user/resetpwds', 'POST'],
  ['getUserInfo', 'user/getUserInfo', 'POST'],
  ['profile', 'user/profile', 'POST'],
  ['closeUser', 'user/closeUser', 'GET'],
  ['authentication', 'user/authentication', 'POST'],
  ['getHome', 'user/getHome', 'GET'],
  ['getShop', 'user/getShop', 'GET'],
  ['editShop', 'user/editShop', 'POST'],
  ['addFollows', 'user/addFollows', 'POST'],
  ['delFollows', 'user/delFollows', 'POST'],
  ['getFollowsListPage', 'user/getFollowsListPage', 'GET'],
  ['collectsSave', 'user/collectsSave', 'POST'],
  ['getCollectsList', 'user/getCollectsList', 'GET'],
  ['addProblems', 'user/addProblems', 'POST'],
  ['getTendencyList', 'user/getTendencyList', 'GET'],
  ['getTendencyDetail', 'user/getTendencyDetail', 'GET'],
  ['logout', 'user/logout', 'POST'],
  ['getBanners', 'index/getBanners', 'GET'],
  ['getConfig', 'index/getConfig', 'GET'],
  ['getCustomersList', 'index/getCustomersList', 'GET'],
  ['messagesList', 'index/messagesList', 'GET'],
  ['messagesDetail', 'index/messagesDetail', 'GET'],
  ['anyNews', 'articles/anyNews', 'GET'],
  ['productsGetList', 'products/getList', 'GET'],
  ['productsGetDetail', 'products/getDetail', 'GET'],
  ['getNameList', 'products/getNameList', 'GET'],
  ['supplysGetList', 'supplys/getList', 'GET'],
  ['supplysGetDetail', 'supplys/getDetail', 'GET'],
  ['addSupplys', 'supplys/addInformation', 'POST'],
  ['supplysEditInformation', 'supplys/editInformation', 'POST'],
  ['seedsGetList', 'seeds/getList', 'GET'],
  ['seedsGetDetail', 'seeds/getDetail', 'GET'],
  ['seedsAddSeeds', 'seeds/addInformation', 'POST'],
  ['seedsEditInformation', 'seeds/editInformation', 'POST'],
  ['residuesGetList', 'residues/getList', 'GET'],
  ['residuesGetDetail', 'residues/getDetail', 'GET'],
  ['residuesAddResidues', 'residues/addInformation', 'POST'],
  ['residuesEditInformation', 'residues/editInformation', 'POST'],
  ['plantsGetList', 'plants/getList', 'GET'],
  ['plantsGetDetail', 'plants/getDetail', 'GET'],
  ['plantsAddPlants', 'plants/addInformation', 'POST'],
  ['plantsEditInformation', 'plants/editInformation', 'POST'],
  ['offersGetList', 'offers/getList', 'GET'],
  ['offersGetDetail', 'offers/getDetail', 'GET'],
  ['offersAddOffers', 'offers/addInformation', 'POST'],
  ['offersEditInformation', 'offers/editInformation', 'POST'],
  ['machinesGetList', 'machines/getList', 'GET'],
  ['machinesGetDetail', 'machines/getDetail', 'GET'],
  ['machinesAddMedicine', 'machines/addInformation', 'POST'],
  ['machinesEditInformation', 'machines/editInformation', 'POST'],
  ['groundsGetList', 'grounds/getList', 'GET'],
  ['groundsGetDetail', 'grounds/getDetail', 'GET'],
  ['groundsAddGrounds', 'grounds/addInformation', 'POST'],
  ['groundsEditInformation', 'grounds/editInformation', 'POST'],
  ['askbuyGetList', 'askbuy/getList', 'GET'],
  ['askbuyGetDetail', 'askbuy/getDetail', 'GET'],
  ['askbuyAddInformation', 'askbuy/addInformation', 'POST'],
  ['askbuyEditInformation', 'askbuy/editInformation', 'POST'],
];

afterEach(() => vi.unstubAllGlobals());

describe('API catalogue', () => {
  it('holds the 60 request operations and the upload: 61, plus the price history and the logout', () => {
    expect(catalogue).toHaveLength(62);
    expect(typeof api.uploadImage).toBe('function');
  });

  it.each(catalogue)('%s goes to %s as %s', async (name, path, method) => {
    const calls: { url: string; method: string }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        calls.push({ url, method: String(init.method) });
        return new Response('{"code":1,"msg":"","data":null}');
      }),
    );
    const operation = api[name] as api.Operation<unknown>;
    await operation({ id: 5 });
    const [call] = calls;
    expect(call?.method).toBe(method);
    const u = new URL(call!.url);
    expect(u.pathname).toBe('/api/' + path);
    expect(u.search).toBe(method === 'GET' ? '?id=5' : '');
  });

  it("builds each category's four operations from its family, by code", () => {
    const byCode = Object.entries(api.categoryOperations);
    expect(byCode.map(([code, o]) => [code, o.list.url.split('/')[0]])).toEqual([
      ['1', 'supplys'],
      ['2', 'seeds'],
      ['3', 'residues'],
      ['4', 'plants'],
      ['5', 'offers'],
      ['6', 'machines'],
      ['7', 'grounds'],
      ['8', 'askbuy'],
    ]);
    for (const [, o] of byCode) {
      const family = o.list.url.split('/')[0]!;
      expect([o.list, o.detail, o.add, o.edit].map((x) => [x.url, x.method])).toEqual([
        [`${family}/getList`, 'GET'],
        [`${family}/getDetail`, 'GET'],
        [`${family}/addInformation`, 'POST'],
        [`${family}/editInformation`, 'POST'],
      ]);
    }
    expect(api.categoryOperations[1].list).toBe(api.supplysGetList);
    expect(api.categoryOperations[6].add).toBe(api.machinesAddMedicine);
  });
});

describe('picture uploads', () => {
  it.each([
    { fn: api.uploadImage, path: '/api/common/upload', fields: ['file'] },
    { fn: api.uploadProfileImage, path: '/api/Common/upload', fields: ['file', 'token'] },
  ])('posts the file part to $path', async ({ fn, path, fields }) => {
    localStorage.setItem('token', 't9');
    let form: FormData | undefined;
    let address = '';
    let headers: unknown;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        address = url;
        form = init.body as FormData;
        headers = init.headers;
        return new Response('{"code":1,"msg":"上传成功","data":{"url":"/uploads/a.png","fullurl":"http://h/uploads/a.png"}}');
      }),
    );
    const reply = await fn(new File(['x'], 'a.png', { type: 'image/png' }));
    expect(new URL(address).pathname).toBe(path);
    expect([...form!.keys()]).toEqual(fields);
    if (fields.includes('token')) expect(form!.get('token')).toBe('t9');
    expect(headers).toBeUndefined();
    expect(reply.data).toEqual({ url: '/uploads/a.png', fullurl: 'http://h/uploads/a.png' });
  });

  it('fails the upload on a body that is not JSON', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html>413</html>', { status: 413 })),
    );
    await expect(api.uploadImage(new Blob(['x']))).rejects.toMatchObject({ kind: 'not-json' });
  });

  it('fails the upload on a transport failure, and after the 60 s time-out of every request', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(api.uploadImage(new Blob(['x']))).rejects.toMatchObject({ kind: 'network' });
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    const pending = expect(api.uploadProfileImage(new Blob(['x']))).rejects.toMatchObject({ kind: 'timeout' });
    vi.advanceTimersByTime(60000);
    await pending;
    vi.useRealTimers();
  });

  it('hands a refused upload to its caller without showing anything: the caller reads the code', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"code":401,"msg":"请先登录","data":null}')),
    );
    const reply = await api.uploadImage(new Blob(['x']));
    expect(reply.code).toBe(401);
    expect(toast).not.toHaveBeenCalled();
    vi.useFakeTimers();
    vi.advanceTimersByTime(1000);
    expect(openScreen).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
