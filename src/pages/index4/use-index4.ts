/** What the Mine tab decides: its entry grid, the management blocks of the home counters and the links they open. */
import { asText, isRecord } from '@/api/read';
import type { FamilyCounts, HomeCounters, Scalar } from '@/wire/records';
import { categories } from '@/listing/categories';
import type { Route } from '@/platform/navigator/registry';
import { buildUrl } from '@/platform/navigator/url';
import { CATEGORY_LIST_ROUTE, CONTACTS_ROUTE, HISTORY_ROUTE, QUALIFICATION_ROUTE } from '@/route-names';

/** Family members of the home counters that have no block of their own. */
export const DROPPED_KEYS: readonly string[] = ['grounds', 'offers'];

export const DEFAULT_AVATAR = '/static/default-avatar.png';
export const NO_SHOP_TEXT = '请先上传资质认证';

/** One cell of the entry grid: a route to open, or "shop" for the certification check. */
export interface GridCell {
  text: string;
  icon: string;
  open: Route | 'shop';
  /** what the cell opens shows the user's own data: without a token the cell opens Login */
  login: boolean;
}

/** The eight cells, four to a row; the eighth only fills the row. */
export const gridCells: readonly (GridCell | null)[] = [
  { text: '店铺', icon: '/static/icons/shop.png', open: 'shop', login: true },
  { text: '关注', icon: '/static/icons/gz.png', open: '/pagesA/like/like', login: true },
  { text: '收藏', icon: '/static/icons/sc.png', open: '/pagesA/star/star', login: true },
  { text: '客服', icon: '/static/icons/kfff.png', open: '/pagesA/kefu/kefu', login: false },
  { text: '设置', icon: '/static/icons/shezhi.png', open: '/pagesA/set/set', login: false },
  { text: '认证', icon: '/static/icons/renzheng.png', open: QUALIFICATION_ROUTE, login: true },
  { text: '消息', icon: '/static/icons/xiaoxi.png', open: '/pagesA/message/message', login: true },
  null,
];

/** The two lists the phone keeps for the account (a guest has them too), shown below the grid. */
export const recentLinks = [
  { text: '浏览记录', note: '最近看过的信息', open: HISTORY_ROUTE, icon: 'history' },
  { text: '最近联系', note: '拨打过电话的信息', open: CONTACTS_ROUTE, icon: 'contacts' },
] as const satisfies readonly { text: string; note: string; open: Route; icon: string }[];

/** The cell that carries the red dot of the news flag. */
export const NEWS_CELL = '消息';

/** The four counts of a block, with the review and sale state each one lists. */
export const countLinks = [
  { member: 'reviewed_count', label: '待审核', status: '0', is_show: '' },
  { member: 'audit_failure_count', label: '审核失败', status: '2', is_show: '' },
  { member: 'on_sale_count', label: '上架', status: '1', is_show: '1' },
  { member: 'delist_count', label: '下架', status: '1', is_show: '2' },
] as const satisfies readonly { member: keyof FamilyCounts; label: string; status: string; is_show: string }[];

export type CountLink = (typeof countLinks)[number];

/** One management block: the counts at position i stand for category i + 1. */
export interface ManagementBlock {
  key: string;
  position: number;
  code: number;
  title: string;
  formRoute: Route;
  /** the publish button: a category of wants publishes a want */
  publishText: string;
  counts: { link: CountLink; value: string }[];
}

/** Whether a flag from the server reads as 0 (a number 0 or the text "0"). */
export function isZero(value: unknown): boolean {
  return asText(value).trim() === '0';
}

/** The red dot shows while the news flag equals 0; the empty text it starts as counts as 0. */
export function showsNewsDot(status: Scalar): boolean {
  if (typeof status === 'number') return status === 0;
  const t = asText(status).trim();
  return t === '' || Number(t) === 0;
}

/** The shop opens unless the user record says "is_auth" 0; no record yet passes. */
export function mayOpenShop(isAuth: unknown): boolean {
  return !isZero(isAuth);
}

/** The counters less the dropped keys, and their keys in the order of the reply; null for a reply that is no record. */
export function homeCounters(data: unknown): { home: HomeCounters; items: string[] } | null {
  if (!isRecord(data)) return null;
  // fromEntries defines each key as its own member: a key "__proto__" keeps its position instead of becoming the prototype
  const home: HomeCounters = Object.fromEntries(
    Object.entries(data)
      .filter(([key]) => !DROPPED_KEYS.includes(key))
      // a member that is no record shows empty counts; asText() reads each count defensively
      .map(([key, value]) => [key, isRecord(value) ? (value as FamilyCounts) : {}]),
  );
  return { home, items: Object.keys(home) };
}

/**
 * The blocks to show, in the order of `items`. A key's position alone chooses its
 * category, in code order, and with it the title, code and publish form; a
 * category without a Mine title (or a position beyond the categories) shows no block.
 */
export function managementBlocks(items: readonly string[], home: HomeCounters): ManagementBlock[] {
  const blocks: ManagementBlock[] = [];
  items.forEach((key, position) => {
    const category = categories[position];
    if (!category?.mineTitle) return;
    const family = home[key] ?? {};
    blocks.push({
      key,
      position,
      code: category.code,
      title: category.mineTitle,
      formRoute: category.formRoute,
      publishText: publishText(category.code),
      counts: countLinks.map((link) => ({ link, value: asText(family[link.member]) })),
    });
  });
  return blocks;
}

/** The words of a block's publish button: "发布求购" for the purchase requests, "发布供货" for the rest. */
export function publishText(code: number): string {
  return categories.find((c) => c.code === code)?.fixedType === 1 ? '发布求购' : '发布供货';
}

/** The Category listing screen of the user's own listings of a block in one state. */
export function ownListingsRoute(block: Pick<ManagementBlock, 'code' | 'title'>, link: CountLink, userId: string) {
  return buildUrl(CATEGORY_LIST_ROUTE, {
    status: link.status,
    is_show: link.is_show,
    type: block.code,
    name: block.title,
    user_id: userId,
  });
}
