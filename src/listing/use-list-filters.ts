/**
 * The filter controls that the Market and the Category listing share: the time
 * and price sorts, the nearby bar with its position, and the region picker.
 * Every change that alters the list calls `restart`; each screen builds its own
 * request from the state held here.
 */
import { computed, reactive, ref } from 'vue';
import { getLocation, LOCATION_DENIED, LOCATION_RETRY } from '@/platform/location';
import type { Region } from '@/platform/region/region';
import { asText } from '@/api/read';

export type SortKind = 'time' | 'price';
export type SortState = 'asc' | 'desc';

/** The column each sort orders by. */
export const SORT_COLUMNS: Record<SortKind, string> = { time: 'createtime', price: 'price' };

/** the arrows' two pictures: resting (ascending, or a closed control) and active */
export const ARROW_REST = '/static/icons/arrow-rest.png';
export const ARROW_ACTIVE = '/static/icons/arrow-down.png';
/** where the region picker opens */
export const INITIAL_REGION = '110101';
/** the region item's word while no region is chosen */
export const REGION_WORD = '区域';

/** A tap on a sort control: from ascending it orders descending, from descending ascending. */
export function toggleSort(column: string, state: SortState): { order: string; state: SortState } {
  return state === 'asc' ? { order: `${column} desc`, state: 'desc' } : { order: `${column} asc`, state: 'asc' };
}

/** The arrow of a sort control: resting while ascending, active while descending. */
export function sortArrow(state: SortState): string {
  return state === 'desc' ? ARROW_ACTIVE : ARROW_REST;
}

/** What the region item reads: the chosen district, or its city where it has none, else "区域". */
export function regionWord(region: Pick<Region, 'city' | 'area'>): string {
  return asText(region.area) || asText(region.city) || REGION_WORD;
}

export interface ListFilterOptions {
  /** starts the list again at page 1 with the current filters */
  restart: () => void;
  toast: (msg: string) => void;
  /** the device answered a request for its position, whatever the answer */
  locationAnswered?: () => void;
  /** a position of latitude 0 and longitude 0 counts as a failure ("获取位置失败，请重新获取") */
  zeroIsFailure?: boolean;
  /** opening the region picker hides the nearby bar */
  regionHidesNearby?: boolean;
}

/** The shared filter state and the actions of its controls. */
export function useListFilters(options: ListFilterOptions) {
  const sortState = reactive<Record<SortKind, SortState>>({ time: 'asc', price: 'asc' });
  /** each sort's order once tapped, '' before */
  const orders = reactive<Record<SortKind, string>>({ time: '', price: '' });
  /** the sort tapped last, which decides a single "order" field */
  const lastSort = ref<SortKind | null>(null);
  const nearbyShown = ref(false);
  const nearbyOn = ref(false);
  const position = reactive({ lat: '', lng: '' });
  const regionOpen = ref(false);
  const region = reactive({ province: '', city: '', area: '' });
  // bumped by every 附近 and 重置: only the answer to the latest request may set the position
  let locating = 0;

  return {
    sortState,
    orders,
    lastSort,
    nearbyShown,
    nearbyOn,
    position,
    regionOpen,
    region,
    /** the region item's word: the chosen region's name until 重置 */
    regionLabel: computed(() => regionWord(region)),
    /** the region item's name for a reader once a region is chosen ("区域：集安市"), else its word */
    regionName: computed(() => (regionWord(region) === REGION_WORD ? undefined : `${REGION_WORD}：${regionWord(region)}`)),
    /** the one order of a screen whose sorts share a field: the last tapped, '' before any */
    order: computed(() => (lastSort.value ? orders[lastSort.value] : '')),

    sort(kind: SortKind): void {
      const t = toggleSort(SORT_COLUMNS[kind], sortState[kind]);
      sortState[kind] = t.state;
      orders[kind] = t.order;
      lastSort.value = kind;
      options.restart();
    },
    toggleNearby(): void {
      nearbyShown.value = !nearbyShown.value;
    },
    /** 附近: highlighted at once; the position restarts the list when it comes */
    async near(): Promise<void> {
      nearbyOn.value = true;
      const mine = ++locating;
      let fix: { latitude: unknown; longitude: unknown };
      try {
        fix = await getLocation();
      } catch (error) {
        // the prompt has closed even when its answer comes too late to count
        options.locationAnswered?.();
        if (mine !== locating) return;
        console.warn('no device position', error);
        options.toast(LOCATION_DENIED);
        return;
      }
      options.locationAnswered?.();
      if (mine !== locating) return;
      const lat = typeof fix.latitude === 'number' && Number.isFinite(fix.latitude) ? fix.latitude : 0;
      const lng = typeof fix.longitude === 'number' && Number.isFinite(fix.longitude) ? fix.longitude : 0;
      if (options.zeroIsFailure && lat === 0 && lng === 0) {
        options.toast(LOCATION_RETRY);
        return;
      }
      position.lat = String(lat);
      position.lng = String(lng);
      options.restart();
    },
    resetNear(): void {
      locating += 1;
      nearbyOn.value = false;
      position.lat = '';
      position.lng = '';
      options.restart();
    },
    openRegion(): void {
      if (options.regionHidesNearby) nearbyShown.value = false;
      regionOpen.value = true;
    },
    chooseRegion(chosen: Pick<Region, 'province' | 'city' | 'area'>): void {
      region.province = asText(chosen.province);
      region.city = asText(chosen.city);
      region.area = asText(chosen.area);
      regionOpen.value = false;
      options.restart();
    },
    resetRegion(): void {
      region.province = '';
      region.city = '';
      region.area = '';
      regionOpen.value = false;
      options.restart();
    },
  };
}

export type ListFilters = ReturnType<typeof useListFilters>;
