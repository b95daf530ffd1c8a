import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { ApiReply, Listing, LoginReply } from '@/wire/records';
import { buildApp } from './app';
import { databaseFile } from './db/database';
import { startServerProcess, supplyForm, type ServerProcess } from './test-utils';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-crash-'));
const running = new Set<ServerProcess>();

afterAll(() => {
  for (const server of running) server.child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<ServerProcess> {
  const server = await startServerProcess({ DATA_DIR: dataDir, REVIEW: 'auto', DEMO_PHONE: '13800138000', DEMO_PASSWORD: 'crash-pass1' });
  running.add(server);
  server.child.on('exit', () => running.delete(server));
  return server;
}

async function call<T>(
  server: ServerProcess,
  method: 'GET' | 'POST',
  url: string,
  fields: Record<string, string>,
  token = '',
): Promise<ApiReply<T>> {
  const body = new URLSearchParams(fields).toString();
  const res = await fetch(`${server.base}${url}${method === 'GET' ? `?${body}` : ''}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: method === 'POST' ? body : undefined,
  });
  return (await res.json()) as ApiReply<T>;
}

describe('a kill -9 during a burst of writes', () => {
  it('loses no acknowledged listing and leaves the database whole', async () => {
    const first = await start();
    const login = await call<LoginReply>(first, 'POST', '/api/user/login', { account: '13800138000', password: 'crash-pass1' });
    const token = login.data.userinfo?.token ?? '';
    expect(token).not.toBe('');

    const acknowledged = new Map<number, string>();
    let sent = 0;
    let inFlight = 0;
    let inFlightAtKill = -1;
    const killed = new Promise<void>((resolve) => first.child.on('exit', () => resolve()));
    const worker = async () => {
      while (inFlightAtKill < 0) {
        const name = `批量${++sent}`;
        inFlight++;
        try {
          const reply = await call<{ id: number }>(first, 'POST', '/api/supplys/addInformation', supplyForm({ name }), token);
          if (reply.code === 1 && inFlightAtKill < 0) acknowledged.set(reply.data.id, name);
        } catch {
          // the connection died with the server
          return;
        } finally {
          inFlight--;
        }
        if (acknowledged.size >= 200 && inFlightAtKill < 0) {
          inFlightAtKill = inFlight;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all([...Array.from({ length: 8 }, worker), killed]);
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(inFlightAtKill).toBeGreaterThan(0);
    expect(acknowledged.size).toBeGreaterThanOrEqual(200);

    const second = await start();
    const missing: number[] = [];
    const ids = [...acknowledged.keys()];
    for (let i = 0; i < ids.length; i += 20) {
      await Promise.all(
        ids.slice(i, i + 20).map(async (id) => {
          const detail = await call<Listing>(second, 'GET', '/api/supplys/getDetail', { id: String(id) });
          if (detail.code !== 1 || detail.data.name !== acknowledged.get(id)) missing.push(id);
        }),
      );
    }
    expect(missing).toEqual([]);
    expect((await call(second, 'POST', '/api/supplys/addInformation', supplyForm({ name: '重启后' }), token)).code).toBe(1);

    const db = new Database(databaseFile(dataDir), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      const stored = new Set(db.prepare("SELECT id FROM listings WHERE name LIKE '批量%'").pluck().all() as number[]);
      expect(ids.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      db.close();
    }
    second.child.kill('SIGTERM');
    await new Promise((resolve) => second.child.on('exit', resolve));
  }, 30_000);
});

describe('a start after a kill -9', () => {
  it("takes the data folder over even under the dead holder's process id, as pid 1 in a container would", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-relock-'));
    try {
      const holder = await startServerProcess({ DATA_DIR: dir });
      holder.child.kill('SIGKILL');
      await new Promise((resolve) => holder.child.on('exit', resolve));
      // the next start gets the id the dead holder had: whatever the folder recorded of it now names this process
      for (const name of fs.readdirSync(dir)) {
        const file = path.join(dir, name);
        if (fs.statSync(file).isFile() && fs.readFileSync(file, 'utf8').trim() === String(holder.child.pid))
          fs.writeFileSync(file, String(process.pid));
      }
      const app = await buildApp({ dataDir: dir, distDir: path.join(dir, 'none') });
      try {
        expect((await app.inject({ method: 'GET', url: '/api/index/getBanners' })).json()).toMatchObject({ code: 1 });
      } finally {
        await app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
