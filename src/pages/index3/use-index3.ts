/**
 * The Market screen's state and actions: direction, region, position and order
 * are sent with every page request; any change of them starts the list again at
 * page 1, and replies to the list it replaced are dropped.
 */
import { computed, reactive, ref } from 'vue';
import { productsGetList } from '@/api';
import { replyRows } from '@/api/read';
import type { ProductRow } from '@/wire/records';
import { productDetail, thumbnail } from '@/listing/record';
import { sortFields, useListFilters } from '@/listing/use-list-filters';
import { useAppendPaging } from '@/platform/paging';
import { directions, initialFields, isDirection, pageRecord, type Direction, type MarketFields } from '@/start/market-requests';

export { directions, isDirection };

/** The Market screen: state, rows and the actions of its controls. */
export function useMarket(hooks: { toast: (msg: string) => void; locationAnswered: () => void }) {
  const fields = reactive<MarketFields>(initialFields());
  const active = ref<Direction>('supply');
  // time and price share the one field "order"
  const filters = useListFilters({ restart: () => void restart(), toast: hooks.toast, locationAnswered: hooks.locationAnswered });

  const paging = useAppendPaging<ProductRow>(async (page) => {
    fields.page = page;
    fields.province = filters.region.province;
    fields.city = filters.region.city;
    fields.area = filters.region.area;
    const reply = await productsGetList(pageRecord(fields, page, sortFields(filters.activeSort.value, 'shared-order')));
    return replyRows(reply)?.map(marketRow) ?? null;
  });

  /** rows with a listing; the others take no space */
  const rows = computed(() => paging.rows.value.filter((r) => productDetail(r) !== null));

  function restart(opts?: { quiet?: boolean }): Promise<void> {
    fields.page = 1;
    return paging.restart(opts);
  }

  function setDirection(direction: Direction): void {
    active.value = direction;
    fields.type = directions.find((d) => d.key === direction)!.type;
  }

  return {
    ...filters,
    fields,
    active,
    rows,
    foot: paging.foot,
    /** page 1 when the screen is loaded, on the direction a link asked for */
    load(direction: Direction = 'supply'): void {
      setDirection(direction);
      void restart();
    },
    /** a direction tab tapped, or the "tab" event from Home */
    chooseDirection(direction: Direction): void {
      setDirection(direction);
      void restart();
    },
    /** pull to refresh: page 1 again with the current filters, settled when it has come */
    refresh(): Promise<void> {
      return restart({ quiet: true });
    },
    next(): void {
      // a list just emptied by a new filter shrinks and so sits at its end without
      // any scrolling; asking for page 2 then would mix it into the new page 1
      if (paging.rows.value.length > 0) paging.next();
    },
  };
}

/**
 * What a Market row shows of a product record. A page of products carries the
 * whole listing and its shop twice over; after twenty pages only these members
 * stay in memory.
 */
export function marketRow(row: ProductRow): ProductRow {
  if (!row || typeof row !== 'object') return row;
  const d = productDetail(row);
  const shop = row.shop_info && typeof row.shop_info === 'object' ? { type: row.shop_info.type } : null;
  return {
    id: row.id,
    product_type: row.product_type,
    createtime: row.createtime,
    date: row.date,
    juli: row.juli,
    shop_info: shop,
    detail: d && {
      name: d.name,
      quantity: d.quantity,
      unit: d.unit,
      weigh: d.weigh,
      price: d.price,
      price_unit: d.price_unit,
      image: thumbnail(d.image),
      specifications: d.specifications,
      province: d.province,
      phone: d.phone,
      note: d.note,
      soil_property: d.soil_property,
      type: d.type,
    },
  };
}
