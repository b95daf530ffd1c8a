/** Helpers of the server tests: an app on a fresh data directory, requests as the client sends them. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { ApiReply } from '@/wire/records';
import type { SmsGateway } from './accounts/sms';
import { buildApp, type AppOptions } from './app';
import { seedDemoData } from './demo/demo-data';
import { DEFAULTS } from './settings';
import { Canvas } from './pictures/canvas';

export const ORIGIN = 'http://test.example:8080';

/** An SMS gateway that keeps the codes it was asked to send. */
export class CapturingSms implements SmsGateway {
  readonly sent: Array<{ mobile: string; event: string; code: string }> = [];
  send(mobile: string, event: string, code: string): void {
    this.sent.push({ mobile, event, code });
  }
  /** The last code sent to a number. */
  codeFor(mobile: string): string {
    const hit = [...this.sent].reverse().find((s) => s.mobile === mobile);
    if (!hit) throw new Error(`no code sent to ${mobile}`);
    return hit.code;
  }
}

export interface TestApp {
  app: FastifyInstance;
  sms: CapturingSms;
  dataDir: string;
  /** moves the clock forward by seconds */
  advance(seconds: number): void;
  get<T = unknown>(url: string, fields?: Record<string, string>, token?: string): Promise<ApiReply<T>>;
  post<T = unknown>(url: string, fields?: Record<string, string>, token?: string): Promise<ApiReply<T>>;
  close(): Promise<void>;
}

export interface TestAppOptions extends Partial<AppOptions> {
  /** fill the database with the demo data, its demo account with these (default the settings' own) */
  demoData?: boolean;
  demoPhone?: string;
  demoPassword?: string;
}

