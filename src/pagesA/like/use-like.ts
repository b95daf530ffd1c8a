/** Follows of varieties and shops: the request fields, the follow state of a row, and a guard against stale replies. */
import { addFollows, delFollows, type FollowFields } from '@/api';
import type { ServerReply, Shop, VarietyRow } from '@/wire/records';
import { asText } from '@/api/read';
import { buildUrl } from '@/platform/navigator/url';
import { FOLLOW_SEARCH_ROUTE, SEARCH_RESULT_ROUTE, STORE_ROUTE } from '@/route-names';

/** The two tabs of the Follows screen and the kind each one lists. */
export const followTabs = [
  { title: '品种', kind: '1' },
  { title: '商家', kind: '2' },
] as const;

export type FollowKind = (typeof followTabs)[number]['kind'];

/** A variety is followed unless its "is_follows" reads 0. */
export function isFollowed(row: Pick<VarietyRow, 'is_follows'>): boolean {
  return asText(row.is_follows).trim() !== '0';
}

/** The text of a variety's action. */
export function followAction(row: Pick<VarietyRow, 'is_follows'>): '关注' | '取消关注' {
  return isFollowed(row) ? '取消关注' : '关注';
}

/** Fields of following or unfollowing a variety: kind 1 with its name. */
export function varietyFields(name: string): FollowFields {
  return { type: 1, name };
}

/** Fields of unfollowing a shop: kind "2" with the row's shop id. */
export function shopFields(shopId: unknown): FollowFields {
  return { type: '2', shop_id: asText(shopId) };
}

/** Follows the variety when it is not followed, unfollows it otherwise. */
export function toggleVariety(row: VarietyRow): Promise<ServerReply> {
  const fields = varietyFields(asText(row.name));
  return isFollowed(row) ? delFollows(fields) : addFollows(fields);
}

/** Stops following the shop of a followed shop row. */
export function unfollowShop(shopId: unknown): Promise<ServerReply> {
  return delFollows(shopFields(shopId));
}

/** A shop's region: province, city and area joined with "-". */
export function shopRegion(shop: Shop | null | undefined): string {
  return [asText(shop?.province), asText(shop?.city), asText(shop?.area)].join('-');
}

export const followSearchRoute = (keyword: string) => buildUrl(FOLLOW_SEARCH_ROUTE, { keyword });
export const searchResultRoute = (name: unknown) => buildUrl(SEARCH_RESULT_ROUTE, { key: asText(name) });
export const storeRoute = (id: unknown) => buildUrl(STORE_ROUTE, { id: asText(id) });

/**
 * Numbers the requests of one list so that only the reply of the newest one is
 * shown: an older reply that arrives later would put back rows the user has
 * already moved past (an older search text, the other tab, a follow undone).
 */
export function latestOnly() {
  let sent = 0;
  return {
    /** the number of a request about to be sent */
    next: () => ++sent,
    /** whether the request with this number is still the newest */
    isLatest: (n: number) => n === sent,
  };
}
