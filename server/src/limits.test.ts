import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { InjectOptions, LightMyRequestResponse as Response } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply, LoginReply, UploadReply } from '@/wire/records';
import { GUARD_MESSAGES } from './accounts/guards';
import { BUSY } from './accounts/hashing';
import { DISK_FULL_LINE } from './db/full';
import { PHONE_PASSWORD, WEAK_PASSWORD } from './accounts/passwords';
import { Canvas } from './pictures/canvas';
import { PUBLISH_MESSAGES, REJECTED_EDIT } from './routes/listings/families';
import { FEEDBACK_BUSY } from './routes/user/feedback';
import { FOLLOWS_FULL } from './routes/user/social';
import { UPLOAD_MESSAGES } from './pictures/store';
import type { Limits } from './settings';
import {
  multipart,
  ORIGIN,
  pictureHeader,
  register,
  registerCertified,
  storedUpload,
  supplyForm,
  testApp,
  type TestApp,
} from './test-utils';

let t: TestApp | undefined;
const folders: string[] = [];
afterEach(async () => {
  await t?.close();
  t = undefined;
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function app(limits: Partial<Limits> = {}): Promise<TestApp> {
  t = await testApp({ limits });
  return t;
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const DATA_REPLY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; sandbox",
};
const post = (url: string, fields: Record<string, string>, remoteAddress = '127.0.0.1', token = ''): InjectOptions => ({
  method: 'POST',
  url,
  remoteAddress,
  headers: { ...FORM, token },
  payload: new URLSearchParams(fields).toString(),
});
/** Registers a number with a password by its code: the reply's message. */
async function registerWith(a: TestApp, mobile: string, password: string): Promise<string> {
  await a.post('/api/sms/send', { mobile, event: 'changemobile' });
  return (await a.post('/api/user/mobilelogin', { mobile, password, captcha: a.sms.codeFor(mobile), surepassword: '', money: '1' })).msg;
}
const msgOf = (res: Response) => res.json<ApiReply>().msg;
const count = (msgs: string[]) => msgs.reduce<Record<string, number>>((out, m) => ({ ...out, [m]: (out[m] ?? 0) + 1 }), {});

const PICTURE = new Canvas(8, 8, [200, 30, 30]).toPng();
const uploadRequest = (body: Buffer, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1'): InjectOptions => {
  const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body }]);
  return { method: 'POST', url: '/api/common/upload', remoteAddress, headers: { ...form.headers, ...headers }, payload: form.payload };
};

/** A GIF frame: its descriptor at a place and of a size, then a little data and its end. */
const gifFrame = (left: number, top: number, width: number, height: number) => {
  const descriptor = Buffer.alloc(10);
  descriptor[0] = 0x2c;
  [left, top, width, height].forEach((v, i) => descriptor.writeUInt16LE(v, 1 + 2 * i));
  return Buffer.concat([descriptor, Buffer.from([0x02, 0x02, 0x44, 0x01, 0x00, 0x3b])]);
};
/** A GIF with a 1×1 screen and one frame (29 bytes). */
const gifWithFrame = (left: number, top: number, width: number, height: number) =>
  Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([1, 0, 1, 0, 0, 0, 0]), gifFrame(left, top, width, height)]);

/** Files of the uploads' day folders and of the incoming folder; `variants` also lists the small copies. */
function storedFiles(a: TestApp, variants = false): string[] {
  const list = (dir: string) =>
    fs.existsSync(dir) ? (fs.readdirSync(dir, { recursive: true }) as string[]).filter((p) => path.extname(p)) : [];
  return [
    ...list(path.join(a.dataDir, 'uploads')).filter((p) => /^\d{8}/.test(p) && (variants || !/\.w\d+\.webp$/.test(p))),
    ...list(path.join(a.dataDir, 'incoming')),
  ];
}

