/** The listing categories as the client sees them: each a row of the category sheet with its place on the screens. */
import { categoryOperations, productsGetDetail } from '@/api';
import type { Route } from '@/platform/navigator/registry';
import {
  CATEGORY_SHEET,
  PRODUCT_CODE,
  type CategoryCode,
  type CategorySheetRow,
  type ListingShape,
  type ListingType,
} from '@/wire/categories';

/** A category: its sheet row (code, family, name, shape…) and what the screens add. */
export interface Category extends CategorySheetRow {
  code: CategoryCode;
  /** position (1-based) among the Home screen's six entries, with its icon */
  home: { position: number; icon: string } | null;
  /** position (1-based) among the Publish screen's six options, with its text */
  publish: { position: number; text: string } | null;
  formRoute: Route;
  /** heading of the form when publishing; editing puts "编辑" in place of "发布" */
  formHeading: string;
  /** title of the Mine screen's section, '' where the category has none */
  mineTitle: string;
  /** direction tabs of the Category listing screen: [type 2, type 1], or null for none */
  tabs: readonly [string, string] | null;
  /** the words of the two directions as the form offers them: [type 1, type 2] */
  directions: readonly [string, string];
  /** what "soil_nature" means here, with its options [1, 2] and, for a count, the unit each option counts in */
  nature: Nature | null;
}

/** The two-way choice a category keeps in "soil_nature". */
export interface Nature {
  label: string;
  options: readonly [string, string];
  /** the unit word of "num" by option: workers for labour, machines for machinery */
  countUnits?: readonly [string, string];
}

/** Trade directions as the forms offer them, position 1 first: 1 = wanted, 2 = offered. */
export const TRADE_TYPES = ['求购', '供应'] as const;
export const LAND_TRADE_TYPES = ['求租', '出租'] as const;
export const DIGGING = { label: '挖药方式', options: ['人工', '机械'], countUnits: ['人', '台'] } as const satisfies Nature;
export const LAND_NATURE = { label: '土地性质', options: ['自有', '中介'] } as const satisfies Nature;

const trade = { directions: TRADE_TYPES, nature: null } as const;

/** The categories by code. */
export const CATEGORY_TABLE: Record<CategoryCode, Category> = {
  1: {
    ...CATEGORY_SHEET[1],
    home: { position: 1, icon: '/static/icons/supply.png' },
    publish: { position: 1, text: '发布供货信息' },
    formRoute: '/pagesA/index2/tab1',
    formHeading: '发布供货信息',
    mineTitle: '供应信息',
    tabs: null,
    ...trade,
  },
  2: {
    ...CATEGORY_SHEET[2],
    home: { position: 2, icon: '/static/icons/seed.png' },
    publish: { position: 6, text: '发布种子种苗' },
    formRoute: '/pagesA/index2/tab2',
    formHeading: '发布种子种苗信息',
    mineTitle: '种子种苗',
    tabs: ['供应', '求购'],
    ...trade,
  },
  3: {
    ...CATEGORY_SHEET[3],
    home: null,
    publish: null,
    formRoute: '/pagesA/index2/tab3',
    formHeading: '发布东北药材信息',
    mineTitle: '',
    tabs: ['供货', '求购'],
    ...trade,
  },
  4: {
    ...CATEGORY_SHEET[4],
    home: { position: 3, icon: '/static/icons/medicine.png' },
    publish: { position: 3, text: '发布药材植保' },
    formRoute: '/pagesA/index2/tab4',
    formHeading: '发布药材植保信息',
    mineTitle: '药材植保',
    tabs: ['供货', '求购'],
    ...trade,
  },
  5: {
    ...CATEGORY_SHEET[5],
    home: null,
    publish: null,
    formRoute: '/pagesA/index2/tab5',
    formHeading: '发布药材急售',
    mineTitle: '',
    tabs: ['供货', '求购'],
    ...trade,
  },
  6: {
    ...CATEGORY_SHEET[6],
    home: { position: 5, icon: '/static/icons/machine.png' },
    publish: { position: 4, text: '发布人工机械' },
    formRoute: '/pagesA/index2/tab6',
    formHeading: '发布人工机械',
    mineTitle: '人工机械',
    tabs: ['供应', '求购'],
    ...trade,
    nature: DIGGING,
  },
  7: {
    ...CATEGORY_SHEET[7],
    home: { position: 6, icon: '/static/icons/soil.png' },
    publish: { position: 5, text: '发布土地流转' },
    formRoute: '/pagesA/index2/tab7',
    formHeading: '发布土地流转',
    mineTitle: '土地流转',
    tabs: ['出租', '求租'],
    ...trade,
    directions: LAND_TRADE_TYPES,
    nature: LAND_NATURE,
  },
  8: {
    ...CATEGORY_SHEET[8],
    home: { position: 4, icon: '/static/icons/buy.png' },
    publish: { position: 2, text: '发布求购信息' },
    formRoute: '/pagesA/index2/tab8',
    formHeading: '发布求购信息',
    mineTitle: '求购信息',
    tabs: null,
    ...trade,
  },
};

