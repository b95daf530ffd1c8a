/** The eight listing categories and everything that hangs on their code, as one table. */
import type { CategoryCode } from '../../../src/api/types';
import { LAND_UNITS, UNITS, type FormField, type ListingShape } from '../../../src/listing/wire';

export interface Category {
  code: CategoryCode;
  shape: ListingShape;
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
  /** a title that must be a number (the land's area), with the refusal when it is not */
  titleFormat: { pattern: RegExp; refusal: string } | null;
  /** the "unit" choices with the default and the refusal of any other */
  units: { options: readonly string[]; initial: string; refusal: string };
  /** the refusal of a "soil_nature" other than 1 or 2 */
  natureRefusal: string;
  /** publishing needs a certified account */
  certified: boolean;
  /** member of the home counters; never "grounds" or "offers", which the Mine screen drops */
  homeKey: string;
}

const GOODS: readonly FormField[] = [
  'name',
  'image',
  'price',
  'quantity',
  'unit',
  'price_unit',
  'specifications',
  'phone',
  'username',
  'note',
];
const QUANTITY = { options: UNITS, initial: '公斤', refusal: '数量单位不正确' } as const;
const AREA = { options: LAND_UNITS, initial: '亩', refusal: '面积单位不正确' } as const;
const DIGGING = '挖药方式不正确';

const base = {
  titleField: 'name',
  titleMissing: '请输入药材名称',
  titleFormat: null,
  units: QUANTITY,
  natureRefusal: DIGGING,
  certified: false,
} as const;

export const CATEGORIES: readonly Category[] = [
  { ...base, code: 1, shape: 'goods', family: 'supplys', title: '供应信息', fields: GOODS, fixedType: 2, homeKey: 'supplys' },
  {
    ...base,
    code: 2,
    shape: 'goods',
    family: 'seeds',
    title: '种子种苗',
    fields: [...GOODS, 'sales_volume', 'type'],
    fixedType: null,
    homeKey: 'seeds',
  },
  {
    ...base,
    code: 3,
    shape: 'goods',
    family: 'residues',
    title: '东北药材',
    fields: [...GOODS, 'sales_volume', 'type'],
    fixedType: null,
    certified: true,
    homeKey: 'residues',
  },
  {
    ...base,
    code: 4,
    shape: 'goods',
    family: 'plants',
    title: '药材植保',
    fields: [...GOODS, 'ingredients', 'type', 'efficacy', 'buy_address'],
    fixedType: null,
    titleMissing: '请输入药品名称',
    homeKey: 'plants',
  },
  {
    ...base,
    code: 5,
    shape: 'rush',
    family: 'offers',
    title: '药材急售',
    fields: ['name', 'image', 'price', 'quantity', 'sales_volume', 'unit', 'price_unit', 'specifications', 'type', 'phone'],
    fixedType: null,
    certified: true,
    homeKey: 'urgent_sales',
  },
  {
    ...base,
    code: 6,
    shape: 'machinery',
    family: 'machines',
    title: '人工机械',
    fields: ['username', 'type', 'soil_nature', 'phone', 'need_time', 'note', 'image', 'num'],
    fixedType: null,
    titleField: 'username',
    titleMissing: '请输入姓名',
    homeKey: 'machines',
  },
  {
    ...base,
    code: 7,
    shape: 'land',
    family: 'grounds',
    title: '土地流转',
    fields: ['name', 'unit', 'type', 'soil_nature', 'soil_property', 'phone', 'address', 'note'],
    fixedType: null,
    titleMissing: '请输入土地面积数',
    titleFormat: { pattern: /^\d{1,7}(\.\d{1,2})?$/, refusal: '土地面积格式不正确' },
    units: AREA,
    natureRefusal: '土地性质不正确',
    homeKey: 'land_transfers',
  },
  { ...base, code: 8, shape: 'goods', family: 'askbuy', title: '求购信息', fields: GOODS, fixedType: 1, homeKey: 'askbuy' },
];

/** The category of a code 1–8. */
export function categoryOf(code: number): Category | undefined {
  return CATEGORIES.find((c) => c.code === code);
}