describe('password guesses sent at once', () => {
  it('evaluates no more guesses than the limit, and refuses the right password sent last', async () => {
    const a = await app({ loginAttemptsPerAddress: 1000 });
    await register(a, '13900000042', 'right-one9');
    const guesses = Array.from({ length: 300 }, (_, i) =>
      post('/api/user/login', { account: '13900000042', password: i === 299 ? 'right-one9' : `guess${i}` }),
    );
    const answers = await Promise.all(guesses.map((g) => a.app.inject(g)));
    const msgs = answers.map(msgOf);
    expect(count(msgs)).toEqual({ 账号或密码错误: 10, [GUARD_MESSAGES.loginLocked]: 290 });
    expect(msgs[299]).toBe(GUARD_MESSAGES.loginLocked);
    // the owner, from another address, is not locked out by the guesser
    expect(msgOf(await a.app.inject(post('/api/user/login', { account: '13900000042', password: 'right-one9' }, '10.0.0.7')))).toBe(
      '登录成功',
    );
  });

  it('locks a number against guesses from many addresses, and counts what survives a restart of the app', async () => {
    const a = await app({ loginFailuresPerNumberHour: 12 });
    await register(a, '13900000042', 'right-one9');
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        a.app.inject(post('/api/user/login', { account: '13900000042', password: `guess${i}` }, `10.0.${i}.1`)),
      ),
    );
    expect(count(answers.map(msgOf))).toEqual({ 账号或密码错误: 12, [GUARD_MESSAGES.loginLockedHour]: 28 });
    await a.app.close();
    t = await testApp({ dataDir: a.dataDir, limits: { loginFailuresPerNumberHour: 12 } });
    expect(msgOf(await t.app.inject(post('/api/user/login', { account: '13900000042', password: 'right-one9' }, '10.9.9.9')))).toBe(
      GUARD_MESSAGES.loginLockedHour,
    );
    t.advance(3600);
    expect(msgOf(await t.app.inject(post('/api/user/login', { account: '13900000042', password: 'right-one9' }, '10.9.9.9')))).toBe(
      '登录成功',
    );
  });

  it('limits the attempts of one address before any hashing, whatever the numbers', async () => {
    const a = await app({ loginAttemptsPerAddress: 5 });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        a.app.inject(post('/api/user/login', { account: `139000000${String(i).padStart(2, '0')}`, password: 'guess-123' })),
      ),
    );
    expect(count(answers.map(msgOf))).toEqual({ 账号或密码错误: 5, [GUARD_MESSAGES.loginAddress]: 15 });
    expect(msgOf(await a.app.inject(post('/api/user/login', { account: '13900000099', password: 'guess-123' }, '10.0.0.2')))).toBe(
      '账号或密码错误',
    );
  });

  it('counts the addresses of one IPv6 network of a subscriber as one address', async () => {
    const a = await app({ loginAttemptsPerAddress: 5 });
    const answers = [];
    for (let i = 0; i < 6; i++) {
      const address = `2001:db8:1:2:${i.toString(16)}::${i + 1}`;
      answers.push(msgOf(await a.app.inject(post('/api/user/login', { account: '13900000001', password: `guess-12${i}` }, address))));
    }
    expect(answers).toEqual([...Array.from({ length: 5 }, () => '账号或密码错误'), GUARD_MESSAGES.loginAddress]);
    expect(msgOf(await a.app.inject(post('/api/user/login', { account: '13900000001', password: 'guess-129' }, '2001:db8:1:3::1')))).toBe(
      '账号或密码错误',
    );
  });

  it('runs no more hashes at once than allowed, and turns away what the queue cannot hold without counting it as a failure', async () => {
    const a = await app({ loginAttemptsPerAddress: 1000, hashesAtOnce: 2, hashQueue: 5 });
    let most = 0;
    let queued = 0;
    const sampler = setInterval(() => {
      most = Math.max(most, a.app.ctx.hashing.load.running);
      queued = Math.max(queued, a.app.ctx.hashing.load.waiting);
    }, 1);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        a.app.inject(post('/api/user/login', { account: `137000000${String(i).padStart(2, '0')}`, password: 'guess-123' })),
      ),
    );
    clearInterval(sampler);
    const tally = count(answers.map(msgOf));
    expect(most).toBe(2);
    expect(queued).toBe(5);
    expect(tally).toEqual({ 账号或密码错误: 7, [BUSY]: 23 });
    const failures = a.app.db.prepare("SELECT COUNT(*) FROM attempts WHERE kind = 'login-failure'").pluck().get();
    expect(failures).toBe(7);
  });
});

describe('old password guesses of a logged-in session', () => {
  it('evaluates no more than the limit sent at once, and the right one after them is refused', async () => {
    const a = await app();
    const token = await register(a, '13900000001', 'right-one9');
    const change = (oldpassword: string) =>
      a.app.inject(post('/api/user/resetpwds', { oldpassword, newpassword: 'new-pass-7' }, '127.0.0.1', token));
    const answers = await Promise.all([...Array.from({ length: 40 }, (_, i) => change(`guess${i}`)), change('right-one9')]);
    expect(count(answers.map(msgOf))).toEqual({ 原密码错误: 10, [GUARD_MESSAGES.oldPasswordLocked]: 31 });
    a.advance(15 * 60);
    expect(msgOf(await change('right-one9'))).toBe('密码修改成功');
  });
});