/** Builds an app on a new temporary data directory (or the one given), without demo data unless asked. */
export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { demoData = false, demoPhone = DEFAULTS.demoPhone, demoPassword = DEFAULTS.demoPassword, ...appOptions } = options;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-test-'));
  const sms = new CapturingSms();
  let clock = Date.UTC(2025, 5, 1, 2, 0, 0);
  const app = await buildApp({
    dataDir,
    publicOrigin: ORIGIN,
    distDir: path.join(dataDir, 'no-client'),
    smsGateway: sms,
    now: () => clock,
    ...appOptions,
  });
  if (demoData) await seedDemoData(app.ctx, { phone: demoPhone, password: demoPassword });
  const send = async <T>(method: 'GET' | 'POST', url: string, fields: Record<string, string>, token: string) => {
    const body = new URLSearchParams(fields).toString();
    const res = await app.inject({
      method,
      url: method === 'GET' && body ? `${url}?${body}` : url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: method === 'POST' ? body : undefined,
    });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${url}: ${res.body}`);
    return res.json<ApiReply<T>>();
  };
  return {
    app,
    sms,
    dataDir,
    advance: (seconds) => {
      clock += seconds * 1000;
    },
    get: (url, fields = {}, token = '') => send('GET', url, fields, token),
    post: (url, fields = {}, token = '') => send('POST', url, fields, token),
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Registers a new account by SMS code and returns its token. */
export async function register(t: TestApp, mobile: string, password = 'herb-farm12'): Promise<string> {
  const sent = await t.post('/api/sms/send', { mobile, event: 'changemobile' });
  if (sent.code !== 1) throw new Error(`sms/send refused: ${sent.msg}`);
  const reply = await t.post<{ userinfo: { token: string } }>('/api/user/mobilelogin', {
    mobile,
    password,
    captcha: t.sms.codeFor(mobile),
    surepassword: '',
    money: '1',
  });
  if (reply.code !== 1) throw new Error(`mobilelogin refused: ${reply.msg}`);
  return reply.data.userinfo.token;
}

/** Registers and certifies an account (personal). */
export async function registerCertified(t: TestApp, mobile: string): Promise<string> {
  const token = await register(t, mobile);
  const reply = await t.post(
    '/api/user/authentication',
    { type: '1', nickname: '张三', mobile, idcard: '11010519491231002X', business_image: '' },
    token,
  );
  if (reply.code !== 1) throw new Error(`authentication refused: ${reply.msg}`);
  return token;
}

/** A complete form record of category 1 with the given changes. */
export function supplyForm(changes: Record<string, string> = {}): Record<string, string> {
  return {
    name: '当归',
    image: '',
    price: '58',
    quantity: '500',
    unit: '公斤',
    price_unit: '元/公斤',
    specifications: '统货',
    province: '甘肃省',
    city: '定西市',
    area: '岷县',
    latitude: '34.43',
    longitude: '104.03',
    phone: '13912345678',
    username: '王五',
    note: '产地直供',
    id: '',
    ...changes,
  };
}

/** A multipart body as a browser's upload sends it. */
export function multipart(parts: Array<{ name: string; filename?: string; type?: string; body: Buffer | string }>): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----ylhtest';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The first bytes of a picture of each kind that declare a width and height, as a camera or editor writes them. */
export function pictureHeader(kind: 'png' | 'jpg' | 'gif' | 'webp', width: number, height: number): Buffer {
  switch (kind) {
    case 'png': {
      const ihdr = Buffer.alloc(25);
      ihdr.writeUInt32BE(13, 0);
      ihdr.write('IHDR', 4, 'latin1');
      ihdr.writeUInt32BE(width, 8);
      ihdr.writeUInt32BE(height, 12);
      ihdr.set([8, 6, 0, 0, 0], 16);
      return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.alloc(32)]);
    }
    case 'jpg': {
      // SOI, an APP0 segment, then a baseline frame header of three components
      const app0 = Buffer.concat([Buffer.from([0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0', 'latin1'), Buffer.alloc(9)]);
      const sof = Buffer.from([
        0xff,
        0xc0,
        0x00,
        0x11,
        0x08,
        height >> 8,
        height & 0xff,
        width >> 8,
        width & 0xff,
        0x03,
        1,
        0x22,
        0,
        2,
        0x11,
        1,
        3,
        0x11,
        1,
      ]);
      return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]);
    }
    case 'gif': {
      const size = Buffer.alloc(4);
      size.writeUInt16LE(width, 0);
      size.writeUInt16LE(height, 2);
      return Buffer.concat([Buffer.from('GIF89a', 'latin1'), size, Buffer.alloc(28)]);
    }
    case 'webp': {
      const vp8x = Buffer.alloc(18);
      vp8x.write('VP8X', 0, 'latin1');
      vp8x.writeUInt32LE(10, 4);
      vp8x.writeUIntLE(width - 1, 12, 3);
      vp8x.writeUIntLE(height - 1, 15, 3);
      return Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBP', 'latin1'), vp8x]);
    }
  }
}

/** An uploaded picture at a given path, as if sent by the account (or anonymously, with null). */
export function storedUpload(t: TestApp, url: string, userId: number | null = null): void {
  const file = path.join(t.app.ctx.uploadsDir, url.replace(/^\/uploads\//, ''));
  const bytes = new Canvas(8, 8, [120, 170, 140]).toPng();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  t.app.ctx.repos.site.addUpload(url, userId, 'image/png', bytes.length, t.app.ctx.now());
}

export interface ServerProcess {
  child: ChildProcess;
  base: string;
}

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Starts the demo server as its own process on a random port of 127.0.0.1, ready once it prints its address. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  for (let attempt = 0; ; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 40000);
    // node with tsx's loader rather than the tsx command, which would run the server in a grandchild that a kill does not reach
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, PUBLIC_ORIGIN: '', ...env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const ready = await new Promise<boolean>((resolve, reject) => {
      let out = '';
      let started = false;
      // the listeners keep reading the request log after the start, so that a full pipe never stalls the server
      child.stdout.on('data', (chunk: Buffer) => {
        if (started) return;
        out += chunk.toString();
        if (out.includes('瑶岚汇 demo server:')) {
          started = true;
          resolve(true);
        }
      });
      child.stderr.on('data', (chunk: Buffer) => {
        if (!started) out += chunk.toString();
      });
      child.on('exit', () => {
        if (started) return;
        if (attempt < 3 && out.includes('EADDRINUSE')) resolve(false);
        else reject(new Error(`server did not start:\n${out}`));
      });
    });
    if (ready) return { child, base: `http://127.0.0.1:${port}` };
  }
}
