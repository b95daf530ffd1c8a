import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { confirm } from '@/platform/dialog';
import { openScreen, replaceScreen } from '@/platform/navigator/navigator';
import { forgotten } from '@/platform/session';
import { getItem, setItem } from '@/platform/store';
import { toast } from '@/platform/toast';
import { loadDraft, saveDraft } from '../index2/drafts';
import SettingsScreen from './set.vue';

vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/dialog', () => ({ confirm: vi.fn() }));
vi.mock(import('@/platform/navigator/navigator'), async (real) => ({
  ...(await real()),
  openScreen: vi.fn(),
  replaceScreen: vi.fn(),
}));

const answer = (yes: boolean) => vi.mocked(confirm).mockResolvedValue(yes);

async function openSettings() {
  const screen = mountScreen(SettingsScreen, {}, '/pagesA/set/set');
  await screen.open();
  const w = screen.wrapper;
  return {
    screen,
    w,
    async tap(text: string) {
      await w
        .findAll('button')
        .find((b) => b.text() === text)!
        .trigger('click');
      await flushPromises();
    },
  };
}

function fillStore(): void {
  setItem('token', 'tok');
  setItem('userinfo', '{"id":1}');
  setItem('isPhone', '1');
  setItem('is_auth', '1');
  setItem('type', '2');
  setItem('account', '1');
}
const storeNow = () => ['token', 'userinfo', 'isPhone', 'is_auth', 'type', 'account'].map((k) => getItem(k as 'token'));
const FULL = ['tok', '{"id":1}', '1', '1', '2', '1'];
const EMPTY = ['', '', '', '', '', ''];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fillStore();
});
afterEach(async () => {
  await forgotten();
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('the Settings screen', () => {
  it('lists its four rows in order, each opening its screen', async () => {
    fakeServer();
    const s = await openSettings();
    const rows = s.w.findAll('nav .van-cell');
    expect(rows.map((r) => r.text())).toEqual(['密码修改', '问题反馈', '用户协议', '隐私协议']);
    for (const row of rows) await row.trigger('click');
    expect(vi.mocked(openScreen).mock.calls.map((c) => c[0])).toEqual([
      '/pagesA/editPass/editPass',
      '/pagesA/question/question',
      '/pagesA/xieyi/xieyi?type=1',
      '/pagesA/xieyi/xieyi?type=2',
    ]);
  });

  it('offers 关怀模式 under the menu, which a tap turns on for the whole page at once', async () => {
    fakeServer();
    const s = await openSettings();
    const care = s.w.find('.settings__care');
    expect(care.find('.van-cell__title').text()).toContain('关怀模式');
    await care.find('[role="switch"]').trigger('click');
    expect(document.documentElement.classList.contains('care-mode')).toBe(true);
    expect(localStorage.getItem('care_mode')).toBe('1');
    await care.find('[role="switch"]').trigger('click');
    expect(document.documentElement.classList.contains('care-mode')).toBe(false);
  });

  it('logs out on confirm: the whole store is cleared, then Login takes its place two seconds later', async () => {
    const server = fakeServer();
    answer(true);
    const s = await openSettings();
    await s.tap('退出登录');
    expect(confirm).toHaveBeenCalledWith({ title: '提示', message: '确定退出登录吗？' });
    expect(storeNow()).toEqual(EMPTY);
    expect(window.localStorage.length).toBe(0);
    expect(toast).toHaveBeenCalledWith('退出成功');
    // the server ends the session of the token that was stored
    expect(server.sent.map((r) => [r.path, r.method, r.headers.token])).toEqual([['user/logout', 'POST', 'tok']]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(replaceScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replaceScreen).toHaveBeenCalledWith('/pagesA/login/login');
  });

  it.each([
    ['退出登录', ok(null, '退出成功')],
    ['注销账户', ok(null, '账户已注销')],
  ])("%s deletes the account's drafts of the listing forms too, and no other's; cancelling keeps them", async (button, reply) => {
    fakeServer({ 'user/logout': () => reply, 'user/closeUser': () => reply });
    const draft = { savedAt: Date.now(), record: { name: '当归' }, pictures: [], regionText: '' };
    await saveDraft(1, '', draft);
    await saveDraft(1, '', { ...draft, record: { name: '访客的' } }, 'guest');
    const s = await openSettings();
    answer(false);
    await s.tap(button);
    expect((await loadDraft(1, '', ['name']))?.record.name).toBe('当归');
    answer(true);
    await s.tap(button);
    await vi.waitFor(async () => expect(await loadDraft(1, '', ['name'], Date.now(), 'u:1')).toBeNull());
    expect((await loadDraft(1, '', ['name'], Date.now(), 'guest'))?.record.name).toBe('访客的');
  });

  it.each(['退出登录', '注销账户'])('cancelling %s changes nothing', async (button) => {
    const server = fakeServer();
    answer(false);
    const s = await openSettings();
    await s.tap(button);
    await vi.advanceTimersByTimeAsync(3000);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(storeNow()).toEqual(FULL);
    expect(server.sent).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(replaceScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['its answer', ok(null, '账户已注销'), '账户已注销', EMPTY],
    ['a refusal', { code: 0, msg: '操作失败', data: null }, '操作失败', FULL],
    ['no answer at all', { never: true }, null, FULL],
    ['no reply', { fail: true }, null, FULL],
  ])('closes the account on confirm; with %s it leaves for Login two seconds later', async (_case, reply, shown, store) => {
    const server = fakeServer({ 'user/closeUser': () => reply });
    answer(true);
    const s = await openSettings();
    await s.tap('注销账户');
    expect(confirm).toHaveBeenCalledWith({ title: '提示', message: '确定注销账户吗？操作不可恢复！' });
    expect(server.calls('user/closeUser').map((r) => r.method)).toEqual(['GET']);
    if (shown === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(shown);
    // a closed account leaves the phone: its token first
    expect(storeNow()).toEqual(store);
    await vi.advanceTimersByTimeAsync(1999);
    expect(replaceScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replaceScreen).toHaveBeenCalledWith('/pagesA/login/login');
  });

  it('leaves a screen opened over it in place when the two seconds are up', async () => {
    fakeServer();
    answer(true);
    const s = await openSettings();
    await s.tap('退出登录');
    s.screen.fire('hide');
    await vi.advanceTimersByTimeAsync(2000);
    expect(replaceScreen).not.toHaveBeenCalled();
  });
});
