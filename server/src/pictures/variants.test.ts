import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiReply, UploadReply } from '@/wire/records';
import { Canvas } from './canvas';
import { DEMO_ART_DIR } from '../demo/pictures';
import { pictureHeader, testApp, type TestApp } from '../test-utils';
import { parseVariantPath, variantPath } from './variants';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => {
  await t.close();
});

async function upload(body: Buffer, filename: string): Promise<string> {
  const boundary = '----ylhvariants';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n\r\n`),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  const reply = res.json<ApiReply<UploadReply>>();
  expect(reply.code).toBe(1);
  return reply.data.url!;
}

const onDisk = (url: string) => path.join(t.dataDir, url);

describe('variant addresses', () => {
  it.each([
    ['/uploads/20250601/abc.jpg', 240, '/uploads/20250601/abc.w240.webp'],
    ['/uploads/demo/herb-aiye-1.webp', 480, '/uploads/demo/herb-aiye-1.w480.webp'],
    ['/uploads/a/b.c.png', 240, null],
    ['/static/x.png', 240, null],
  ])('%s at %i is %s', (stored, width, expected) => {
    expect(variantPath(stored, width)).toBe(expected);
  });
});

describe('pictures at the sizes they are shown', () => {
  it('makes a 240 and a 480 wide WebP beside an upload as it is kept, and serves them', async () => {
    const url = await upload(new Canvas(640, 480, [30, 120, 60]).toPng(), 'photo.png');
    for (const width of [240, 480]) {
      const variant = variantPath(url, width)!;
      expect(fs.existsSync(onDisk(variant))).toBe(true);
      const res = await t.app.inject({ method: 'GET', url: variant });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
      const meta = await sharp(res.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, (width * 3) / 4]);
    }
  });

  it('makes the variant of an older picture on its first request and keeps it', async () => {
    fs.mkdirSync(onDisk('/uploads/demo'), { recursive: true });
    fs.copyFileSync(path.join(DEMO_ART_DIR, 'herb-danggui-1.webp'), onDisk('/uploads/demo/herb-danggui-1.webp'));
    const variant = '/uploads/demo/herb-danggui-1.w240.webp';
    expect(fs.existsSync(onDisk(variant))).toBe(false);
    const [a, b] = await Promise.all([t.app.inject({ method: 'GET', url: variant }), t.app.inject({ method: 'GET', url: variant })]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
    expect((await sharp(a.rawPayload).metadata()).width).toBe(240);
    expect(a.rawPayload.length).toBeLessThan(fs.statSync(onDisk('/uploads/demo/herb-danggui-1.webp')).size / 3);
    expect(fs.readdirSync(onDisk('/uploads/demo')).sort()).toEqual(['herb-danggui-1.w240.webp', 'herb-danggui-1.webp']);
  });

  it('keeps an upload whose body cannot be decoded, and answers its variant 404', async () => {
    const url = await upload(pictureHeader('jpg', 8, 8), 'a.jpg');
    expect(fs.existsSync(onDisk(url))).toBe(true);
    const res = await t.app.inject({ method: 'GET', url: variantPath(url, 240)! });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    '/uploads/../data.w240.webp',
    '/uploads/%2e%2e/secret.w240.webp',
    '/uploads/demo/..%2f..%2fsecret.w240.webp',
    '/uploads//secret.w240.webp',
    '/uploads/outside.w240.webp',
    '/uploads/demo/herb-danggui-1.w241.webp',
    '/uploads/demo/herb-danggui-1.w4800.webp',
  ])('answers %s with no picture and writes nothing', async (url) => {
    fs.mkdirSync(onDisk('/uploads/demo'), { recursive: true });
    fs.copyFileSync(path.join(DEMO_ART_DIR, 'herb-danggui-1.webp'), onDisk('/uploads/demo/herb-danggui-1.webp'));
    // a picture outside the uploads folder, and a link to it inside
    fs.copyFileSync(path.join(DEMO_ART_DIR, 'herb-danggui-1.webp'), path.join(t.dataDir, 'secret.webp'));
    fs.symlinkSync(path.join(t.dataDir, 'secret.webp'), onDisk('/uploads/outside.webp'));
    const before = fs.readdirSync(t.dataDir, { recursive: true }).length;
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.headers['content-type']).not.toMatch(/^image\//);
    expect(fs.readdirSync(t.dataDir, { recursive: true }).length).toBe(before);
  });

  it.each([
    ['/uploads/demo/a.w240.webp', { stem: 'demo/a', width: 240 }],
    ['/uploads/demo/a.w480.webp', { stem: 'demo/a', width: 480 }],
    ['/uploads/demo/a.w1000.webp', null],
    ['/uploads/demo/../a.w240.webp', null],
    ['/uploads/demo/a.w240.webp?x', null],
  ])('reads %s as %o', (url, expected) => {
    expect(parseVariantPath(url)).toEqual(expected);
  });
});
