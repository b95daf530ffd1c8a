import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiReply, Listing, PagedList, ProductRow } from '@/wire/records';
import { buildApp } from './app';
import { seedDemoData } from './demo/demo-data';
import { CATEGORIES } from './listings/categories';
import { migrate, openDatabase } from './db/database';
import { migrations } from './db/migrations';
import { Canvas } from './pictures/canvas';
import { supplyForm, testApp, type TestApp } from './test-utils';

const cleanup: Array<() => Promise<void>> = [];
afterEach(async () => {
  while (cleanup.length) await cleanup.pop()!();
});

async function track(t: Promise<TestApp>): Promise<TestApp> {
  const app = await t;
  cleanup.push(() => app.close());
  return app;
}

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-app-'));
  cleanup.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('the envelope', () => {
  it.each([
    [
      'GET with the form content type and no body',
      { method: 'GET', url: '/api/index/getBanners', headers: { 'content-type': 'application/x-www-form-urlencoded', token: '' } },
      1,
    ],
    [
      'POST with the form content type and no body',
      { method: 'POST', url: '/api/user/login', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      400,
    ],
    [
      'a JSON body that does not parse',
      { method: 'POST', url: '/api/user/login', headers: { 'content-type': 'application/json' }, payload: '{bad' },
      400,
    ],
    [
      'a content type nobody parses',
      { method: 'POST', url: '/api/user/login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      400,
    ],
    ['a field given twice', { method: 'GET', url: '/api/products/getList?type=1&type=2' }, 400],
    [
      'a nested field',
      { method: 'POST', url: '/api/user/login', headers: { 'content-type': 'application/json' }, payload: '{"account":{"$ne":1}}' },
      400,
    ],
    ['an unknown operation', { method: 'GET', url: '/api/user/nothing' }, 404],
    ['an operation called with the wrong method', { method: 'GET', url: '/api/user/login' }, 404],
    [
      'a form body over the size limit',
      {
        method: 'POST',
        url: '/api/user/addProblems',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `content=${'x'.repeat(1024 * 1024 + 1)}`,
      },
      400,
    ],
  ] as const)('answers %s with HTTP 200 and an envelope', async (_what, request, code) => {
    const t = await track(testApp());
    const res = await t.app.inject(request as never);
    expect(res.statusCode).toBe(200);
    const body = res.json<ApiReply>();
    expect(body.code).toBe(code);
    expect(typeof body.msg).toBe('string');
    expect(res.body).not.toMatch(/at .*\.ts|stack/i);
    if (code !== 1) expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('demo data', () => {
  it('fills an empty database with listings of all eight categories, shops, pinned and enterprise examples', async () => {
    const t = await track(testApp({ demoData: true }));
    const provinces = new Set<string>();
    for (const c of CATEGORIES) {
      const rows = [
        ...(await t.get<PagedList<Listing>>(`/api/${c.family}/getList`, { type: '2', limit: '50' })).data.data,
        ...(await t.get<PagedList<Listing>>(`/api/${c.family}/getList`, { type: '1', limit: '50' })).data.data,
      ];
      expect(rows.length, c.name).toBeGreaterThanOrEqual(4);
      for (const r of rows) {
        provinces.add(r.province ?? '');
        expect(r.latitude).not.toBe('');
        if (c.code !== 7) expect(r.image).toMatch(/^http:\/\/test\.example:8080\/uploads\/demo\/.+\.webp/);
      }
    }
    expect(provinces.size).toBeGreaterThanOrEqual(6);
    const offered = (await t.get<PagedList<ProductRow>>('/api/products/getList', { type: '2', limit: '50' })).data.data;
    expect(Number(offered[0]?.detail?.weigh)).toBeGreaterThan(0);
    expect(offered.some((r) => Number(r.shop_info?.type) === 2)).toBe(true);
    // every demo publisher has a shop, so 进入店铺 opens one on every demo listing
    expect(offered.every((r) => Number(r.shop_info?.id) > 0)).toBe(true);
    const wanted = (await t.get<PagedList<ProductRow>>('/api/products/getList', { type: '1' })).data.data;
    expect(wanted.length).toBeGreaterThan(2);
  });

  it('logs the demo account in with the configured number and password, certified, with own listings in every state', async () => {
    const t = await track(testApp({ demoData: true, demoPhone: '13700000000', demoPassword: 'demo-pass' }));
    expect((await t.post('/api/user/login', { account: '13800138000', password: '123456' })).code).toBe(400);
    const login = await t.post<{ userinfo: { token: string; is_auth: number } }>('/api/user/login', {
      account: '13700000000',
      password: 'demo-pass',
    });
    expect(login.data.userinfo.is_auth).toBe(1);
    const counters = (await t.get<Record<string, Record<string, number>>>('/api/user/getHome', {}, login.data.userinfo.token)).data;
    expect(counters.supplys).toEqual({ reviewed_count: 1, audit_failure_count: 1, on_sale_count: 2, delist_count: 1 });
  });

  it('copies the rendered WebP pictures, each within 60 KB, the banners 750×350', async () => {
    const t = await track(testApp({ demoData: true }));
    const dir = path.join(t.dataDir, 'uploads', 'demo');
    const files = fs.readdirSync(dir);
    expect(files.length).toBeGreaterThan(20);
    for (const f of files) {
      const bytes = fs.readFileSync(path.join(dir, f));
      expect(bytes.length, f).toBeLessThanOrEqual(60_000);
      expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()], f).toEqual(['RIFF', 'WEBP']);
    }
    expect(webpSize(fs.readFileSync(path.join(dir, 'banner-1.webp')))).toEqual([750, 350]);
  });
});

/** Width and height of a WebP picture, from its simple-lossy, lossless or extended header. */
function webpSize(b: Buffer): [number, number] {
  const chunk = b.subarray(12, 16).toString();
  if (chunk === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
}

describe('the app', () => {
  it('runs twice in one process on two data directories, and builds its full addresses from the listening address', async () => {
    const [a, b] = [tempDir(), tempDir()];
    const first = await buildApp({ dataDir: a, distDir: path.join(a, 'none') });
    const second = await buildApp({ dataDir: b, distDir: path.join(b, 'none') });
    await seedDemoData(second.ctx);
    cleanup.push(
      () => first.close(),
      () => second.close(),
    );
    await first.listen({ port: 0, host: '127.0.0.1' });
    await second.listen({ port: 0, host: '127.0.0.1' });
    const port = (second.server.address() as { port: number }).port;
    const res = await fetch(`http://127.0.0.1:${port}/api/products/getList?type=2&limit=1`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: '', Host: 'attacker.example' },
    });
    const body = (await res.json()) as ApiReply<PagedList<ProductRow>>;
    expect(body.data.data[0]?.detail?.image).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/uploads/demo/`));
    const empty = await fetch(`http://127.0.0.1:${(first.server.address() as { port: number }).port}/api/products/getList?type=2`);
    expect(((await empty.json()) as ApiReply<PagedList<ProductRow>>).data.data).toEqual([]);
  });

  it('serves the built client: index.html without caching, hashed assets for a year', async () => {
    const dir = tempDir();
    const dist = path.join(dir, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'static', 'icons'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>瑶岚汇</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, 'static', 'icons', 'qi.png'), 'x');
    const t = await track(testApp({ distDir: dist }));
    const index = await t.app.inject({ method: 'GET', url: '/' });
    expect([index.statusCode, index.headers['cache-control'], index.body]).toEqual([
      200,
      'no-cache',
      '<!doctype html><title>瑶岚汇</title>',
    ]);
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect([asset.statusCode, asset.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
    fs.writeFileSync(path.join(dist, 'worker.js'), 'self.addEventListener("fetch", () => {})');
    const icon = await t.app.inject({ method: 'GET', url: '/static/icons/qi.png' });
    expect([icon.statusCode, icon.headers['cache-control']]).toEqual([200, 'public, max-age=86400']);
    const worker = await t.app.inject({ method: 'GET', url: '/worker.js' });
    expect([worker.statusCode, worker.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect((await t.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: '/uploads/../yaolanhui.sqlite' })).statusCode).toBe(404);
  });

  it('applies each migration once, in order', () => {
    const dir = tempDir();
    const db = openDatabase(dir);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(migrations.map((m) => m.version));
    expect(migrate(db)).toEqual([]);
    expect(migrate(db, [...migrations, { version: 99, name: 'extra', sql: 'CREATE TABLE extra (id INTEGER)' }])).toEqual([99]);
    db.close();
    const again = openDatabase(dir);
    expect(again.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(migrations.length + 1);
    again.close();
  });
});

describe('a newcomer on the demo data', () => {
  it('registers with the code from the log, publishes with a picture, finds the listing, saves it and follows its variety', async () => {
    const t = await track(testApp({ demoData: true }));
    expect((await t.post('/api/sms/send', { mobile: '13912340000', event: 'changemobile' })).code).toBe(1);
    const reg = await t.post<{ userinfo: { token: string } }>('/api/user/mobilelogin', {
      mobile: '13912340000',
      password: 'danggui88',
      captcha: t.sms.codeFor('13912340000'),
      surepassword: '',
      money: '1',
    });
    const token = reg.data.userinfo.token;

    const boundary = '----journey';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
      new Canvas(16, 16, [10, 120, 60]).toPng(),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = await t.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    const fullurl = up.json<ApiReply<{ fullurl: string }>>().data.fullurl;

    const added = await t.post<{ id: number }>('/api/supplys/addInformation', supplyForm({ name: '岷当归', image: fullurl }), token);
    expect(added.code).toBe(1);
    const id = added.data.id;
    const inCategory = (await t.get<PagedList<Listing>>('/api/supplys/getList', { type: '2', limit: '50' })).data.data;
    expect(inCategory.find((r) => r.id === id)?.image).toBe(fullurl);
    const found = (await t.get<PagedList<ProductRow>>('/api/products/getList', { name: '岷当归', type: '2' })).data.data;
    expect(found.map((r) => r.id)).toEqual([id]);

    expect((await t.post('/api/user/collectsSave', { id: String(id), is_operation: '1', type: '1' }, token)).code).toBe(1);
    const favourites = (await t.get<PagedList<{ detail: Listing }>>('/api/user/getCollectsList', {}, token)).data.data;
    expect(favourites.map((f) => f.detail.name)).toEqual(['岷当归']);

    const varieties = (await t.get<Array<{ name: string; is_follows: number }>>('/api/products/getNameList', { name: '当归' }, token)).data;
    expect(varieties[0]).toEqual(expect.objectContaining({ name: '当归', is_follows: 0 }));
    await t.post('/api/user/addFollows', { type: '1', name: '当归' }, token);
    const follows = (await t.get<PagedList<{ name: string }>>('/api/user/getFollowsListPage', { type: '1' }, token)).data.data;
    expect(follows.map((f) => f.name)).toEqual(['当归']);
  });
});