describe('SMS floods', () => {
  const send = (mobile: string, address = '127.0.0.1', event = 'changemobile') => post('/api/sms/send', { mobile, event }, address);

  it('sends one code to a number for a burst of requests, and a limited number from one address', async () => {
    const a = await app({ smsPerAddressHour: 20 });
    const same = await Promise.all(Array.from({ length: 10 }, () => a.app.inject(send('13900000001', '10.0.0.1'))));
    expect(same.map(msgOf).filter((m) => m === '发送成功')).toHaveLength(1);
    const many = await Promise.all(Array.from({ length: 30 }, (_, i) => a.app.inject(send(`138000000${String(i).padStart(2, '0')}`))));
    expect(count(many.map(msgOf))).toEqual({ 发送成功: 20, [GUARD_MESSAGES.smsAddress]: 10 });
    expect(a.sms.sent).toHaveLength(21);
  });

  it('limits the codes of one number a day and of all numbers an hour', async () => {
    const a = await app({ smsPerNumberDay: 3, smsPerHour: 6 });
    const answers: string[] = [];
    for (let i = 0; i < 4; i++) {
      answers.push(msgOf(await a.app.inject(send('13900000001', `10.0.0.${i}`))));
      a.advance(61);
    }
    expect(answers).toEqual(['发送成功', '发送成功', '发送成功', GUARD_MESSAGES.smsNumberDay]);
    const others = await Promise.all(Array.from({ length: 6 }, (_, i) => a.app.inject(send(`138000000${i}0`, `10.1.0.${i}`))));
    expect(count(others.map(msgOf))).toEqual({ 发送成功: 3, [GUARD_MESSAGES.smsAll]: 3 });
    a.advance(24 * 3600);
    expect(msgOf(await a.app.inject(send('13900000001', '10.0.0.9')))).toBe('发送成功');
  });

  it("locks the guessing address out of a number's code login, not the owner, and kills each code after five wrong tries", async () => {
    const a = await app();
    await register(a, '13900000001', 'right-one9');
    const login = (captcha: string, address: string) =>
      a.app.inject(post('/api/user/mobilelogin', { mobile: '13900000001', password: '', captcha, surepassword: '', money: '1' }, address));
    const guesses: string[] = [];
    // the guesser asks for two codes and spends the day's wrong tries of its address on them
    for (let round = 0; round < 2; round++) {
      a.advance(61);
      expect(msgOf(await a.app.inject(send('13900000001', '10.6.6.6')))).toBe('发送成功');
      const right = a.sms.codeFor('13900000001');
      const wrong = right === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) guesses.push(msgOf(await login(wrong, '10.6.6.6')));
      // five wrong tries kill the code, the right one included
      guesses.push(msgOf(await login(right, '10.6.6.6')));
    }
    const dead = '验证码错误次数过多，请重新获取';
    expect(guesses).toEqual([
      ...['验证码错误', '验证码错误', '验证码错误', '验证码错误', dead, dead],
      ...['验证码错误', '验证码错误', '验证码错误', '验证码错误', dead, GUARD_MESSAGES.codeLocked],
    ]);
    a.advance(61);
    expect(msgOf(await a.app.inject(send('13900000001', '10.6.6.6')))).toBe('发送成功');
    expect(msgOf(await login(a.sms.codeFor('13900000001'), '10.6.6.6'))).toBe(GUARD_MESSAGES.codeLocked);
    // the owner's fresh code, from the owner's address
    a.advance(61);
    expect(msgOf(await a.app.inject(send('13900000001', '10.1.1.1')))).toBe('发送成功');
    expect(msgOf(await login(a.sms.codeFor('13900000001'), '10.1.1.1'))).toBe('登录成功');
    a.advance(24 * 3600 + 61);
    expect(msgOf(await a.app.inject(send('13900000001', '10.6.6.6')))).toBe('发送成功');
    expect(msgOf(await login(a.sms.codeFor('13900000001'), '10.6.6.6'))).toBe('登录成功');
  });

  it('keeps a day of codes: older ones go at the next send', async () => {
    const a = await app();
    await a.app.inject(send('13900000001'));
    a.advance(24 * 3600 + 1);
    await a.app.inject(send('13900000002'));
    expect(a.app.db.prepare('SELECT mobile FROM sms_codes').pluck().all()).toEqual(['13900000002']);
  });

  it('answers a registered and an unknown number alike without a code, and counts reset probes against the address', async () => {
    const a = await app({ smsPerAddressHour: 3 });
    await register(a, '13900000001', 'right-one9');
    for (const fields of [{ captcha: '' }, { captcha: '123456' }, { captcha: '123456', password: '' }]) {
      const replies = await Promise.all(
        ['13900000001', '13900000002'].map((mobile) =>
          a.app.inject(
            post('/api/user/mobilelogin', { mobile, password: 'x-pass-99', surepassword: '', money: '1', ...fields }, '10.0.0.5'),
          ),
        ),
      );
      expect(replies.map(msgOf)).toEqual([msgOf(replies[0]!), msgOf(replies[0]!)]);
    }
    const resets = await Promise.all(
      ['13900000001', '13900000002'].map((mobile) =>
        a.app.inject(post('/api/user/resetpwd', { mobile, newpassword: 'new-pass-7', captcha: '123456' }, '10.0.0.5')),
      ),
    );
    expect(resets.map(msgOf)).toEqual(['请先获取验证码', '请先获取验证码']);
    const probes = [];
    for (let i = 0; i < 4; i++) probes.push(msgOf(await a.app.inject(send(`1370000000${i}`, '10.0.0.6', 'resetpwd'))));
    expect(probes).toEqual(['该手机号未注册', '该手机号未注册', '该手机号未注册', GUARD_MESSAGES.smsAddress]);
  });
});

