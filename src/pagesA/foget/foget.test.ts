import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { replaceScreen } from '@/platform/navigator/navigator';
import { toast } from '@/platform/toast';
import Foget from './foget.vue';
import { MISMATCH_TOAST } from '@/account/account-forms';

vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock(import('@/platform/navigator/navigator'), async (real) => ({
  ...(await real()),
  openScreen: vi.fn(),
  switchTab: vi.fn(),
  replaceScreen: vi.fn(),
}));

async function openReset() {
  const screen = mountScreen(Foget, {}, '/pagesA/foget/foget');
  await screen.open();
  const w = screen.wrapper;
  const input = (name: string) => w.find<HTMLInputElement>(`input[name="${name}"]`);
  return {
    screen,
    w,
    values: () => ['mobile', 'captcha', 'password', 'password2'].map((n) => input(n).element.value),
    async fill(mobile: string, code: string, password: string, password2: string) {
      await input('mobile').setValue(mobile);
      await input('captcha').setValue(code);
      await input('password').setValue(password);
      await input('password2').setValue(password2);
    },
    async tapConfirm() {
      await w
        .findAll('button')
        .find((b) => b.text() === '确定')!
        .trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('the Password reset screen', () => {
  it('masks both password fields', async () => {
    fakeServer();
    const s = await openReset();
    for (const name of ['password', 'password2']) expect(s.w.find(`input[name="${name}"]`).attributes('type')).toBe('password');
  });

  it('asks for a code with the event "resetpwd"', async () => {
    const server = fakeServer({ 'sms/send': () => ok(null, '发送成功') });
    const s = await openReset();
    await s.w.find('input[name="mobile"]').setValue('13800138000');
    await s.w
      .findAll('button')
      .find((b) => b.text() === '获取验证码')!
      .trigger('click');
    await flushPromises();
    expect(server.calls('sms/send').map((r) => r.fields)).toEqual([{ mobile: '13800138000', event: 'resetpwd' }]);
  });

  it.each([
    ['different texts', 'abc123', 'abc124'],
    ['a trailing blank', 'abc123', 'abc123 '],
    ['one empty', 'abc123', ''],
  ])(
    'with %s shows the mismatch toast, empties the confirmation only, keeps number, code and first password, sends nothing',
    async (_case, p1, p2) => {
      const server = fakeServer();
      const s = await openReset();
      await s.fill('13800138000', '1234', p1, p2);
      await s.tapConfirm();
      expect(toast).toHaveBeenCalledWith(MISMATCH_TOAST);
      expect(s.values()).toEqual(['13800138000', '1234', p1, '']);
      expect(server.sent).toHaveLength(0);
    },
  );

  it('sends number, new password and code; on code 1 Login takes its place two seconds later', async () => {
    const server = fakeServer({ 'user/resetpwd': () => ok(null, '密码重置成功，请重新登录') });
    const s = await openReset();
    await s.fill('13800138000', '1234', 'new-pass', 'new-pass');
    await s.tapConfirm();
    expect(server.calls('user/resetpwd').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { mobile: '13800138000', newpassword: 'new-pass', captcha: '1234' }],
    ]);
    expect(toast).toHaveBeenCalledWith('密码重置成功，请重新登录');
    await vi.advanceTimersByTimeAsync(1999);
    expect(replaceScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replaceScreen).toHaveBeenCalledWith('/pagesA/login/login');
  });

  it('sends two empty passwords, since they are equal', async () => {
    const server = fakeServer({ 'user/resetpwd': () => ({ code: 0, msg: '请输入密码', data: null }) });
    const s = await openReset();
    await s.tapConfirm();
    expect(server.calls('user/resetpwd')[0]?.fields).toEqual({ mobile: '', newpassword: '', captcha: '' });
  });

  it('after a refusal shows its message, keeps every field and stays', async () => {
    fakeServer({ 'user/resetpwd': () => ({ code: 0, msg: '验证码错误', data: null }) });
    const s = await openReset();
    await s.fill('13800138000', '9999', 'new-pass', 'new-pass');
    await s.tapConfirm();
    await vi.advanceTimersByTimeAsync(3000);
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    expect(s.values()).toEqual(['13800138000', '9999', 'new-pass', 'new-pass']);
    expect(replaceScreen).not.toHaveBeenCalled();
  });

  it('does not replace a screen opened over it before the two seconds are up', async () => {
    fakeServer({ 'user/resetpwd': () => ok(null, '密码重置成功，请重新登录') });
    const s = await openReset();
    await s.fill('13800138000', '1234', 'new-pass', 'new-pass');
    await s.tapConfirm();
    s.screen.fire('hide');
    await vi.advanceTimersByTimeAsync(2000);
    expect(replaceScreen).not.toHaveBeenCalled();
  });
});
