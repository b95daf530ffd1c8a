import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Listing } from '@/wire/records';
import { YEAR_SPAN } from '../../../src/pagesA/kline-detail/use-kline-detail';
import { CATEGORIES } from '../listings/categories';
import { testApp, type TestApp } from '../test-utils';
import { DEMO_ART_DIR } from './pictures';
import { chinaMonth } from './prices';
import { DAY, SPREAD_DAYS } from './seeder';

let t: TestApp;
let now: number;
const rows = <T>(sql: string): T[] => t.app.ctx.db.prepare(sql).all() as T[];

beforeAll(async () => {
  t = await testApp({ demoData: true });
  now = t.app.ctx.now();
});
afterAll(() => t.close());

type Row = Record<string, string | number | null> & { id: number; category: number; user_id: number; weigh: number; createtime: number };
const publicListings = () =>
  rows<Row>(
    'SELECT * FROM listings WHERE status = 1 AND is_show = 1 AND user_id NOT IN (SELECT id FROM users WHERE password_hash IS NOT NULL)',
  );

describe('the demo listings', () => {
  // sales_volume travels with the forms of 2, 3 and 5 but no control fills it
  it.each(CATEGORIES.map((c) => [c.code, c.name, c.fields.filter((f) => f !== 'sales_volume')] as const))(
    'of %i %s fill every field their form has, with a place',
    (code, _title, fields) => {
      const listings = publicListings().filter((r) => r.category === code);
      expect(listings.length).toBeGreaterThanOrEqual(4);
      for (const l of listings) {
        for (const field of [...fields, 'province', 'city', 'area', 'latitude', 'longitude']) {
          expect(String(l[field] ?? ''), `${code} #${l.id} ${field}`).not.toBe('');
        }
      }
    },
  );

  it('describe machinery by its way, count and a coming date, and land by area, soil, nature and address', () => {
    const listings = publicListings();
    const machines = listings.filter((l) => l.category === 6);
    expect(new Set(machines.map((m) => m.soil_nature))).toEqual(new Set([1, 2]));
    for (const m of machines) {
      expect(String(m.need_time)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(Date.parse(String(m.need_time)) / 1000).toBeGreaterThan(now - DAY);
      expect(Number(m.num)).toBeGreaterThan(0);
    }
    const land = listings.filter((l) => l.category === 7);
    expect(new Set(land.map((l) => l.soil_nature))).toEqual(new Set([1, 2]));
    for (const l of land) expect([Number(l.name) > 0, l.unit, l.image]).toEqual([true, '亩', '']);
  });

  it('pin two or three and are dated over the last weeks, none in the future', () => {
    const listings = rows<Row>('SELECT * FROM listings');
    const pinned = listings.filter((l) => l.weigh > 0).length;
    expect(pinned).toBeGreaterThanOrEqual(2);
    expect(pinned).toBeLessThanOrEqual(3);
    const times = listings.map((l) => l.createtime);
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    expect(Math.min(...times)).toBeGreaterThanOrEqual(now - (SPREAD_DAYS + 1) * DAY);
    const weeks = new Set(times.map((s) => Math.floor((now - s) / (7 * DAY))));
    expect(weeks.size).toBeGreaterThanOrEqual(4);
  });

  it('come from certified publishers whose shop opens from every listing', async () => {
    const uncertified = rows<{ id: number }>('SELECT DISTINCT u.id FROM listings l JOIN users u ON u.id = l.user_id WHERE u.is_auth = 0');
    expect(uncertified).toEqual([]);
    for (const c of CATEGORIES) {
      for (const type of ['1', '2']) {
        const list = (await t.get<{ data: Listing[] }>(`/api/${c.family}/getList`, { type, limit: '50' })).data.data;
        for (const r of list) {
          const detail = (await t.get<Listing>(`/api/${c.family}/getDetail`, { id: String(r.id) })).data;
          const shop = (await t.get<{ company_name?: string }>('/api/user/getShop', { shop_id: String(detail.shop_info?.id ?? '') })).data;
          expect(shop?.company_name, `${c.family} #${r.id}`).toBeTruthy();
        }
      }
    }
  });
});

describe('the demo price table', () => {
  it('has a price for every month of the years the price trend grid shows, up to the month the data was made', () => {
    const today = chinaMonth(now);
    const expected = Array.from({ length: YEAR_SPAN }, (_, i) => {
      const year = today.year - YEAR_SPAN + 1 + i;
      return [year, year === today.year ? today.month : 12];
    });
    const counts = rows<{ price_id: number; year: number; months: number }>(
      'SELECT price_id, year, COUNT(*) AS months FROM price_points GROUP BY price_id, year',
    );
    const ids = new Set(counts.map((c) => c.price_id));
    expect(ids.size).toBeGreaterThanOrEqual(10);
    for (const id of ids) {
      const years = counts.filter((c) => c.price_id === id);
      expect(
        years.map((y) => [y.year, y.months]),
        `price row ${id}`,
      ).toEqual(expected);
    }
  });
});

describe('the demo pictures', () => {
  const referenced = () => {
    const addresses = [
      ...rows<{ p: string }>("SELECT image AS p FROM listings WHERE image != ''"),
      ...rows<{ p: string }>('SELECT image AS p FROM shops'),
      ...rows<{ p: string }>('SELECT avatar AS p FROM users'),
      ...rows<{ p: string }>('SELECT image AS p FROM banners'),
      ...rows<{ p: string }>('SELECT image AS p FROM contacts'),
    ].flatMap((r) => r.p.split(','));
    return new Set(addresses);
  };

  it('are all in the upload store, and every rendered picture is used', () => {
    const used = referenced();
    for (const address of used) expect(fs.existsSync(path.join(t.dataDir, address)), address).toBe(true);
    const demo = [...used].filter((a) => a.startsWith('/uploads/demo/')).map((a) => a.slice('/uploads/demo/'.length));
    expect(new Set(demo)).toEqual(new Set(fs.readdirSync(DEMO_ART_DIR)));
  });

  it('give every listing with pictures at least one, and the offers three to swipe through', () => {
    const listings = publicListings().filter((l) => l.category !== 7);
    for (const l of listings) expect(String(l.image).split(',').length, `#${l.id}`).toBeGreaterThanOrEqual(1);
    for (const l of listings.filter((r) => r.category === 1)) expect(String(l.image).split(',')).toHaveLength(3);
  });
});