describe('uploads', () => {
  it.each([
    ['a PNG of 20000×20000', pictureHeader('png', 20000, 20000), UPLOAD_MESSAGES.tooBig],
    ['a PNG of 7000×7000 (49 MP)', pictureHeader('png', 7000, 7000), UPLOAD_MESSAGES.tooBig],
    ['a JPEG of 9000×100', pictureHeader('jpg', 9000, 100), UPLOAD_MESSAGES.tooBig],
    ['a GIF of 100×9000', pictureHeader('gif', 100, 9000), UPLOAD_MESSAGES.tooBig],
    ['a WebP of 10000×10000', pictureHeader('webp', 10000, 10000), UPLOAD_MESSAGES.tooBig],
    ['a PNG cut after its signature', pictureHeader('png', 8, 8).subarray(0, 14), UPLOAD_MESSAGES.broken],
    ['a JPEG with no frame header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xd9, 0, 0]), UPLOAD_MESSAGES.broken],
    ['a PNG of 0×10', pictureHeader('png', 0, 10), UPLOAD_MESSAGES.tooBig],
    ['a GIF of 1×1 whose frame is 9000×9000', gifWithFrame(0, 0, 9000, 9000), UPLOAD_MESSAGES.tooBig],
    [
      'a GIF of 1×1 whose second frame lies at 7000,7000',
      Buffer.concat([gifWithFrame(0, 0, 1, 1).subarray(0, -1), gifFrame(7000, 7000, 1, 1)]),
      UPLOAD_MESSAGES.tooBig,
    ],
  ])('refuses %s and keeps no file', async (_what, body, msg) => {
    const a = await app();
    expect((await a.app.inject(uploadRequest(body))).json()).toEqual({ code: 400, msg, data: null });
    expect(storedFiles(a)).toEqual([]);
  });

  it.each([
    ['a PNG of 8000×5000 (40 MP)', pictureHeader('png', 8000, 5000), 'png'],
    ['a JPEG of 4000×3000', pictureHeader('jpg', 4000, 3000), 'jpg'],
    ['a WebP of 1×1', pictureHeader('webp', 1, 1), 'webp'],
    ['a GIF of 1×1 with two frames of 1×1', Buffer.concat([gifWithFrame(0, 0, 1, 1).subarray(0, -1), gifFrame(0, 0, 1, 1)]), 'gif'],
  ])('accepts %s', async (_what, body, ext) => {
    const a = await app();
    const reply = (await a.app.inject(uploadRequest(body))).json<ApiReply<UploadReply>>();
    expect(reply.code).toBe(1);
    expect(reply.data.url).toMatch(new RegExp(`\\.${ext}$`));
  });

  it('refuses an upload beyond those in flight, while the others still arrive', async () => {
    const a = await app({ uploadsAtOnce: 2 });
    const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body: PICTURE }]);
    const streams = [new PassThrough(), new PassThrough()];
    const slow = streams.map((s) => a.app.inject({ method: 'POST', url: '/api/common/upload', headers: form.headers, payload: s }));
    for (const s of streams) s.write(form.payload.subarray(0, 100));
    // both have been let in (each is counted as it takes its slot) before the third comes
    const admitted = () => a.app.ctx.repos.attempts.recent('upload-all', '', 3600, a.app.ctx.now()).count;
    await vi.waitFor(() => expect(admitted()).toBe(2), { timeout: 10000 });
    expect(msgOf(await a.app.inject(uploadRequest(PICTURE)))).toBe(UPLOAD_MESSAGES.busy);
    for (const s of streams) s.end(form.payload.subarray(100));
    expect((await Promise.all(slow)).map(msgOf)).toEqual(['上传成功', '上传成功']);
    expect(msgOf(await a.app.inject(uploadRequest(PICTURE)))).toBe('上传成功');
  });

  it('limits uploads per address and in all', async () => {
    const a = await app({ uploadsPerAddressHour: 3, uploadsPerHour: 5 });
    const own = await Promise.all(Array.from({ length: 5 }, () => a.app.inject(uploadRequest(PICTURE))));
    expect(count(own.map(msgOf))).toEqual({ 上传成功: 3, [UPLOAD_MESSAGES.busy]: 2 });
    const others = await Promise.all(Array.from({ length: 4 }, (_, i) => a.app.inject(uploadRequest(PICTURE, {}, `10.0.0.${i}`))));
    expect(count(others.map(msgOf))).toEqual({ 上传成功: 2, [UPLOAD_MESSAGES.busy]: 2 });
    a.advance(3600);
    expect(msgOf(await a.app.inject(uploadRequest(PICTURE)))).toBe('上传成功');
  });

  it('keeps unnamed uploads within their quota, sent with a token or not, until a saved record names them', async () => {
    const a = await app({ anonymousUploadQuotaMb: 25 });
    const token = await register(a, '13900000001');
    storedUpload(a, '/uploads/20250601/big.png', a.app.ctx.repos.users.openByMobile('13900000001')!.id);
    a.app.db.prepare('UPDATE uploads SET size = ? WHERE path = ?').run(16 * 1024 * 1024, '/uploads/20250601/big.png');
    expect(msgOf(await a.app.inject(uploadRequest(PICTURE)))).toBe(UPLOAD_MESSAGES.quota);
    expect(msgOf(await a.app.inject(uploadRequest(PICTURE, { token })))).toBe(UPLOAD_MESSAGES.quota);
    // once a saved record names it, an upload leaves the quota
    expect((await a.post('/api/supplys/addInformation', supplyForm({ image: `${ORIGIN}/uploads/20250601/big.png` }), token)).code).toBe(1);
    expect(msgOf(await a.app.inject(uploadRequest(PICTURE, { token })))).toBe('上传成功');
    expect(msgOf(await a.app.inject(uploadRequest(PICTURE)))).toBe('上传成功');
  });

  it('refuses an upload when the disk would keep less than the free space asked for', async () => {
    const a = await app({ minFreeDiskMb: 1024 * 1024 * 1024 });
    expect(msgOf(await a.app.inject(uploadRequest(PICTURE)))).toBe(UPLOAD_MESSAGES.disk);
    expect(storedFiles(a)).toEqual([]);
  });

  it('deletes uploads that nothing names after the configured days, sent with a token or not, and keeps named ones', async () => {
    const a = await app({ anonymousUploadDays: 2 });
    const token = await register(a, '13900000001');
    const urls = await Promise.all(
      ([{}, {}, { token }] as Array<Record<string, string>>).map(
        async (headers) => (await a.app.inject(uploadRequest(PICTURE, headers))).json<ApiReply<UploadReply>>().data.url!,
      ),
    );
    expect((await a.post('/api/supplys/addInformation', supplyForm({ image: ORIGIN + urls[0] }), token)).code).toBe(1);
    await a.app.close();
    // the next start, two days later, prunes
    const later = Date.UTC(2025, 5, 1, 2, 0, 0) + (2 * 24 * 3600 + 1) * 1000;
    t = await testApp({ dataDir: a.dataDir, limits: { anonymousUploadDays: 2 }, now: () => later });
    await t.app.ready();
    expect(storedFiles(t)).toEqual([path.join(...urls[0]!.split('/').slice(2))]);
    // the small copies go with their picture
    const kept = path.join(...urls[0]!.split('/').slice(2)).replace(/\.png$/, '');
    expect(storedFiles(t, true).sort()).toEqual([`${kept}.png`, `${kept}.w240.webp`, `${kept}.w480.webp`]);
    expect(t.app.ctx.repos.site.uploadByPath(urls[1]!)).toBeUndefined();
    expect(t.app.ctx.repos.site.uploadByPath(urls[2]!)).toBeUndefined();
    expect(t.app.ctx.repos.site.uploadByPath(urls[0]!)).toBeDefined();
  });
});

