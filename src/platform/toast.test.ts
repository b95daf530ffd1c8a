import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast, hideLoading, loadToast, showLoading, toast } from './toast';

// What the one Vant toast element shows: its text, kind and whether it is up
// (a closing toast carries the leave class until its transition ends).
function shown(): { text: string; kind: 'text' | 'loading' | 'other' } | null {
  const up = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'),
  );
  expect(up.length).toBeLessThanOrEqual(1);
  const el = up[0];
  if (!el) return null;
  const kind = el.classList.contains('van-toast--text') ? 'text' : el.classList.contains('van-toast--loading') ? 'loading' : 'other';
  return { text: el.textContent ?? '', kind };
}

async function settle(): Promise<void> {
  await nextTick();
  await nextTick();
}

describe('before the toast code has loaded', () => {
  // each case takes a fresh copy of the module, whose kit code has not loaded yet
  const fresh = async () => {
    vi.resetModules();
    return import('./toast');
  };
  const closeAll = async (t: typeof import('./toast')) => {
    t.showLoading();
    t.hideLoading();
    await settle();
  };

  it('calls wait for the code and then run in the order they were made', async () => {
    const t = await fresh();
    t.showLoading();
    t.toast('第一条');
    t.toast('第二条');
    expect(document.querySelector('.van-toast')).toBeNull();
    await t.loadToast();
    await settle();
    expect(shown()).toEqual({ text: '第二条', kind: 'text' });
    // a late hideLoading keeps the toast that replaced the indicator
    t.hideLoading();
    await settle();
    expect(shown()).toEqual({ text: '第二条', kind: 'text' });
    await closeAll(t);
  });

  it('a loading indicator hidden before the code came never shows', async () => {
    const t = await fresh();
    t.showLoading();
    t.hideLoading();
    await t.loadToast();
    await settle();
    expect(shown()).toBeNull();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  it('a failed load drops what waited, says so, and the next call loads again', async () => {
    vi.resetModules();
    vi.doMock('./toast-kit-lazy', () => {
      throw new Error('chunk not loaded');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await import('./toast');
    t.toast('丢失');
    await expect(t.loadToast()).rejects.toThrow();
    expect(warn).toHaveBeenCalledWith('toast not loaded', expect.anything());
    vi.doUnmock('./toast-kit-lazy');
    t.toast('再来一次');
    await t.loadToast();
    await settle();
    expect(shown()).toEqual({ text: '再来一次', kind: 'text' });
    warn.mockRestore();
    await closeAll(t);
  });
});

describe('toast and loading indicator', () => {
  beforeAll(() => loadToast());
  afterEach(async () => {
    showLoading();
    hideLoading();
    await settle();
  });

  it('shows a text toast without icon', async () => {
    toast('保存成功');
    await settle();
    expect(shown()).toEqual({ text: '保存成功', kind: 'text' });
    expect(document.querySelector('.van-toast .van-icon')).toBeNull();
  });

  it.each([
    ['a text toast', () => toast('已保存')],
    ['the loading indicator', () => showLoading()],
  ])('closeToast closes %s, and a later toast shows again', async (_case, show) => {
    show();
    await settle();
    expect(shown()).not.toBeNull();
    closeToast();
    await settle();
    expect(shown()).toBeNull();
    toast('下一条');
    await settle();
    expect(shown()).toEqual({ text: '下一条', kind: 'text' });
  });

  it('a new toast replaces the old one', async () => {
    toast('第一条');
    toast('第二条');
    await settle();
    expect(shown()).toEqual({ text: '第二条', kind: 'text' });
  });

  it.each<[string, unknown]>([
    ['empty text', ''],
    ['undefined', undefined],
    ['null', null],
    ['a number', 400],
    ['an object', { msg: 'x' }],
  ])('%s shows nothing and leaves the current toast', async (_label, message) => {
    toast('原来的');
    await settle();
    toast(message as string);
    await settle();
    expect(shown()).toEqual({ text: '原来的', kind: 'text' });
  });

  it('loading shows "加载中" by default, blocks clicks, and hides', async () => {
    showLoading();
    await settle();
    expect(shown()).toEqual({ text: '加载中', kind: 'loading' });
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
    hideLoading();
    await settle();
    expect(shown()).toBeNull();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  it('loading takes its own text', async () => {
    showLoading('上传中');
    await settle();
    expect(shown()).toEqual({ text: '上传中', kind: 'loading' });
  });

  it('a toast after showLoading replaces the indicator, and hideLoading then keeps the toast', async () => {
    showLoading();
    toast('参数错误');
    await settle();
    expect(shown()).toEqual({ text: '参数错误', kind: 'text' });
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
    hideLoading();
    await settle();
    expect(shown()).toEqual({ text: '参数错误', kind: 'text' });
  });

  it('a late hideLoading does not close a toast shown after the loading ended', async () => {
    showLoading();
    showLoading();
    hideLoading();
    toast('发布成功');
    hideLoading();
    await settle();
    expect(shown()).toEqual({ text: '发布成功', kind: 'text' });
  });

  it('showLoading after a toast replaces the toast', async () => {
    toast('提示');
    showLoading();
    await settle();
    expect(shown()).toEqual({ text: '加载中', kind: 'loading' });
  });
});
