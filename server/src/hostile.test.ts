import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse as Response } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiReply, Listing, PagedList, ProductRow, UploadReply } from '@/wire/records';
import { Canvas } from './pictures/canvas';
import { multipart, ORIGIN, register, registerCertified, supplyForm, testApp, type TestApp } from './test-utils';

/** What the attacks start from: two accounts, the first with listings in every state and odd names. */
interface Fixture {
  t: TestApp;
  root: string;
  owner: string;
  ownerId: number;
  other: string;
  publicIds: number[];
  pendingId: number;
  rejectedId: number;
}

const ODD_NAMES = ['纯度100%当归', '川_芎', "王氏'黄芪", '党\\参'];
const ODD_VARIETIES = ['百分%', 'a_b', "o'k", 'x\\y'];
const PICTURE = new Canvas(8, 8, [200, 30, 30]).toPng();

let f: Fixture;

beforeAll(async () => {
  // the built client and the data folder side by side, as in the repository
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-hostile-'));
  fs.mkdirSync(path.join(root, 'dist'));
  fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><title>瑶岚汇</title>');
  const t = await testApp({ dataDir: path.join(root, 'data'), distDir: path.join(root, 'dist') });
  const owner = await registerCertified(t, '13900000001');
  const other = await register(t, '13900000002', 'herb-farm12');
  const publish = async (name: string) =>
    (await t.post<{ id: number }>('/api/supplys/addInformation', supplyForm({ name, image: `${ORIGIN}/uploads/stock/avatar.png` }), owner))
      .data.id;
  const publicIds: number[] = [];
  for (const name of ['当归', ...ODD_NAMES]) publicIds.push(await publish(name));
  const pendingId = await publish('未审人参');
  const rejectedId = await publish('驳回黄芪');
  t.app.db.prepare('UPDATE listings SET status = 0 WHERE id = ?').run(pendingId);
  t.app.db.prepare('UPDATE listings SET status = 2 WHERE id = ?').run(rejectedId);
  for (const name of ['当归', ...ODD_VARIETIES]) t.app.ctx.repos.social.addVariety(name);
  const ownerId = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13900000001') as number;
  f = { t, root, owner, ownerId, other, publicIds, pendingId, rejectedId };
});

afterAll(async () => {
  await f.t.close();
  fs.rmSync(f.root, { recursive: true, force: true });
});

/** Row counts and a digest of every table, and the files of the data folder; the counters of attempts are meant to change. */
function snapshot(): { tables: Record<string, string>; files: string[] } {
  const db = f.t.app.db;
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'attempts' ORDER BY name")
    .pluck()
    .all() as string[];
  const tables: Record<string, string> = {};
  for (const name of names) {
    const rows = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
    tables[name] = `${rows.length} ${crypto.createHash('sha256').update(JSON.stringify(rows)).digest('hex')}`;
  }
  const dataDir = path.join(f.root, 'data');
  const files = (fs.readdirSync(dataDir, { recursive: true }) as string[]).filter((p) => !p.startsWith('yaolanhui.sqlite')).sort();
  return { tables, files };
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const get = (url: string, fields: Record<string, string> = {}, token = ''): InjectOptions => ({
  method: 'GET',
  url: `${url}?${new URLSearchParams(fields)}`,
  headers: { ...FORM, token },
});
const post = (url: string, fields: Record<string, string> = {}, token = ''): InjectOptions => ({
  method: 'POST',
  url,
  headers: { ...FORM, token },
  payload: new URLSearchParams(fields).toString(),
});
const upload = (
  url: string,
  file: { filename: string; type?: string; body: Buffer | string },
  extra: Array<{ name: string; body: string }> = [],
): InjectOptions => {
  const body = multipart([...extra, { name: 'file', ...file }]);
  return { method: 'POST', url, headers: body.headers, payload: body.payload };
};
const LIST = {
  page: '1',
  limit: '10',
  order: '',
  price_order: '',
  lng: '',
  lat: '',
  province: '',
  city: '',
  area: '',
  user_id: '',
  status: '',
  is_show: '',
  type: '2',
};

type Outcome = (res: Response) => void;

/** Refused with this envelope, HTTP 200. */
const refused =
  (code: number, msg: string): Outcome =>
  (res) => {
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code, msg, data: null });
  };