describe('picture addresses', () => {
  it('accepts only existing uploads of the user or of nobody yet, and the site pictures', async () => {
    const a = await app();
    const first = await registerCertified(a, '13900000001');
    const second = await register(a, '13900000002');
    storedUpload(a, '/uploads/20250601/free.png');
    const publish = async (image: string, token: string) =>
      msgOf(await a.app.inject(post('/api/supplys/addInformation', supplyForm({ image }), '127.0.0.1', token)));
    expect(await publish(`${ORIGIN}/uploads/20250601/missing.png`, first)).toBe('图片地址无效');
    expect(await publish(`${ORIGIN}/uploads/stock/nothing-here.png`, first)).toBe('图片地址无效');
    expect(await publish(`${ORIGIN}/uploads/stock/avatar.png`, first)).toBe('发布成功');
    expect(await publish(`${ORIGIN}/uploads/20250601/free.png`, first)).toBe('发布成功');
    expect(await publish(`${ORIGIN}/uploads/20250601/free.png`, second)).toBe('图片地址无效');
    expect(
      msgOf(await a.app.inject(post('/api/user/profile', { avatar: '/uploads/20250601/free.png', nickname: '老李' }, '127.0.0.1', second))),
    ).toBe('图片地址无效');
    expect(
      msgOf(await a.app.inject(post('/api/user/profile', { avatar: '/uploads/20250601/free.png', nickname: '老张' }, '127.0.0.1', first))),
    ).toBe('修改成功');
  });
});

