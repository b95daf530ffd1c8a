/**
 * Load figures of the demo server at 100 000 listings: the product list without and with
 * a position, and one listing's detail, measured with autocannon against 127.0.0.1; then a
 * mixed load (lists, details, favourites, publishing) against the server in its own process,
 * stepped up in connections while p99 stays under 50 ms and held at the last such step; last,
 * a static file's latency beside a flood of logins, with the limits as set and with the
 * per-address login limit lifted (every login hashed).
 * Usage: npm run bench:server [-- --listings 100000 --seconds 10 --connections 10 --probe-seconds 5 --mixed-seconds 30]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type RawRequest, type RequestStep, type Result } from 'autocannon';
import { buildApp } from '../server/src/app';
import { issueToken } from '../server/src/accounts/auth';
import { CATEGORIES } from '../server/src/listings/categories';
import { seedDemoData } from '../server/src/demo/demo-data';
import { seededRandom } from '../server/src/demo/random';
import { blankListingInput, type ListingInput } from '../server/src/repositories/listings';
import { startServerProcess, supplyForm } from '../server/src/test-utils';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const LISTINGS = option('listings', 100_000);
const SECONDS = option('seconds', 10);
const CONNECTIONS = option('connections', 10);
const PROBE_SECONDS = option('probe-seconds', 5);
const MIXED_SECONDS = option('mixed-seconds', 30);
const P99_BUDGET_MS = 50;
const HERBS = [
  '当归',
  '黄芪',
  '党参',
  '枸杞',
  '人参',
  '三七',
  '山药',
  '白芍',
  '川芎',
  '附子',
  '艾叶',
  '金银花',
  '五味子',
  '板蓝根',
  '丹参',
];
const PROVINCES = [
  ['甘肃省', '定西市', '岷县'],
  ['宁夏回族自治区', '中卫市', '中宁县'],
  ['吉林省', '白山市', '抚松县'],
  ['云南省', '文山壮族苗族自治州', '文山市'],
  ['安徽省', '亳州市', '谯城区'],
] as const;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-bench-'));
const app = await buildApp({ dataDir, distDir: path.join(dataDir, 'none') });
await seedDemoData(app.ctx);

const started = Date.now();
const rnd = seededRandom(7);
const { users, listings } = app.ctx.repos;
const now = app.ctx.now();
app.db.transaction(() => {
  const publishers = Array.from({ length: 200 }, (_, i) =>
    users.create(`1390000${String(i).padStart(4, '0')}`, null, `发布者${i}`, '', now),
  );
  for (let i = 0; i < LISTINGS; i++) {
    const category = CATEGORIES[i % CATEGORIES.length]!;
    const place = PROVINCES[Math.floor(rnd() * PROVINCES.length)]!;
    const input: ListingInput = {
      ...blankListingInput(category.fixedType ?? (rnd() < 0.5 ? 1 : 2)),
      name: HERBS[Math.floor(rnd() * HERBS.length)]!,
      username: '王五',
      phone: '13912345678',
      price: (5 + rnd() * 300).toFixed(1),
      price_unit: '元/公斤',
      quantity: '500',
      unit: '公斤',
      specifications: '统货',
      note: '产地直供',
      image: '/uploads/demo/herb-danggui-0.png',
      province: place[0],
      city: place[1],
      area: place[2],
      latitude: 22 + rnd() * 24,
      longitude: 98 + rnd() * 30,
    };
    const id = listings.add(
      category.code,
      publishers[i % publishers.length]!,
      input,
      rnd() < 0.9 ? 1 : 0,
      now - Math.floor(rnd() * 30 * 86400),
    );
    // a handful of pinned rows, as on the live board: page 1 still needs the ordinary rows
    if (i % 20011 === 7) listings.setWeigh(id, 1 + (i % 3));
  }
})();
app.db.pragma('optimize');
const total = app.db.prepare('SELECT COUNT(*) FROM listings').pluck().get() as number;
console.log(`${total} listings in ${((Date.now() - started) / 1000).toFixed(1)} s`);

await app.listen({ host: '127.0.0.1', port: 0 });
const port = (app.server.address() as { port: number }).port;
const base = `http://127.0.0.1:${port}`;
const headers = { 'content-type': 'application/x-www-form-urlencoded', token: '' };
const detailId = app.db
  .prepare('SELECT id FROM listings WHERE category = 1 AND status = 1 ORDER BY id DESC LIMIT 1')
  .pluck()
  .get() as number;

const cases = [
  ['products/getList, no position', '/api/products/getList?limit=10&page=1&province=&city=&area=&type=2&lng=&lat='],
  ['products/getList, with position', '/api/products/getList?limit=10&page=1&province=&city=&area=&type=2&lng=104.03&lat=34.43'],
  ['supplys/getDetail', `/api/supplys/getDetail?id=${detailId}`],
  ['products/getList, price asc', '/api/products/getList?limit=10&page=1&province=&city=&area=&type=2&lng=&lat=&order=price%20asc'],
  ['products/getList, oldest first', '/api/products/getList?limit=10&page=1&province=&city=&area=&type=2&lng=&lat=&order=createtime%20asc'],
  [
    'seeds/getList, price desc, page 3',
    '/api/seeds/getList?page=3&limit=10&order=&price_order=price%20desc&lng=&lat=&province=&city=&area=&user_id=&status=&is_show=&type=2',
  ],
] as const;
// the same list as a phone asks for it, gzipped: the cost of compression
const GZIP_CASE = ['products/getList, no position, gzip', cases[0][1]] as const;

console.log(`${CONNECTIONS} connections, ${SECONDS} s each, against ${base}`);
for (const [label, url] of [...cases, GZIP_CASE]) {
  const check = (await (await fetch(base + url, { headers })).json()) as { code: number };
  if (check.code !== 1) throw new Error(`${label}: code ${check.code}`);
  const sent = label === GZIP_CASE[0] ? { ...headers, 'accept-encoding': 'gzip' } : headers;
  const result = await autocannon({ url: base + url, headers: sent, connections: CONNECTIONS, duration: SECONDS });
  const failed = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${label.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms${failed ? `   (${failed} failed)` : ''}`,
  );
}

// ---- mixed load ---------------------------------------------------------------

const visitors = Array.from({ length: 50 }, (_, i) => users.create(`1370000${String(i).padStart(4, '0')}`, null, `访客${i}`, '', now));
const tokens = visitors.map((id) => issueToken(app.ctx, id));
const publicRows = app.db
  .prepare('SELECT id, category FROM listings WHERE status = 1 AND is_show = 1 AND withdrawn = 0 ORDER BY random() LIMIT 5000')
  .all() as Array<{ id: number; category: number }>;
await app.close();

const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;
const position = () => `lat=${(22 + Math.random() * 24).toFixed(6)}&lng=${(98 + Math.random() * 30).toFixed(6)}`;
const familyOf = (code: number) => CATEGORIES[code - 1]!.family;
const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' };
const get = (url: string, token = ''): RawRequest => ({ method: 'GET', path: url, headers: { ...FORM_HEADERS, token } });
const post = (url: string, fields: Record<string, string>, token: string): RawRequest => ({
  method: 'POST',
  path: url,
  headers: { ...FORM_HEADERS, token },
  body: new URLSearchParams(fields).toString(),
});
const tokenOf = (context: Record<string, unknown>) => (context.token ??= pick(tokens)) as string;
const listFields = (near: boolean) =>
  `page=${1 + Math.floor(Math.random() * 3)}&limit=10&province=&city=&area=&type=${1 + Math.floor(Math.random() * 2)}&${near ? position() : 'lat=&lng='}`;

/** One round of a visitor's requests; every connection repeats it. */
const MIX: Array<[label: string, request: (context: Record<string, unknown>) => RawRequest]> = [
  ['product list', (c) => get(`/api/products/getList?${listFields(false)}`, tokenOf(c))],
  ['product list, position', (c) => get(`/api/products/getList?${listFields(true)}`, tokenOf(c))],
  [
    'category list',
    (c) =>
      get(
        `/api/${familyOf(1 + Math.floor(Math.random() * 8))}/getList?${listFields(false)}&order=&price_order=&user_id=&status=&is_show=`,
        tokenOf(c),
      ),
  ],
  [
    'category list, position',
    (c) =>
      get(
        `/api/${familyOf(1 + Math.floor(Math.random() * 8))}/getList?${listFields(true)}&order=&price_order=&user_id=&status=&is_show=`,
        tokenOf(c),
      ),
  ],
  ['product list, price asc', (c) => get(`/api/products/getList?${listFields(false)}&order=price%20asc`, tokenOf(c))],
  ['product detail', (c) => get(`/api/products/getDetail?id=${pick(publicRows).id}`, tokenOf(c))],
  [
    'category detail',
    (c) => {
      const row = pick(publicRows);
      return get(`/api/${familyOf(row.category)}/getDetail?id=${row.id}`, tokenOf(c));
    },
  ],
  [
    'favourite on',
    (c) => {
      const row = pick(publicRows);
      c.favourite = row;
      return post('/api/user/collectsSave', { id: String(row.id), is_operation: '1', type: String(row.category) }, tokenOf(c));
    },
  ],
  [
    'favourite off',
    (c) => {
      const row = c.favourite as { id: number; category: number };
      return post('/api/user/collectsSave', { id: String(row.id), is_operation: '2', type: String(row.category) }, tokenOf(c));
    },
  ],
  ['publish', (c) => post('/api/supplys/addInformation', supplyForm({ name: pick(HERBS), note: '压测发布' }), tokenOf(c))],
];

