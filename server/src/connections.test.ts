import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from './pictures/canvas';
import { UPLOAD_MESSAGES } from './pictures/store';
import { LIMITS } from './settings';
import { multipart, pictureHeader, startServerProcess, type ServerProcess } from './test-utils';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-conn-'));
let server: ServerProcess;
let port: number;

beforeAll(async () => {
  // the default settings: the caps must hold without any tuning
  server = await startServerProcess({ DATA_DIR: dataDir });
  port = Number(new URL(server.base).port);
}, 30_000);

afterAll(async () => {
  server.child.kill('SIGTERM');
  await new Promise((resolve) => server.child.on('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** One request from a given local address on a connection of its own: the status, or the error's code. */
function getFrom(localAddress: string, url: string): Promise<string> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: url, localAddress, agent: false }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => void (body += chunk.toString()));
      res.on('end', () => resolve(`${res.statusCode} ${(JSON.parse(body) as { code: number }).code}`));
    });
    req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    req.setTimeout(5000, () => req.destroy(new Error('timed out')));
  });
}

describe('connections of one address', () => {
  it('closes the new connections of an address that holds many half-sent requests, while another address is served', async () => {
    const flood = new Set<net.Socket>();
    let opened = 0;
    let stopped = false;
    // each socket sends part of a header line and no more; whatever the server closes is opened again
    const open = () => {
      if (stopped) return;
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
      opened++;
      flood.add(socket);
      socket.on('connect', () => socket.write('GET /api/index/getBanners HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Wait: '));
      socket.on('error', () => {});
      socket.on('close', () => {
        flood.delete(socket);
        setTimeout(open, 20);
      });
    };
    for (let i = 0; i < LIMITS.maxConnections.value + 88; i++) open();
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const answers: string[] = [];
    for (let i = 0; i < 20; i++) answers.push(await getFrom('127.0.0.1', '/api/index/getBanners'));
    // with no more reopening, what is left is what the server holds
    stopped = true;
    for (let waited = 0; waited < 3000 && flood.size > LIMITS.waitingConnectionsPerAddress.value; waited += 100)
      await new Promise((resolve) => setTimeout(resolve, 100));
    const heldOpen = flood.size;
    for (const socket of flood) socket.destroy();

    expect(answers).toEqual(Array.from({ length: 20 }, () => '200 1'));
    expect(heldOpen).toBeLessThanOrEqual(LIMITS.waitingConnectionsPerAddress.value);
    expect(opened).toBeGreaterThan(LIMITS.maxConnections.value + 88);
  }, 30_000);
});

describe('uploads of one address', () => {
  const WINDOW_SECONDS = 2;
  const MIN_KB = 20;
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-upl-'));
  let uploads: ServerProcess;
  let uploadPort: number;

  beforeAll(async () => {
    // a short window and a high minimum rate, so that a few seconds show what minutes would
    uploads = await startServerProcess({
      DATA_DIR: uploadDir,
      UPLOAD_RATE_WINDOW_SECONDS: String(WINDOW_SECONDS),
      UPLOAD_MIN_KB_PER_SECOND: String(MIN_KB),
    });
    uploadPort = Number(new URL(uploads.base).port);
  }, 30_000);

  afterAll(async () => {
    uploads.child.kill('SIGTERM');
    await new Promise((resolve) => uploads.child.on('exit', resolve));
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  /** An upload of a picture from a local address, its body sent `bytesPerSecond` at a time (all at once if 0), stalling after `stallAfter` bytes if given. */
  function upload(localAddress: string, picture: Buffer, bytesPerSecond = 0, stallAfter = Infinity): Promise<string> {
    const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', body: picture }]);
    const head =
      `POST /api/common/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form.headers['content-type']}\r\n` +
      `Content-Length: ${form.payload.length}\r\nConnection: close\r\n\r\n`;
    return new Promise((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port: uploadPort, localAddress });
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('data', (chunk: Buffer) => void (answer += chunk.toString()));
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
        resolve(body ? (JSON.parse(body) as { msg: string }).msg : '(closed without an answer)');
      });
      socket.on('connect', () => {
        socket.write(head);
        const body = form.payload.subarray(0, Math.min(stallAfter, form.payload.length));
        if (!bytesPerSecond) return void socket.write(body);
        const piece = bytesPerSecond / 10;
        let sent = 0;
        timer = setInterval(() => {
          socket.write(body.subarray(sent, sent + piece));
          sent += piece;
          if (sent >= body.length) clearInterval(timer);
        }, 100);
      });
    });
  }

  it("keeps slots for other addresses while one address's uploads stall, answers the stalled ones, and lets a slow line through", async () => {
    const small = new Canvas(8, 8, [200, 30, 30]).toPng();
    const stalled = Array.from({ length: LIMITS.uploadsAtOnce.value }, () => upload('127.0.0.2', small, 0, 100));
    await new Promise((resolve) => setTimeout(resolve, 300));
    const started = Date.now();
    const other = await upload('127.0.0.1', small);
    // 200 KB at 50 kB/s: a slow line, above the minimum rate
    const slowLine = upload('127.0.0.3', Buffer.concat([pictureHeader('png', 800, 600), Buffer.alloc(200 * 1024)]), 50 * 1024);
    const stalledAnswers = await Promise.all(stalled);
    const stalledAfter = Date.now() - started;

    expect(other).toBe('上传成功');
    const refusedAtOnce = LIMITS.uploadsAtOnce.value - LIMITS.uploadsAtOncePerAddress.value;
    expect(stalledAnswers.sort()).toEqual(
      [
        ...Array.from({ length: LIMITS.uploadsAtOncePerAddress.value }, () => UPLOAD_MESSAGES.slow),
        ...Array.from({ length: refusedAtOnce }, () => UPLOAD_MESSAGES.busy),
      ].sort(),
    );
    expect(stalledAfter).toBeLessThan(3 * WINDOW_SECONDS * 1000);
    expect(await slowLine).toBe('上传成功');
    expect(fs.readdirSync(path.join(uploadDir, 'incoming'))).toEqual([]);
  }, 30_000);
});
