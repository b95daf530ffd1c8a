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

/**
 * A unit as the screens write it. The board stores ten thousand plants as
 * "万珠" (and "元/万珠"), a slip for 万株 that its records keep; the word is
 * only mended where it is shown, so what goes back to the server is unchanged.
 */
export function shownUnit(unit: unknown): string {
  return asText(unit).replace('万珠', '万株');
}

/** The v-for key of a server row: its position with its id, unique even where ids repeat or are missing. */
export function rowKey(id: unknown, index: number): string {
  return `${index}:${asText(id)}`;
}

export { joinPictures, pictureList } from '@/wire/pictures';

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

/** The direction of a listing: its category's own where the form sends none, else its "type" ("1" wanted, "2" offered, '' unknown). */
export function directionOf(code: unknown, listing: Pick<Listing, 'type'> | null | undefined): '1' | '2' | '' {
  const fixed = categoryOf(code)?.fixedType;
  if (fixed) return fixed === 1 ? '1' : '2';
  const type = asText(listing?.type).trim();
  return type === '1' || type === '2' ? type : '';
}

/** Whether a listing asks for goods, land or work rather than offering them. */
export function isWanted(code: unknown, listing: Pick<Listing, 'type'> | null | undefined): boolean {
  return directionOf(code, listing) === '1';
}

/** The direction as the category's form words it (供应/求购, land 出租/求租); '' when unknown. */
export function directionText(code: unknown, listing: Pick<Listing, 'type'> | null | undefined): string {
  const direction = directionOf(code, listing);
  const words = categoryOf(code)?.directions;
  return words && direction !== '' ? words[Number(direction) - 1]! : '';
}

/** The option chosen in "soil_nature" (人工/机械 for labour and machinery, 自有/中介 for land); '' when none. */
export function natureText(code: unknown, listing: Pick<Listing, 'soil_nature'> | null | undefined): string {
  const options = categoryOf(code)?.nature?.options;
  const value = asText(listing?.soil_nature).trim();
  return options && (value === '1' || value === '2') ? options[Number(value) - 1]! : '';
}

/** The unit of a labour or machinery count by the way of digging: 人 for workers, 台 for machines. */
export function countUnit(code: unknown, listing: Pick<Listing, 'soil_nature'> | null | undefined): string {
  const units = categoryOf(code)?.nature?.countUnits;
  const value = asText(listing?.soil_nature).trim();
  return units && (value === '1' || value === '2') ? units[Number(value) - 1]! : '';
}

/** The count of a labour or machinery listing: "3人", "2台". */
export function countText(code: unknown, listing: Pick<Listing, 'num' | 'soil_nature'> | null | undefined): string {
  return asText(listing?.num) + countUnit(code, listing);
}

/** Where an own listing stands: on sale, waiting for review, refused in review, or taken off sale. */
export type ListingState = '上架' | '审核中' | '未通过' | '下架';

/** The state of an own listing by its "status" and "is_show"; null when the row carries neither. */
export function listingState(listing: Pick<Listing, 'status' | 'is_show'>): ListingState | null {
  const status = asText(listing.status).trim();
  if (status === '0') return '审核中';
  if (status === '2') return '未通过';
  if (status !== '1') return null;
  return asText(listing.is_show).trim() === '2' ? '下架' : '上架';
}

/** What the owner may do with a listing's sale: take it off, put it back, or nothing while it is in review. */
export function saleAction(listing: Pick<Listing, 'status' | 'is_show'>): { text: string; isShow: '1' | '2' } | null {
  const state = listingState(listing);
  if (state === '上架') return { text: '下架', isShow: '2' };
  if (state === '下架') return { text: '重新上架', isShow: '1' };
  return null;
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
