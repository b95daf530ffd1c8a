/** The eight listing categories and everything that hangs on their code, as one table. */
import type { CategoryCode } from '../../../src/api/types';

/** A field of a listing form as the server accepts it. */
export type FormField =
  | 'name' | 'username' | 'phone' | 'price' | 'price_unit' | 'quantity' | 'unit' | 'specifications'
  | 'sales_volume' | 'ingredients' | 'efficacy' | 'buy_address' | 'soil_nature' | 'num' | 'need_time'
  | 'soil_property' | 'address' | 'note' | 'image' | 'type';

export interface Category {
  code: CategoryCode;
  /** path family below /api/ */
  family: string;
  title: string;
  /** the form's own fields besides region, position and id */
  fields: readonly FormField[];
  /** fixed direction for categories whose form sends none */
  fixedType: 1 | 2 | null;
  /** the field that names the listing, and the refusal when it is empty */
  titleField: 'name' | 'username';
  titleMissing: string;
  /** publishing needs a certified account */
  certified: boolean;
  /** member of the home counters; never "grounds" or "offers", which the Mine screen drops */
  homeKey: string;
}

const GOODS: readonly FormField[] = ['name', 'image', 'price', 'quantity', 'unit', 'price_unit', 'specifications', 'phone', 'username', 'note'];

export const CATEGORIES: readonly Category[] = [
  { code: 1, family: 'supplys', title: '供应信息', fields: GOODS, fixedType: 2, titleField: 'name', titleMissing: '请输入药材名称', certified: false, homeKey: 'supplys' },
  { code: 2, family: 'seeds', title: '种子种苗', fields: [...GOODS, 'sales_volume', 'type'], fixedType: null, titleField: 'name', titleMissing: '请输入药材名称', certified: false, homeKey: 'seeds' },
  { code: 3, family: 'residues', title: '东北药材', fields: [...GOODS, 'sales_volume', 'type'], fixedType: null, titleField: 'name', titleMissing: '请输入药材名称', certified: true, homeKey: 'residues' },
  { code: 4, family: 'plants', title: '药材植保', fields: [...GOODS, 'ingredients', 'type', 'efficacy', 'buy_address'], fixedType: null, titleField: 'name', titleMissing: '请输入药品名称', certified: false, homeKey: 'plants' },
  { code: 5, family: 'offers', title: '药材急售', fields: ['name', 'image', 'price', 'quantity', 'sales_volume', 'unit', 'price_unit', 'specifications', 'type', 'phone'], fixedType: null, titleField: 'name', titleMissing: '请输入药材名称', certified: true, homeKey: 'urgent_sales' },
  { code: 6, family: 'machines', title: '人工机械', fields: ['username', 'type', 'soil_nature', 'phone', 'need_time', 'note', 'image', 'num'], fixedType: null, titleField: 'username', titleMissing: '请输入姓名', certified: false, homeKey: 'machines' },
  { code: 7, family: 'grounds', title: '土地流转', fields: ['name', 'unit', 'type', 'soil_nature', 'soil_property', 'phone', 'address', 'note'], fixedType: null, titleField: 'name', titleMissing: '请输入土地面积数', certified: false, homeKey: 'land_transfers' },
  { code: 8, family: 'askbuy', title: '求购信息', fields: GOODS, fixedType: 1, titleField: 'name', titleMissing: '请输入药材名称', certified: false, homeKey: 'askbuy' },
];

/** The category of a code 1–8. */
export function categoryOf(code: number): Category | undefined {
  return CATEGORIES.find((c) => c.code === code);
}

export const UNITS = ['公斤', '吨', '克', '条', '株', '万珠', '只', '个', '箱', '袋', '公分'] as const;
export const PRICE_UNITS = UNITS.map((u) => `元/${u}`);
export const LAND_UNITS = ['亩'] as const;
