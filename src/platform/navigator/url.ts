/** Route strings: "/pagesA/detail/detail?id=1&type=9", absolute or relative to the current screen. */

export type Query = Record<string, string>;

export interface Location {
  /** absolute route without query, e.g. "/pagesA/detail/detail" */
  route: string;
  /** every parameter as text, decoded */
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // a sender that joined a raw "%" into the text: keep it as it came
    return text;
  }
}

/** Resolves a route (absolute, or relative to the directory of `fromRoute`) to an absolute one. */
export function resolveRoute(route: string, fromRoute = '/'): string {
  if (route.startsWith('/')) return normalise(route);
  const dir = fromRoute.slice(0, fromRoute.lastIndexOf('/') + 1) || '/';
  return normalise(dir + route);
}

function normalise(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return '/' + out.join('/');
}

/** Splits a route string into its absolute route and its decoded query. */
export function parseUrl(url: string, fromRoute = '/'): Location {
  const hashAt = url.indexOf('#');
  const clean = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const q = clean.indexOf('?');
  const path = q >= 0 ? clean.slice(0, q) : clean;
  const query: Query = {};
  if (q >= 0) {
    for (const pair of clean.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq >= 0 ? pair.slice(0, eq) : pair);
      query[key] = eq >= 0 ? decode(pair.slice(eq + 1)) : '';
    }
  }
  return { route: resolveRoute(path, fromRoute), query };
}

/**
 * Builds a route string with each value percent-encoded, so that a text holding
 * "&", "=" or "#" (a search text, say) arrives whole. Absent values are sent empty.
 */
export function buildUrl<R extends string>(route: R, query: Record<string, string | number | null | undefined> = {}): R | `${R}?${string}` {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v == null ? '' : String(v))}`);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}
