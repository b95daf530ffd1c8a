import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, pictureHeader, startServerProcess, testApp, type ServerProcess } from './test-utils';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const BURST = 24;
const UPLOAD_MB = 8;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-flood-'));
let server: ServerProcess;

beforeAll(async () => {
  server = await startServerProcess({
    DATA_DIR: dataDir,
    // every upload of the burst streams at once, so that memory shows what one upload holds
    UPLOADS_AT_ONCE: String(BURST),
    UPLOADS_AT_ONCE_PER_ADDRESS: String(BURST),
    MAX_CONNECTIONS: '40',
  });
}, 30_000);

afterAll(async () => {
  if (server.child.exitCode === null) {
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.on('exit', resolve));
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The server process's resident memory in megabytes. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

describe('the server process under floods', () => {
  it(`keeps its memory flat while ${BURST} uploads of ${UPLOAD_MB} MB stream in at once, and leaves no piece behind`, async () => {
    const picture = Buffer.concat([pictureHeader('png', 1000, 800), Buffer.alloc(UPLOAD_MB * 1024 * 1024)]);
    const form = multipart([{ name: 'file', filename: 'big.png', type: 'image/png', body: picture }]);
    const body = new Uint8Array(form.payload);
    const send = async () => {
      const res = await fetch(`${server.base}/api/common/upload`, { method: 'POST', headers: form.headers, body });
      return ((await res.json()) as { code: number }).code;
    };
    expect(await send()).toBe(1);
    const before = rssMb(server.child.pid!);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(server.child.pid!));
    }, 20);
    const codes = await Promise.all(Array.from({ length: BURST }, send));
    clearInterval(sampler);
    peak = Math.max(peak, rssMb(server.child.pid!));
    console.log(`server RSS ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most during ${BURST} × ${UPLOAD_MB} MB uploads`);
    expect(codes).toEqual(Array.from({ length: BURST }, () => 1));
    // buffered whole, the burst alone would hold BURST × UPLOAD_MB = 192 MB
    expect(peak - before).toBeLessThan(100);
    expect(fs.readdirSync(path.join(dataDir, 'incoming'))).toEqual([]);
    const stored = (fs.readdirSync(path.join(dataDir, 'uploads'), { recursive: true }) as string[]).filter((p) => /^\d{8}.*\.png$/.test(p));
    expect(stored).toHaveLength(BURST + 1);
  }, 60_000);

  it('cuts a request whose body never ends, with the envelope', async () => {
    // an app of its own with a short time-out, so that the uploads above have all the time they need
    const quick = await testApp({ limits: { requestTimeoutSeconds: 2 } });
    await quick.app.listen({ host: '127.0.0.1', port: 0 });
    const socket = net.connect((quick.app.server.address() as net.AddressInfo).port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const started = Date.now();
    socket.write(
      'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\naccount=1',
    );
    let answer = '';
    socket.on('data', (chunk: Buffer) => void (answer += chunk.toString()));
    await new Promise((resolve) => socket.once('close', resolve));
    const seconds = (Date.now() - started) / 1000;
    await quick.close();
    expect(seconds).toBeGreaterThanOrEqual(1.5);
    expect(seconds).toBeLessThan(6);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify({ code: 400, msg: '请求超时，请重试', data: null }));
  }, 15_000);

  it('closes connections beyond its cap at once', async () => {
    const sockets = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const socket = net.connect(Number(new URL(server.base).port), '127.0.0.1');
        await new Promise((resolve) => socket.once('connect', resolve));
        return socket;
      }),
    );
    const closed = sockets.map(() => false);
    sockets.forEach((s, i) => s.once('close', () => void (closed[i] = true)));
    await new Promise((resolve) => setTimeout(resolve, 500));
    // connections of the earlier tests may still be open: at most the cap stays
    expect(closed.filter(Boolean).length).toBeGreaterThanOrEqual(10);
    expect(closed.filter((c) => !c).length).toBeLessThanOrEqual(40);
    for (const s of sockets) s.destroy();
  }, 15_000);

  it('refuses a second server on the same data folder with one line and no stack', async () => {
    const second = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', PUBLIC_ORIGIN: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    second.stderr.on('data', (chunk: Buffer) => void (errors += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));
    expect(code).toBe(1);
    expect(errors.trim()).toBe(
      `the data folder ${dataDir} is in use by another server (process ${server.child.pid}); stop it or choose another DATA_DIR`,
    );
    // the first one still serves, on a connection of its own
    const banners = await new Promise<string>((resolve, reject) => {
      http
        .get(`${server.base}/api/index/getBanners`, { agent: false }, (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => void (body += chunk.toString()));
          res.on('end', () => resolve(body));
        })
        .on('error', reject);
    });
    expect(JSON.parse(banners)).toMatchObject({ code: 1 });
  }, 30_000);
});