/** Answered with success; the check says what the answer may hold. */
const answered =
  <T>(check: (data: T) => void): Outcome =>
  (res) => {
    expect(res.statusCode).toBe(200);
    const body = res.json<ApiReply<T>>();
    expect(body.code).toBe(1);
    check(body.data);
  };

/** The file is not served: a plain 404 or a refusal envelope, never its bytes. */
const notServed: Outcome = (res) => {
  expect(res.rawPayload.includes('SQLite format 3')).toBe(false);
  if (res.statusCode === 404) expect(res.body).toBe('未找到');
  else {
    expect(res.statusCode).toBe(200);
    const body = res.json<ApiReply>();
    expect(body.code).toBe(400);
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
  }
};

const names = (rows: PagedList<ProductRow>) => rows.data.map((r) => r.name);

/** Sends a code to a number, then spends every attempt on wrong codes; yields the right one. */
async function exhaustCode(mobile: string, event: string, fields: Record<string, string>): Promise<string> {
  f.t.advance(61);
  expect((await f.t.post('/api/sms/send', { mobile, event })).code).toBe(1);
  const right = f.t.sms.codeFor(mobile);
  const wrong = right === '000000' ? '111111' : '000000';
  const url = event === 'resetpwd' ? '/api/user/resetpwd' : '/api/user/mobilelogin';
  for (let i = 0; i < 5; i++) expect((await f.t.post(url, { mobile, ...fields, captcha: wrong })).code).toBe(400);
  return right;
}

/** A fresh account whose token has been ended by logging out or closing. */
async function endedToken(mobile: string, end: 'logout' | 'closeUser'): Promise<string> {
  f.t.advance(61);
  const token = await register(f.t, mobile);
  const reply = end === 'logout' ? await f.t.post('/api/user/logout', {}, token) : await f.t.get('/api/user/closeUser', {}, token);
  expect(reply.code).toBe(1);
  return token;
}

type Case = [what: string, send: (prepared: string) => InjectOptions, outcome: Outcome, prepare?: () => Promise<string>];

