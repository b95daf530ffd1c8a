/** The Listing detail screen: its layouts by display category, data rows, related links and the favourite. */
import { computed, ref, shallowRef } from 'vue';
import { collectsSave, type CollectFields } from '@/api';
import { accepted, asList, asRecord, asText, replyRecord } from '@/api/read';
import type { Listing, Shop } from '@/wire/records';
import { detailOperation, isListingType, shapeOf } from '@/listing/categories';
import {
  countText,
  detailRoute,
  directionText,
  favouriteType,
  isWanted,
  natureText,
  pictureList,
  productDetailRoute,
  shownUnit,
  titleOr,
} from '@/listing/record';
import type { ListingShape, ListingType } from '@/wire/categories';
import { buildUrl, type Query } from '@/platform/navigator/url';
import type { RouteUrl } from '@/platform/navigator/registry';
import { STORE_ROUTE } from '@/route-names';
import { isLoggedIn } from '@/platform/session';
import { toast } from '@/platform/toast';

/** A data row of the detail, named by its label as an offer reads it. */
export type DataLabel =
  | '发布时间:'
  | '供货量:'
  | '规格:'
  | '地址:'
  | '联系人:'
  | '电话:'
  | '备注:'
  | '交易类型:'
  | '挖药方式:'
  | '数量:'
  | '需求时间:'
  | '挖药地点:'
  | '土地性质:'
  | '土质:'
  | '具体地址:';

/** What a row, a title or a word of the detail reads: the listing, and the category it is shown as. */
export interface DetailContext {
  listing: Listing;
  /** the display category's code */
  code: string;
  /** the number shown on the 电话 row */
  phone: string;
}

interface DetailLayout {
  picture: boolean;
  title: (listing: Listing) => string;
  price: boolean;
  rows: readonly DataLabel[];
  /** the subject of the related rows' title, before "相关" and the direction */
  relatedSubject: (listing: Listing) => string;
}

/** The layout of a detail by its display category's shape; its related rows take the same shape. */
export const DETAIL_LAYOUTS: Record<ListingShape, DetailLayout> = {
  goods: {
    picture: true,
    title: (l) => asText(l.name),
    price: true,
    rows: ['发布时间:', '供货量:', '规格:', '地址:', '联系人:', '电话:', '备注:'],
    relatedSubject: (l) => asText(l.name),
  },
  rush: {
    picture: true,
    title: (l) => asText(l.name),
    price: true,
    rows: ['发布时间:', '供货量:', '规格:', '地址:', '电话:'],
    relatedSubject: (l) => asText(l.name),
  },
  // the direction and the way of digging are two facts, each under its own label
  machinery: {
    picture: true,
    title: (l) => asText(l.name),
    price: false,
    rows: ['发布时间:', '交易类型:', '挖药方式:', '数量:', '需求时间:', '挖药地点:', '电话:', '备注:'],
    relatedSubject: () => '人工机械',
  },
  land: {
    picture: false,
    title: (l) => asText(l.name) + '亩',
    price: false,
    rows: ['发布时间:', '交易类型:', '土地性质:', '土质:', '地址:', '具体地址:', '电话:', '备注:'],
    relatedSubject: () => '土地',
  },
};

const region = (l: Listing) => [asText(l.province), asText(l.city), asText(l.area)].filter(Boolean).join('-');

/** The value of each data row. */
export const DATA_ROWS: Record<DataLabel, (c: DetailContext) => string> = {
  '发布时间:': (c) => asText(c.listing.createtime),
  '供货量:': (c) => asText(c.listing.quantity) + shownUnit(c.listing.unit),
  '规格:': (c) => asText(c.listing.specifications),
  '地址:': (c) => region(c.listing),
  '联系人:': (c) => asText(c.listing.username),
  '电话:': (c) => c.phone,
  '备注:': (c) => asText(c.listing.note),
  '交易类型:': (c) => directionText(c.code, c.listing),
  '挖药方式:': (c) => natureText(c.code, c.listing),
  '数量:': (c) => countText(c.code, c.listing),
  '需求时间:': (c) => asText(c.listing.need_time_text) || asText(c.listing.need_time),
  '挖药地点:': (c) => region(c.listing),
  '土地性质:': (c) => natureText(c.code, c.listing),
  '土质:': (c) => asText(c.listing.soil_property),
  '具体地址:': (c) => asText(c.listing.address),
};

/** Labels that read otherwise on a want: the quantity asked for, not supplied. */
const WANTED_LABELS: Partial<Record<DataLabel, string>> = { '供货量:': '求购量:' };

/** A row's label as the listing's direction words it. */
export function dataLabel(label: DataLabel, wanted: boolean): string {
  return (wanted ? WANTED_LABELS[label] : undefined) ?? label;
}

/** The title over the related rows: what they are, then "相关" and the listing's direction (相关供应, 相关求购, land 相关出租/相关求租). */
export function relatedTitle(layout: DetailLayout, listing: Listing, code: string): string {
  const shape = shapeOf(code);
  const direction = directionText(code, listing);
  const offered = shape === 'land' ? '出租' : '供应';
  return layout.relatedSubject(listing) + '相关' + (direction === '' ? offered : direction);
}

/** The contact button of the action bar: a want's author is a buyer (or tenant), an offer's a seller. */
export function contactText(code: string, listing: Listing | null): string {
  if (!listing || !isWanted(code, listing)) return '联系商家';
  return shapeOf(code) === 'goods' || shapeOf(code) === 'rush' ? '联系买家' : '联系发布人';
}

/** "type2" when it is given and not empty, otherwise "type". */
export function displayCategory(query: Query): string {
  const type2 = query.type2 ?? '';
  return type2 !== '' ? type2 : (query.type ?? '');
}

