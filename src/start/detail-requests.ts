/**
 * What the Listing detail asks the server for when it opens, kept free of the
 * app's own code so that the page can send it, and ask for the listing's first
 * picture, before the app has loaded.
 */
import type { RequestRecord } from '@/request/transport';
import { CATEGORY_SHEET, PRODUCT_CODE, type CategoryCode } from '@/wire/categories';
import { asRecord, asText, type ServerReply } from '@/wire/envelope';
import { pictureList } from '@/wire/pictures';

/** The request of one listing of a type ("1"–"8" a category's, "9" a product's); null for a type or id no listing has. */
export function detailRequest(type: unknown, id: unknown): RequestRecord | null {
  const code = Number(asText(type));
  const shown = asText(id);
  if (shown === '' || !Number.isInteger(code)) return null;
  const family =
    code === PRODUCT_CODE ? 'products' : Object.hasOwn(CATEGORY_SHEET, code) ? CATEGORY_SHEET[code as CategoryCode].family : null;
  return family ? { url: `${family}/getDetail`, method: 'GET', data: { id: shown } } : null;
}

/** The first of a listing reply's pictures, as its swipe names it; undefined for a listing without one. */
export function firstPicture(reply: ServerReply): string | undefined {
  return pictureList(asRecord<{ image?: unknown }>(reply.data)?.image)[0];
}
