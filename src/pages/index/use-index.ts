/** What the Home screen takes from its replies, and where its links lead. */
import { asList, asRecord, replyList } from '@/api/read';
import type { PagedList, PriceRow, ProductRow, ServerReply } from '@/wire/records';
import { buildUrl } from '@/platform/navigator/url';
import type { Section } from '@/components/product-row/layouts';
import type { RouteUrl } from '@/platform/navigator/registry';
import { MARKET_ROUTE, SEARCH_RESULT_ROUTE } from '@/route-names';

/** how many products each section shows */
export const SECTION_SIZE = 2;

export { bannerPictures, bannersRequest, sectionRequest, sections } from '@/start/home-requests';

/** The first two product rows of a reply; null when the reply holds no row list. */
export function sectionRows(reply: ServerReply<PagedList<ProductRow>>): ProductRow[] | null {
  const rows = asRecord(reply.data)?.data;
  return Array.isArray(rows) ? asList<ProductRow>(rows.slice(0, SECTION_SIZE)) : null;
}

/** The price rows of a reply; null when it holds no list. */
export function priceRows(reply: ServerReply<PriceRow[]>): PriceRow[] | null {
  return replyList(reply);
}

/** The route of a search; null for an empty text (a text of blanks is a search, sent as it is). */
export function searchRoute(key: string): RouteUrl | null {
  return key === '' ? null : buildUrl(SEARCH_RESULT_ROUTE, { key });
}

/**
 * The Market tab route for "查看更多 >>". A Market screen that already exists
 * ignores the query and follows the "tab" event; one created by this switch
 * was not there to hear the event and starts on the direction named here.
 */
export function marketRoute(section: Section): RouteUrl {
  return buildUrl(MARKET_ROUTE, { tab: section });
}
