import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { fakeServer, type FakeServer } from '@/test-utils/fake-server';
import { mountScreen, type MountedScreen } from '@/test-utils/mount-screen';
import { openScreen, switchTab } from '@/platform/navigator/navigator';
import { toast } from '@/platform/toast';
import Person from './person.vue';
import Qiye from './qiye.vue';
import Zizhi from './zizhi.vue';

vi.mock('@/platform/navigator/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigator/navigator')>()),
  openScreen: vi.fn(),
  switchTab: vi.fn(),
}));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const AUTH = 'user/authentication';
const forms = { person: Person, enterprise: Qiye } as const satisfies Record<string, Component>;

let server: FakeServer;
let screen: MountedScreen | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  server = fakeServer({ [AUTH]: () => ({ code: 1, msg: '认证成功', data: null }) });
});
afterEach(() => {
  screen?.wrapper.unmount();
  screen = null;
  vi.useRealTimers();
  vi.clearAllMocks();
});

async function open(component: Component) {
  screen = mountScreen(component);
  await screen.open();
  return screen;
}

async function type(name: string, value: string) {
  await screen!.wrapper.find(`input[name="${name}"]`).setValue(value);
}

async function submit() {
  await screen!.wrapper.find('form').trigger('submit');
  await flushPromises();
}

const labels = () => screen!.wrapper.findAll('.van-field__label').map((l) => l.text());
const placeholders = () => screen!.wrapper.findAll('input').map((i) => i.attributes('placeholder'));

describe('certification forms', () => {
  it.each([
    ['person', ['姓名', '身份证号', '联系方式'], ['请输入姓名', '请输入身份证号', '请输入联系方式']],
    [
      'enterprise',
      ['法人名字', '身份证号', '企业名称', '社会统一信用代码', '联系方式'],
      ['请输入企业法人名字', '请输入法人身份证号', '请输入企业名称', '请输入社会统一信用代码', '请输入联系方式'],
    ],
  ] as const)('the %s form shows the notice, its rows in order and the submit button', async (kind, rowLabels, rowPlaceholders) => {
    await open(forms[kind]);
    expect(screen!.wrapper.find('.certify__notice').text()).toBe('*完善信息获得身份标识，更有机会进入商家云数据库');
    expect(labels()).toEqual(rowLabels);
    expect(placeholders()).toEqual(rowPlaceholders);
    expect(screen!.wrapper.find('button[type="submit"]').text()).toBe('确认并提交');
  });

  it.each([
    ['person', {}, { type: '1', nickname: '', idcard: '', mobile: '', business_image: '' }],
    [
      'person',
      { nickname: '张三', idcard: '11010119900307123X', mobile: '13912345678' },
      { type: '1', nickname: '张三', idcard: '11010119900307123X', mobile: '13912345678', business_image: '' },
    ],
    ['enterprise', {}, { type: '2', nickname: '', idcard: '', company_name: '', company_code: '', mobile: '' }],
    [
      'enterprise',
      { nickname: '李四', idcard: 'abc', company_name: '岷州药业有限公司', company_code: '91620000MA00000000', mobile: '1' },
      { type: '2', nickname: '李四', idcard: 'abc', company_name: '岷州药业有限公司', company_code: '91620000MA00000000', mobile: '1' },
    ],
  ] as const)('the %s form sends its whole record unchecked (%o)', async (kind, typed, sent) => {
    await open(forms[kind]);
    for (const [name, value] of Object.entries(typed)) await type(name, value);
    await submit();
    expect(server.calls(AUTH)).toHaveLength(1);
    expect(server.calls(AUTH)[0]!.method).toBe('POST');
    expect(server.calls(AUTH)[0]!.fields).toEqual(sent);
  });

  it.each(['person', 'enterprise'] as const)('the %s contact field opens the phone pad and takes digits only, at most 11', async (kind) => {
    await open(forms[kind]);
    const input = screen!.wrapper.find('input[name="mobile"]');
    expect(input.attributes()).toMatchObject({ type: 'tel', inputmode: 'tel' });
    expect(screen!.wrapper.find('input[name="nickname"]').attributes('inputmode')).toBeUndefined();
    await input.setValue('139123456789999');
    expect((input.element as HTMLInputElement).value).toBe('13912345678');
    await input.setValue('13a9');
    expect((input.element as HTMLInputElement).value).toBe('139');
  });

  it.each([
    ['person', 1, '认证成功', true],
    ['enterprise', 1, '认证成功', true],
    ['person', 400, '已认证', false],
    ['enterprise', 400, '已认证', true],
    ['enterprise', 0, '已认证', true],
    ['enterprise', 400, '身份证号格式不正确', false],
    ['person', 0, '请输入姓名', false],
    ['enterprise', 400, '已认证。', false],
  ] as const)('%s form, reply code %i "%s": toast, and to Mine after 1000 ms: %s', async (kind, code, msg, leaves) => {
    server.on(AUTH, () => ({ code, msg, data: null }));
    await open(forms[kind]);
    await type('nickname', '王五');
    await submit();
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith(msg);
    vi.advanceTimersByTime(999);
    expect(vi.mocked(switchTab)).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (leaves) expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/index4/index4']]);
    else expect(vi.mocked(switchTab)).not.toHaveBeenCalled();
    expect((screen!.wrapper.find('input[name="nickname"]').element as HTMLInputElement).value).toBe('王五');
  });

  it.each([
    ['person', { fail: true }],
    ['enterprise', { fail: true }],
    ['enterprise', { raw: '<html>500</html>', status: 500 }],
  ] as const)('the %s form without a reply (%o) shows nothing and keeps what was typed', async (kind, reply) => {
    server.on(AUTH, () => reply);
    await open(forms[kind]);
    await type('idcard', '620000');
    await submit();
    vi.advanceTimersByTime(2000);
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
    expect(vi.mocked(switchTab)).not.toHaveBeenCalled();
    expect((screen!.wrapper.find('input[name="idcard"]').element as HTMLInputElement).value).toBe('620000');
  });

  it('a form covered before the second is up stays where it is', async () => {
    await open(forms.enterprise);
    await submit();
    screen!.fire('hide');
    vi.advanceTimersByTime(1000);
    expect(vi.mocked(switchTab)).not.toHaveBeenCalled();
  });
});

