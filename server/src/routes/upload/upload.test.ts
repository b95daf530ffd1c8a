import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiReply, UploadReply } from '@/wire/records';
import { Canvas } from '../../pictures/canvas';
import { pictureHeader, register, testApp, type TestApp } from '../../test-utils';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(async () => {
  await t.close();
});

function multipart(parts: Array<{ name: string; filename?: string; type?: string; body: Buffer | string }>) {
  const boundary = '----ylhtest';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(url: string, parts: Parameters<typeof multipart>[0], headers: Record<string, string> = {}) {
  const body = multipart(parts);
  const res = await t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } });
  expect(res.statusCode).toBe(200);
  return res.json<ApiReply<UploadReply | null>>();
}

const png = new Canvas(8, 8, [200, 30, 30]).toPng();
const jpeg = pictureHeader('jpg', 8, 8);
const gif = pictureHeader('gif', 8, 8);
const webp = pictureHeader('webp', 8, 8);

describe('common/upload', () => {
  it.each([
    ['png', png, 'a.png'],
    ['jpg', jpeg, 'photo.JPG'],
    ['gif', gif, 'x.gif'],
    ['webp', webp, 'no-extension'],
    ['png', png, 'named-as.svg'],
  ])('stores a %s picture under a generated name and answers url and fullurl', async (ext, bytes, filename) => {
    const reply = await upload('/api/common/upload', [{ name: 'file', filename, type: 'application/octet-stream', body: bytes }], {
      host: 'evil.example',
    });
    expect(reply.code).toBe(1);
    const url = reply.data?.url ?? '';
    expect(url).toMatch(new RegExp(`^/uploads/20250601/[0-9a-f]{32}\\.${ext}$`));
    expect(reply.data?.fullurl).toBe(`http://test.example:8080${url}`);
    expect(fs.readFileSync(path.join(t.dataDir, url)).equals(bytes)).toBe(true);
    const served = await t.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
      '只能上传图片（JPG、PNG、WebP、GIF）',
    ],
    ['a text named .png', Buffer.from('hello'), 'a.png', '只能上传图片（JPG、PNG、WebP、GIF）'],
    ['an empty file', Buffer.alloc(0), 'a.png', '请选择要上传的图片'],
    ['a picture over 10 MB', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]), 'big.png', '图片不能超过10MB'],
  ])('refuses %s', async (_what, bytes, filename, msg) => {
    expect(await upload('/api/common/upload', [{ name: 'file', filename, body: bytes }])).toEqual({ code: 400, msg, data: null });
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads'))).toEqual(['stock']);
  });

  it('refuses a request without a file part, and one that is not multipart', async () => {
    expect((await upload('/api/common/upload', [{ name: 'other', body: 'x' }])).msg).toBe('请选择要上传的图片');
    expect((await t.post('/api/common/upload', { file: 'x' })).msg).toBe('请选择要上传的图片');
  });
});

describe('Common/upload', () => {
  it('takes the token from the form field, before or after the file', async () => {
    const token = await register(t, '13900000001');
    const before = await upload('/api/Common/upload', [
      { name: 'token', body: token },
      { name: 'file', filename: 'a.png', body: png },
    ]);
    const after = await upload('/api/Common/upload', [
      { name: 'file', filename: 'a.png', body: png },
      { name: 'token', body: token },
    ]);
    expect([before.code, after.code]).toEqual([1, 1]);
    expect(after.data?.fullurl).toMatch(/^http:\/\/test\.example:8080\/uploads\//);
  });

  it.each([
    ['no token', [], 401],
    ['a stale token', [{ name: 'token', body: 'stale' }], 401],
  ])('answers %s with 401', async (_what, extra, code) => {
    const reply = await upload('/api/Common/upload', [...extra, { name: 'file', filename: 'a.png', body: png }]);
    expect(reply.code).toBe(code);
  });
});
