/** Sending a listing on: the system share sheet, or its link and summary copied where there is none. */
import { asText } from '@/api/read';
import type { Listing } from '@/wire/records';
import { shownUnit } from '@/listing/record';
import { copyText } from '@/platform/clipboard';
import { buildUrl, type Query } from '@/platform/navigator/url';
import { toast } from '@/platform/toast';
import { DETAIL_ROUTE } from '@/route-names';

export const LINK_COPIED = '链接已复制，可粘贴发送';
export const LINK_NOT_COPIED = '复制失败';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** The one-line summary: price with its unit, then the origin; either may be missing. */
export function shareSummary(listing: Listing, withPrice: boolean): string {
  const price = asText(listing.price);
  const priced = withPrice && price !== '' ? price + shownUnit(listing.price_unit) : '';
  const origin = asText(listing.province) + asText(listing.city) + asText(listing.area);
  return [priced, origin && `产地：${origin}`].filter(Boolean).join('，');
}

/**
 * The listing's own address on the app's origin: the detail route with its
 * "id" and "type" (and a product's "type2", which decides its layout).
 */
export function shareLink(appUrl: string, query: Query): string {
  const fields: Record<string, string> = { id: query.id ?? '', type: query.type ?? '' };
  if (query.type2 !== undefined && query.type2 !== '') fields.type2 = query.type2;
  return `${appUrl}#${buildUrl(DETAIL_ROUTE, fields)}`;
}

/** The app's address without its route: where a shared link opens the app. */
export function appUrl(): string {
  return location.origin + location.pathname;
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Opens the share sheet with the listing; without one, or when the browser
 * refuses it, copies the title, summary and link instead and says so. A sheet
 * the person closes without choosing is their answer: nothing else happens.
 */
export async function shareListing(content: ShareContent): Promise<'shared' | 'copied' | 'cancelled' | 'failed'> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(content))) {
    try {
      await nav.share(content);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      console.warn('share sheet refused', error);
    }
  }
  const copied = await copyText([content.title, content.text, content.url].filter(Boolean).join('\n'));
  toast(copied ? LINK_COPIED : LINK_NOT_COPIED);
  return copied ? 'copied' : 'failed';
}
