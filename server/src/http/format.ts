/** Texts the server formats for the screens: times in China time, distances. */

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2025-03-14 09:30" in China time, from seconds since the epoch. */
export function formatDateTime(seconds: number): string {
  const d = new Date(seconds * 1000 + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "2025-03-14" in China time, from seconds since the epoch. */
export function formatDate(seconds: number): string {
  return formatDateTime(seconds).slice(0, 10);
}

/** A distance as the rows show it: "850m" under a kilometre, "3.2km" under a hundred, then whole kilometres. */
export function formatDistance(km: number): string {
  if (km < 1) return `${Math.round(km * 1000)}m`;
  if (km < 100) return `${km.toFixed(1)}km`;
  return `${Math.round(km)}km`;
}
