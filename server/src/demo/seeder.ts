/** What every part of the demo data draws on: the app, one random source, the clock and the places. */
import type { AppContext } from '../context';
import { PLACES, type PlaceKey } from './places';
import { seededRandom } from './random';

export const DAY = 24 * 3600;

/** How far back the demo listings go. */
export const SPREAD_DAYS = 35;

export interface Seeder {
  ctx: AppContext;
  now: number;
  rnd: () => number;
  pick<T>(items: readonly T[]): T;
  /** a moment within the last `days` days */
  ago(days?: number): number;
  /** the region fields of a place, at a position near it */
  region(key: PlaceKey): { province: string; city: string; area: string; latitude: number; longitude: number };
}

/** A seeder on the app's clock with a fixed seed. */
export function createSeeder(ctx: AppContext, seed: number): Seeder {
  const rnd = seededRandom(seed);
  const now = ctx.now();
  const near = (v: number) => Math.round((v + (rnd() - 0.5) * 0.2) * 1e6) / 1e6;
  return {
    ctx,
    now,
    rnd,
    pick: <T>(items: readonly T[]): T => {
      const item = items[Math.floor(rnd() * items.length)];
      if (item === undefined) throw new Error('pick from an empty list');
      return item;
    },
    ago: (days = SPREAD_DAYS) => now - Math.floor(rnd() * days * DAY) - Math.floor(rnd() * 3600),
    region: (key) => {
      const p = PLACES[key];
      return { province: p.province, city: p.city, area: p.area, latitude: near(p.lat), longitude: near(p.lng) };
    },
  };
}
