import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const toast = vi.fn<(message: string) => void>();
const openScreen = vi.fn<(url: string) => void>();
vi.mock('@/platform/toast', () => ({ toast: (m: string) => toast(m) }));
vi.mock('@/platform/navigator/navigator', () => ({
  openScreen: (u: string) => openScreen(u),
  currentEntry: () => ({ id: 1 }),
  stackState: { value: { root: null, pushed: [{ id: 1 }] } },
}));

import { request, RequestFailure, whenRequestsSettle, type RequestRecord } from './index';
import { earlyAnswerIn, forgetEarly, HEAD_START_TTL, startEarly } from './early-requests';
import { useLoginScreens } from '@/platform/session';
import { loginScreens } from '@/routes';

let sent: { url: string; token: string }[] = [];
let replies: ((r: Response) => void)[] = [];

beforeEach(() => {
  sent = [];
  replies = [];
  toast.mockReset();
  openScreen.mockReset();
  useLoginScreens(loginScreens);
  localStorage.clear();
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, token: (init.headers as Record<string, string>).token ?? '' });
      return new Promise<Response>((r) => replies.push(r));
    }),
  );
});
afterEach(async () => {
  vi.useRealTimers();
  // answer whatever is still waiting, so that no test leaves a request in flight for the next
  for (const r of replies) r(envelope(1));
  await new Promise((r) => setTimeout(r, 0));
  forgetEarly();
  vi.unstubAllGlobals();
});

const list = { url: 'products/getList', method: 'GET' as const, data: { type: 2 } };
const envelope = (code: number, msg = '') => new Response(JSON.stringify({ code, msg, data: { data: [] } }));

describe('requests started with the page', () => {
  it('are taken in flight by the first equal request, which sends nothing itself', async () => {
    void startEarly(list);
    expect(sent).toHaveLength(1);
    const pending = request(list);
    replies[0]!(envelope(1));
    await expect(pending).resolves.toEqual({ code: 1, msg: '', data: { data: [] } });
    expect(sent).toHaveLength(1);
    // taken once: the next equal request goes out on its own
    void request(list);
    expect(sent).toHaveLength(2);
  });

  it('keep the reply rules: a taken 401 shows its message and opens Login', async () => {
    vi.useFakeTimers();
    void startEarly(list);
    replies[0]!(envelope(401, '请先登录'));
    await Promise.resolve();
    // nothing is shown before a screen takes the reply
    expect(toast).not.toHaveBeenCalled();
    await request(list);
    expect(toast).toHaveBeenCalledWith('请先登录');
    vi.advanceTimersByTime(1000);
    expect(openScreen).toHaveBeenCalledWith('/pagesA/login/login');
  });

  it.each<[string, RequestRecord, () => void]>([
    ['other fields', { ...list, data: { type: 1 } }, () => undefined],
    ['another method', { ...list, method: 'POST' }, () => undefined],
    ['another token', list, () => localStorage.setItem('token', 't2')],
    ['a late caller', list, () => void vi.setSystemTime(Date.now() + HEAD_START_TTL + 1)],
  ])('are not taken by a request with %s', async (_name, req, change) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    void startEarly(list);
    change();
    void request(req);
    expect(sent).toHaveLength(2);
    expect(sent[1]!.token).toBe(localStorage.getItem('token') ?? '');
  });

  it('hand a transport failure to the taker as the request would', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    void startEarly(list);
    await expect(request(list)).rejects.toBeInstanceOf(RequestFailure);
  });

  it('say whether their answer is in and still there to take', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    void startEarly(list);
    void startEarly({ ...list, data: { type: 1 } });
    expect(earlyAnswerIn(list)).toBe(false);
    replies[0]!(envelope(1));
    // a failure is as good as an answer: the screen draws it in the same frame
    replies[1]!(new Response('not json'));
    await vi.waitFor(() => expect(earlyAnswerIn(list)).toBe(true));
    expect(earlyAnswerIn({ ...list, data: { type: 1 } })).toBe(true);
    expect(earlyAnswerIn({ ...list, data: { type: 3 } })).toBe(false);
    localStorage.setItem('token', 't2');
    expect(earlyAnswerIn(list)).toBe(false);
    localStorage.clear();
    vi.setSystemTime(Date.now() + HEAD_START_TTL + 1);
    expect(earlyAnswerIn(list)).toBe(false);
    vi.setSystemTime(Date.now() - HEAD_START_TTL - 1);
    await request(list);
    expect(earlyAnswerIn(list)).toBe(false);
  });

  it('count as in flight, so that work waiting for the line still waits', async () => {
    void startEarly(list);
    const settled = vi.fn();
    whenRequestsSettle(settled);
    expect(settled).not.toHaveBeenCalled();
    replies[0]!(envelope(1));
    await vi.waitFor(() => expect(settled).toHaveBeenCalledOnce());
  });
});

describe('the request layer', () => {
  it('imports nothing from the API catalogue above it', () => {
    const dir = import.meta.dirname;
    const sources = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    expect(sources.length).toBeGreaterThan(2);
    for (const f of sources) expect(readFileSync(join(dir, f), 'utf8'), f).not.toMatch(/from '(@\/api|\.\.\/api)[/']/);
  });
});
