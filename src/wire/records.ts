/**
 * Wire types of the trading board's API: the reply envelope and the records the
 * screens read. Declared once; the client and the demo server import them with
 * `import type`.
 *
 * Every member of a server record is optional from the client's side: the server
 * is not ours, and a screen shows an absent member as empty text.
 */

// the envelope and the field record travel below the catalogue, with the transport
import type { Scalar } from './envelope';
export type { ApiReply, Fields, Scalar, ServerReply } from './envelope';

/** A page of rows; screens read only `data`. */
export interface PagedList<T> {
  data: T[];
  total?: number;
  current_page?: number;
  last_page?: number;
  per_page?: number;
}

/** Direction of trade: 1 wanted (求购/求租), 2 offered (供应/供货/出租). */
export type Direction = 1 | 2;

/** The publisher's shop, also the reply of `getShop`. */
export interface Shop {
  id?: number;
  /** 2 = the shop belongs to an enterprise */
  type?: Scalar;
  company_name?: string;
  name?: string;
  phone?: string;
  image?: string;
  breed?: string;
  province?: string;
  city?: string;
  area?: string;
  latitude?: Scalar;
  longitude?: Scalar;
  note?: string;
  user_id?: number;
  /** `getShop` of another's shop, for a signed-in user: 0 = not followed */
  is_follows?: Scalar;
}

/** One listing as list and detail replies carry it. */
export interface Listing {
  id?: number;
  type?: Scalar;
  name?: string;
  username?: string;
  phone?: string;
  price?: Scalar;
  price_unit?: string;
  quantity?: Scalar;
  unit?: string;
  specifications?: string;
  sales_volume?: Scalar;
  ingredients?: string;
  efficacy?: string;
  buy_address?: string;
  soil_nature?: Scalar;
  num?: Scalar;
  need_time?: string;
  need_time_text?: string;
  soil_property?: string;
  address?: string;
  note?: string;
  remarks?: string;
  image?: string;
  province?: string;
  city?: string;
  area?: string;
  latitude?: Scalar;
  longitude?: Scalar;
  createtime?: string;
  date?: string;
  weigh?: Scalar;
  juli?: string;
  shop_info?: Shop | null;
  is_follow_goods?: Scalar;
  lists?: Listing[];
  product_type?: Scalar;
  status?: Scalar;
  is_show?: Scalar;
  user_id?: number;
}

/** A row of `productsGetList`: a listing of any category. */
export interface ProductRow {
  id?: number;
  product_type?: Scalar;
  createtime?: string;
  date?: string;
  juli?: string;
  shop_info?: Shop | null;
  detail?: Listing | null;
  /** read by the search results */
  name?: string;
  price?: Scalar;
  isFeatured?: Scalar;
}

/** User record of `getUserInfo` (data.user) and of the login replies (data.userinfo). */
export interface User {
  id?: number;
  avatar?: string;
  nickname?: string;
  mobile?: string;
  /** 0 = not certified */
  is_auth?: Scalar;
  /** 2 = enterprise */
  type?: Scalar;
  token?: string;
}

export interface UserInfoReply {
  user?: User;
}

export interface LoginReply {
  userinfo?: User;
}

/** Four counts of one listing family in the home counters. */
export interface FamilyCounts {
  reviewed_count?: Scalar;
  audit_failure_count?: Scalar;
  on_sale_count?: Scalar;
  delist_count?: Scalar;
}

/** Reply of `getHome`: one member per family; the Mine screen drops "grounds" and "offers" and pairs the rest by position. */
export type HomeCounters = Record<string, FamilyCounts>;

/** A row of the origin price table. */
export interface PriceRow {
  id?: number;
  name?: string;
  introduction?: string;
  address?: string;
  price?: Scalar;
  /** above 0 rise, below 0 fall */
  change?: Scalar;
  updowns?: Scalar;
  /** the unit of "price"; 元/公斤 when absent */
  unit?: string;
}

/** Price history: year ("2022"…) → two-digit month ("01"…"12") → price. */
export type PriceHistory = Record<string, Record<string, Scalar | null>>;

export interface PriceDetail {
  name?: string;
  price?: PriceHistory;
  /** the unit of the prices; 元/公斤 when absent */
  unit?: string;
}

/** A herb variety as the follow search and the followed varieties list give it. */
export interface VarietyRow {
  id?: number;
  name?: string;
  /** 0 = not followed */
  is_follows?: Scalar;
}

export interface FollowedShopRow {
  id?: number;
  shop_id?: number;
  shop_info?: Shop | null;
}

export interface FavouriteRow {
  id?: number;
  detail?: Listing | null;
  type?: Scalar;
}

export interface MessageRow {
  id?: number;
  name?: string;
  createtime?: string;
  /** for a logged-in reader: 0 while the notice is unread, 1 once read; absent for a visitor */
  is_read?: unknown;
}

export interface Message {
  id?: number;
  name?: string;
  /** HTML text, shown through the sanitiser */
  content?: string;
  createtime?: string;
}

export interface Banner {
  id?: number;
  /** server-relative path */
  image?: string;
}

export interface Contact {
  id?: number;
  phone?: string;
  /** server-relative path of a QR picture */
  image?: string;
}

export interface Config {
  chandi?: string;
  user_agreement?: string;
  privacy_agreement?: string;
}

export interface NewsFlag {
  /** 0 = there are unread notices */
  status?: Scalar;
}

export interface UploadReply {
  url?: string;
  fullurl?: string;
}