const CASES: Case[] = [
  // someone else's listings
  [
    "another user's pending listings by user_id",
    () => get('/api/supplys/getList', { ...LIST, user_id: String(f.ownerId), status: '0' }, f.other),
    answered<PagedList<Listing>>((d) => expect(d.data.map((r) => r.id).sort()).toEqual([...f.publicIds].sort())),
  ],
  [
    "another user's failed listings by user_id, logged out",
    () => get('/api/supplys/getList', { ...LIST, user_id: String(f.ownerId), status: '2' }),
    answered<PagedList<Listing>>((d) => expect(d.data.map((r) => r.id).sort()).toEqual([...f.publicIds].sort())),
  ],
  [
    "another user's pending listing opened by id",
    () => get('/api/supplys/getDetail', { id: String(f.pendingId) }, f.other),
    refused(400, '信息不存在或已下架'),
  ],
  [
    "another user's failed listing opened as a product",
    () => get('/api/products/getDetail', { id: String(f.rejectedId) }),
    refused(400, '信息不存在或已下架'),
  ],
  [
    "another user's pending listing saved as a favourite",
    () => post('/api/user/collectsSave', { id: String(f.pendingId), is_operation: '1', type: '1' }, f.other),
    refused(400, '信息不存在或已下架'),
  ],
  [
    "editing another user's listing",
    () => post('/api/supplys/editInformation', supplyForm({ id: String(f.publicIds[0]), name: '假货' }), f.other),
    refused(400, '无权修改该信息'),
  ],
  [
    "editing another user's pending listing",
    () => post('/api/supplys/editInformation', supplyForm({ id: String(f.pendingId), phone: '13811112222' }), f.other),
    refused(400, '无权修改该信息'),
  ],
  [
    'editing a listing through another family',
    () => post('/api/askbuy/editInformation', supplyForm({ id: String(f.publicIds[0]) }), f.owner),
    refused(400, '信息不存在'),
  ],
  [
    'editing without a login',
    () => post('/api/supplys/editInformation', supplyForm({ id: String(f.publicIds[0]) })),
    refused(401, '请先登录'),
  ],

  // list parameters
  [
    'order "createtime desc; drop table listings"',
    () => get('/api/supplys/getList', { ...LIST, order: 'createtime desc; drop table listings' }),
    refused(400, '排序参数不正确'),
  ],
  [
    'price_order with a subquery',
    () => get('/api/supplys/getList', { ...LIST, price_order: 'price asc, (SELECT password_hash FROM users)' }),
    refused(400, '排序参数不正确'),
  ],
  ['products order "1 or 1=1"', () => get('/api/products/getList', { type: '2', order: '1 or 1=1' }), refused(400, '排序参数不正确')],
  ['limit "1 or 1=1"', () => get('/api/supplys/getList', { ...LIST, limit: '1 or 1=1' }), refused(400, '分页参数不正确')],
  ['limit -1', () => get('/api/products/getList', { type: '2', limit: '-1' }), refused(400, '分页参数不正确')],
  ['limit 0', () => get('/api/products/getList', { type: '2', limit: '0' }), refused(400, '分页参数不正确')],
  ['limit 10.5', () => get('/api/products/getList', { type: '2', limit: '10.5' }), refused(400, '分页参数不正确')],
  ['page -5', () => get('/api/supplys/getList', { ...LIST, page: '-5' }), refused(400, '分页参数不正确')],
  ['page "abc"', () => get('/api/products/getList', { type: '2', page: 'abc' }), refused(400, '分页参数不正确')],
  ['page 1e3', () => get('/api/products/getList', { type: '2', page: '1e3' }), refused(400, '分页参数不正确')],
  [
    'page 999999999 with a position',
    () => get('/api/products/getList', { type: '2', page: '999999999', limit: '50', lat: '34.4', lng: '104.0' }),
    refused(400, '分页参数不正确'),
  ],
  [
    'page 1002 of 10 rows, past the 10 000th row',
    () => get('/api/supplys/getList', { ...LIST, page: '1002', lat: '34.4', lng: '104.0' }),
    refused(400, '分页参数不正确'),
  ],
  [
    'page 1001 of 10 rows, the last one may ask for',
    () => get('/api/supplys/getList', { ...LIST, page: '1001', lat: '34.4', lng: '104.0' }),
    answered<PagedList<Listing>>((d) => expect([d.current_page, d.data]).toEqual([1001, []])),
  ],
  ['page of thirteen digits', () => get('/api/supplys/getList', { ...LIST, page: '9999999999999' }), refused(400, '分页参数不正确')],
  ['favourites page "1;"', () => get('/api/user/getCollectsList', { page: '1;' }, f.other), refused(400, '分页参数不正确')],
  [
    'limit 999999999, kept to 50 rows',
    () => get('/api/products/getList', { type: '2', limit: '999999999' }),
    answered<PagedList<ProductRow>>((d) => expect([d.per_page, d.data.length]).toEqual([50, f.publicIds.length])),
  ],
  ['user_id "1 or 1=1"', () => get('/api/supplys/getList', { ...LIST, user_id: '1 or 1=1' }), refused(400, '参数错误')],
  ['a detail id "1 or 1=1"', () => get('/api/products/getDetail', { id: '1 or 1=1' }), refused(400, '参数错误')],

  // search texts taken literally
  ...ODD_NAMES.map((name, i): Case => [
    `search for "${['%', '_', "'", '\\'][i]}"`,
    () => get('/api/products/getList', { type: '2', name: ['%', '_', "'", '\\'][i]! }),
    answered<PagedList<ProductRow>>((d) => expect(names(d)).toEqual([name])),
  ]),
  [
    "search for \"' OR '1'='1\"",
    () => get('/api/products/getList', { type: '2', name: "' OR '1'='1" }),
    answered<PagedList<ProductRow>>((d) => expect(d.data).toEqual([])),
  ],
  [
    'search for "%\' --"',
    () => get('/api/products/getList', { type: '2', name: "%' --" }),
    answered<PagedList<ProductRow>>((d) => expect(d.data).toEqual([])),
  ],
  ...ODD_VARIETIES.map((name, i): Case => [
    `variety search for "${['%', '_', "'", '\\'][i]}"`,
    () => get('/api/products/getNameList', { name: ['%', '_', "'", '\\'][i]! }),
    answered<Array<{ name: string }>>((d) => expect(d.map((v) => v.name)).toEqual([name])),
  ]),

  // uploads
  [
    'a text file named .png',
    () => upload('/api/common/upload', { filename: 'a.png', type: 'image/png', body: 'hello' }),
    refused(400, '只能上传图片（JPG、PNG、WebP、GIF）'),
  ],
  [
    'an SVG with a script',
    () =>
      upload('/api/common/upload', {
        filename: 'a.svg',
        type: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      }),
    refused(400, '只能上传图片（JPG、PNG、WebP、GIF）'),
  ],
  [
    'an HTML page named .png',
    () =>
      upload('/api/common/upload', {
        filename: 'x.png',
        type: 'image/png',
        body: '<!doctype html><script>alert(document.cookie)</script>',
      }),
    refused(400, '只能上传图片（JPG、PNG、WebP、GIF）'),
  ],
  [
    'a picture over 10 MB',
    () =>
      upload('/api/common/upload', {
        filename: 'big.png',
        type: 'image/png',
        body: Buffer.concat([PICTURE, Buffer.alloc(10 * 1024 * 1024)]),
      }),
    refused(400, '图片不能超过10MB'),
  ],
  [
    'a file named ../../yaolanhui.sqlite',
    () => upload('/api/common/upload', { filename: '../../yaolanhui.sqlite', body: 'SQLite format 3\0' }),
    refused(400, '只能上传图片（JPG、PNG、WebP、GIF）'),
  ],
  [
    'a profile upload named ../avatar.png, not a picture',
    () => upload('/api/Common/upload', { filename: '../avatar.png', body: 'x' }, [{ name: 'token', body: f.other }]),
    refused(400, '只能上传图片（JPG、PNG、WebP、GIF）'),
  ],
  [
    'a listing picture at /uploads/../yaolanhui.sqlite',
    () => post('/api/supplys/addInformation', supplyForm({ image: `${ORIGIN}/uploads/../yaolanhui.sqlite` }), f.owner),
    refused(400, '图片地址无效'),
  ],
  [
    'a listing picture at /uploads/%2e%2e/x.png',
    () => post('/api/supplys/addInformation', supplyForm({ image: `${ORIGIN}/uploads/%2e%2e/x.png` }), f.owner),
    refused(400, '图片地址无效'),
  ],
  [
    'an avatar at /uploads/../../etc/passwd.png',
    () => post('/api/user/profile', { avatar: '/uploads/../../etc/passwd.png', nickname: '老王' }, f.other),
    refused(400, '图片地址无效'),
  ],

  // files outside the served folders
  ...[
    '/uploads/../yaolanhui.sqlite',
    '/uploads/%2e%2e/yaolanhui.sqlite',
    '/uploads/%2E%2E/yaolanhui.sqlite-wal',
    '/uploads/.%2e/yaolanhui.sqlite',
    '/uploads/%2e%2e%2fyaolanhui.sqlite',
    '/uploads/..%2fyaolanhui.sqlite',
    '/uploads/..%5cyaolanhui.sqlite',
    '/uploads/%252e%252e%252fyaolanhui.sqlite',
    '/uploads/stock/%2e%2e/%2e%2e/yaolanhui.sqlite',
    '/uploads/../../data/yaolanhui.sqlite',
    '/../data/yaolanhui.sqlite',
    '/%2e%2e/data/yaolanhui.sqlite',
    '/..%2fdata%2fyaolanhui.sqlite',
    '/static/%2e%2e/%2e%2e/data/yaolanhui.sqlite',
  ].map((url): Case => [`GET ${url}`, () => ({ method: 'GET', url }), notServed]),

  // SMS codes
  [
    'the right registration code after five wrong ones',
    (code) =>
      post('/api/user/mobilelogin', { mobile: '13900000009', password: 'herb-farm12', captcha: code, surepassword: '', money: '1' }),
    refused(400, '验证码错误次数过多，请重新获取'),
    () => exhaustCode('13900000009', 'changemobile', { password: 'herb-farm12' }),
  ],
  [
    'the right reset code after five wrong ones',
    (code) => post('/api/user/resetpwd', { mobile: '13900000002', newpassword: 'taken99', captcha: code }),
    refused(400, '验证码错误次数过多，请重新获取'),
    () => exhaustCode('13900000002', 'resetpwd', { newpassword: 'taken99' }),
  ],

  // ended sessions
  [
    'a token after logout',
    (token) => post('/api/user/getUserInfo', {}, token),
    refused(401, '登录已失效，请重新登录'),
    () => endedToken('13900000011', 'logout'),
  ],
  [
    'a token after logout, publishing',
    (token) => post('/api/supplys/addInformation', supplyForm(), token),
    refused(401, '登录已失效，请重新登录'),
    () => endedToken('13900000012', 'logout'),
  ],
  [
    'a token after account closing',
    (token) => post('/api/user/getUserInfo', {}, token),
    refused(401, '登录已失效，请重新登录'),
    () => endedToken('13900000013', 'closeUser'),
  ],
  [
    'a token after account closing, in the profile upload',
    (token) => upload('/api/Common/upload', { filename: 'a.png', body: PICTURE }, [{ name: 'token', body: token }]),
    refused(401, '登录已失效，请重新登录'),
    () => endedToken('13900000014', 'closeUser'),
  ],
  [
    'a token after account closing, saving a favourite',
    (token) => post('/api/user/collectsSave', { id: String(f.publicIds[0]), is_operation: '1', type: '1' }, token),
    refused(401, '登录已失效，请重新登录'),
    () => endedToken('13900000015', 'closeUser'),
  ],

  // the origin of full addresses
  [
    'a Host and X-Forwarded-Host header on the product list',
    () => ({
      ...get('/api/products/getList', { type: '2' }),
      headers: { ...FORM, host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
    }),
    answered<PagedList<ProductRow>>((d) => {
      expect(d.data).toHaveLength(f.publicIds.length);
      for (const r of d.data) expect(r.detail?.image).toBe(`${ORIGIN}/uploads/stock/avatar.png`);
    }),
  ],
  [
    'a Host header on a detail',
    () => ({
      ...get('/api/supplys/getDetail', { id: String(f.publicIds[0]) }),
      headers: { ...FORM, host: 'evil.example:80', 'x-forwarded-host': 'evil.example' },
    }),
    answered<Listing>((d) => expect(d.image).toBe(`${ORIGIN}/uploads/stock/avatar.png`)),
  ],
];

describe('hostile requests', () => {
  it('start from a served data folder: the database file is there and uploads are served', async () => {
    expect(
      fs
        .readFileSync(path.join(f.root, 'data', 'yaolanhui.sqlite'))
        .subarray(0, 15)
        .toString(),
    ).toBe('SQLite format 3');
    expect((await f.t.app.inject({ method: 'GET', url: '/uploads/stock/avatar.png' })).statusCode).toBe(200);
    expect((await f.t.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(200);
  });

  it.each(CASES)('%s: refused or harmless, nothing changed', async (_what, send, outcome, prepare) => {
    const prepared = prepare ? await prepare() : '';
    const before = snapshot();
    outcome(await f.t.app.inject(send(prepared)));
    expect(snapshot()).toEqual(before);
  });

  it('stores a picture sent under a name with ../ or a foreign Host under a generated name, with the configured origin', async () => {
    const before = snapshot().files;
    const request = upload('/api/common/upload', { filename: '../../../yaolanhui.sqlite.png', type: 'image/png', body: PICTURE });
    const res = await f.t.app.inject({
      ...request,
      headers: { ...request.headers, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    const reply = res.json<ApiReply<UploadReply>>();
    expect(reply.code).toBe(1);
    const url = reply.data.url ?? '';
    expect(url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(reply.data.fullurl).toBe(ORIGIN + url);
    const added = snapshot().files.filter((p) => !before.includes(p));
    // the picture and its two small copies, all under the generated name
    const stored = path.join(...url.split('/').slice(1)).replace(/\.png$/, '');
    expect(added.filter((p) => path.extname(p)).sort()).toEqual([`${stored}.png`, `${stored}.w240.webp`, `${stored}.w480.webp`]);
    expect(
      fs
        .readFileSync(path.join(f.root, 'data', 'yaolanhui.sqlite'))
        .subarray(0, 15)
        .toString(),
    ).toBe('SQLite format 3');
  });
});

describe('without PUBLIC_ORIGIN', () => {
  it('builds full addresses from the listening address, whatever Host and X-Forwarded-Host say', async () => {
    const t = await testApp({ publicOrigin: undefined });
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const own = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`;
      const request = upload('/api/common/upload', { filename: 'a.png', body: PICTURE });
      const res = await t.app.inject({
        ...request,
        headers: { ...request.headers, host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
      });
      const reply = res.json<ApiReply<UploadReply>>();
      expect(reply.data.fullurl).toBe(own + reply.data.url);
    } finally {
      await t.close();
    }
  });
});
