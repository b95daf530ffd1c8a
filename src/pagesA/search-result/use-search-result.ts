/** The search results: the two direction tabs and the rows a reply brings. */
import { asText, replyRows } from '@/api/read';
import type { PagedList, ProductRow, ServerReply } from '@/wire/records';
import { buildUrl } from '@/platform/navigator/url';
import type { RouteUrl } from '@/platform/navigator/registry';
import { DETAIL_ROUTE } from '@/route-names';
import { PRODUCT_CODE } from '@/wire/categories';

export type SearchTab = 'supply' | 'demand';

export const searchTabs: readonly { key: SearchTab; title: string; type: '1' | '2' }[] = [
  { key: 'supply', title: '供应', type: '2' },
  { key: 'demand', title: '求购', type: '1' },
];

export function typeOf(tab: SearchTab): '1' | '2' {
  return tab === 'demand' ? '1' : '2';
}

/** The rows of a reply, or null when it holds no row list (a refusal: the rows shown stay). */
export function resultRows(reply: ServerReply<PagedList<ProductRow>>): ProductRow[] | null {
  return replyRows(reply);
}

/** A result opens as a platform product, without its own category. */
export function resultRoute(row: ProductRow): RouteUrl {
  return buildUrl(DETAIL_ROUTE, { id: asText(row.id), type: PRODUCT_CODE });
}
