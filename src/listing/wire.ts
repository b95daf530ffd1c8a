/**
 * Facts of the listing forms that the client and the demo server both hold: the
 * field names a form sends, the units it offers and the four shapes a category
 * can have. Imports nothing, so that the server can read it as it reads the
 * reply types.
 */

/** How a category's listings look: goods with price and quantity, urgent sales, labour and machinery, or land. */
export type ListingShape = 'goods' | 'rush' | 'machinery' | 'land';

/** A field of a form record, named as the server names it. */
export type FormField =
  | 'name'
  | 'image'
  | 'price'
  | 'quantity'
  | 'sales_volume'
  | 'type'
  | 'unit'
  | 'price_unit'
  | 'specifications'
  | 'province'
  | 'city'
  | 'area'
  | 'latitude'
  | 'longitude'
  | 'phone'
  | 'username'
  | 'note'
  | 'ingredients'
  | 'efficacy'
  | 'buy_address'
  | 'soil_nature'
  | 'num'
  | 'need_time'
  | 'soil_property'
  | 'address'
  | 'id';

/** The quantity units of a goods form. */
export const UNITS = ['公斤', '吨', '克', '条', '株', '万珠', '只', '个', '箱', '袋', '公分'] as const;
/** The price units, one per quantity unit. */
export const PRICE_UNITS: readonly string[] = UNITS.map((u) => `元/${u}`);
/** The shorter lists of the north-east herbs form. */
export const SHORT_UNITS = ['公斤', '吨'] as const;
export const SHORT_PRICE_UNITS = ['元/公斤', '元/吨'] as const;
/** The one area unit of a land listing. */
export const LAND_UNITS = ['亩'] as const;
