/** The listing categories as the server sees them: each a row of the category sheet with the checks of its form. */
import { CATEGORY_SHEET, type CategoryCode, type CategorySheetRow } from '@/wire/categories';

export interface Category extends CategorySheetRow {
  code: CategoryCode;
  /** the field that names the listing, and the refusal when it is empty */
  titleField: 'name' | 'username';
  titleMissing: string;
  /** a title that must be a number (the land's area), with the refusal when it is not */
  titleFormat: { pattern: RegExp; refusal: string } | null;
  /** the sheet's "unit" choices with the refusal of any other */
  units: CategorySheetRow['units'] & { refusal: string };
  /** the refusal of a "soil_nature" other than 1 or 2 */
  natureRefusal: string;
  /** member of the home counters; never "grounds" or "offers", which the Mine screen drops */
  homeKey: string;
}

const QUANTITY_REFUSAL = '数量单位不正确';
const DIGGING = '挖药方式不正确';

const base = {
  titleField: 'name',
  titleMissing: '请输入药材名称',
  titleFormat: null,
  natureRefusal: DIGGING,
} as const;

/** A sheet row with the server's checks; the quantity units' refusal unless told otherwise. */
function category(code: CategoryCode, own: Omit<Category, keyof CategorySheetRow> & { unitRefusal?: string }): Category {
  const { unitRefusal = QUANTITY_REFUSAL, ...rest } = own;
  const row = CATEGORY_SHEET[code];
  return { ...row, ...rest, units: { ...row.units, refusal: unitRefusal } };
}

export const CATEGORIES: readonly Category[] = [
  category(1, { ...base, homeKey: 'supplys' }),
  category(2, { ...base, homeKey: 'seeds' }),
  category(3, { ...base, homeKey: 'residues' }),
  category(4, { ...base, titleMissing: '请输入药品名称', homeKey: 'plants' }),
  category(5, { ...base, homeKey: 'urgent_sales' }),
  category(6, { ...base, titleField: 'username', titleMissing: '请输入姓名', homeKey: 'machines' }),
  category(7, {
    ...base,
    titleMissing: '请输入土地面积数',
    titleFormat: { pattern: /^\d{1,7}(\.\d{1,2})?$/, refusal: '土地面积格式不正确' },
    unitRefusal: '面积单位不正确',
    natureRefusal: '土地性质不正确',
    homeKey: 'land_transfers',
  }),
  category(8, { ...base, homeKey: 'askbuy' }),
];

/** The category of a code. */
export function categoryOf(code: number): Category | undefined {
  return CATEGORIES.find((c) => c.code === code);
}
