/** The Category listing screen's state: its request record, tabs, sorts, nearby and region filters, and row taps. */
import { computed, reactive, ref } from 'vue';
import type { CategoryListFields } from '@/api';
import { replyRows } from '@/api/read';
import type { Listing } from '@/api/types';
import { categories, categoryOf, listOperation, type Category } from '@/listing/categories';
import { detailRoute, text } from '@/listing/record';
import { getLocation } from '@/platform/location';
import { buildUrl, type Query } from '@/platform/navigator/url';
import { useAppendPaging } from '@/platform/paging';
import type { Region } from '@/platform/region/region';
import { toast } from '@/platform/toast';
import type { RouteUrl } from '@/platform/navigator/registry';

export type SortState = 'asc' | 'desc';

/** A direction tab: its label and the "type" it sends. */
export interface Tab {
  title: string;
  name: '2' | '1';
}

const OTHER_TABS: readonly [string, string] = ['供货', '求购'];

/**
 * The tab header of a list by its name: the category's own pair ("供应信息" and
 * "求购信息" have none), and "供货"/"求购" for any other name, empty included.
 */
export function tabHeader(name: string): Tab[] | null {
  const named = categories.find((c) => c.name === name);
  const pair = named ? named.tabs : OTHER_TABS;
  return pair ? [{ title: pair[0], name: '2' }, { title: pair[1], name: '1' }] : null;
}

const WITHOUT_PRICE_SORT = ['土地流转', '人工机械'];

/** Whether the filter bar offers 价格 for this list. */
export function hasPriceSort(name: string): boolean {
  return !WITHOUT_PRICE_SORT.includes(name);
}

/** One tap on a sort item: from "asc" it sorts descending, from "desc" ascending. */
export function flipSort(state: SortState, field: 'createtime' | 'price'): { state: SortState; order: string } {
  const next: SortState = state === 'asc' ? 'desc' : 'asc';
  return { state: next, order: `${field} ${next}` };
}

export type RowTap = { open: RouteUrl } | { toast: string };

/**
 * What a tap on a row does: browsing opens the detail, an own listing opens its
 * edit form, except in the lists without a sale state (waiting for or failed review).
 */
export function rowTap(row: Listing, category: Category, mode: { userId: string; isShow: string }): RowTap {
  if (mode.userId === '') return { open: detailRoute(row.id, category.code) };
  if (mode.isShow === '') return { toast: '审核中无法编辑' };
  return { open: buildUrl(category.formRoute, { id: text(row.id) }) };
}

export const LOCATION_RETRY = '获取位置失败，请重新获取';
export const LOCATION_DENIED = '获取位置失败，请查看是否开启定位权限';

function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The whole state of one Category listing screen. `locationAnswered` is told when
 * the device has answered a request for its position, whatever the answer.
 */
export function useSupply(hooks: { locationAnswered?: () => void } = {}) {
  const name = ref('');
  const category = ref<Category | undefined>(undefined);
  const filters = reactive({
    order: '',
    price_order: '',
    lng: '',
    lat: '',
    province: '',
    city: '',
    area: '',
    user_id: '',
    status: '',
    is_show: '',
    type: '2',
  });
  const activeTab = ref<'2' | '1'>('2');
  const sortOrder = ref<SortState>('asc');
  const sortOrder2 = ref<SortState>('asc');
  const isNearby = ref(false);
  const isFu = ref(true);
  const isCheck = ref(false);
  const visible = ref(false);

  const paging = useAppendPaging<Listing>(async (page) => {
    const c = category.value;
    if (!c) return null;
    const fields: CategoryListFields = { page, limit: 10, ...filters };
    return replyRows(await listOperation(c.code)(fields));
  });

  const tabs = computed(() => tabHeader(name.value));
  const priceSort = computed(() => hasPriceSort(name.value));
  const myListings = computed(() => filters.user_id !== '');

  function restart(): void {
    if (category.value) paging.restart();
  }

  return {
    name,
    category,
    filters,
    activeTab,
    sortOrder,
    sortOrder2,
    isNearby,
    isFu,
    isCheck,
    visible,
    items: paging.rows,
    page: paging.page,
    tabs,
    priceSort,
    myListings,

    /** Reads the query and loads page 1. */
    load(query: Query) {
      name.value = query.name ?? '';
      category.value = categoryOf(query.type);
      filters.user_id = query.user_id ?? '';
      filters.status = query.status ?? '';
      filters.is_show = query.is_show ?? '';
      restart();
    },
    /** End of the list: the next page, whatever the last one brought. */
    nextPage() {
      // a list just emptied by a new filter shrinks and so sits at its end without
      // any scrolling; asking for page 2 then would mix it into the new page 1
      if (category.value && paging.rows.value.length > 0) paging.next();
    },
    selectTab(tab: string) {
      if (tab !== '1' && tab !== '2') return;
      activeTab.value = tab;
      filters.type = tab;
      restart();
    },
    tapTime() {
      const next = flipSort(sortOrder.value, 'createtime');
      sortOrder.value = next.state;
      filters.order = next.order;
      restart();
    },
    tapPrice() {
      const next = flipSort(sortOrder2.value, 'price');
      sortOrder2.value = next.state;
      filters.price_order = next.order;
      restart();
    },
    tapNearbyItem() {
      isNearby.value = !isNearby.value;
    },
    tapNearbyArrow() {
      isFu.value = !isFu.value;
    },
    tapRegion() {
      isNearby.value = false;
      visible.value = true;
    },
    async locate() {
      isCheck.value = true;
      let position: { latitude: unknown; longitude: unknown };
      try {
        position = await getLocation();
      } catch (error) {
        console.warn('no device position', error);
        hooks.locationAnswered?.();
        toast(LOCATION_DENIED);
        return;
      }
      hooks.locationAnswered?.();
      // 重置 while the position was being read: the position belongs to a filter the user dropped
      if (!isCheck.value) return;
      const lat = coordinate(position.latitude);
      const lng = coordinate(position.longitude);
      if (lat === 0 && lng === 0) {
        toast(LOCATION_RETRY);
        return;
      }
      filters.lat = String(lat);
      filters.lng = String(lng);
      restart();
    },
    resetNearby() {
      isCheck.value = false;
      filters.lat = '';
      filters.lng = '';
      restart();
    },
    chooseRegion(region: Pick<Region, 'province' | 'city' | 'area'>) {
      filters.province = text(region.province);
      filters.city = text(region.city);
      filters.area = text(region.area);
      visible.value = false;
      restart();
    },
    resetRegion() {
      filters.province = '';
      filters.city = '';
      filters.area = '';
      visible.value = false;
      restart();
    },
    /** What a tap on a row does, or null when the list has no category. */
    tapRow(row: Listing): RowTap | null {
      const c = category.value;
      return c ? rowTap(row, c, { userId: filters.user_id, isShow: filters.is_show }) : null;
    },
  };
}
