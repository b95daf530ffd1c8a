import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useAppendPaging } from './paging';
import { hideLoading, showLoading } from './toast';

vi.mock('./toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }));

type Reply = string[] | null | undefined;
type Step =
  | ['restart']
  | ['next']
  // settles the n-th request sent so far (0-based)
  | ['reply', number, Reply]
  | ['fail', number];

interface Expected {
  requests: number[];
  rows: string[];
  page: number;
}

// Runs the steps against a fetchPage whose replies the test hands out one by one.
async function run(steps: Step[]) {
  const pending: Array<{ page: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }> = [];
  const paging = useAppendPaging<string>(
    (page) =>
      new Promise<Reply>((resolve, reject) => {
        pending.push({ page, resolve, reject });
      }),
  );
  for (const step of steps) {
    if (step[0] === 'restart') void paging.restart();
    else if (step[0] === 'next') paging.next();
    else {
      const request = pending[step[1]];
      if (!request) throw new Error(`no request ${step[1]}`);
      if (step[0] === 'reply') request.resolve(step[2]);
      else request.reject(new TypeError('Failed to fetch'));
      await flushPromises();
    }
  }
  return { requests: pending.map((p) => p.page), rows: paging.rows.value, page: paging.page.value };
}

describe('useAppendPaging', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.resetAllMocks();
    vi.restoreAllMocks();
  });

  it.each<[string, Step[], Expected]>([
    ['load asks for page 1 and shows its rows', [['restart'], ['reply', 0, ['a', 'b']]], { requests: [1], rows: ['a', 'b'], page: 1 }],
    [
      'the end of the list appends the next page after the rows shown',
      [['restart'], ['reply', 0, ['a', 'b']], ['next'], ['reply', 1, ['c']]],
      { requests: [1, 2], rows: ['a', 'b', 'c'], page: 2 },
    ],
    [
      'requests are not serialised and rows are appended in arrival order',
      [['restart'], ['next'], ['next'], ['reply', 2, ['p3']], ['reply', 0, ['p1']], ['reply', 1, ['p2']]],
      { requests: [1, 2, 3], rows: ['p3', 'p1', 'p2'], page: 3 },
    ],
    [
      'no end: three ends after the last page ask for three more pages and change nothing',
      [['restart'], ['reply', 0, ['a']], ['next'], ['reply', 1, []], ['next'], ['reply', 2, []], ['next'], ['reply', 3, []]],
      { requests: [1, 2, 3, 4], rows: ['a'], page: 4 },
    ],
    [
      'a failed page appends nothing and the page stays advanced',
      [['restart'], ['reply', 0, ['a']], ['next'], ['fail', 1], ['next'], ['reply', 2, ['c']]],
      { requests: [1, 2, 3], rows: ['a', 'c'], page: 3 },
    ],
    [
      'a reply without a row list leaves the rows',
      [['restart'], ['reply', 0, ['a']], ['next'], ['reply', 1, null], ['next'], ['reply', 2, undefined]],
      { requests: [1, 2, 3], rows: ['a'], page: 3 },
    ],
    [
      'restart after page 3 shows the first page of the new filter, not the third',
      [['restart'], ['reply', 0, ['a']], ['next'], ['reply', 1, ['b']], ['next'], ['reply', 2, ['c']], ['restart'], ['reply', 3, ['x']]],
      { requests: [1, 2, 3, 1], rows: ['x'], page: 1 },
    ],
    ['restart empties the rows at once', [['restart'], ['reply', 0, ['a']], ['restart']], { requests: [1, 1], rows: [], page: 1 }],
    [
      'a reply of a request sent before the latest restart is dropped',
      [['restart'], ['next'], ['restart'], ['reply', 2, ['new']], ['reply', 1, ['old page 2']], ['reply', 0, ['old page 1']]],
      { requests: [1, 2, 1], rows: ['new'], page: 1 },
    ],
    [
      'the next page after a restart counts from 1 again',
      [['restart'], ['next'], ['next'], ['restart'], ['next'], ['reply', 4, ['n2']], ['reply', 3, ['n1']]],
      { requests: [1, 2, 3, 1, 2], rows: ['n2', 'n1'], page: 2 },
    ],
  ])('%s', async (_label, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it('each first page shows "加载中" and each of its replies, failures or dropped replies hides it; a further page does not', async () => {
    const order: string[] = [];
    vi.mocked(showLoading).mockImplementation((text) => order.push(`show:${text ?? ''}`));
    vi.mocked(hideLoading).mockImplementation(() => order.push('hide'));
    await run([['restart'], ['next'], ['restart'], ['reply', 0, ['old']], ['fail', 1], ['reply', 2, ['new']]]);
    expect(order).toEqual(['show:加载中', 'show:加载中', 'hide', 'hide']);
  });

  it('a quiet restart (pull to refresh) shows no indicator and settles when page 1 has come', async () => {
    let answer: (rows: string[]) => void = () => undefined;
    const paging = useAppendPaging<string>(() => new Promise((resolve) => (answer = resolve)));
    let settled = false;
    void paging.restart({ quiet: true }).then(() => (settled = true));
    await flushPromises();
    expect(settled).toBe(false);
    answer(['a']);
    await flushPromises();
    expect({ settled, rows: paging.rows.value }).toEqual({ settled: true, rows: ['a'] });
    expect(showLoading).not.toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();
  });

  it.each<[string, Step[], string]>([
    ['nothing while page 1 comes, behind the indicator', [['restart']], ''],
    ['nothing under a full page', [['restart'], ['reply', 0, ['a', 'b']]], ''],
    ['"加载中" while a further page comes', [['restart'], ['reply', 0, ['a', 'b']], ['next']], 'loading'],
    ['nothing again once it has come full', [['restart'], ['reply', 0, ['a', 'b']], ['next'], ['reply', 1, ['c', 'd']]], ''],
    ['"没有更多了" after a short page', [['restart'], ['reply', 0, ['a', 'b']], ['next'], ['reply', 1, ['c']]], 'finished'],
    ['"没有更多了" after a page 1 shorter than a page', [['restart'], ['reply', 0, ['a']]], 'finished'],
    ['"没有更多了" also while a page past the end is asked', [['restart'], ['reply', 0, ['a']], ['next']], 'finished'],
    [
      '"加载中" still after a failed page while another comes',
      [['restart'], ['reply', 0, ['a', 'b']], ['next'], ['next'], ['fail', 1]],
      'loading',
    ],
    ['nothing for an empty list, which keeps its own empty text', [['restart'], ['reply', 0, []]], ''],
    ['nothing after a restart drops the pages on their way', [['restart'], ['reply', 0, ['a', 'b']], ['next'], ['restart']], ''],
  ])('the foot says %s', async (_label, steps, foot) => {
    const pending: Array<{ resolve: (r: Reply) => void; reject: (e: unknown) => void }> = [];
    const paging = useAppendPaging<string>(() => new Promise<Reply>((resolve, reject) => pending.push({ resolve, reject })), {
      pageSize: 2,
    });
    for (const step of steps) {
      if (step[0] === 'restart') void paging.restart();
      else if (step[0] === 'next') paging.next();
      else {
        if (step[0] === 'reply') pending[step[1]]!.resolve(step[2]);
        else pending[step[1]]!.reject(new TypeError('Failed to fetch'));
        await flushPromises();
      }
    }
    expect(paging.foot.value).toBe(foot);
  });

  it('a fetchPage that throws at once hides the indicator and keeps the rows', async () => {
    let calls = 0;
    const paging = useAppendPaging<string>((page) => {
      calls += 1;
      if (page === 2) throw new Error('bad filter');
      return Promise.resolve(['r1']);
    });
    void paging.restart();
    await flushPromises();
    paging.next();
    await flushPromises();
    expect({ calls, rows: paging.rows.value, page: paging.page.value }).toEqual({ calls: 2, rows: ['r1'], page: 2 });
    // page 1 hid its indicator; the failed page 2 leaves no "加载中" at the foot
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1);
    expect(paging.foot.value).toBe('finished');
  });
});
