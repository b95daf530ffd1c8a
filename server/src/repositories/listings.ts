/**
 * Listings of all eight categories in one table. List queries are assembled from fixed
 * fragments chosen by the caller's validated options; client values only ever travel as
 * parameters, and each distinct statement is prepared once.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../db/database';
import { spherePoint } from '../listings/geo';

/** A stored listing: what its form saved, plus the owner, states and times. */
export interface ListingRow extends ListingInput {
  id: number;
  category: number;
  user_id: number;
  price_num: number;
  weigh: number;
  status: number;
  is_show: number;
  withdrawn: number;
  createtime: number;
  updatetime: number;
}

/** What a form saves: every text field, the direction and the position. */
export interface ListingInput {
  type: number;
  name: string;
  username: string;
  phone: string;
  price: string;
  price_unit: string;
  quantity: string;
  unit: string;
  specifications: string;
  sales_volume: string;
  ingredients: string;
  efficacy: string;
  buy_address: string;
  soil_nature: number | null;
  num: string;
  need_time: string;
  soil_property: string;
  address: string;
  note: string;
  image: string;
  province: string;
  city: string;
  area: string;
  latitude: number | null;
  longitude: number | null;
}

/** A record of a direction with every text field empty and no position: what a category's form then fills. */
export function blankListingInput(type: number): ListingInput {
  return {
    type,
    name: '',
    username: '',
    phone: '',
    price: '',
    price_unit: '',
    quantity: '',
    unit: '',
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
    province: '',
    city: '',
    area: '',
    latitude: null,
    longitude: null,
  };
}

export type SortDirection = 'asc' | 'desc';

/** Which rows a list may show. */
export type ListingScope =
  | { kind: 'public' }
  /** public rows of one publisher */
  | { kind: 'publisher'; userId: number }
  /** the caller's own rows in every state, optionally one review and sale state */
  | { kind: 'own'; userId: number; status: number | null; isShow: number | null };

export interface ListingQuery {
  scope: ListingScope;
  /** undefined: all categories (platform products) */
  category?: number;
  type?: 1 | 2;
  province?: string;
  city?: string;
  area?: string;
  /** text searched in the name, LIKE wildcards taken literally */
  nameContains?: string;
  near?: { lat: number; lng: number };
  /** applied in this order after pinning */
  sorts: ReadonlyArray<{ by: 'price' | 'createtime'; direction: SortDirection }>;
  page: number;
  limit: number;
}

export interface OwnCounts {
  category: number;
  waiting: number;
  failed: number;
  on_sale: number;
  delisted: number;
}

const INPUT_COLUMNS = [
  'type',
  'name',
  'username',
  'phone',
  'price',
  'price_num',
  'price_unit',
  'quantity',
  'unit',
  'specifications',
  'sales_volume',
  'ingredients',
  'efficacy',
  'buy_address',
  'soil_nature',
  'num',
  'need_time',
  'soil_property',
  'address',
  'note',
  'image',
  'province',
  'city',
  'area',
  'latitude',
  'longitude',
  'px',
  'py',
  'pz',
] as const;

const PUBLIC = 'l.status = 1 AND l.is_show = 1 AND l.withdrawn = 0';

const EARTH_RADIUS_KM = 6371.0088;
const SEARCH_RADII_KM = [25, 100, 400, 1200];
const CHORD = '((l.px - @nx) * (l.px - @nx) + (l.py - @ny) * (l.py - @ny) + (l.pz - @nz) * (l.pz - @nz))';

interface NearKey {
  id: number;
  weigh: number;
  px: number | null;
  py: number | null;
  pz: number | null;
  createtime: number;
}

function pointParams(near: { lat: number; lng: number }) {
  const p = spherePoint(near.lat, near.lng);
  return { nx: p.x, ny: p.y, nz: p.z };
}

/** Squared chord length, computed as the SQL ordering computes it; null without a position. */
function chord2(r: NearKey, p: { nx: number; ny: number; nz: number }): number | null {
  if (r.px === null || r.py === null || r.pz === null) return null;
  return (r.px - p.nx) * (r.px - p.nx) + (r.py - p.ny) * (r.py - p.ny) + (r.pz - p.nz) * (r.pz - p.nz);
}

/** Latitude and longitude bounds holding every point within `km` of a position. */
function boundingBox(near: { lat: number; lng: number }, km: number) {
  const deg = 180 / Math.PI;
  const delta = km / EARTH_RADIUS_KM;
  const phi = near.lat / deg;
  const la0 = (phi - delta) * deg;
  const la1 = (phi + delta) * deg;
  if (la0 <= -90 || la1 >= 90) return { la0: Math.max(la0, -90), la1: Math.min(la1, 90), lo0: -180, lo1: 180 };
  const dLng = Math.asin(Math.min(1, Math.sin(delta) / Math.cos(phi))) * deg;
  const lo0 = near.lng - dLng;
  const lo1 = near.lng + dLng;
  if (lo0 < -180 || lo1 > 180) return { la0, la1, lo0: -180, lo1: 180 };
  return { la0, la1, lo0, lo1 };
}

