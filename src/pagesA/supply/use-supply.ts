/** The Category listing screen's state: its request record, tabs, sorts, nearby and region filters, and row taps. */
import { computed, reactive, ref } from 'vue';
import type { CategoryListFields } from '@/api';
import { replyRows } from '@/api/read';
import type { Listing } from '@/wire/records';
import { categories, categoryOf, listOperation, shapeOfName, type Category } from '@/listing/categories';
import { detailRoute, text } from '@/listing/record';
import { sortFields, useListFilters } from '@/listing/use-list-filters';
import { buildUrl, type Query } from '@/platform/navigator/url';
import { useAppendPaging } from '@/platform/paging';
import { toast } from '@/platform/toast';
import type { RouteUrl } from '@/platform/navigator/registry';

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
  return pair
    ? [
        { title: pair[0], name: '2' },
        { title: pair[1], name: '1' },
      ]
    : null;
}

/** Whether the filter bar offers 价格 for this list: not for land or machinery, which carry no price. */
export function hasPriceSort(name: string): boolean {
  const shape = shapeOfName(name);
  return shape !== 'land' && shape !== 'machinery';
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

/**
 * The whole state of one Category listing screen. `locationAnswered` is told when
 * the device has answered a request for its position, whatever the answer.
 */
export function useSupply(hooks: { locationAnswered?: () => void } = {}) {
  const name = ref('');
  const category = ref<Category | undefined>(undefined);
  const fields = reactive({ user_id: '', status: '', is_show: '', type: '2' });
  const activeTab = ref<'2' | '1'>('2');
  const filters = useListFilters({
    restart: () => void restart(),
    toast,
    locationAnswered: hooks.locationAnswered,
    zeroIsFailure: true,
    regionHidesNearby: true,
  });

  /**
   * The request record: the one sort in force sends only its own field ("order"
   * for 时间, "price_order" for 价格, "lat" and "lng" for 附近); a whole city or
   * province sends its narrower names empty.
   */
  function record(page: number): CategoryListFields {
    return {
      page,
      limit: 10,
      ...sortFields(filters.activeSort.value, 'order-per-sort'),
      province: filters.region.province,
      city: filters.region.city,
      area: filters.region.area,
      ...fields,
    };
  }

  const paging = useAppendPaging<Listing>(async (page) => {
    const c = category.value;
    if (!c) return null;
    return replyRows(await listOperation(c.code)(record(page)));
  });

  const tabs = computed(() => tabHeader(name.value));
  const priceSort = computed(() => hasPriceSort(name.value));
  const myListings = computed(() => fields.user_id !== '');

  function restart(opts?: { quiet?: boolean }): Promise<void> {
    return category.value ? paging.restart(opts) : Promise.resolve();
  }

  return {
    ...filters,
    name,
    category,
    fields,
    activeTab,
    items: paging.rows,
    page: paging.page,
    foot: paging.foot,
    tabs,
    priceSort,
    myListings,
    /** the request record of a page as sent */
    record,

    /** Reads the query and loads page 1. */
    load(query: Query) {
      name.value = query.name ?? '';
      category.value = categoryOf(query.type);
      fields.user_id = query.user_id ?? '';
      fields.status = query.status ?? '';
      fields.is_show = query.is_show ?? '';
      void restart();
    },
    /** pull to refresh: page 1 again with the current filters, settled when it has come */
    refresh(): Promise<void> {
      return restart({ quiet: true });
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
      fields.type = tab;
      void restart();
    },
    /** What a tap on a row does, or null when the list has no category. */
    tapRow(row: Listing): RowTap | null {
      const c = category.value;
      return c ? rowTap(row, c, { userId: fields.user_id, isShow: fields.is_show }) : null;
    },
  };
}
