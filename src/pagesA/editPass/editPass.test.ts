import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { mountScreen } from '@/test-utils/mount-screen';
import { toast } from '@/platform/toast';
import EditPass from './editPass.vue';
import { MISMATCH_TOAST } from '@/account/account-forms';

vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock(import('@/platform/navigator/navigator'), async (real) => ({ ...(await real()), openScreen: vi.fn() }));

async function openChange() {
  const screen = mountScreen(EditPass, {}, '/pagesA/editPass/editPass');
  await screen.open();
  const w = screen.wrapper;
  const names = ['oldpassword', 'newpassword', 'newpassword2'];
  const input = (name: string) => w.find<HTMLInputElement>(`input[name="${name}"]`);
  return {
    w,
    inputs: () => names.map(input),
    values: () => names.map((n) => input(n).element.value),
    async fill(...texts: string[]) {
      for (const [i, name] of names.entries()) await input(name).setValue(texts[i] ?? '');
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

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('the Change password screen', () => {
  it('has three masked fields with their placeholders', async () => {
    fakeServer();
    const s = await openChange();
    expect(s.inputs().map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['password', '请输入原密码'],
      ['password', '请输入新密码'],
      ['password', '再次确认新密码'],
    ]);
  });

  it('with two different new passwords empties the confirmation, keeps the old and the first new one and sends nothing', async () => {
    const server = fakeServer();
    const s = await openChange();
    await s.fill('old-pass', 'new-pass', 'new-pasS');
    await s.tapConfirm();
    expect(toast).toHaveBeenCalledWith(MISMATCH_TOAST);
    expect(s.values()).toEqual(['old-pass', 'new-pass', '']);
    expect(server.sent).toHaveLength(0);
  });

  it('sends the old and the new password; on code 1 shows the message and keeps the fields', async () => {
    const server = fakeServer({ 'user/resetpwds': () => ok(null, '密码修改成功') });
    const s = await openChange();
    await s.fill('old-pass', 'new-pass', 'new-pass');
    await s.tapConfirm();
    expect(server.calls('user/resetpwds').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { oldpassword: 'old-pass', newpassword: 'new-pass' }],
    ]);
    expect(toast).toHaveBeenCalledWith('密码修改成功');
    expect(s.values()).toEqual(['old-pass', 'new-pass', 'new-pass']);
  });

  it.each([
    ['code 0', { code: 0, msg: '原密码错误', data: null }],
    ['no reply', { fail: true }],
  ])('after %s shows nothing of its own', async (_case, reply) => {
    fakeServer({ 'user/resetpwds': () => reply });
    const s = await openChange();
    await s.fill('old-pass', 'new-pass', 'new-pass');
    await s.tapConfirm();
    expect(toast).not.toHaveBeenCalled();
    expect(s.values()).toEqual(['old-pass', 'new-pass', 'new-pass']);
  });
});
