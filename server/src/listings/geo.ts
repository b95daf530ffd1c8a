/** Positions on the earth: the unit-sphere point stored beside a listing, and distances. */

const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

export interface SpherePoint {
  x: number;
  y: number;
  z: number;
}

/** The point on the unit sphere for decimal degrees. */
export function spherePoint(lat: number, lng: number): SpherePoint {
  const phi = lat * RAD;
  const lambda = lng * RAD;
  return { x: Math.cos(phi) * Math.cos(lambda), y: Math.cos(phi) * Math.sin(lambda), z: Math.sin(phi) };
}

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = (lat2 - lat1) * RAD;
  const dLambda = (lng2 - lng1) * RAD;
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}