describe('Qualification screen', () => {
  it.each([
    [0, '个人认证', '/static/icons/gr.png', '/pagesA/zizhi/person'],
    [1, '企业认证', '/static/icons/qy.png', '/pagesA/zizhi/qiye'],
  ] as const)('row %i "%s" shows its icon and opens its form', async (index, label, icon, route) => {
    await open(Zizhi);
    const row = screen!.wrapper.findAll('.qualify__row')[index]!;
    expect(row.text()).toBe(label);
    expect(row.find('img').attributes('src')).toBe(icon);
    await row.trigger('click');
    expect(vi.mocked(openScreen).mock.calls).toEqual([[route]]);
  });
  it.each([
    ['nothing stored', {}, null],
    ['"is_auth" 0', { is_auth: '0', type: '2' }, null],
    ['"is_auth" 0.0', { is_auth: '0.0', type: '1' }, null],
    ['a certified person', { is_auth: '1', type: '1' }, '个人'],
    ['a certified enterprise', { is_auth: '1', type: '2' }, '企业'],
    ['a certified user of unknown kind', { is_auth: '2' }, '个人'],
  ] as const)('%s shows %s', async (_case, stored, kind) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    await open(Zizhi);
    const w = screen!.wrapper;
    if (kind === null) {
      expect(w.findAll('button.qualify__row').map((b) => b.text())).toEqual(['个人认证', '企业认证']);
      expect(w.text()).not.toContain('已认证');
    } else {
      expect(w.find('.qualify__badge').text()).toBe('已认证');
      expect(w.find('.qualify__kind').text()).toBe(`认证类型：${kind}`);
      expect(w.findAll('button')).toHaveLength(0);
    }
  });

  it('shows the state the Mine screen stored while it was covered', async () => {
    await open(Zizhi);
    expect(screen!.wrapper.findAll('button.qualify__row')).toHaveLength(2);
    screen!.fire('hide');
    localStorage.setItem('is_auth', '1');
    localStorage.setItem('type', '2');
    screen!.fire('show');
    await flushPromises();
    expect(screen!.wrapper.find('.qualify__kind').text()).toBe('认证类型：企业');
  });
});