/** The categories in code order. */
export const categories: readonly Category[] = Object.values(CATEGORY_TABLE);

/** The category of a code (as number or text), or undefined. */
export function categoryOf(code: unknown): Category | undefined {
  const n = typeof code === 'string' ? Number(code.trim()) : code;
  return categories.find((c) => c.code === n);
}

/** The shape of a code (as number or text); a platform product without its own category, and any unknown code, is goods. */
export function shapeOf(code: unknown): ListingShape {
  return categoryOf(code)?.shape ?? 'goods';
}

/** The shape a Category listing's name selects: the named category's own, goods for any other name. */
export function shapeOfName(name: string): ListingShape {
  return categories.find((c) => c.name === name)?.shape ?? 'goods';
}

/** Whether a value is a listing type: a category's code or the platform product's. */
export function isListingType(code: unknown): code is ListingType {
  const n = typeof code === 'string' ? Number(code) : code;
  return typeof n === 'number' && Number.isInteger(n) && (n === PRODUCT_CODE || Object.hasOwn(CATEGORY_SHEET, n));
}

/** A category with a place of its own on the Home or the Publish screen. */
type Placed<K extends 'home' | 'publish'> = Category & { [P in K]: NonNullable<Category[P]> };

/** Whether a category has its place on the screen named. */
function placedOn<K extends 'home' | 'publish'>(screen: K) {
  return (c: Category): c is Placed<K> => c[screen] !== null;
}

/** The Home screen's six entries in their order. */
export const homeEntries = categories
  .filter(placedOn('home'))
  .sort((a, b) => a.home.position - b.home.position)
  .map((c) => ({ icon: c.home.icon, text: c.name, code: c.code }));

/** The Publish screen's six options in their order, with the Home entry's icon. */
export const publishOptions = categories
  .filter(placedOn('publish'))
  .sort((a, b) => a.publish.position - b.publish.position)
  .map((c) => ({ icon: c.home?.icon ?? '', text: c.publish.text, code: c.code, route: c.formRoute }));

/** The list operation of a category. */
export function listOperation(code: CategoryCode) {
  return categoryOperations[code].list;
}
/** The detail operation of a category or of the platform product. */
export function detailOperation(code: ListingType) {
  return code === PRODUCT_CODE ? productsGetDetail : categoryOperations[code].detail;
}
/** The add operation of a category. */
export function addOperation(code: CategoryCode) {
  return categoryOperations[code].add;
}
/** The edit operation of a category. */
export function editOperation(code: CategoryCode) {
  return categoryOperations[code].edit;
}
/** The operation that takes an own listing of a category off sale or puts it back. */
export function setShowOperation(code: CategoryCode) {
  return categoryOperations[code].setShow;
}

/** The form heading, with "编辑" in place of "发布" when editing. */
export function formHeading(c: Category, editing: boolean): string {
  return editing ? c.formHeading.replace('发布', '编辑') : c.formHeading;
}
