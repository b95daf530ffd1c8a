import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.fn<(message: string) => void>();
const openScreen = vi.fn<(url: string) => void>();
vi.mock('@/platform/toast', () => ({ toast: (m: string) => toast(m) }));
vi.mock('@/platform/navigator/navigator', () => ({
  openScreen: (u: string) => openScreen(u),
  currentEntry: () => ({ id: 1 }),
  stackState: { value: { root: null, pushed: [{ id: 1 }] } },
}));

import { changeUrl, domain, request, RequestFailure, whenRequestsSettle } from './index';
import { useLoginScreens } from '@/platform/session';
import { loginScreens } from '@/routes';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}
let sent: Sent[] = [];

function answer(body: string, status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: String(init.method),
        headers: init.headers as Record<string, string>,
        body: init.body as string | undefined,
      });
      return new Response(body, { status });
    }),
  );
}

beforeEach(() => {
  sent = [];
  toast.mockReset();
  openScreen.mockReset();
  useLoginScreens(loginScreens);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('request layer', () => {
  it('sends both headers, an empty token when none is stored', async () => {
    answer('{"code":1,"msg":"ok","data":null}');
    await request({ url: 'user/getHome', method: 'GET' });
    localStorage.setItem('token', 'tok-1');
    await request({ url: 'user/getHome', method: 'GET' });
    expect(sent.map((s) => s.headers)).toEqual([
      { 'Content-Type': 'application/x-www-form-urlencoded', token: '' },
      { 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-1' },
    ]);
  });

  it.each([
    { method: 'GET' as const, url: `/api/products/getList?type=2&name=%E5%BD%93%E5%BD%92+%26&page=1&lng=`, body: undefined },
    { method: 'get' as const, url: `/api/products/getList?type=2&name=%E5%BD%93%E5%BD%92+%26&page=1&lng=`, body: undefined },
    { method: 'POST' as const, url: `/api/products/getList`, body: 'type=2&name=%E5%BD%93%E5%BD%92+%26&page=1&lng=' },
  ])('encodes fields of $method', async ({ method, url, body }) => {
    answer('{"code":1,"msg":"","data":[]}');
    await request({ url: 'products/getList', method, data: { type: 2, name: '当归 &', page: 1, lng: '' }, header: { token: 'forged' } });
    expect(sent[0]).toMatchObject({ url: domain + url, method: method.toUpperCase(), body });
    expect(sent[0]!.headers.token).toBe('');
  });

  it('shows msg on 401 and opens Login a second later; the reply still reaches the caller', async () => {
    vi.useFakeTimers();
    answer('{"code":401,"msg":"请先登录","data":null}', 401);
    const reply = await request({ url: 'user/getHome', method: 'GET' });
    expect(reply).toEqual({ code: 401, msg: '请先登录', data: null });
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(openScreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(openScreen).toHaveBeenCalledWith('/pagesA/login/login');
  });

  it('ends the session of the token a 401 answers, not one stored since (a late reply to the session before)', async () => {
    vi.useFakeTimers();
    localStorage.setItem('token', 'tok-old');
    localStorage.setItem('account', '3');
    localStorage.setItem('isPhone', '1');
    let release: (r: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (release = resolve))),
    );
    const late = request({ url: 'user/getCollectsList', method: 'GET' });
    // another account logs in meanwhile
    localStorage.setItem('token', 'tok-new');
    localStorage.setItem('account', '4');
    release(new Response('{"code":401,"msg":"请先登录","data":null}'));
    await late;
    expect([localStorage.getItem('token'), localStorage.getItem('account')]).toEqual(['tok-new', '4']);

    answer('{"code":401,"msg":"请先登录","data":null}');
    await request({ url: 'user/getCollectsList', method: 'GET' });
    expect([localStorage.getItem('token'), localStorage.getItem('account')]).toEqual([null, null]);
    // the session ends, not the phone's other keys
    expect(localStorage.getItem('isPhone')).toBe('1');
    vi.advanceTimersByTime(1000);
    expect(openScreen).toHaveBeenCalledTimes(1);
  });

  it('opens Login once for 401 replies that arrive together', async () => {
    vi.useFakeTimers();
    answer('{"code":401,"msg":"请先登录","data":null}');
    await Promise.all([1, 2, 3].map(() => request({ url: 'user/getHome', method: 'GET' })));
    vi.advanceTimersByTime(1000);
    expect(toast).toHaveBeenCalledTimes(3);
    expect(openScreen).toHaveBeenCalledTimes(1);
  });

  it.each([
    { body: '{"code":400,"msg":"手机号格式不正确","data":null}', toast: ['手机号格式不正确'] },
    { body: '{"code":0,"msg":"失败","data":null}', toast: [] },
    { body: '{"code":1,"msg":"成功","data":{"a":1}}', toast: [] },
  ])('hands the reply over whatever the code: $body', async ({ body, toast: shown }) => {
    answer(body, 500);
    const reply = await request({ url: 'x', method: 'POST' });
    expect(reply).toEqual(JSON.parse(body));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown);
    expect(openScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a JSON text that is no envelope', '"ok"'],
    ['a JSON list', '[1,2]'],
  ])('rejects on %s without a toast', async (_name, body) => {
    answer(body, 502);
    await expect(request({ url: 'x', method: 'GET' })).rejects.toBeInstanceOf(RequestFailure);
    expect(toast).not.toHaveBeenCalled();
  });

  it('rejects on a transport failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(request({ url: 'x', method: 'GET' })).rejects.toMatchObject({ kind: 'network' });
  });

  it('gives up after 60 seconds', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    const pending = request({ url: 'x', method: 'GET' });
    const check = expect(pending).rejects.toMatchObject({ kind: 'timeout' });
    vi.advanceTimersByTime(59999);
    await Promise.resolve();
    vi.advanceTimersByTime(1);
    await check;
  });

  it('tells when no request is left in flight, failed ones included', async () => {
    let answer: (r: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (answer = r))),
    );
    const settled = vi.fn();
    const pending = request({ url: 'x', method: 'GET' });
    whenRequestsSettle(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    answer(new Response('<html>'));
    await expect(pending).rejects.toBeInstanceOf(RequestFailure);
    expect(settled).toHaveBeenCalledOnce();
    const now = vi.fn();
    whenRequestsSettle(now);
    expect(now).toHaveBeenCalledOnce();
  });

  it('joins the origin to a server-relative path', () => {
    expect(changeUrl('/uploads/a.png')).toBe(domain + '/uploads/a.png');
    expect(domain.endsWith('/')).toBe(false);
  });
});
