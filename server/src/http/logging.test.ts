import { afterEach, describe, expect, it } from 'vitest';
import type { ApiReply, LoginReply, UploadReply } from '@/wire/records';
import { Canvas } from '../pictures/canvas';
import { loggedUrl } from './logging';
import { multipart, testApp, type TestApp } from '../test-utils';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('loggedUrl', () => {
  it.each([
    ['/api/products/getList?type=2&name=%E5%BD%93', '/api/products/getList?type=2&name=%E5%BD%93'],
    ['/api/user/login?account=13900000001&password=hunter22', '/api/user/login?account=13900000001&password=[redacted]'],
    [
      '/api/x?captcha=123456&token=abc&newpassword=n&oldpassword=o&surepassword=s',
      '/api/x?captcha=[redacted]&token=[redacted]&newpassword=[redacted]&oldpassword=[redacted]&surepassword=[redacted]',
    ],
    ['/api/x?pass%77ord=hunter22&Token=abc', '/api/x?pass%77ord=[redacted]&Token=[redacted]'],
    ['/api/x?%zz=1&password', '/api/x?%zz=[redacted]&password=[redacted]'],
    // a name that cannot be read might be a secret's: no value of that query is logged
    ['/api/%zz?pass%zzword=hunter22&account=1&flag', '/api/%zz?pass%zzword=[redacted]&account=[redacted]&flag'],
    ['/uploads/stock/avatar.png', '/uploads/stock/avatar.png'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});

describe('the log', () => {
  it('holds the requests of a register, login, reset and upload flow but none of its passwords, tokens and SMS codes', async () => {
    const lines: string[] = [];
    t = await testApp({ logger: { write: (line) => void lines.push(line) } });
    const app = t;
    const mobile = '13900000001';
    const passwords = ['first-pass1', 'second-pass2', 'third-pass3'];
    const tokens: string[] = [];
    const login = async (password: string) => {
      const reply = await app.post<LoginReply>('/api/user/login', { account: mobile, password });
      expect(reply.code).toBe(1);
      tokens.push(reply.data.userinfo?.token ?? '');
    };

    expect((await app.post('/api/sms/send', { mobile, event: 'changemobile' })).code).toBe(1);
    expect(
      (await app.post('/api/user/mobilelogin', { mobile, password: passwords[0]!, captcha: '000000', surepassword: '', money: '1' })).code,
    ).toBe(400);
    const registered = await app.post<LoginReply>('/api/user/mobilelogin', {
      mobile,
      password: passwords[0]!,
      captcha: app.sms.codeFor(mobile),
      surepassword: '',
      money: '1',
    });
    tokens.push(registered.data.userinfo?.token ?? '');
    await login(passwords[0]!);
    expect((await app.post('/api/user/login', { account: mobile, password: 'wrong-guess9' })).code).toBe(400);
    app.advance(61);
    expect((await app.post('/api/sms/send', { mobile, event: 'resetpwd' })).code).toBe(1);
    expect((await app.post('/api/user/resetpwd', { mobile, newpassword: passwords[1]!, captcha: app.sms.codeFor(mobile) })).code).toBe(1);
    await login(passwords[1]!);
    const token = tokens[tokens.length - 1]!;
    expect((await app.post('/api/user/resetpwds', { oldpassword: passwords[1]!, newpassword: passwords[2]! }, token)).code).toBe(1);
    expect((await app.post('/api/user/getUserInfo', {}, token)).code).toBe(1);
    const picture = new Canvas(8, 8, [10, 120, 60]).toPng();
    for (const [url, fields, headers] of [
      ['/api/Common/upload', [{ name: 'token', body: token }], {}],
      ['/api/common/upload', [], { token }],
    ] as const) {
      const body = multipart([...fields, { name: 'file', filename: 'a.png', type: 'image/png', body: picture }]);
      const res = await app.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } });
      expect(res.json<ApiReply<UploadReply>>().code).toBe(1);
    }
    // a careless client: secrets in a query string and in a body that does not parse
    await app.app.inject({ method: 'GET', url: `/api/user/login?account=${mobile}&password=query-pass4&token=${token}` });
    await app.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json', token },
      payload: '{"account":"13900000001","password":"json-pass5",',
    });
    // and an address the router cannot read, whose error message quotes it
    const bad = await app.app.inject({
      method: 'GET',
      url: `/api/user/%zz?password=query-pass6&token=${token}&captcha=${app.sms.sent[0]!.code}&pass%zzword=query-pass7`,
    });
    expect(bad.json()).toMatchObject({ code: 400 });
    await login(passwords[2]!);

    const secrets = [
      ...passwords,
      'wrong-guess9',
      'query-pass4',
      'json-pass5',
      'query-pass6',
      'query-pass7',
      ...app.sms.sent.map((s) => s.code),
      ...tokens,
    ];
    expect(app.sms.sent).toHaveLength(2);
    expect(tokens.filter((x) => x.length > 30)).toHaveLength(4);
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = entries.filter((e) => e.msg === 'incoming request').map((e) => (e.req as { url: string }).url);
    expect(requests).toContain('/api/user/resetpwd');
    expect(requests).toContain('/api/Common/upload');
    expect(requests).toContain(`/api/user/login?account=${mobile}&password=[redacted]&token=[redacted]`);
    // the router's refusal is logged as a malformed request instead of a completed one
    expect(entries.filter((e) => e.msg === 'request completed')).toHaveLength(requests.length - 1);
    expect(entries.filter((e) => e.code === 'FST_ERR_BAD_URL')).toHaveLength(1);
    // clock and process numbers are left out: a six-digit code could occur in them by chance
    const text = entries.map(({ time: _time, pid: _pid, responseTime: _rt, ...rest }) => JSON.stringify(rest)).join('\n');
    for (const secret of secrets) expect(text, secret).not.toContain(secret);
    // some ten password hashes, which a busy machine runs slowly
  }, 20_000);
});
