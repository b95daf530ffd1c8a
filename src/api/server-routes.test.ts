import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../../server/src/test-utils';
import * as api from './index';

/** Routes of the demo server under /api that no client operation calls, each with the reason. */
const SERVER_ONLY: Record<string, string> = {};

/** The catalogue's operations (the named ones and every category's four) and uploads as "METHOD path". */
function catalogueRoutes(): string[] {
  const named = Object.values(api).filter((v): v is api.Operation<unknown> => typeof v === 'function' && 'url' in v && 'method' in v);
  const families = Object.values(api.categoryOperations).flatMap((f) => [f.list, f.detail, f.add, f.edit]);
  const routes = [...named, ...families].map((o) => `${o.method.toUpperCase()} /api/${o.url}`);
  return [...new Set(routes), `POST /api/${api.UPLOAD_PATH}`, `POST /api/${api.PROFILE_UPLOAD_PATH}`];
}

/** The server's routes as "METHOD path", read from its route tree (one node per line, four columns a level). */
function serverRoutes(t: TestApp): string[] {
  const routes: string[] = [];
  const prefixes: string[] = [];
  for (const line of t.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1]!.length / 4;
    const path = (prefixes[depth - 1] ?? '') + m[2]!;
    prefixes[depth] = path;
    for (const method of m[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${path}`);
  }
  return routes;
}

describe('the catalogue and the demo server', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it('the server answers every operation of the catalogue at its path and method', () => {
    const served = new Set(serverRoutes(t));
    const catalogue = catalogueRoutes();
    expect(catalogue.length).toBeGreaterThan(60);
    expect(catalogue.filter((r) => !served.has(r))).toEqual([]);
  });

  it('every route of the server under /api is in the catalogue or named as server-only', () => {
    const catalogue = new Set(catalogueRoutes());
    const api = serverRoutes(t).filter((r) => r.split(' ')[1]!.startsWith('/api/'));
    // the tree is read right: prefixes shared by two paths ("resetpwd" and "resetpwds") come out whole
    expect(api).toEqual(expect.arrayContaining(['POST /api/user/resetpwd', 'POST /api/user/resetpwds', 'GET /api/supplys/getList']));
    expect(api.filter((r) => !catalogue.has(r) && !(r in SERVER_ONLY))).toEqual([]);
    expect(Object.keys(SERVER_ONLY).filter((r) => !api.includes(r))).toEqual([]);
  });
});
