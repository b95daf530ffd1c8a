/** The Store screen: a shop's public record as rows of label and value. */
import { ref } from 'vue';
import { addFollows, delFollows, getShop } from '@/api';
import { accepted, asText, replyRecord } from '@/api/read';
import type { Shop } from '@/wire/records';
import { shopFields } from '@/pagesA/like/use-like';
import { isLoggedIn } from '@/platform/session';
import { toast } from '@/platform/toast';

export const DEFAULT_SHOP_PICTURE = '/static/default-shop.png';

export type StoreLabel = '店铺名称：' | '联系人：' | '主营品种：' | '地址：' | '备注：' | '电话：';

/** The rows in their order; 备注 is always "电话联系". */
export const STORE_ROWS: ReadonlyArray<{ label: StoreLabel; value: (shop: Shop) => string }> = [
  { label: '店铺名称：', value: (s) => asText(s.company_name) },
  { label: '联系人：', value: (s) => asText(s.name) },
  { label: '主营品种：', value: (s) => asText(s.breed) },
  { label: '地址：', value: (s) => [asText(s.province), asText(s.city), asText(s.area)].filter(Boolean).join('-') },
  { label: '备注：', value: () => '电话联系' },
  { label: '电话：', value: (s) => asText(s.phone) },
];

/** The shop's picture, or the default one when it has none. */
export function shopPicture(shop: Shop): string {
  return asText(shop.image) || DEFAULT_SHOP_PICTURE;
}

/** Whether the shop record says the user follows it; a record without the mark (a visitor) is not followed. */
export function isFollowedShop(shop: Shop): boolean {
  const mark = asText(shop.is_follows).trim();
  return mark !== '' && mark !== '0';
}

/** One shop, asked for once by its id, and the user's follow of it. */
export function useStore() {
  const shop = ref<Shop>({});
  const following = ref(false);
  const followBusy = ref(false);
  // a guest's 关注 that led to Login: carried out once the shop has come again for the user
  let followAfterLogin = false;

  /** Follows the shop, or stops following it; the reply's msg is shown and a success turns the button over. */
  async function toggleFollow(): Promise<void> {
    const id = asText(shop.value.id);
    if (id === '' || followBusy.value) return;
    followBusy.value = true;
    const fields = shopFields(id);
    try {
      const reply = await (following.value ? delFollows(fields) : addFollows(fields));
      toast(asText(reply.msg));
      if (accepted(reply)) following.value = !following.value;
      else if (reply.code === 401) followAfterLogin = true;
    } catch (error) {
      console.warn('follow not changed', error);
    } finally {
      followBusy.value = false;
    }
  }

  return {
    shop,
    following,
    followBusy,
    async load(id: string): Promise<void> {
      // without an id the operation would answer with the user's own shop
      if (id === '') return;
      try {
        const reply = await getShop({ shop_id: id });
        shop.value = replyRecord(reply) ?? {};
        following.value = isFollowedShop(shop.value);
      } catch (error) {
        console.warn('shop not loaded', error);
        return;
      }
      if (followAfterLogin && isLoggedIn()) {
        followAfterLogin = false;
        // already followed by this user: a tap would stop it
        if (!following.value) await toggleFollow();
      }
    },
    toggleFollow,
  };
}
