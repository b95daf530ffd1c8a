/**
 * The Market screen's state and actions: direction, region, position and order
 * are sent with every page request; any change of them starts the list again at
 * page 1, and replies to the list it replaced are dropped.
 */
import { computed, reactive, ref } from 'vue';
import { productsGetList } from '@/api';
import { replyRows } from '@/api/read';
import type { Fields, ProductRow } from '@/api/types';
import { productDetail, thumbnail } from '@/listing/record';
import { getLocation } from '@/platform/location';
import { useAppendPaging } from '@/platform/paging';
import type { Region } from '@/platform/region/region';

export type Direction = 'supply' | 'demand';
export type SortKind = 'time' | 'price';
export type SortState = 'asc' | 'desc';

export const LOCATION_FAILED = '获取位置失败，请查看是否开启定位权限';
export const INITIAL_REGION = '110101';

/** The direction tabs, with the "type" each sends. */
export const directions: readonly { key: Direction; title: string; type: '1' | '2' }[] = [
  { key: 'supply', title: '供货', type: '2' },
  { key: 'demand', title: '求购', type: '1' },
];

/** The sort controls and the column each orders by. */
export const sorts: readonly { kind: SortKind; label: string; column: string }[] = [
  { kind: 'time', label: '时间', column: 'createtime' },
  { kind: 'price', label: '价格', column: 'price' },
];

/** the arrows' two pictures: first state (resting) and second state (active) */
export const ARROW_REST = '/static/icons/arrow-rest.png';
export const ARROW_ACTIVE = '/static/icons/arrow-down.png';

/** A tap on a sort control: from ascending it orders descending, from descending ascending. */
export function toggleSort(column: string, state: SortState): { order: string; state: SortState } {
  return state === 'asc' ? { order: `${column} desc`, state: 'desc' } : { order: `${column} asc`, state: 'asc' };
}

/** The arrow of a sort control: its first state while ascending, its second while descending. */
export function sortArrow(state: SortState): string {
  return state === 'desc' ? ARROW_ACTIVE : ARROW_REST;
}

export function isDirection(value: unknown): value is Direction {
  return value === 'supply' || value === 'demand';
}

/** The request fields of `productsGetList` as the screen holds them. */
export interface MarketFields {
  limit: '10';
  page: number;
  province: string;
  city: string;
  area: string;
  lng: string | number;
  lat: string | number;
  type: '1' | '2';
  /** absent until the first sort */
  order?: string;
}

export function initialFields(): MarketFields {
  return { limit: '10', page: 1, province: '', city: '', area: '', lng: '', lat: '', type: '2' };
}

/** The request record of one page: every field, "order" only once a sort has been chosen. */
export function pageRecord(fields: MarketFields, page: number): Fields {
  const { order, ...rest } = fields;
  const record: Fields = { ...rest, page };
  if (order) record.order = order;
  return record;
}

/** The Market screen: state, rows and the actions of its controls. */
export function useMarket(hooks: { toast: (msg: string) => void; locationAnswered: () => void }) {
  const fields = reactive<MarketFields>(initialFields());
  const active = ref<Direction>('supply');
  const sortState = reactive<Record<SortKind, SortState>>({ time: 'asc', price: 'asc' });
  const panelShown = ref(false);
  const nearby = ref(false);
  const regionOpen = ref(false);
  // bumped by "重置": a position that arrives after it belongs to a filter the user dropped
  let locating = 0;

  const paging = useAppendPaging<ProductRow>(async (page) => {
    fields.page = page;
    const reply = await productsGetList(pageRecord(fields, page));
    return replyRows(reply)?.map(marketRow) ?? null;
  });

  /** rows with a listing; the others take no space */
  const rows = computed(() => paging.rows.value.filter((r) => productDetail(r) !== null));

  function restart(): void {
    fields.page = 1;
    paging.restart();
  }

  function setDirection(direction: Direction): void {
    active.value = direction;
    fields.type = directions.find((d) => d.key === direction)!.type;
  }

  return {
    fields,
    active,
    sortState,
    panelShown,
    nearby,
    regionOpen,
    rows,
    /** page 1 when the screen is loaded, on the direction a link asked for */
    load(direction: Direction = 'supply'): void {
      setDirection(direction);
      restart();
    },
    /** a direction tab tapped, or the "tab" event from Home */
    chooseDirection(direction: Direction): void {
      setDirection(direction);
      restart();
    },
    next(): void {
      // a list just emptied by a new filter shrinks and so sits at its end without
      // any scrolling; asking for page 2 then would mix it into the new page 1
      if (paging.rows.value.length > 0) paging.next();
    },
    sort(kind: SortKind): void {
      const column = sorts.find((s) => s.kind === kind)!.column;
      const t = toggleSort(column, sortState[kind]);
      sortState[kind] = t.state;
      fields.order = t.order;
      restart();
    },
    togglePanel(): void {
      panelShown.value = !panelShown.value;
    },
    near(): void {
      nearby.value = true;
      const mine = ++locating;
      getLocation()
        .then((position) => {
          if (mine !== locating) return;
          hooks.locationAnswered();
          fields.lat = position.latitude;
          fields.lng = position.longitude;
          restart();
        })
        .catch((error: unknown) => {
          if (mine !== locating) return;
          console.warn('no device position', error);
          hooks.toast(LOCATION_FAILED);
          hooks.locationAnswered();
        });
    },
    resetNear(): void {
      locating += 1;
      nearby.value = false;
      fields.lat = '';
      fields.lng = '';
      restart();
    },
    openRegion(): void {
      regionOpen.value = true;
    },
    chooseRegion(region: Pick<Region, 'province' | 'city' | 'area'>): void {
      fields.province = region.province;
      fields.city = region.city;
      fields.area = region.area;
      regionOpen.value = false;
      restart();
    },
    resetRegion(): void {
      fields.province = '';
      fields.city = '';
      fields.area = '';
      regionOpen.value = false;
      restart();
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