describe('texts', () => {
  it('stores names without control or direction characters, and a name of zero-width characters as empty', async () => {
    const a = await app();
    const token = await register(a, '13900000001');
    const profile = (nickname: string) =>
      a.app.inject(post('/api/user/profile', { avatar: '/uploads/stock/avatar.png', nickname }, '127.0.0.1', token));
    expect(msgOf(await profile('老\u0000王\u202e\u2066abc'))).toBe('修改成功');
    expect(a.app.db.prepare('SELECT nickname FROM users').pluck().get()).toBe('老王abc');
    expect(msgOf(await profile('\u200b\u200d\ufeff '))).toBe('头像或昵称不能为空');
    expect(msgOf(await profile('\u3164\u115f\u2800\u034f\u{e0041}\u2028'))).toBe('头像或昵称不能为空');
  });

  it('refuses a text with a lone surrogate', async () => {
    const a = await app();
    const token = await register(a, '13900000001');
    const res = await a.app.inject({
      method: 'POST',
      url: '/api/user/profile',
      headers: { 'content-type': 'application/json', token },
      payload: '{"avatar":"/uploads/stock/avatar.png","nickname":"\\ud800x"}',
    });
    expect(res.json()).toEqual({ code: 400, msg: '内容含有无法识别的字符', data: null });
  });
});

