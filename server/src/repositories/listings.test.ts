import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { seededRandom } from '../demo/random';
import { spherePoint } from '../listings/geo';
import { createListingRepository, likeContains, type ListingInput, type ListingRepository, type ListingRow } from './listings';

let dir: string;
let db: Db;
let repo: ListingRepository;

function input(rnd: () => number, withPosition: boolean): ListingInput {
  return {
    type: rnd() < 0.5 ? 1 : 2,
    name: '当归',
    username: '',
    phone: '13912345678',
    price: '1',
    price_unit: '元/公斤',
    quantity: '',
    unit: '公斤',
    specifications: '',
    sales_volume: '',
    ingredients: '',
    efficacy: '',
    buy_address: '',
    soil_nature: null,
    num: '',
    need_time: '',
    soil_property: '',
    address: '',
    note: '',
    image: '',
    province: rnd() < 0.3 ? '甘肃省' : '吉林省',
    city: '',
    area: '',
    // clustered and scattered rows, some across the antimeridian and near a pole
    latitude: withPosition ? (rnd() < 0.7 ? 30 + rnd() * 10 : -85 + rnd() * 170) : null,
    longitude: withPosition ? (rnd() < 0.7 ? 100 + rnd() * 10 : -180 + rnd() * 360) : null,
  };
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ylh-repo-'));
  db = openDatabase(dir);
  db.prepare("INSERT INTO users (mobile, createtime) VALUES ('13900000001', 0)").run();
  repo = createListingRepository(db);
  const rnd = seededRandom(11);
  for (let i = 0; i < 600; i++) {
    const id = repo.add(1 + (i % 8), 1, input(rnd, rnd() < 0.9), rnd() < 0.9 ? 1 : 0, 1000 + Math.floor(rnd() * 50));
    if (i % 97 === 0) repo.setWeigh(id, 1 + (i % 3));
    if (i % 13 === 0) repo.setShow(id, 2);
  }
});

afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The order every row is sorted by, computed over all matching rows. */
function bruteForce(rows: ListingRow[], near: { lat: number; lng: number }): number[] {
  const p = spherePoint(near.lat, near.lng);
  const d = (r: ListingRow) => {
    if (r.latitude === null || r.longitude === null) return Infinity;
    const q = spherePoint(r.latitude, r.longitude);
    return (q.x - p.x) ** 2 + (q.y - p.y) ** 2 + (q.z - p.z) ** 2;
  };
  return [...rows].sort((a, b) => b.weigh - a.weigh || d(a) - d(b) || b.createtime - a.createtime || b.id - a.id).map((r) => r.id);
}

describe('nearest-first lists', () => {
  const all = () => db.prepare('SELECT * FROM listings WHERE status = 1 AND is_show = 1 AND withdrawn = 0').all() as ListingRow[];

  it.each([
    [{ lat: 34.4, lng: 104.0 }, {}],
    [{ lat: 34.4, lng: 104.0 }, { category: 3 }],
    [
      { lat: 34.4, lng: 104.0 },
      { type: 2 as const, province: '甘肃省' },
    ],
    [{ lat: -33.9, lng: 151.2 }, {}],
    [{ lat: 10, lng: 179.9 }, { type: 1 as const }],
    [{ lat: 89.5, lng: 0 }, {}],
  ])('pages from %j with %j match sorting every row', (near, filter) => {
    const expected = bruteForce(
      all().filter(
        (r) =>
          (!('category' in filter) || r.category === filter.category) &&
          (!('type' in filter) || r.type === filter.type) &&
          (!('province' in filter) || r.province === filter.province),
      ),
      near,
    );
    const got: number[] = [];
    for (let page = 1; page <= Math.ceil(expected.length / 7) + 1; page++) {
      got.push(...repo.list({ scope: { kind: 'public' }, near, sorts: [], page, limit: 7, ...filter }).map((r) => r.id));
    }
    expect(got).toEqual(expected);
  });
});

describe('likeContains', () => {
  it.each([
    ['当归', '%当归%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\d', '%c:\\\\d%'],
  ])('escapes %s', (text, pattern) => {
    expect(likeContains(text)).toBe(pattern);
  });
});
