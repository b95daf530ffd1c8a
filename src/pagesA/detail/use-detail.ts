/** The Listing detail screen: its layouts by display category, data rows, related links and the favourite. */
import { computed, ref, shallowRef } from 'vue';
import { collectsSave, type CollectFields } from '@/api';
import { accepted, asList, asRecord, asText, replyRecord } from '@/api/read';
import type { Listing, Shop } from '@/wire/records';
import { detailOperation, isListingType, shapeOf } from '@/listing/categories';
import { detailRoute, favouriteType, pictureList, productDetailRoute, titleOr } from '@/listing/record';
import type { ListingShape, ListingType } from '@/wire/categories';
import { buildUrl, type Query } from '@/platform/navigator/url';
import type { RouteUrl } from '@/platform/navigator/registry';
import { STORE_ROUTE } from '@/route-names';
import { isLoggedIn } from '@/platform/session';
import { toast } from '@/platform/toast';

export type DataLabel =
  '发布时间:' | '供货量:' | '规格:' | '地址:' | '联系人:' | '电话:' | '备注:' | '机械方式:' | '挖药地点:' | '土地性质:' | '土质:';

interface DetailLayout {
  picture: boolean;
  title: (listing: Listing) => string;
  price: boolean;
  rows: readonly DataLabel[];
  relatedTitle: (listing: Listing) => string;
}

/** The layout of a detail by its display category's shape; its related rows take the same shape. */
export const DETAIL_LAYOUTS: Record<ListingShape, DetailLayout> = {
  goods: {
    picture: true,
    title: (l) => asText(l.name),
    price: true,
    rows: ['发布时间:', '供货量:', '规格:', '地址:', '联系人:', '电话:', '备注:'],
    relatedTitle: (l) => asText(l.name) + '相关供应',
  },
  rush: {
    picture: true,
    title: (l) => asText(l.name),
    price: true,
    rows: ['发布时间:', '供货量:', '规格:', '地址:', '电话:'],
    relatedTitle: (l) => asText(l.name) + '相关供应',
  },
  machinery: {
    picture: true,
    title: (l) => asText(l.name),
    price: false,
    rows: ['发布时间:', '机械方式:', '挖药地点:', '电话:', '备注:'],
    relatedTitle: (l) => asText(l.name) + '相关供应',
  },
  land: {
    picture: false,
    title: (l) => asText(l.name) + '亩',
    price: false,
    rows: ['发布时间:', '土地性质:', '土质:', '地址:', '电话:', '备注:'],
    relatedTitle: () => '土地' + '相关供应',
  },
};

const region = (l: Listing) => [asText(l.province), asText(l.city), asText(l.area)].filter(Boolean).join('-');
const direction = (l: Listing) => (asText(l.type) === '1' ? '求购' : '供应');

/** The value of each data row; 电话 is given the number shown. */
export const DATA_ROWS: Record<DataLabel, (listing: Listing, phone: string) => string> = {
  '发布时间:': (l) => asText(l.createtime),
  '供货量:': (l) => asText(l.quantity) + asText(l.unit),
  '规格:': (l) => asText(l.specifications),
  '地址:': region,
  '联系人:': (l) => asText(l.username),
  '电话:': (_l, phone) => phone,
  '备注:': (l) => asText(l.note),
  '机械方式:': direction,
  '挖药地点:': region,
  '土地性质:': direction,
  '土质:': (l) => asText(l.soil_property),
};

/** "type2" when it is given and not empty, otherwise "type". */
export function displayCategory(query: Query): string {
  const type2 = query.type2 ?? '';
  return type2 !== '' ? type2 : (query.type ?? '');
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
  const rows = computed(() => layout.value.rows.map((label) => ({ label, value: DATA_ROWS[label](shown.value, phone.value) })));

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
