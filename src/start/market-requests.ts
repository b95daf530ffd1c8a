/**
 * What the Market screen asks the server for, kept free of the app's own code
 * so that the page can send the first page before the app has loaded.
 */
import type { Fields } from '@/wire/records';
import type { RequestRecord } from '@/request/transport';

export type Direction = 'supply' | 'demand';

/** The direction tabs, with the "type" each sends. */
export const directions: readonly { key: Direction; title: string; type: '1' | '2' }[] = [
  { key: 'supply', title: '供货', type: '2' },
  { key: 'demand', title: '求购', type: '1' },
];

export function isDirection(value: unknown): value is Direction {
  return value === 'supply' || value === 'demand';
}

/** The request fields of the product list as the screen holds them. */
export interface MarketFields {
  limit: '10';
  page: number;
  province: string;
  city: string;
  area: string;
  type: '1' | '2';
}

export function initialFields(): MarketFields {
  return { limit: '10', page: 1, province: '', city: '', area: '', type: '2' };
}

/**
 * The request record of one page: every field, and the one sort in force by its
 * own fields only: "order" for 时间 or 价格, "lat" and "lng" for 附近.
 */
export function pageRecord(fields: MarketFields, page: number, sort: Record<string, string> = {}): Fields {
  return { ...fields, ...sort, page };
}

/** The request of the first page a Market opened by its address shows: no region, no sort, the linked direction. */
export function firstPageRequest(tab: unknown): RequestRecord {
  const direction = isDirection(tab) ? tab : 'supply';
  const fields = { ...initialFields(), type: directions.find((d) => d.key === direction)!.type };
  return { url: 'products/getList', method: 'GET', data: pageRecord(fields, 1) };
}