/** Escapes LIKE wildcards so that "%" and "_" in a search match themselves. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function columnValues(input: ListingInput) {
  const point = input.latitude !== null && input.longitude !== null ? spherePoint(input.latitude, input.longitude) : null;
  const priceNum = Number(input.price);
  return {
    ...input,
    price_num: Number.isFinite(priceNum) ? priceNum : 0,
    px: point?.x ?? null,
    py: point?.y ?? null,
    pz: point?.z ?? null,
  };
}

/** Statements on listings of every category. */
export function createListingRepository(db: Db) {
  const cache = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };

  const insert = db.prepare(
    `INSERT INTO listings (category, user_id, status, is_show, weigh, createtime, updatetime, ${INPUT_COLUMNS.join(', ')})
     VALUES (@category, @user_id, @status, 1, 0, @now, @now, ${INPUT_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE listings SET ${INPUT_COLUMNS.map((c) => `${c} = @${c}`).join(', ')}, status = @status, updatetime = @now WHERE id = @id`,
  );
  const byId = db.prepare<[number], ListingRow>('SELECT * FROM listings WHERE id = ?');
  const setStatus = db.prepare('UPDATE listings SET status = ? WHERE id = ?');
  const setShow = db.prepare('UPDATE listings SET is_show = ? WHERE id = ?');
  const setWeigh = db.prepare('UPDATE listings SET weigh = ? WHERE id = ?');
  const related = db.prepare<[number, number, string, number, number], ListingRow>(
    `SELECT l.* FROM listings l WHERE l.category = ? AND l.type = ? AND l.name = ? AND l.id <> ? AND ${PUBLIC}
     ORDER BY l.weigh DESC, l.createtime DESC, l.id DESC LIMIT ?`,
  );
  const latestOfCategory = db.prepare<[number, number, number, number], ListingRow>(
    `SELECT l.* FROM listings l WHERE l.category = ? AND l.type = ? AND l.id <> ? AND ${PUBLIC}
     ORDER BY l.weigh DESC, l.createtime DESC, l.id DESC LIMIT ?`,
  );
  const ownCounts = db.prepare<[number], OwnCounts>(
    `SELECT category,
            SUM(status = 0) AS waiting,
            SUM(status = 2) AS failed,
            SUM(status = 1 AND is_show = 1) AS on_sale,
            SUM(status = 1 AND is_show = 2) AS delisted
     FROM listings WHERE user_id = ? GROUP BY category`,
  );

  /** The WHERE terms of a list query; values travel as named parameters. */
  const filters = (q: ListingQuery) => {
    const where: string[] = [];
    const params: Record<string, unknown> = {};
    switch (q.scope.kind) {
      case 'public':
        where.push(PUBLIC);
        break;
      case 'publisher':
        where.push(PUBLIC, 'l.user_id = @owner');
        params.owner = q.scope.userId;
        break;
      case 'own':
        where.push('l.user_id = @owner');
        params.owner = q.scope.userId;
        if (q.scope.status !== null) {
          where.push('l.status = @status');
          params.status = q.scope.status;
        }
        if (q.scope.isShow !== null) {
          where.push('l.is_show = @is_show');
          params.is_show = q.scope.isShow;
        }
        break;
    }
    if (q.category !== undefined) {
      where.push('l.category = @category');
      params.category = q.category;
    }
    if (q.type !== undefined) {
      where.push('l.type = @type');
      params.type = q.type;
    }
    for (const key of ['province', 'city', 'area'] as const) {
      const value = q[key];
      if (value) {
        where.push(`l.${key} = @${key}`);
        params[key] = value;
      }
    }
    if (q.nameContains) {
      where.push("l.name LIKE @name ESCAPE '\\'");
      params.name = likeContains(q.nameContains);
    }
    return { where, params };
  };

  /**
   * Nearest first without sorting every row: pinned rows come first as always; the others
   * are looked for inside a box around the device that grows until it holds enough rows
   * within its inscribed circle, which are then exactly the nearest ones. A sparse result
   * falls back to sorting all matching rows.
   */
  const nearestPage = (
    q: ListingQuery,
    near: { lat: number; lng: number },
    where: string[],
    params: Record<string, unknown>,
  ): ListingRow[] => {
    const w = where.join(' AND ');
    const p = pointParams(near);
    const needed = q.page * q.limit;
    const keyed = (rows: NearKey[]) => rows.map((r) => ({ ...r, d: chord2(r, p) }));
    const byNearest = (a: NearKey & { d: number | null }, b: NearKey & { d: number | null }) =>
      b.weigh - a.weigh ||
      (a.d === null ? 1 : 0) - (b.d === null ? 1 : 0) ||
      (a.d ?? 0) - (b.d ?? 0) ||
      b.createtime - a.createtime ||
      b.id - a.id;

    const pinned = keyed(
      statement(`SELECT l.id, l.weigh, l.px, l.py, l.pz, l.createtime FROM listings l WHERE ${w} AND l.weigh > 0`).all(params) as NearKey[],
    ).sort(byNearest);
    let ids = pinned.map((r) => r.id);
    const wanted = needed - ids.length;
    if (wanted > 0) {
      let found: number[] | null = null;
      for (const km of SEARCH_RADII_KM) {
        const box = boundingBox(near, km);
        const inBox = statement(
          `SELECT l.id, l.weigh, l.px, l.py, l.pz, l.createtime FROM listings l INDEXED BY listings_public_position
           WHERE ${w} AND l.weigh = 0 AND l.latitude BETWEEN @la0 AND @la1 AND l.longitude BETWEEN @lo0 AND @lo1`,
        ).all({ ...params, ...box }) as NearKey[];
        const limit = (2 * Math.sin(km / EARTH_RADIUS_KM / 2)) ** 2;
        const inCircle = keyed(inBox).filter((r) => r.d !== null && r.d <= limit);
        if (inCircle.length >= wanted) {
          found = inCircle
            .sort(byNearest)
            .slice(0, wanted)
            .map((r) => r.id);
          break;
        }
      }
      found ??= statement(
        `SELECT l.id FROM listings l WHERE ${w} AND l.weigh <= 0 ORDER BY l.weigh DESC, (l.px IS NULL), ${CHORD}, l.createtime DESC, l.id DESC LIMIT @wanted`,
      )
        .pluck()
        .all({ ...params, ...p, wanted }) as number[];
      ids = ids.concat(found);
    }
    return ids.slice((q.page - 1) * q.limit, needed).map((id) => byId.get(id)!);
  };

  return {
    add(category: number, userId: number, input: ListingInput, status: number, now: number): number {
      return Number(insert.run({ ...columnValues(input), category, user_id: userId, status, now }).lastInsertRowid);
    },
    edit(id: number, input: ListingInput, status: number, now: number): void {
      update.run({ ...columnValues(input), id, status, now });
    },
    byId: (id: number) => byId.get(id),
    /** Whether a row is in the public lists. */
    isPublic: (row: ListingRow) => row.status === 1 && row.is_show === 1 && row.withdrawn === 0,
    setStatus: (id: number, status: 0 | 1 | 2) => setStatus.run(status, id).changes > 0,
    setShow: (id: number, isShow: 1 | 2) => setShow.run(isShow, id).changes > 0,
    setWeigh: (id: number, weigh: number) => setWeigh.run(weigh, id).changes > 0,
    ownCounts: (userId: number) => ownCounts.all(userId),

    /** Public rows of the same category and direction, same name first, then the newest. */
    related(row: ListingRow, limit: number): ListingRow[] {
      // an offer's related rows are offers and a want's are wants: the same herb first, then the newest
      const same = related.all(row.category, row.type, row.name, row.id, limit);
      if (same.length >= limit) return same;
      const seen = new Set(same.map((r) => r.id));
      const more = latestOfCategory.all(row.category, row.type, row.id, limit + same.length).filter((r) => !seen.has(r.id));
      return [...same, ...more].slice(0, limit);
    },

    /** One page of rows; pinned rows first, then the chosen sorts, then nearest, then newest. */
    list(q: ListingQuery): ListingRow[] {
      const { where, params } = filters(q);
      if (q.near && q.sorts.length === 0 && q.scope.kind !== 'own') return nearestPage(q, q.near, where, params);
      const order = ['l.weigh DESC'];
      for (const s of q.sorts) order.push(`${s.by === 'price' ? 'l.price_num' : 'l.createtime'} ${s.direction === 'asc' ? 'ASC' : 'DESC'}`);
      if (q.near) {
        Object.assign(params, pointParams(q.near));
        order.push('(l.px IS NULL)', CHORD);
      }
      const timeSort = q.sorts.find((s) => s.by === 'createtime');
      if (timeSort) order.push(`l.id ${timeSort.direction === 'asc' ? 'ASC' : 'DESC'}`);
      else order.push('l.createtime DESC', 'l.id DESC');
      params.limit = q.limit;
      params.offset = (q.page - 1) * q.limit;
      const sql = `SELECT l.* FROM listings l WHERE ${where.join(' AND ')} ORDER BY ${order.join(', ')} LIMIT @limit OFFSET @offset`;
      return statement(sql).all(params) as ListingRow[];
    },
  };
}

export type ListingRepository = ReturnType<typeof createListingRepository>;
