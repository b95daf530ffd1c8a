/** The eight listing categories and the platform product code, with everything that hangs on each. */
import {
  addOperations,
  detailOperations,
  editOperations,
  listOperations,
} from '@/api';
import type { CategoryCode, ListingType } from '@/api/types';
import type { Route } from '@/platform/navigator/registry';

export interface Category {
  code: CategoryCode;
  /** server path family, e.g. "supplys/" */
  family: string;
  /** opens the Category listing screen as "name" and titles it */
  name: string;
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
}

export const categories: readonly Category[] = [
  { code: 1, family: 'supplys/', name: '供应信息', home: { position: 1, icon: '/static/icons/supply.png' }, publish: { position: 1, text: '发布供货信息' }, formRoute: '/pagesA/index2/tab1', formHeading: '发布供货信息', mineTitle: '供应信息', tabs: null },
  { code: 2, family: 'seeds/', name: '种子种苗', home: { position: 2, icon: '/static/icons/seed.png' }, publish: { position: 6, text: '发布种子种苗' }, formRoute: '/pagesA/index2/tab2', formHeading: '发布种子种苗信息', mineTitle: '种子种苗', tabs: ['供应', '求购'] },
  { code: 3, family: 'residues/', name: '东北药材', home: null, publish: null, formRoute: '/pagesA/index2/tab3', formHeading: '发布东北药材信息', mineTitle: '', tabs: ['供货', '求购'] },
  { code: 4, family: 'plants/', name: '药材植保', home: { position: 3, icon: '/static/icons/medicine.png' }, publish: { position: 3, text: '发布药材植保' }, formRoute: '/pagesA/index2/tab4', formHeading: '发布药材植保信息', mineTitle: '药材植保', tabs: ['供货', '求购'] },
  { code: 5, family: 'offers/', name: '药材急售', home: null, publish: null, formRoute: '/pagesA/index2/tab5', formHeading: '发布药材急售', mineTitle: '', tabs: ['供货', '求购'] },
  { code: 6, family: 'machines/', name: '人工机械', home: { position: 5, icon: '/static/icons/machine.png' }, publish: { position: 4, text: '发布人工机械' }, formRoute: '/pagesA/index2/tab6', formHeading: '发布人工机械', mineTitle: '人工机械', tabs: ['供应', '求购'] },
  { code: 7, family: 'grounds/', name: '土地流转', home: { position: 6, icon: '/static/icons/soil.png' }, publish: { position: 5, text: '发布土地流转' }, formRoute: '/pagesA/index2/tab7', formHeading: '发布土地流转', mineTitle: '土地流转', tabs: ['出租', '求租'] },
  { code: 8, family: 'askbuy/', name: '求购信息', home: { position: 4, icon: '/static/icons/buy.png' }, publish: { position: 2, text: '发布求购信息' }, formRoute: '/pagesA/index2/tab8', formHeading: '发布求购信息', mineTitle: '求购信息', tabs: null },
];

export const PRODUCT_CODE = 9 as const;

/** The category of a code 1–8 (as number or text), or undefined. */
export function categoryOf(code: unknown): Category | undefined {
  const n = typeof code === 'string' ? Number(code.trim()) : code;
  return typeof n === 'number' && Number.isInteger(n) ? categories[n - 1] : undefined;
}

/** Whether a value is a listing type 1–9. */
export function isListingType(code: unknown): code is ListingType {
  const n = typeof code === 'string' ? Number(code) : code;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 9;
}

/** The Home screen's six entries in their order. */
export const homeEntries = categories
  .filter((c) => c.home)
  .sort((a, b) => a.home!.position - b.home!.position)
  .map((c) => ({ icon: c.home!.icon, text: c.name, code: c.code }));

/** The Publish screen's six options in their order, with the Home entry's icon. */
export const publishOptions = categories
  .filter((c) => c.publish)
  .sort((a, b) => a.publish!.position - b.publish!.position)
  .map((c) => ({ icon: c.home?.icon ?? '', text: c.publish!.text, code: c.code, route: c.formRoute }));

/** The Mine screen's section titles by code − 1; '' hides the section. */
export const mineTitles: readonly string[] = categories.map((c) => c.mineTitle);

/** The list operation of a category. */
export function listOperation(code: CategoryCode) {
  return listOperations[code - 1]!;
}
/** The detail operation of a code 1–9. */
export function detailOperation(code: ListingType) {
  return detailOperations[code - 1]!;
}
/** The add operation of a category. */
export function addOperation(code: CategoryCode) {
  return addOperations[code - 1]!;
}
/** The edit operation of a category. */
export function editOperation(code: CategoryCode) {
  return editOperations[code - 1]!;
}

/** The form heading, with "编辑" in place of "发布" when editing. */
export function formHeading(c: Category, editing: boolean): string {
  return editing ? c.formHeading.replace('发布', '编辑') : c.formHeading;
}