/**
 * The category a listing is shown as: the display category, or for a product
 * opened without "type2" (from the search results) its own "product_type".
 */
export function productCodeOf(listing: Listing, query: Query): string {
  const display = displayCategory(query);
  return display === '9' ? asText(listing.product_type) : display;
}

/** The shape of the display category: 5 urgent sale, 6 machinery, 7 land; 1–4, 8 and 9 goods. */
export function detailLayoutOf(display: string): ListingShape {
  return shapeOf(display);
}

/**
 * The number of the 电话 row: a product of a display category other than 6 and
 * 7 falls back on its shop's phone when its own is empty.
 */
export function shownPhone(listing: Listing, shop: Shop | null, query: Query): string {
  const own = asText(listing.phone);
  const product = query.type2 !== undefined;
  const kind = detailLayoutOf(displayCategory(query));
  if (own === '' && product && kind !== 'machinery' && kind !== 'land') return asText(shop?.phone);
  return own;
}

/** Where a related row leads: another product with "type2", else a listing of the screen's "type". */
export function relatedRoute(row: Listing, query: Query): RouteUrl {
  if (query.type2 !== undefined) return productDetailRoute(row.id, row.product_type);
  return detailRoute(row.id, query.type ?? '');
}

/** The favourite request: its own category as "type" (a product's "product_type", never 9). */
export function favouriteFields(listing: Listing, query: Query): CollectFields {
  return {
    id: asText(listing.id),
    is_operation: asText(listing.is_follow_goods) === '1' ? '2' : '1',
    type: favouriteType(query.type ?? '', listing.product_type),
  };
}

/** The route of the Store screen of a shop, or null without a shop id. */
export function storeRoute(shop: Shop | null): RouteUrl | null {
  const id = asText(shop?.id);
  return id === '' ? null : buildUrl(STORE_ROUTE, { id });
}

/** The state of one Listing detail screen. */
export function useDetail() {
  const query = shallowRef<Query>({});
  const listing = ref<Listing | null>(null);
  const shop = ref<Shop | null>(null);
  const related = ref<Listing[]>([]);
  const pictures = ref<string[]>([]);
  const saving = ref(false);
  // a guest's 收藏 that led to Login: carried out once the listing has come again for the user
  let favouriteAfterLogin = false;
  /** true until the first answer to the listing's request (or its failure) is in */
  const loading = ref(true);
  let latest = 0;

  const layoutKind = computed(() => detailLayoutOf(displayCategory(query.value)));
  const layout = computed(() => DETAIL_LAYOUTS[layoutKind.value]);
  const shown = computed<Listing>(() => listing.value ?? {});
  // a listing without a name (every machinery listing) is titled by its category's words
  const title = computed(() =>
    listing.value ? titleOr(layout.value.title(listing.value), displayCategory(query.value), listing.value) : '',
  );
  const phone = computed(() => shownPhone(shown.value, shop.value, query.value));
  const code = computed(() => productCodeOf(shown.value, query.value));
  const wanted = computed(() => listing.value !== null && isWanted(code.value, listing.value));
  const rows = computed(() => {
    const c: DetailContext = { listing: shown.value, code: code.value, phone: phone.value };
    return layout.value.rows.map((key) => ({ key, label: dataLabel(key, wanted.value), value: DATA_ROWS[key](c) }));
  });

  /** Asks for the listing; a reply that is not the latest asked for, or holds no record, changes nothing. */
  async function reload(): Promise<void> {
    const type = query.value.type ?? '';
    const id = query.value.id ?? '';
    if (!isListingType(type) || id === '') {
      loading.value = false;
      return;
    }
    const mine = ++latest;
    try {
      const reply = await detailOperation(Number(type) as ListingType)({ id });
      const data = replyRecord(reply);
      if (mine !== latest || !data) return;
      listing.value = data;
      shop.value = asRecord<Shop>(data.shop_info);
      related.value = asList<Listing>(data.lists) ?? [];
      pictures.value = pictureList(data.image);
    } catch (error) {
      console.warn('listing not loaded', error);
    } finally {
      if (mine === latest) loading.value = false;
    }
    if (mine === latest && favouriteAfterLogin && isLoggedIn() && listing.value) {
      favouriteAfterLogin = false;
      // already a favourite of this user: a tap would take it away
      if (asText(listing.value.is_follow_goods) !== '1') await saveFavourite();
    }
  }

  /** Sends the favourite's change and shows the server's message; the listing then comes again with its state. */
  async function saveFavourite(): Promise<void> {
    const current = listing.value;
    if (!current || saving.value) return;
    saving.value = true;
    try {
      const reply = await collectsSave(favouriteFields(current, query.value));
      // 401 and 400 are told by the request layer; a 401 opens Login, after which the favourite is made
      if (reply.code === 401) favouriteAfterLogin = true;
      else if (accepted(reply) && asText(reply.msg) !== '') toast(asText(reply.msg));
      await reload();
    } catch (error) {
      console.warn('favourite not saved', error);
    } finally {
      saving.value = false;
    }
  }

  return {
    loading,
    listing,
    shop,
    related,
    pictures,
    saving,
    layoutKind,
    layout,
    title,
    phone,
    rows,
    wanted,
    code,
    relatedTitle: computed(() => (listing.value ? relatedTitle(layout.value, listing.value, code.value) : '')),
    contactText: computed(() => contactText(code.value, listing.value)),
    following: computed(() => asText(listing.value?.is_follow_goods) === '1'),

    load(q: Query) {
      query.value = q;
      void reload();
    },
    /** Saves or removes the favourite, then shows the server's state; taps while a save runs are ignored. */
    toggleFavourite: saveFavourite,
    relatedRoute: (row: Listing) => relatedRoute(row, query.value),
    storeRoute: () => storeRoute(shop.value),
  };
}