describe('accounts and records', () => {
  it.each(['000000', '123456', '654321', 'aaaaaa', 'abcdef', 'qwerty', 'ababab', 'Password', 'letmein1', 'Football1', 'zxc123456'])(
    'refuses the weak password %s in registration and reset',
    async (password) => {
      const a = await app();
      await a.post('/api/sms/send', { mobile: '13900000001', event: 'changemobile' });
      const form = { mobile: '13900000001', password, captcha: a.sms.codeFor('13900000001'), surepassword: '', money: '1' };
      expect(await a.post('/api/user/mobilelogin', form)).toEqual({ code: 400, msg: WEAK_PASSWORD, data: null });
      // the code is still good for a better password
      expect((await a.post('/api/user/mobilelogin', { ...form, password: 'better-one7' })).code).toBe(1);
      a.advance(61);
      await a.post('/api/sms/send', { mobile: '13900000001', event: 'resetpwd' });
      expect(
        (await a.post('/api/user/resetpwd', { mobile: '13900000001', newpassword: password, captcha: a.sms.codeFor('13900000001') })).msg,
      ).toBe(WEAK_PASSWORD);
    },
  );

  it('limits the listings one account publishes an hour and a day, sent at once or not, with the envelope', async () => {
    const a = await app({ publishPerAccountHour: 3, publishPerAccountDay: 5 });
    const token = await register(a, '13900000001');
    const other = await register(a, '13900000002');
    const publish = (changes: Record<string, string> = {}, as = token) =>
      a.app.inject(post('/api/supplys/addInformation', supplyForm(changes), '127.0.0.1', as));
    // a refused form is no publication
    expect(msgOf(await publish({ name: '' }))).not.toBe('发布成功');
    const burst = await Promise.all(Array.from({ length: 6 }, () => publish()));
    expect(count(burst.map(msgOf))).toEqual({ 发布成功: 3, [PUBLISH_MESSAGES.hour]: 3 });
    expect((await publish({}, other)).json()).toMatchObject({ code: 1, msg: '发布成功' });
    a.advance(3600);
    const later = [];
    for (let i = 0; i < 3; i++) later.push((await publish()).json<ApiReply>());
    expect(later.map((r) => [r.code, r.msg])).toEqual([
      [1, '发布成功'],
      [1, '发布成功'],
      [400, PUBLISH_MESSAGES.day],
    ]);
    expect(
      a.app.db.prepare('SELECT COUNT(*) FROM listings WHERE user_id = (SELECT id FROM users WHERE mobile = ?)').pluck().get('13900000001'),
    ).toBe(5);
    a.advance(24 * 3600);
    expect(msgOf(await publish())).toBe('发布成功');
  });

  it("refuses the account's own phone number as its password in registration, reset and change", async () => {
    const a = await app();
    await a.post('/api/sms/send', { mobile: '13986421357', event: 'changemobile' });
    const form = { mobile: '13986421357', captcha: a.sms.codeFor('13986421357'), surepassword: '', money: '1' };
    expect(await a.post('/api/user/mobilelogin', { ...form, password: '13986421357' })).toEqual({
      code: 400,
      msg: PHONE_PASSWORD,
      data: null,
    });
    expect((await a.post('/api/user/mobilelogin', { ...form, password: '86421357' })).msg).toBe(WEAK_PASSWORD);
    const token = (await a.post<LoginReply>('/api/user/mobilelogin', { ...form, password: 'lan-hui-7' })).data.userinfo!.token;
    expect((await a.post('/api/user/resetpwds', { oldpassword: 'lan-hui-7', newpassword: '13986421357' }, token)).msg).toBe(PHONE_PASSWORD);
    a.advance(61);
    await a.post('/api/sms/send', { mobile: '13986421357', event: 'resetpwd' });
    const reset = { mobile: '13986421357', newpassword: '13986421357', captcha: a.sms.codeFor('13986421357') };
    expect((await a.post('/api/user/resetpwd', reset)).msg).toBe(PHONE_PASSWORD);
    // another account may use that number as its password
    expect(await registerWith(a, '13900000002', '13986421357')).toBe('注册成功');
  });

  it('keeps a refused listing refused when its owner edits it under automatic review', async () => {
    const a = await app();
    const token = await register(a, '13900000001');
    const id = (await a.post<{ id: number }>('/api/supplys/addInformation', supplyForm(), token)).data.id;
    a.app.db.prepare('UPDATE listings SET status = 2 WHERE id = ?').run(id);
    expect((await a.post('/api/supplys/editInformation', supplyForm({ id: String(id), name: '黄芪' }), token)).msg).toBe(REJECTED_EDIT);
    expect(a.app.db.prepare('SELECT status, name FROM listings WHERE id = ?').get(id)).toEqual({ status: 2, name: '黄芪' });
    expect((await a.get('/api/supplys/getDetail', { id: String(id) })).msg).toBe('信息不存在或已下架');
  });

  it('refuses a certification with an ID number that another account holds', async () => {
    const a = await app();
    await registerCertified(a, '13900000001');
    const other = await register(a, '13900000002');
    const reply = await a.post(
      '/api/user/authentication',
      { type: '1', nickname: '王五', mobile: '13900000002', idcard: '11010519491231002x', business_image: '' },
      other,
    );
    expect(reply).toEqual({ code: 400, msg: '该身份证号已被其他账户认证', data: null });
  });

  it('bounds feedback per address and follows per account', async () => {
    const a = await app({ feedbackPerAddressHour: 3, followsMax: 2 });
    const feedback = await Promise.all(
      Array.from({ length: 5 }, () => a.app.inject(post('/api/user/addProblems', { content: '反馈', images: '', phone: '' }))),
    );
    expect(count(feedback.map(msgOf))).toEqual({ '提交成功，感谢您的反馈': 3, [FEEDBACK_BUSY]: 2 });
    const token = await register(a, '13900000001');
    const follows = [];
    for (const name of ['当归', '黄芪', '党参']) follows.push((await a.post('/api/user/addFollows', { type: '1', name }, token)).msg);
    expect(follows).toEqual(['关注成功', '关注成功', FOLLOWS_FULL]);
    // following again what is already followed is no new follow
    expect((await a.post('/api/user/addFollows', { type: '1', name: '当归' }, token)).msg).toBe('关注成功');
  });
});

describe('a full disk', () => {
  it('keeps the login guards counting in memory, lets the owner in, and says so in one line a minute', async () => {
    const lines: string[] = [];
    t = await testApp({ logger: { write: (line) => void lines.push(line) } });
    await register(t, '13900000042', 'right-one9');
    // the database may grow no further, and the attempts table has no room left for a row
    const db = t.app.db;
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    const filler = db.prepare("INSERT INTO attempts (kind, key, at, expires_at) VALUES ('filler', ?, 0, 9999999999)");
    expect(() => {
      for (let i = 0; i < 1_000_000; i++) filler.run('x'.repeat(200) + i);
    }).toThrow(/full/);
    const guesses = [];
    for (let i = 0; i < 12; i++)
      guesses.push(msgOf(await t.app.inject(post('/api/user/login', { account: '13900000042', password: `guess${i}` }, '10.0.0.1'))));
    expect(guesses).toEqual([
      ...Array.from({ length: 10 }, () => '账号或密码错误'),
      GUARD_MESSAGES.loginLocked,
      GUARD_MESSAGES.loginLocked,
    ]);
    expect(msgOf(await t.app.inject(post('/api/user/login', { account: '13900000042', password: 'right-one9' }, '10.0.0.2')))).toBe(
      '登录成功',
    );
    const logged = lines.map((l) => JSON.parse(l) as { level: number; msg: string });
    expect(logged.filter((l) => l.msg === DISK_FULL_LINE)).toHaveLength(1);
    expect(logged.filter((l) => l.level >= 50)).toEqual([]);
  });
});

