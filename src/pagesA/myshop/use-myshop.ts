/** What the My shop screen shows of the user's own shop. */
import { asRecord, asText } from '@/api/read';
import type { Shop } from '@/wire/records';
import { thumbnail } from '@/listing/record';

export const DEFAULT_SHOP_PICTURE = '/static/default-shop.png';

export type ShopKind = '企业' | '个人';

/** "企业" when the stored user kind is 2, otherwise "个人". */
export function shopKind(storedType: string): ShopKind {
  return storedType.trim() === '2' ? '企业' : '个人';
}

/** The shop record of a `getShop` reply's data, null when it is none. */
export function shopOf(data: unknown): Shop | null {
  return asRecord<Shop>(data);
}

/** The picture to show: the first stored address (the editor may save several), else the default shop picture. */
export function shopPicture(shop: Shop | null): string {
  return thumbnail(shop?.image) || DEFAULT_SHOP_PICTURE;
}

/** Province, city and area joined by "-"; a shop without a region shows nothing rather than bare dashes. */
export function shopAddress(shop: Shop | null): string {
  return [shop?.province, shop?.city, shop?.area].map(asText).filter(Boolean).join('-');
}

/** One label and value row of the screen. */
export interface ShopRow {
  label: string;
  value: string;
}

/** The rows above the phone row, in the order they are shown. */
export function shopRows(shop: Shop | null, kind: ShopKind): ShopRow[] {
  return [
    { label: '店铺名称：', value: asText(shop?.company_name) },
    { label: '联系人：', value: asText(shop?.name) },
    { label: '店铺标识：', value: kind },
    { label: '主营品种：', value: asText(shop?.breed) },
    { label: '地址：', value: shopAddress(shop) },
    { label: '备注：', value: asText(shop?.note) },
  ];
}
