/** Turning stored rows into the records the screens read. */
import type { Listing, ProductRow, Shop, User } from '@/wire/records';
import type { AppContext } from '../context';
import { formatDate, formatDateTime, formatDistance } from './format';
import { distanceKm } from '../listings/geo';
import { fullPictures } from '../pictures/addresses';
import type { ListingRow } from '../repositories/listings';
import type { ShopRow } from '../repositories/shops';
import type { UserRow } from '../repositories/users';

/** The shop record as listings and `getShop` carry it. */
export function presentShop(ctx: AppContext, shop: ShopRow): Shop {
  return {
    id: shop.id,
    type: shop.type,
    company_name: shop.company_name,
    name: shop.name,
    phone: shop.phone,
    image: fullPictures(ctx.origin(), shop.image),
    breed: shop.breed,
    province: shop.province,
    city: shop.city,
    area: shop.area,
    latitude: shop.latitude ?? '',
    longitude: shop.longitude ?? '',
    note: shop.note,
    user_id: shop.user_id,
  };
}

/** The user record of `getUserInfo` and of the login replies. */
export function presentUser(ctx: AppContext, user: UserRow): User {
  return {
    id: user.id,
    avatar: fullPictures(ctx.origin(), user.avatar),
    nickname: user.nickname,
    mobile: user.mobile,
    is_auth: user.is_auth,
    type: user.type,
  };
}

export interface PresentOptions {
  near?: { lat: number; lng: number } | undefined;
  /** platform product: carry "product_type" */
  product?: boolean;
  /** shops looked up during one reply, by publisher */
  shops?: Map<number, Shop | null>;
}

function shopOfPublisher(ctx: AppContext, userId: number, cache: Map<number, Shop | null> | undefined): Shop | null {
  const known = cache?.get(userId);
  if (known !== undefined) return known;
  const row = ctx.repos.shops.byUser(userId);
  const shop = row ? presentShop(ctx, row) : null;
  cache?.set(userId, shop);
  return shop;
}

/** Distance text from a device position, or empty when the listing has no position. */
export function juliOf(row: ListingRow, near: { lat: number; lng: number } | undefined): string {
  if (!near || row.latitude === null || row.longitude === null) return '';
  return formatDistance(distanceKm(near.lat, near.lng, row.latitude, row.longitude));
}

/** One listing as list and detail replies carry it. */
export function presentListing(ctx: AppContext, row: ListingRow, options: PresentOptions = {}): Listing {
  const land = row.category === 7;
  const listing: Listing = {
    id: row.id,
    type: row.type,
    name: row.name,
    username: row.username,
    phone: row.phone,
    price: row.price,
    // land rows show their title as area followed by "price_unit", which for land is the area unit
    price_unit: land && !row.price_unit ? row.unit : row.price_unit,
    quantity: row.quantity,
    unit: row.unit,
    specifications: row.specifications,
    sales_volume: row.sales_volume,
    ingredients: row.ingredients,
    efficacy: row.efficacy,
    buy_address: row.buy_address,
    soil_nature: row.soil_nature ?? '',
    num: row.num,
    need_time: row.need_time,
    need_time_text: row.need_time,
    soil_property: row.soil_property,
    address: row.address,
    note: row.note,
    remarks: row.note,
    image: fullPictures(ctx.origin(), row.image),
    province: row.province,
    city: row.city,
    area: row.area,
    latitude: row.latitude ?? '',
    longitude: row.longitude ?? '',
    createtime: formatDateTime(row.createtime),
    date: formatDate(row.createtime),
    weigh: row.weigh,
    status: row.status,
    is_show: row.is_show,
    user_id: row.user_id,
    shop_info: shopOfPublisher(ctx, row.user_id, options.shops),
  };
  if (options.near) listing.juli = juliOf(row, options.near);
  if (options.product) listing.product_type = row.category;
  return listing;
}

/** A row of the platform product list: the listing itself under "detail". */
export function presentProductRow(ctx: AppContext, row: ListingRow, options: PresentOptions = {}): ProductRow {
  const detail = presentListing(ctx, row, { ...options, product: true });
  return {
    id: row.id,
    product_type: row.category,
    createtime: detail.createtime,
    date: detail.date,
    juli: options.near ? juliOf(row, options.near) : '',
    shop_info: detail.shop_info ?? null,
    detail,
    name: row.name,
    price: row.price,
    isFeatured: row.weigh > 0 ? 1 : 0,
  };
}
