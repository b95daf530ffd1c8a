/**
 * Load figures of the demo server at 100 000 listings: the product list without and with
 * a position, and one listing's detail, measured with autocannon against 127.0.0.1.
 * Usage: npm run bench:server [-- --listings 100000 --seconds 10 --connections 10]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';
import { CATEGORIES } from '../server/src/categories';
import { seededRandom } from '../server/src/demo/pictures';
import type { ListingInput } from '../server/src/repositories/listings';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const LISTINGS = option('listings', 100_000);
const SECONDS = option('seconds', 10);
const CONNECTIONS = option('connections', 10);
const HERBS = ['当归', '黄芪', '党参', '枸杞', '人参', '三七', '山药', '白芍', '川芎', '附子', '艾叶', '金银花', '五味子', '板蓝根', '丹参'];
const PROVINCES = [['甘肃省', '定西市', '岷县'], ['宁夏回族自治区', '中卫市', '中宁县'], ['吉林省', '白山市', '抚松县'], ['云南省', '文山壮族苗族自治州', '文山市'], ['安徽省', '亳州市', '谯城区']] as const;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-bench-'));
const app = await buildApp({ dataDir, demoData: true, distDir: path.join(dataDir, 'none') });

const started = Date.now();
const rnd = seededRandom(7);
const { users, listings } = app.ctx.repos;
const now = app.ctx.now();
app.db.transaction(() => {
  const publishers = Array.from({ length: 200 }, (_, i) => users.create(`1390000${String(i).padStart(4, '0')}`, null, `发布者${i}`, '', now));
  for (let i = 0; i < LISTINGS; i++) {
    const category = CATEGORIES[i % CATEGORIES.length]!;
    const place = PROVINCES[Math.floor(rnd() * PROVINCES.length)]!;
    const input: ListingInput = {
      type: category.fixedType ?? (rnd() < 0.5 ? 1 : 2), name: HERBS[Math.floor(rnd() * HERBS.length)]!, username: '王五', phone: '13912345678',
      price: (5 + rnd() * 300).toFixed(1), price_unit: '元/公斤', quantity: '500', unit: '公斤', specifications: '统货', sales_volume: '',
      ingredients: '', efficacy: '', buy_address: '', soil_nature: null, num: '', need_time: '', soil_property: '', address: '', note: '产地直供',
      image: '/uploads/demo/herb-danggui-0.png', province: place[0], city: place[1], area: place[2],
      latitude: 22 + rnd() * 24, longitude: 98 + rnd() * 30,
    };
    const id = listings.add(category.code, publishers[i % publishers.length]!, input, rnd() < 0.9 ? 1 : 0, now - Math.floor(rnd() * 30 * 86400));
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
const detailId = (app.db.prepare('SELECT id FROM listings WHERE category = 1 AND status = 1 ORDER BY id DESC LIMIT 1').pluck().get() as number);

const cases = [
  ['products/getList, no position', '/api/products/getList?limit=10&page=1&province=&city=&area=&type=2&lng=&lat='],
  ['products/getList, with position', '/api/products/getList?limit=10&page=1&province=&city=&area=&type=2&lng=104.03&lat=34.43'],
  ['supplys/getDetail', `/api/supplys/getDetail?id=${detailId}`],
  ['products/getList, price asc', '/api/products/getList?limit=10&page=1&province=&city=&area=&type=2&lng=&lat=&order=price%20asc'],
  ['products/getList, oldest first', '/api/products/getList?limit=10&page=1&province=&city=&area=&type=2&lng=&lat=&order=createtime%20asc'],
  ['seeds/getList, price desc, page 3', '/api/seeds/getList?page=3&limit=10&order=&price_order=price%20desc&lng=&lat=&province=&city=&area=&user_id=&status=&is_show=&type=2'],
] as const;

console.log(`${CONNECTIONS} connections, ${SECONDS} s each, against ${base}`);
for (const [label, url] of cases) {
  const check = (await (await fetch(base + url, { headers })).json()) as { code: number };
  if (check.code !== 1) throw new Error(`${label}: code ${check.code}`);
  const result = await autocannon({ url: base + url, headers, connections: CONNECTIONS, duration: SECONDS });
  const failed = result.errors + result.timeouts + result.non2xx;
  console.log(`${label.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms${failed ? `   (${failed} failed)` : ''}`);
}

await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
