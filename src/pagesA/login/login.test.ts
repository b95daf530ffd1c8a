import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { openScreen, switchTab } from '@/platform/navigator/navigator';
import { getItem, setItem } from '@/platform/store';
import { toast } from '@/platform/toast';
import { useLoginScreens } from '@/platform/session';
import { loginScreens } from '@/routes';
import Login from './login.vue';
import { AGREEMENT_TOAST } from '@/account/account-forms';

vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock(import('@/platform/navigator/navigator'), async (real) => ({
  ...(await real()),
  openScreen: vi.fn(),
  switchTab: vi.fn(),
  replaceScreen: vi.fn(),
}));

async function openLogin() {
  const screen = mountScreen(Login, {}, '/pagesA/login/login');
  await screen.open();
  const w = screen.wrapper;
  const box = w.find<HTMLInputElement>('input[type="checkbox"]');
  return {
    w,
    box,
    async type(account: string, password: string) {
      await w.find('input[name="account"]').setValue(account);
      await w.find('input[name="password"]').setValue(password);
    },
    async tapLogin() {
      await w.find('button[type="submit"]').trigger('click');
      await flushPromises();
    },
    async tapBox() {
      await box.trigger('click');
    },
  };
}

beforeEach(() => {
  useLoginScreens(loginScreens);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('the Login screen', () => {
  it('masks the password field', async () => {
    fakeServer();
    const s = await openLogin();
    expect(s.w.find('input[name="password"]').attributes('type')).toBe('password');
    expect(s.w.find('input[name="account"]').attributes('placeholder')).toBe('请输入手机号');
    expect(s.w.find('input[name="password"]').attributes('placeholder')).toBe('请输入登录密码');
  });

  it.each([
    ['both fields empty', '', ''],
    ['both fields filled', '13800138000', '123456'],
  ])('with the box unticked and %s shows the agreement toast and sends nothing', async (_case, account, password) => {
    const server = fakeServer();
    const s = await openLogin();
    await s.type(account, password);
    await s.tapLogin();
    expect(toast).toHaveBeenCalledWith(AGREEMENT_TOAST);
    expect(server.sent).toHaveLength(0);
  });

  it('follows each tap on the box: ticked, unticked, ticked', async () => {
    fakeServer();
    const s = await openLogin();
    const states: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      await s.tapBox();
      states.push(s.box.element.checked);
    }
    expect(states).toEqual([true, false, true]);
  });

  it('with the box ticked sends both fields as typed, empty ones included', async () => {
    const server = fakeServer({ 'user/login': () => ({ code: 0, msg: '请输入手机号', data: null }) });
    const s = await openLogin();
    await s.tapBox();
    await s.tapLogin();
    expect(server.calls('user/login').map((r) => r.fields)).toEqual([{ account: '', password: '' }]);
    await s.type(' 1380013800x ', 'a b');
    await s.tapLogin();
    expect(server.calls('user/login')[1]?.fields).toEqual({ account: ' 1380013800x ', password: 'a b' });
    expect(server.calls('user/login')[1]?.method).toBe('POST');
  });

  it('a second tap while the login is on its way sends nothing; after a refusal it can be sent again', async () => {
    let answer: (r: unknown) => void = () => undefined;
    const server = fakeServer({ 'user/login': () => new Promise((resolve) => (answer = resolve)) });
    const s = await openLogin();
    await s.type('13800138000', '123456');
    await s.tapBox();
    await s.tapLogin();
    await s.tapLogin();
    expect(server.calls('user/login')).toHaveLength(1);
    expect(s.w.find('button[type="submit"]').attributes('aria-busy')).toBe('true');
    answer({ code: 0, msg: '账号或密码错误', data: null });
    await flushPromises();
    await s.tapLogin();
    expect(server.calls('user/login')).toHaveLength(2);
  });

  it('on success shows the message, stores the user and its token, and reaches Home a second later', async () => {
    const userinfo = { id: 7, nickname: '张三', mobile: '13800138000', token: 'tok-7' };
    fakeServer({ 'user/login': () => ok({ userinfo }, '登录成功') });
    const s = await openLogin();
    await s.type('13800138000', '123456');
    await s.tapBox();
    await s.tapLogin();
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(getItem('token')).toBe('tok-7');
    expect(JSON.parse(getItem('userinfo'))).toEqual(userinfo);
    await vi.advanceTimersByTimeAsync(999);
    expect(switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '账号或密码错误', data: null }],
    ['a 400 refusal', { code: 400, msg: '账号或密码错误', data: [] }],
    ['a user record without a token', ok({ userinfo: { id: 7, token: '' } }, '登录成功')],
    ['a user record that is no record', ok({ userinfo: 'yes' }, '登录成功')],
    ['no reply', { fail: true }],
    ['a body that is not JSON', { raw: '<html>502</html>', status: 502 }],
  ])('after %s leaves the store and the fields as they were and stays', async (_case, reply) => {
    setItem('token', 'old-token');
    setItem('userinfo', '{"id":1}');
    fakeServer({ 'user/login': () => reply });
    const s = await openLogin();
    await s.type('13800138000', 'wrong');
    await s.tapBox();
    await s.tapLogin();
    await vi.advanceTimersByTimeAsync(2000);
    expect(getItem('token')).toBe('old-token');
    expect(getItem('userinfo')).toBe('{"id":1}');
    expect(switchTab).not.toHaveBeenCalled();
    expect((s.w.find('input[name="account"]').element as HTMLInputElement).value).toBe('13800138000');
    expect((s.w.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong');
  });

  it.each<[string, unknown]>([
    ['a success', ok({ userinfo: { id: 7, token: 'tok-7' } }, '登录成功')],
    ['a refusal', { code: 0, msg: '账号或密码错误', data: null }],
    ['no reply', { fail: true }],
  ])('after %s the password is in no address, no stored key and no log line', async (_case, reply) => {
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    onTestFinished(() => spies.forEach((spy) => spy.mockRestore()));
    fakeServer({ 'user/login': () => reply });
    const s = await openLogin();
    await s.type('13800138000', 'S3cret-pass');
    await s.tapBox();
    await s.tapLogin();
    await vi.advanceTimersByTimeAsync(1000);
    const addresses = vi.mocked(fetch).mock.calls.map(([input]) => (input instanceof Request ? input.url : String(input)));
    expect(addresses).toEqual([expect.stringMatching(/\/api\/user\/login$/)]);
    const logged = spies
      .flatMap((spy) => spy.mock.calls)
      .map((args) => args.map((a) => (typeof a === 'string' ? a : inspect(a))).join(' '));
    const stored = Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '');
    for (const place of [...addresses, ...logged, ...stored, location.href]) expect(place).not.toContain('S3cret-pass');
  });

  it.each([
    ['《瑶岚汇隐私政策》', '/pagesA/xieyi/xieyi?type=2'],
    ['《瑶岚汇用户协议》', '/pagesA/xieyi/xieyi?type=1'],
    ['忘记密码', '/pagesA/foget/foget'],
    ['注册', '/pagesA/rejestor/rejestor'],
  ])('the link %s opens %s without ticking the box', async (text, route) => {
    fakeServer();
    const s = await openLogin();
    const link = s.w.findAll('a').find((a) => a.text() === text);
    expect(link).toBeDefined();
    await link!.trigger('click');
    expect(openScreen).toHaveBeenCalledWith(route);
    expect(s.box.element.checked).toBe(false);
  });
});