describe('a second app on the same data folder', () => {
  it('is refused while the first runs, and starts once it is closed', async () => {
    const a = await app();
    await expect(testApp({ dataDir: a.dataDir })).rejects.toThrow(/in use by another server/);
    await a.app.close();
    t = await testApp({ dataDir: a.dataDir });
    expect((await t.get('/api/index/getBanners')).code).toBe(1);
  });
});

describe('requests the router or the parser rejects', () => {
  it.each([
    ['an address that is not valid percent-encoding', { method: 'GET', url: '/api/%zz' }],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/api/user/login', headers: { 'content-type': 'application/json' }, payload: '{"account":' },
    ],
    [
      'a content type the server does not read',
      { method: 'POST', url: '/api/user/login', headers: { 'content-type': 'text/xml' }, payload: '<a/>' },
    ],
  ] as Array<[string, InjectOptions]>)('answers %s with the envelope and logs one line without a stack', async (_what, request) => {
    const lines: string[] = [];
    t = await testApp({ logger: { write: (line) => void lines.push(line) } });
    const res = await t.app.inject(request);
    expect(res.json()).toEqual({ code: 400, msg: '请求格式不正确', data: null });
    expect(res.headers).toMatchObject(DATA_REPLY_HEADERS);
    const malformed = lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.msg === 'malformed request');
    expect(malformed).toHaveLength(1);
    expect(malformed[0]!.level).toBe(30);
    expect(JSON.stringify(malformed[0])).not.toMatch(/\bat .*\.(ts|js):\d+/);
  });
});

describe('replies of the HTTP parser', () => {
  it.each([
    ['a request line that is not HTTP', 'NONSENSE\r\n\r\n', '400 Bad Request'],
    ['a header of 100 KB', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(100 * 1024)}\r\n\r\n`, '431 Request Header Fields Too Large'],
  ])('answer %s with the envelope and the headers of every data reply', async (_what, request, status) => {
    const a = await app();
    await a.app.listen({ host: '127.0.0.1', port: 0 });
    const socket = net.connect((a.app.server.address() as net.AddressInfo).port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => void (answer += chunk.toString()));
    socket.write(request);
    await new Promise((resolve) => socket.once('close', resolve));
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    const lines = head.split('\r\n');
    expect(lines[0]).toBe(`HTTP/1.1 ${status}`);
    const headers = Object.fromEntries(
      lines.slice(1).map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
    );
    expect(headers).toMatchObject(DATA_REPLY_HEADERS);
    expect(JSON.parse(body)).toMatchObject({ code: 400 });
  });
});

describe('a request whose body stops', () => {
  it('is answered once: by its refusal when the route refused it early, not again at the time-out', async () => {
    const a = await app({ requestTimeoutSeconds: 2 });
    await a.app.listen({ host: '127.0.0.1', port: 0 });
    const form = multipart([{ name: 'file', filename: 'a.txt', type: 'text/plain', body: Buffer.alloc(5000, 'x') }]);
    const socket = net.connect((a.app.server.address() as net.AddressInfo).port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => void (answer += chunk.toString()));
    socket.write(
      `POST /api/common/upload HTTP/1.1\r\nHost: x\r\nContent-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\n\r\n`,
    );
    socket.write(form.payload.subarray(0, 300));
    await new Promise((resolve) => socket.once('close', resolve));
    expect(answer.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 200']);
    expect(answer).toContain(UPLOAD_MESSAGES.notPicture);
    // the line closes only at the time-out, two seconds on
  }, 15_000);
});

describe('headers', () => {
  const policy = "default-src 'self'; script-src 'self'; connect-src 'self'";

  async function appWithPage(): Promise<TestApp> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-page-'));
    folders.push(dir);
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>瑶岚汇</title>`,
    );
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.css'), 'body{}');
    t = await testApp({ distDir: dir });
    return t;
  }

  it("sends the page's own policy as a header, with framing forbidden", async () => {
    const a = await appWithPage();
    const page = await a.app.inject({ method: 'GET', url: '/' });
    expect(page.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.body).toContain('http-equiv="Content-Security-Policy"');
  });

  it.each([
    ['the page', '/'],
    ['a style sheet', '/assets/app.css'],
    ['an API reply', '/api/index/getBanners'],
    ['an API refusal', '/api/user/getHome'],
    ['an unknown operation', '/api/nothing'],
    ['a picture', '/uploads/stock/avatar.png'],
    ['a missing file', '/nothing.txt'],
  ])('sends nosniff and no referrer on %s', async (_what, url) => {
    const a = await appWithPage();
    const res = await a.app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    if (url.startsWith('/api/') || url.startsWith('/uploads/'))
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'; sandbox");
  });
});
