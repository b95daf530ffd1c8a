import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from '../pictures/canvas';
import { testApp, type TestApp } from '../test-utils';

let t: TestApp;
let root: string;
const picture = new Canvas(64, 64, [200, 30, 30]).toPng();

// texts long and repetitive enough that gzip plainly shrinks them
const repeat = (line: string) => Array.from({ length: 200 }, (_, i) => line.replace('#', String(i))).join('\n');
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>瑶岚汇</title>${repeat('<p class="row-#">瑶岚汇</p>')}`,
  'assets/index-abc123.js': repeat('export const v# = "当归" + #;'),
  'assets/index-abc123.css': repeat('.row-# { color: #333; padding: 8px; }'),
  'static/favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${repeat('<rect x="#" y="#" width="1" height="1"/>')}</svg>`,
  'manifest.webmanifest': JSON.stringify({
    name: '瑶岚汇',
    short_name: '瑶岚汇',
    start_url: '/',
    display: 'standalone',
    icons: [{ src: '/static/app-icon-192.png', sizes: '192x192', type: 'image/png' }],
  }),
  'worker.js': repeat('self.addEventListener("fetch", () => #);'),
  'static/app-icon-192.png': picture,
};

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-static-'));
  for (const [file, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(root, 'dist', file)), { recursive: true });
    fs.writeFileSync(path.join(root, 'dist', file), body);
  }
  t = await testApp({ demoData: true, distDir: path.join(root, 'dist') });
});

afterAll(async () => {
  await t.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const GZIP = { 'accept-encoding': 'gzip, deflate, br' };

describe('the built client', () => {
  it.each([
    ['/', 'index.html', 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 'assets/index-abc123.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.css', 'assets/index-abc123.css', 'text/css', 'public, max-age=31536000, immutable'],
    ['/static/favicon.svg', 'static/favicon.svg', 'image/svg+xml', 'public, max-age=86400'],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/worker.js', 'worker.js', 'javascript', 'no-cache'],
  ])('serves %s gzipped to a browser that accepts it, and plain to one that does not', async (url, file, type, cache) => {
    const zipped = await t.app.inject({ method: 'GET', url, headers: GZIP });
    expect(zipped.statusCode).toBe(200);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    expect(zipped.headers['content-type']).toContain(type);
    expect(zipped.headers['cache-control']).toBe(cache);
    expect(zlib.gunzipSync(zipped.rawPayload).toString()).toBe(FILES[file]);
    const plain = await t.app.inject({ method: 'GET', url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(FILES[file]);
    expect(plain.headers['cache-control']).toBe(cache);
  });

  it.each([
    ['/static/app-icon-192.png', 'image/png', 1, 'PNG'],
    ['/uploads/stock/avatar.png', 'image/png', 1, 'PNG'],
    ['/uploads/demo/banner-1.webp', 'image/webp', 8, 'WEBP'],
  ])('sends the picture %s as it is', async (url, type, at, magic) => {
    const res = await t.app.inject({ method: 'GET', url, headers: GZIP });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.subarray(at, at + magic.length).toString()).toBe(magic);
  });
});

describe('API replies', () => {
  it('are gzipped when the client accepts it and long enough to gain', async () => {
    const url = '/api/products/getList?type=2&limit=10&page=1';
    const zipped = await t.app.inject({ method: 'GET', url, headers: GZIP });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const plain = await t.app.inject({ method: 'GET', url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zlib.gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(plain.json<{ code: number }>().code).toBe(1);
  });
});