// every connection comes from 127.0.0.1 and stands for a visitor of its own (50 accounts stand for
// many more): the per-address and per-account caps are lifted so that they measure the server, not the caps
const LOOPBACK_CROWD = {
  CONNECTIONS_PER_ADDRESS: '100000',
  WAITING_CONNECTIONS_PER_ADDRESS: '100000',
  PUBLISH_PER_ACCOUNT_HOUR: '100000000',
  PUBLISH_PER_ACCOUNT_DAY: '100000000',
};
const server = await startServerProcess({ DATA_DIR: dataDir, ...LOOPBACK_CROWD });
const failures = new Map<string, number>();
const steps: RequestStep[] = MIX.map(([label, request]) => ({
  setupRequest: (_raw, context) => request(context),
  onResponse: (status, body) => {
    let code: unknown = null;
    try {
      code = (JSON.parse(body) as { code?: unknown }).code;
    } catch {
      // counted below
    }
    if (status !== 200 || code !== 1) failures.set(label, (failures.get(label) ?? 0) + 1);
  },
}));

async function mixed(connections: number, seconds: number): Promise<{ result: Result; failed: number }> {
  failures.clear();
  const result = await autocannon({ url: server.base, connections, duration: seconds, requests: steps });
  const failed = result.errors + result.timeouts + result.non2xx + [...failures.values()].reduce((a, b) => a + b, 0);
  return { result, failed };
}

