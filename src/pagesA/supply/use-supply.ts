/** The Category listing screen's state: its request record, tabs, sorts, nearby and region filters, and row taps. */
import { computed, reactive, ref } from 'vue';
import type { CategoryListFields } from '@/api';
import { accepted, asText, replyRows } from '@/api/read';
import type { Listing } from '@/wire/records';
import { categories, categoryOf, listOperation, setShowOperation, shapeOfName, type Category } from '@/listing/categories';
import { detailRoute } from '@/listing/record';
import { sortFields, useListFilters } from '@/listing/use-list-filters';
import { buildUrl, type Query } from '@/platform/navigator/url';
import { useAppendPaging } from '@/platform/paging';
import { confirm } from '@/platform/dialog';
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

/**
 * What a tap on a row opens: browsing the detail, an own listing its edit form in
 * whatever state it is (one refused in review is mended there, one waiting is
 * corrected before it is reviewed).
 */
export function rowTap(row: Listing, category: Category, mode: { userId: string }): RouteUrl {
  if (mode.userId === '') return detailRoute(row.id, category.code);
  return buildUrl(category.formRoute, { id: asText(row.id) });
}

export const DELIST_QUESTION = '下架后其他用户将看不到该信息，确定下架吗？';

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
  // rows whose sale change is on its way: a second tap meanwhile sends nothing
  const selling = new Set<Listing>();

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
    /** What a tap on a row opens, or null when the list has no category. */
    tapRow(row: Listing): RouteUrl | null {
      const c = category.value;
      return c ? rowTap(row, c, { userId: fields.user_id }) : null;
    },
    /**
     * Takes an own listing off sale ("2", after a confirmation) or puts it back ("1");
     * the row then shows its new state where it stands.
     */
    async setSale(row: Listing, isShow: '1' | '2'): Promise<void> {
      const c = category.value;
      if (!c || selling.has(row)) return;
      if (isShow === '2' && !(await confirm({ title: '下架', message: DELIST_QUESTION, confirmText: '下架' }))) return;
      selling.add(row);
      try {
        const reply = await setShowOperation(c.code)({ id: asText(row.id), is_show: isShow });
        if (!accepted(reply)) return;
        toast(asText(reply.msg) || (isShow === '1' ? '已重新上架' : '已下架'));
        paging.rows.value = paging.rows.value.map((r) => (r === row ? { ...r, is_show: Number(isShow) } : r));
      } catch (error) {
        console.warn('sale state not changed', error);
      } finally {
        selling.delete(row);
      }
    },
  };
}
