/**
 * District centres, and where a listing is. The table (some 3 200 districts) is a
 * file of its own, fetched the first time a screen asks for it.
 */
import type { Coordinates } from '../location';

/** district code → [longitude, latitude] */
export type CentreTable = Readonly<Record<string, readonly [number, number]>>;

/** where a region picker opens while nothing better is known: 东城区 */
export const INITIAL_REGION = '110101';

/** a phone farther than this from every centre is in no district of the table */
const NEAREST_WITHIN_KM = 60;

let loading: Promise<CentreTable | null> | null = null;

/** The table; null where it could not be fetched, and then asked for again next time. */
export function loadCentres(): Promise<CentreTable | null> {
  loading ??= import('virtual:district-centres').then(
    (module) => module.default,
    (error: unknown) => {
      console.warn('district centres not loaded', error);
      loading = null;
      return null;
    },
  );
  return loading;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Coordinates, b: Coordinates): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A district's centre; null where the table has none. */
export function centreOf(table: CentreTable, code: string): Coordinates | null {
  const entry = Object.hasOwn(table, code) ? table[code] : undefined;
  return entry ? { longitude: entry[0], latitude: entry[1] } : null;
}

/** The district whose centre is nearest to a position; '' for none within reach. */
export function nearestDistrict(table: CentreTable, at: Coordinates): string {
  let best = '';
  let bestKm = NEAREST_WITHIN_KM;
  for (const [code, [longitude, latitude]] of Object.entries(table)) {
    const km = distanceKm(at, { latitude, longitude });
    if (km < bestKm) {
      best = code;
      bestKm = km;
    }
  }
  return best;
}

/** What decides a listing's position. */
export interface PlaceFacts {
  /** the district the listing names (its code), '' while it names none */
  district: string;
  /** the phone's last reading, if any */
  phone: Coordinates | null;
  /** the position the listing holds now */
  current: Coordinates | null;
  /** the saved listing's district and position, when it had both */
  stored: { district: string; at: Coordinates } | null;
  /** the centres; null where they cannot be had */
  table: CentreTable | null;
}

/**
 * Where a listing is, so that its distance measures its own place: with no
 * district named, the phone's position; in the phone's own district, the phone's;
 * in the district it was saved with, the saved position; elsewhere that
 * district's centre; and with no centre for it, nowhere, rather than a false place.
 */
export function listingPlace(f: PlaceFacts): Coordinates | null {
  if (f.district === '') return f.phone ?? f.current;
  if (f.phone && f.table && nearestDistrict(f.table, f.phone) === f.district) return f.phone;
  if (f.stored && f.stored.district === f.district) return f.stored.at;
  return f.table ? centreOf(f.table, f.district) : null;
}