const figures = (latency: Result['latency']) =>
  `p50 ${String(latency.p50).padStart(3)} ms   p90 ${String(latency.p90).padStart(3)} ms   p99 ${String(latency.p99).padStart(3)} ms`;

console.log(`\nmixed load against the server process at ${server.base}: ${MIX.map(([label]) => label).join(', ')}`);
let held = 1;
for (const connections of [1, 2, 4, 8, 16, 32, 64, 128, 256]) {
  const { result, failed } = await mixed(connections, PROBE_SECONDS);
  const fits = result.latency.p99 < P99_BUDGET_MS && failed === 0;
  console.log(
    `  ${String(connections).padStart(3)} connections, ${PROBE_SECONDS} s: ${result.requests.average.toFixed(0).padStart(6)} req/s   ${figures(result.latency)}${failed ? `   (${failed} failed)` : ''}${fits ? '' : '   over budget'}`,
  );
  if (!fits) break;
  held = connections;
}
const { result, failed } = await mixed(held, MIXED_SECONDS);
console.log(
  `held: ${held} connections for ${MIXED_SECONDS} s: ${result.requests.average.toFixed(0)} req/s (slowest second ${result.requests.min}), ${result.requests.total} requests, errors ${failed}   ${figures(result.latency)}   (budget p99 < ${P99_BUDGET_MS} ms)`,
);
for (const [label, count] of failures) console.log(`  failed: ${label} ×${count}`);

server.child.kill('SIGTERM');
await new Promise((resolve) => server.child.on('exit', resolve));

// ---- static files under a login flood ------------------------------------------

const FLOOD_CONNECTIONS = 64;
const STATIC_URL = '/uploads/stock/avatar.png';

/** Latency of one static file on one connection, with or without a flood of logins for unknown numbers beside it. */
async function staticUnderFlood(env: Record<string, string>, label: string): Promise<void> {
  const target = await startServerProcess({ DATA_DIR: dataDir, ...LOOPBACK_CROWD, ...env });
  try {
    const idle = await autocannon({ url: target.base + STATIC_URL, connections: 1, duration: PROBE_SECONDS });
    const answers = new Map<string, number>();
    let n = 0;
    const flood = autocannon({
      url: target.base,
      connections: FLOOD_CONNECTIONS,
      duration: PROBE_SECONDS,
      requests: [
        {
          setupRequest: () =>
            post('/api/user/login', { account: `1350${String(n++ % 10_000_000).padStart(7, '0')}`, password: 'guess-123' }, ''),
          onResponse: (_status, body) => {
            let msg = '(not JSON)';
            try {
              msg = String((JSON.parse(body) as { msg?: unknown }).msg);
            } catch {
              // counted as not JSON
            }
            answers.set(msg, (answers.get(msg) ?? 0) + 1);
          },
        },
      ],
    });
    const busy = await autocannon({ url: target.base + STATIC_URL, connections: 1, duration: PROBE_SECONDS });
    const logins = await flood;
    console.log(`\n${label}: ${STATIC_URL} on one connection beside ${FLOOD_CONNECTIONS} connections of logins for unknown numbers`);
    console.log(`  idle:        ${idle.requests.average.toFixed(0).padStart(6)} req/s   ${figures(idle.latency)}`);
    console.log(`  under flood: ${busy.requests.average.toFixed(0).padStart(6)} req/s   ${figures(busy.latency)}`);
    console.log(
      `  logins: ${logins.requests.total} answered (${logins.requests.average.toFixed(0)} req/s, p99 ${logins.latency.p99} ms): ${[...answers].map(([msg, count]) => `${msg} ×${count}`).join(', ')}`,
    );
  } finally {
    target.child.kill('SIGTERM');
    await new Promise((resolve) => target.child.on('exit', resolve));
  }
}

await staticUnderFlood({}, 'default settings');
// one address standing for many: every login reaches the hash, which runs a few at a time
await staticUnderFlood({ LOGIN_ATTEMPTS_PER_ADDRESS: '100000000' }, 'the per-address login limit lifted');

fs.rmSync(dataDir, { recursive: true, force: true });
if (failed > 0) process.exitCode = 1;
