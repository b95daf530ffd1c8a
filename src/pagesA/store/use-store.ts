/** The Store screen: a shop's public record as rows of label and value. */
import { ref } from 'vue';
import { getShop } from '@/api';
import { replyRecord } from '@/api/read';
import type { Shop } from '@/api/types';
import { text } from '@/listing/record';

export const DEFAULT_SHOP_PICTURE = '/static/default-shop.png';

export type StoreLabel = '店铺名称：' | '联系人：' | '主营品种：' | '地址：' | '备注：' | '电话：';

/** The rows in their order; 备注 is always "电话联系". */
export const STORE_ROWS: ReadonlyArray<{ label: StoreLabel; value: (shop: Shop) => string }> = [
  { label: '店铺名称：', value: (s) => text(s.company_name) },
  { label: '联系人：', value: (s) => text(s.name) },
  { label: '主营品种：', value: (s) => text(s.breed) },
  { label: '地址：', value: (s) => [text(s.province), text(s.city), text(s.area)].filter(Boolean).join('-') },
  { label: '备注：', value: () => '电话联系' },
  { label: '电话：', value: (s) => text(s.phone) },
];

/** The shop's picture, or the default one when it has none. */
export function shopPicture(shop: Shop): string {
  return text(shop.image) || DEFAULT_SHOP_PICTURE;
}

/** One shop, asked for once by its id. */
export function useStore() {
  const shop = ref<Shop>({});

  return {
    shop,
    async load(id: string): Promise<void> {
      // without an id the operation would answer with the user's own shop
      if (id === '') return;
      try {
        const reply = await getShop({ shop_id: id });
        shop.value = replyRecord(reply) ?? {};
      } catch (error) {
        console.warn('shop not loaded', error);
      }
    },
  };
}
