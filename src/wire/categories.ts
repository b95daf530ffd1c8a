/**
 * The category sheet: what the client and the demo server both hold per listing
 * category (its code, path family, name, shape, the fields its form sends, whether
 * publishing needs certification, a fixed direction, the units it takes), with
 * the field names and unit lists they are made of. Each side's own category table
 * spreads a row of it and adds only its own part. Imports nothing, so that the
 * server can read it as it reads the reply records.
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

/** What both sides hold of one category. */
export interface CategorySheetRow {
  code: number;
  /** path family below /api/: "<family>/getList" and the three others */
  family: string;
  /** the Category listing screen opens a category by this name */
  name: string;
  shape: ListingShape;
  /** the fields add and edit send, in their order */
  fields: readonly FormField[];
  /** publishing needs a certified account */
  certified: boolean;
  /** the direction of every listing of a category whose form sends none: 1 wanted, 2 offered */
  fixedType: 1 | 2 | null;
  /** the "unit" values the server takes, and the one it puts in place of none */
  units: { options: readonly string[]; initial: string };
}

const PLACE: readonly FormField[] = ['province', 'city', 'area', 'latitude', 'longitude'];
const GOODS_HEAD: readonly FormField[] = ['name', 'image', 'price', 'quantity'];
const GOODS_UNITS: readonly FormField[] = ['unit', 'price_unit', 'specifications', ...PLACE];
const CONTACT: readonly FormField[] = ['phone', 'username', 'note'];
const QUANTITY = { options: UNITS, initial: '公斤' } as const;

/** The categories by code. */
export const CATEGORY_SHEET = {
  1: {
    code: 1,
    family: 'supplys',
    name: '供应信息',
    shape: 'goods',
    fields: [...GOODS_HEAD, ...GOODS_UNITS, ...CONTACT, 'id'],
    certified: false,
    fixedType: 2,
    units: QUANTITY,
  },
  2: {
    code: 2,
    family: 'seeds',
    name: '种子种苗',
    shape: 'goods',
    // "sales_volume" has no form row: empty when publishing, the record's value when editing
    fields: [...GOODS_HEAD, 'sales_volume', 'type', ...GOODS_UNITS, ...CONTACT, 'id'],
    certified: false,
    fixedType: null,
    units: QUANTITY,
  },
  3: {
    code: 3,
    family: 'residues',
    name: '东北药材',
    shape: 'goods',
    fields: [...GOODS_HEAD, 'sales_volume', 'type', ...GOODS_UNITS, ...CONTACT, 'id'],
    certified: true,
    fixedType: null,
    units: QUANTITY,
  },
  4: {
    code: 4,
    family: 'plants',
    name: '药材植保',
    shape: 'goods',
    fields: [...GOODS_HEAD, 'ingredients', 'type', ...GOODS_UNITS, ...CONTACT, 'efficacy', 'buy_address', 'id'],
    certified: false,
    fixedType: null,
    units: QUANTITY,
  },
  5: {
    code: 5,
    family: 'offers',
    name: '药材急售',
    shape: 'rush',
    // no "username" and no "note"
    fields: [...GOODS_HEAD, 'sales_volume', ...GOODS_UNITS, 'id', 'type', 'phone'],
    certified: true,
    fixedType: null,
    units: QUANTITY,
  },
  6: {
    code: 6,
    family: 'machines',
    name: '人工机械',
    shape: 'machinery',
    fields: ['username', ...PLACE, 'type', 'soil_nature', 'phone', 'need_time', 'note', 'id', 'image', 'num'],
    certified: false,
    fixedType: null,
    units: QUANTITY,
  },
  7: {
    code: 7,
    family: 'grounds',
    name: '土地流转',
    shape: 'land',
    // the area travels in "name"
    fields: ['name', 'unit', ...PLACE, 'type', 'soil_nature', 'soil_property', 'phone', 'address', 'note', 'id'],
    certified: false,
    fixedType: null,
    units: { options: LAND_UNITS, initial: '亩' },
  },
  8: {
    code: 8,
    family: 'askbuy',
    name: '求购信息',
    shape: 'goods',
    // no "type": purchase requests are wanted by their category
    fields: [...GOODS_HEAD, ...GOODS_UNITS, ...CONTACT, 'id'],
    certified: false,
    fixedType: 1,
    units: QUANTITY,
  },
} as const satisfies Record<number, CategorySheetRow>;

/** A category that has its own family, form and operations: a code of the sheet. */
export type CategoryCode = keyof typeof CATEGORY_SHEET;

/**
 * Code 9 is taken: it is the platform product, a listing of no category of its
 * own. A new category takes the next free code, 10.
 */
export const PRODUCT_CODE = 9;

/** The code a listing carries: a category's, or the platform product's. */
export type ListingType = CategoryCode | typeof PRODUCT_CODE;

/** The sheet's rows in code order. */
export const categorySheet: readonly CategorySheetRow[] = Object.values(CATEGORY_SHEET);
