/** Helpers the screens share for reading a listing record. */
import { buildUrl } from '@/platform/navigator/url';
import { asText, isRecord } from '@/api/read';
import type { Listing, ProductRow, Shop } from '@/wire/records';
import { PRODUCT_CODE } from '@/wire/categories';
import type { RouteUrl } from '@/platform/navigator/registry';
import { categoryOf } from './categories';
import { CATEGORY_LIST_ROUTE, DETAIL_ROUTE } from '@/route-names';

export const ENTERPRISE_MARK = '/static/icons/qi.png';
export const PROMOTION_PICTURE = '/static/tuig.png';
export const PINNED_BADGE = '置顶';

/** The v-for key of a server row: its position with its id, unique even where ids repeat or are missing. */
export function rowKey(id: unknown, index: number): string {
  return `${index}:${asText(id)}`;
}

/** The picture list of a listing: "image" split at ",", empty elements dropped. */
export function pictureList(image: unknown): string[] {
  return asText(image)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The picture list joined again for saving: "," with no spaces. */
export function joinPictures(pictures: readonly string[]): string {
  return pictures.filter(Boolean).join(',');
}

/** The thumbnail: the first picture of "image", '' when there is none. */
export function thumbnail(image: unknown): string {
  return asText(image).split(',')[0]?.trim() ?? '';
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(asText(value));
  return Number.isFinite(n) ? n : 0;
}

/** Pinned listings (weigh above 0) show "置顶" and the promotion picture. */
export function isPinned(listing: Pick<Listing, 'weigh'> | null | undefined): boolean {
  return num(listing?.weigh) > 0;
}

/** The enterprise mark shows when the shop record is present and its "type" is 2. */
export function isEnterprise(shop: Shop | null | undefined): boolean {
  return isRecord(shop) && num(shop.type) === 2;
}

/** Title of a land listing on the Home, Market and detail screens: the area followed by "亩". */
export function landTitle(listing: Pick<Listing, 'name'> | null | undefined): string {
  return asText(listing?.name) + '亩';
}

/**
 * The words that stand for a listing without a name: its category's name and
 * its direction as the category's tabs word it ("人工机械 · 求购"); the category
 * name alone where the category has no direction.
 */
export function untitled(code: unknown, listing: Pick<Listing, 'type'> | null | undefined): string {
  const category = categoryOf(code);
  if (!category) return '';
  if (!category.tabs) return category.name;
  return `${category.name} · ${asText(listing?.type) === '1' ? category.tabs[1] : category.tabs[0]}`;
}

/** A title as shown: the text itself, or the category's words while it is empty. */
export function titleOr(title: string, code: unknown, listing: Pick<Listing, 'type'> | null | undefined): string {
  return title.trim() === '' ? untitled(code, listing) : title;
}

/** The listing of a product row, or null for a row without one. */
export function productDetail(row: ProductRow | null | undefined): Listing | null {
  const d: unknown = row?.detail;
  return isRecord(d) ? d : null;
}

/** Route of a category listing's detail. */
export function detailRoute(id: unknown, code: unknown): RouteUrl {
  return buildUrl(DETAIL_ROUTE, { id: asText(id), type: asText(code) });
}

/** Route of a platform product's detail, carrying its own category as "type2". */
export function productDetailRoute(id: unknown, productType: unknown): RouteUrl {
  return buildUrl(DETAIL_ROUTE, { id: asText(id), type: PRODUCT_CODE, type2: asText(productType) });
}

/** Route of the Category listing screen of a category. */
export function categoryListRoute(name: string, code: number): RouteUrl {
  return buildUrl(CATEGORY_LIST_ROUTE, { name, type: code });
}

/** The favourite code of a listing: its own category, for a platform product its "product_type" (never the product code). */
export function favouriteType(routeType: unknown, productType: unknown): string {
  return asText(routeType) === String(PRODUCT_CODE) ? asText(productType) : asText(routeType);
}
