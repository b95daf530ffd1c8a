import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { openScreen, switchTab } from '@/platform/navigator/navigator';
import { getItem, setItem } from '@/platform/store';
import { toast } from '@/platform/toast';
import { useLoginScreens } from '@/platform/session';
import { loginScreens } from '@/routes';
import Rejestor from './rejestor.vue';
import { AGREEMENT_TOAST } from '@/account/account-forms';

vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock(import('@/platform/navigator/navigator'), async (real) => ({
  ...(await real()),
  openScreen: vi.fn(),
  switchTab: vi.fn(),
  replaceScreen: vi.fn(),
}));

async function openRegistration() {
  const screen = mountScreen(Rejestor, {}, '/pagesA/rejestor/rejestor');
  await screen.open();
  const w = screen.wrapper;
  const input = (name: string) => w.find<HTMLInputElement>(`input[name="${name}"]`);
  return {
    w,
    input,
    async fill(mobile: string, captcha: string, password: string) {
      await input('mobile').setValue(mobile);
      await input('captcha').setValue(captcha);
      await input('password').setValue(password);
    },
    async tick() {
      await w.find('input[type="checkbox"]').trigger('click');
    },
    async tapRegister() {
      const button = w.findAll('button').find((b) => b.text() === '注册');
      await button!.trigger('click');
      await flushPromises();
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

describe('the Registration screen', () => {
  it('masks the password and leaves the text keyboard for letters and digits', async () => {
    fakeServer();
    const s = await openRegistration();
    expect(s.input('password').attributes()).toMatchObject({ type: 'password', placeholder: '请设置您的密码' });
    expect(s.input('password').attributes('inputmode')).toBeUndefined();
    expect(s.input('mobile').attributes('placeholder')).toBe('请输入您的手机号');
    expect(s.input('captcha').attributes('placeholder')).toBe('请输入您的验证码');
  });

  it.each([
    ['empty', '', '', ''],
    ['filled', '13900001111', '1234', '654321'],
  ])('with the box unticked and the fields %s shows the agreement toast and sends nothing', async (_case, mobile, captcha, password) => {
    const server = fakeServer();
    const s = await openRegistration();
    await s.fill(mobile, captcha, password);
    await s.tapRegister();
    expect(toast).toHaveBeenCalledWith(AGREEMENT_TOAST);
    expect(server.sent).toHaveLength(0);
  });

  it('asks for a code with the event "changemobile"', async () => {
    const server = fakeServer({ 'sms/send': () => ok(null, '发送成功') });
    const s = await openRegistration();
    await s.input('mobile').setValue('13900001111');
    await s.w
      .findAll('button')
      .find((b) => b.text() === '获取验证码')!
      .trigger('click');
    await flushPromises();
    expect(server.calls('sms/send').map((r) => r.fields)).toEqual([{ mobile: '13900001111', event: 'changemobile' }]);
    expect(s.w.text()).toContain('60秒后重发');
  });

  it('sends the whole form, "surepassword" empty and "money" "1"; stores only the token and reaches Home two seconds later', async () => {
    const server = fakeServer({ 'user/mobilelogin': () => ok({ userinfo: { id: 9, token: 'tok-9' } }, '注册成功') });
    const s = await openRegistration();
    await s.fill('13900001111', '4321', '654321');
    await s.tick();
    await s.tapRegister();
    const sent = server.calls('user/mobilelogin');
    expect(sent.map((r) => r.fields)).toEqual([
      { mobile: '13900001111', password: '654321', captcha: '4321', surepassword: '', money: '1' },
    ]);
    expect(sent[0]?.method).toBe('POST');
    expect(toast).toHaveBeenCalledWith('注册成功');
    expect(getItem('token')).toBe('tok-9');
    expect(getItem('userinfo')).toBe('');
    await vi.advanceTimersByTimeAsync(1999);
    expect(switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  it.each<[string, unknown, string | null]>([
    ['a refusal', { code: 0, msg: '验证码错误', data: null }, '验证码错误'],
    ['a reply without a user record', ok(null, '注册成功'), '注册成功'],
    ['no reply', { fail: true }, null],
  ])('after %s stores nothing, keeps the fields and stays', async (_case, reply, shown) => {
    setItem('token', 'old');
    fakeServer({ 'user/mobilelogin': () => reply });
    const s = await openRegistration();
    await s.fill('13900001111', '4321', '654321');
    await s.tick();
    await s.tapRegister();
    await vi.advanceTimersByTimeAsync(3000);
    if (shown === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenLastCalledWith(shown);
    expect(getItem('token')).toBe('old');
    expect(switchTab).not.toHaveBeenCalled();
    expect([s.input('mobile'), s.input('captcha'), s.input('password')].map((i) => i.element.value)).toEqual([
      '13900001111',
      '4321',
      '654321',
    ]);
  });

  it.each([
    ['《瑶岚汇隐私政策》', '/pagesA/xieyi/xieyi?type=2'],
    ['《瑶岚汇用户协议》', '/pagesA/xieyi/xieyi?type=1'],
    ['登录', '/pagesA/login/login'],
  ])('the link %s opens %s', async (text, route) => {
    fakeServer();
    const s = await openRegistration();
    await s.w
      .findAll('a')
      .find((a) => a.text() === text)!
      .trigger('click');
    expect(openScreen).toHaveBeenCalledWith(route);
  });
});
