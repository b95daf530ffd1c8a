import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoginReply, UserInfoReply } from '@/wire/records';
import { register, storedUpload, supplyForm, testApp, type TestApp } from '../../test-utils';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => {
  await t.close();
});

describe('sms/send', () => {
  it('sends a six-digit code through the gateway', async () => {
    const reply = await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' });
    expect(reply).toEqual({ code: 1, msg: '发送成功', data: null });
    expect(t.sms.sent).toHaveLength(1);
    expect(t.sms.sent[0]).toMatchObject({ mobile: '13900000001', event: 'changemobile' });
    expect(t.sms.codeFor('13900000001')).toMatch(/^\d{6}$/);
  });

  it.each([
    [{ mobile: '', event: 'changemobile' }, '请输入手机号'],
    [{ mobile: '12900000001', event: 'changemobile' }, '手机号格式不正确'],
    [{ mobile: '1390000000', event: 'changemobile' }, '手机号格式不正确'],
    [{ mobile: '13900000001', event: 'login' }, '短信类型不正确'],
    [{ mobile: '13900000001', event: '' }, '短信类型不正确'],
    [{ mobile: '13900000001', event: 'resetpwd' }, '该手机号未注册'],
  ])('refuses %j', async (fields, msg) => {
    expect(await t.post('/api/sms/send', fields)).toEqual({ code: 400, msg, data: null });
    expect(t.sms.sent).toHaveLength(0);
  });

  it('allows one code per number every 60 seconds', async () => {
    expect((await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' })).code).toBe(1);
    t.advance(59);
    const again = await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' });
    expect(again.code).toBe(400);
    expect(again.msg).toBe('发送过于频繁，请1秒后再试');
    expect((await t.post('/api/sms/send', { mobile: '13900000002', event: 'changemobile' })).code).toBe(1);
    t.advance(1);
    expect((await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' })).code).toBe(1);
    expect(t.sms.sent).toHaveLength(3);
  });

  it('forgets a code the gateway could not send, so the number may ask again at once', async () => {
    await t.close();
    let fail = true;
    t = await testApp({
      smsGateway: {
        send: () => {
          if (fail) throw new Error('gateway down');
        },
      },
    });
    expect(await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' })).toEqual({
      code: 400,
      msg: '短信发送失败，请稍后再试',
      data: null,
    });
    fail = false;
    expect((await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' })).code).toBe(1);
  });
});

describe('registration and login', () => {
  const form = (captcha: string, extra: Record<string, string> = {}) => ({
    mobile: '13900000001',
    password: 'herb-farm12',
    captcha,
    surepassword: '',
    money: '1',
    ...extra,
  });

  it('registers with the code from the log, logs in at once, and the token works', async () => {
    await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' });
    const reply = await t.post<LoginReply>('/api/user/mobilelogin', form(t.sms.codeFor('13900000001')));
    expect(reply.code).toBe(1);
    expect(reply.msg).toBe('注册成功');
    const token = reply.data.userinfo?.token ?? '';
    expect(token.length).toBeGreaterThan(30);
    const info = await t.post<UserInfoReply>('/api/user/getUserInfo', {}, token);
    expect(info.data.user).toMatchObject({ mobile: '13900000001', nickname: '用户0001', is_auth: 0, type: 1 });
    expect(info.data.user?.avatar).toBe('http://test.example:8080/uploads/stock/avatar.png');
    // the stored token is a hash, not the token itself
    const stored = t.app.db.prepare('SELECT hash FROM tokens').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toBe(token);
    const hash = t.app.db.prepare('SELECT password_hash FROM users').pluck().get() as string;
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(hash).not.toContain('herb-farm12');
  });

  it('refuses a wrong code, counts attempts and then voids the code', async () => {
    await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' });
    const right = t.sms.codeFor('13900000001');
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) expect((await t.post('/api/user/mobilelogin', form(wrong))).msg).toBe('验证码错误');
    expect((await t.post('/api/user/mobilelogin', form(wrong))).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await t.post('/api/user/mobilelogin', form(right))).msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('refuses an expired code after five minutes and a used code the second time', async () => {
    await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' });
    t.advance(301);
    expect((await t.post('/api/user/mobilelogin', form(t.sms.codeFor('13900000001')))).msg).toBe('验证码已过期，请重新获取');
    await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' });
    const code = t.sms.codeFor('13900000001');
    expect((await t.post('/api/user/mobilelogin', form(code))).code).toBe(1);
    expect((await t.post('/api/user/mobilelogin', form(code))).msg).toBe('请先获取验证码');
  });

  it.each([
    [{ captcha: '' }, '请输入验证码'],
    [{ password: '' }, '请输入密码'],
    [{ password: '12345' }, '密码长度为6-20位，且不能含空格'],
    [{ mobile: '139' }, '手机号格式不正确'],
  ])('refuses registration with %j', async (change, msg) => {
    await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' });
    const reply = await t.post('/api/user/mobilelogin', { ...form(t.sms.codeFor('13900000001')), ...change });
    expect(reply).toEqual({ code: 400, msg, data: null });
  });

  it('a code for one event does not serve another', async () => {
    await register(t, '13900000001');
    t.advance(61);
    await t.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' });
    const reply = await t.post('/api/user/resetpwd', {
      mobile: '13900000001',
      newpassword: 'another-one2',
      captcha: t.sms.codeFor('13900000001'),
    });
    expect(reply.msg).toBe('请先获取验证码');
  });

  it('logs in by phone and password', async () => {
    await register(t, '13900000001', 'herb-farm12');
    const reply = await t.post<LoginReply>('/api/user/login', { account: '13900000001', password: 'herb-farm12' });
    expect(reply.code).toBe(1);
    expect(reply.msg).toBe('登录成功');
    expect(reply.data.userinfo).toMatchObject({ mobile: '13900000001', is_auth: 0 });
    expect((await t.post('/api/user/getUserInfo', {}, reply.data.userinfo?.token)).code).toBe(1);
  });

  it.each([
    [{ account: '', password: 'x' }, '请输入手机号'],
    [{ account: '13900000001', password: '' }, '请输入密码'],
    [{ account: '13900000001', password: 'wrong-one' }, '账号或密码错误'],
    [{ account: '13900000009', password: 'herb-farm12' }, '账号或密码错误'],
  ])('refuses login %j', async (fields, msg) => {
    await register(t, '13900000001', 'herb-farm12');
    expect(await t.post('/api/user/login', fields)).toEqual({ code: 400, msg, data: null });
  });
});

describe('password guessing', () => {
  it('locks password login of a number for 15 minutes after ten failures', async () => {
    await register(t, '13900000001', 'herb-farm12');
    for (let i = 0; i < 10; i++)
      expect((await t.post('/api/user/login', { account: '13900000001', password: `wrong${i}` })).msg).toBe('账号或密码错误');
    const locked = { code: 400, msg: '登录失败次数过多，请15分钟后再试', data: null };
    expect(await t.post('/api/user/login', { account: '13900000001', password: 'herb-farm12' })).toEqual(locked);
    // other numbers are not affected
    expect((await t.post('/api/user/login', { account: '13900000002', password: 'x' })).msg).toBe('账号或密码错误');
    t.advance(15 * 60);
    expect((await t.post('/api/user/login', { account: '13900000001', password: 'herb-farm12' })).code).toBe(1);
  });
});

describe('tokens', () => {
  it.each([
    ['', '请先登录'],
    ['not-a-token', '登录已失效，请重新登录'],
  ])('answers 401 to the token %j', async (token, msg) => {
    expect(await t.post('/api/user/getUserInfo', {}, token)).toEqual({ code: 401, msg, data: null });
  });

  it('ends only the session that logs out', async () => {
    const first = await register(t, '13900000001', 'herb-farm12');
    const second =
      (await t.post<LoginReply>('/api/user/login', { account: '13900000001', password: 'herb-farm12' })).data.userinfo?.token ?? '';
    expect(await t.post('/api/user/logout', {}, first)).toEqual({ code: 1, msg: '退出成功', data: null });
    expect((await t.post('/api/user/getUserInfo', {}, first)).code).toBe(401);
    expect((await t.post('/api/user/getUserInfo', {}, second)).code).toBe(1);
    expect(await t.post('/api/user/logout', {}, first)).toEqual({ code: 1, msg: '退出成功', data: null });
  });

  it('expires a token after thirty days', async () => {
    const token = await register(t, '13900000001');
    t.advance(30 * 24 * 3600 - 1);
    expect((await t.post('/api/user/getUserInfo', {}, token)).code).toBe(1);
    t.advance(1);
    expect((await t.post('/api/user/getUserInfo', {}, token)).code).toBe(401);
  });
});

describe('passwords', () => {
  it('resets a forgotten password by SMS code and ends the old sessions', async () => {
    const old = await register(t, '13900000001', 'herb-farm12');
    t.advance(60);
    expect((await t.post('/api/sms/send', { mobile: '13900000001', event: 'resetpwd' })).code).toBe(1);
    const reply = await t.post('/api/user/resetpwd', {
      mobile: '13900000001',
      newpassword: 'new-pass-8',
      captcha: t.sms.codeFor('13900000001'),
    });
    expect(reply).toEqual({ code: 1, msg: '密码重置成功，请重新登录', data: null });
    expect((await t.post('/api/user/getUserInfo', {}, old)).code).toBe(401);
    expect((await t.post('/api/user/login', { account: '13900000001', password: 'herb-farm12' })).code).toBe(400);
    expect((await t.post('/api/user/login', { account: '13900000001', password: 'new-pass-8' })).code).toBe(1);
  });

  it('changes the password of a logged-in user who knows the old one', async () => {
    const token = await register(t, '13900000001', 'herb-farm12');
    expect(await t.post('/api/user/resetpwds', { oldpassword: 'wrong12', newpassword: 'new-pass-8' }, token)).toEqual({
      code: 400,
      msg: '原密码错误',
      data: null,
    });
    expect((await t.post('/api/user/resetpwds', { oldpassword: 'herb-farm12', newpassword: 'new-pass-8' }, token)).msg).toBe(
      '密码修改成功',
    );
    expect((await t.post('/api/user/getUserInfo', {}, token)).code).toBe(1);
    expect((await t.post('/api/user/login', { account: '13900000001', password: 'new-pass-8' })).code).toBe(1);
    expect((await t.post('/api/user/resetpwds', { oldpassword: 'x', newpassword: 'y' }, '')).code).toBe(401);
  });
});

describe('profile', () => {
  it('saves avatar and nickname, storing the picture by its server path', async () => {
    const token = await register(t, '13900000001');
    storedUpload(t, '/uploads/20250601/abc.png');
    const reply = await t.post(
      '/api/user/profile',
      { avatar: 'http://test.example:8080/uploads/20250601/abc.png', nickname: '老王' },
      token,
    );
    expect(reply).toEqual({ code: 1, msg: '修改成功', data: null });
    expect(t.app.db.prepare('SELECT avatar FROM users').pluck().get()).toBe('/uploads/20250601/abc.png');
    const info = await t.post<UserInfoReply>('/api/user/getUserInfo', {}, token);
    expect(info.data.user).toMatchObject({ nickname: '老王', avatar: 'http://test.example:8080/uploads/20250601/abc.png' });
  });

  it.each([
    [{ avatar: '', nickname: '老王' }, '头像或昵称不能为空'],
    [{ avatar: '/uploads/a/b.png', nickname: '' }, '头像或昵称不能为空'],
    [{ avatar: 'javascript:alert(1)', nickname: '老王' }, '图片地址无效'],
    [{ avatar: '/uploads/../secret.png', nickname: '老王' }, '图片地址无效'],
    [{ avatar: '/uploads/a/b.png', nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称不能超过20个字'],
  ])('refuses %j', async (fields, msg) => {
    const token = await register(t, '13900000001');
    expect(await t.post('/api/user/profile', fields, token)).toEqual({ code: 400, msg, data: null });
  });
});

describe('certification', () => {
  const personal = { type: '1', nickname: '张三', mobile: '13900000001', idcard: '11010519491231002X', business_image: '' };
  const enterprise = {
    type: '2',
    nickname: '李四',
    mobile: '13900000001',
    idcard: '110105194912310021',
    company_code: '91620000MA71234567',
    company_name: '岷县当归有限公司',
  };

  it('certifies a person and opens a personal shop', async () => {
    const token = await register(t, '13900000001');
    expect(await t.post('/api/user/authentication', personal, token)).toEqual({ code: 1, msg: '认证成功', data: null });
    const info = await t.post<UserInfoReply>('/api/user/getUserInfo', {}, token);
    expect(info.data.user).toMatchObject({ is_auth: 1, type: 1 });
    const shop = await t.get('/api/user/getShop', {}, token);
    expect(shop.data).toMatchObject({ type: 1, company_name: '张三的店铺', name: '张三', phone: '13900000001' });
    expect(JSON.stringify(shop.data)).not.toContain('11010519491231002X');
  });

  it('certifies an enterprise: user kind 2 and an enterprise shop; a second try answers 已认证', async () => {
    const token = await register(t, '13900000001');
    expect((await t.post('/api/user/authentication', enterprise, token)).code).toBe(1);
    expect((await t.post<UserInfoReply>('/api/user/getUserInfo', {}, token)).data.user?.type).toBe(2);
    expect((await t.get('/api/user/getShop', {}, token)).data).toMatchObject({ type: 2, company_name: '岷县当归有限公司' });
    expect(await t.post('/api/user/authentication', enterprise, token)).toEqual({ code: 400, msg: '已认证', data: null });
  });

  it.each([
    [{ ...personal, nickname: '' }, '请输入姓名'],
    [{ ...personal, idcard: '' }, '请输入身份证号'],
    [{ ...personal, idcard: '1234' }, '身份证号格式不正确'],
    [{ ...personal, mobile: '' }, '请输入联系方式'],
    [{ ...personal, mobile: '1234' }, '联系方式格式不正确'],
    [{ ...personal, type: '3' }, '认证类型不正确'],
    [{ ...enterprise, nickname: '' }, '请输入企业法人名字'],
    [{ ...enterprise, company_name: '' }, '请输入企业名称'],
    [{ ...enterprise, company_code: '123' }, '社会统一信用代码格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    const token = await register(t, '13900000001');
    expect(await t.post('/api/user/authentication', fields, token)).toEqual({ code: 400, msg, data: null });
    expect(t.app.db.prepare('SELECT is_auth FROM users').pluck().get()).toBe(0);
  });
});

describe('closing the account', () => {
  it('disables the account, revokes its tokens and takes its listings out of the public lists', async () => {
    const token = await register(t, '13900000001', 'herb-farm12');
    expect((await t.post('/api/supplys/addInformation', supplyForm(), token)).code).toBe(1);
    const before = await t.get<{ data: unknown[] }>('/api/products/getList', { type: '2' });
    expect(before.data.data).toHaveLength(1);
    expect(await t.get('/api/user/closeUser', {}, token)).toEqual({ code: 1, msg: '账户已注销', data: null });
    expect((await t.post('/api/user/getUserInfo', {}, token)).code).toBe(401);
    expect((await t.post('/api/user/login', { account: '13900000001', password: 'herb-farm12' })).msg).toBe('账号或密码错误');
    expect((await t.get<{ data: unknown[] }>('/api/products/getList', { type: '2' })).data.data).toHaveLength(0);
    expect((await t.get<{ data: unknown[] }>('/api/supplys/getList', { type: '2' })).data.data).toHaveLength(0);
    // the number may register again as a new account
    t.advance(60);
    await register(t, '13900000001');
    expect(t.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(2);
  });
});
