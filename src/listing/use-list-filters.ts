/**
 * The filter controls that the Market and the Category listing share: one sort
 * at a time (时间, 价格 or 附近, the one tapped last), the nearby bar, and the
 * region picker with its whole-province and whole-city choices. Every change
 * that alters the list calls `restart`; each screen builds its own request from
 * `sortFields` and the region held here.
 */
import { computed, reactive, ref } from 'vue';
import { getLocation, LOCATION_DENIED, LOCATION_RETRY } from '@/platform/location';
import { INITIAL_REGION, loadCentres, nearestDistrict } from '@/platform/region/centres';
import type { Region } from '@/platform/region/region';
import { asText } from '@/api/read';

export type SortKind = 'time' | 'price';
export type SortState = 'asc' | 'desc';

/** The one sort in force: an order by time or price, or nearest first from a position. */
export type ActiveSort = { kind: SortKind; direction: SortState } | { kind: 'near'; lat: string; lng: string } | null;

/** How a screen sends its sort: the Market has one "order" field, the Category listing one per sort. */
export type SortFieldNames = 'shared-order' | 'order-per-sort';

/** The column each sort orders by. */
export const SORT_COLUMNS: Record<SortKind, string> = { time: 'createtime', price: 'price' };

/** the arrows' pictures: resting (a sort not in force), and the active sort's direction */
export const ARROW_REST = '/static/icons/arrow-rest.png';
export const ARROW_ACTIVE = '/static/icons/arrow-down.png';
export const ARROW_UP = '/static/icons/arrow-up.png';
/** the region item's word while no region is chosen */
export const REGION_WORD = '区域';
/** what the nearby bar says after the device gave no position */
export const NO_POSITION_NOTE = '未获取到位置，附近未开启';

/**
 * A tap on 时间 or 价格: the sort tapped last is the one in force. Tapping the
 * sort in force flips its direction; any other starts newest (or dearest) first.
 */
export function tapSort(current: ActiveSort, kind: SortKind): ActiveSort {
  if (current?.kind === kind) return { kind, direction: current.direction === 'desc' ? 'asc' : 'desc' };
  return { kind, direction: 'desc' };
}

/** The request fields of the sort in force, and only those; none before any sort. */
export function sortFields(sort: ActiveSort, names: SortFieldNames): Record<string, string> {
  if (!sort) return {};
  if (sort.kind === 'near') return { lat: sort.lat, lng: sort.lng };
  const order = `${SORT_COLUMNS[sort.kind]} ${sort.direction}`;
  if (names === 'shared-order' || sort.kind === 'time') return { order };
  return { price_order: order };
}

/** The arrow of a sort item: resting unless it is the sort in force, then pointing its way. */
export function sortArrow(sort: ActiveSort, kind: SortKind | 'near'): string {
  if (sort?.kind !== kind) return ARROW_REST;
  return sort.kind !== 'near' && sort.direction === 'asc' ? ARROW_UP : ARROW_ACTIVE;
}

/** What the region item reads: the chosen district, else its city, else its province, else "区域". */
export function regionWord(region: Pick<Region, 'province' | 'city' | 'area'>): string {
  return asText(region.area) || asText(region.city) || asText(region.province) || REGION_WORD;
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
  const activeSort = ref<ActiveSort>(null);
  const nearbyShown = ref(false);
  /** the device gave no position for the last 附近: the bar says so until the next try */
  const noPosition = ref(false);
  const regionOpen = ref(false);
  const region = reactive({ province: '', city: '', area: '' });
  const chosenCode = ref('');
  /** the district of the phone's position, once 附近 has one */
  const phoneDistrict = ref('');
  // bumped by every 附近, 重置 and other sort: only the answer to the latest 附近 may turn it on
  let locating = 0;

  return {
    activeSort,
    nearbyShown,
    nearbyOn: computed(() => activeSort.value?.kind === 'near'),
    noPosition,
    regionOpen,
    region,
    /** where the picker opens: the region last chosen, else the phone's district, else 东城区 */
    regionCode: computed(() => chosenCode.value || phoneDistrict.value || INITIAL_REGION),
    /** the region item's word: the chosen region's name until 重置 */
    regionLabel: computed(() => regionWord(region)),
    /** the region item's name for a reader once a region is chosen ("区域：集安市"), else its word */
    regionName: computed(() => (regionWord(region) === REGION_WORD ? undefined : `${REGION_WORD}：${regionWord(region)}`)),
    arrow: (kind: SortKind | 'near') => sortArrow(activeSort.value, kind),

    sort(kind: SortKind): void {
      locating += 1;
      activeSort.value = tapSort(activeSort.value, kind);
      options.restart();
    },
    toggleNearby(): void {
      nearbyShown.value = !nearbyShown.value;
    },
    /** 附近: on once the device gives a position, which restarts the list nearest first */
    async near(): Promise<void> {
      const mine = ++locating;
      noPosition.value = false;
      let fix: { latitude: unknown; longitude: unknown };
      try {
        fix = await getLocation();
      } catch (error) {
        // the prompt has closed even when its answer comes too late to count
        options.locationAnswered?.();
        if (mine !== locating) return;
        console.warn('no device position', error);
        noPosition.value = true;
        options.toast(LOCATION_DENIED);
        return;
      }
      options.locationAnswered?.();
      if (mine !== locating) return;
      const lat = typeof fix.latitude === 'number' && Number.isFinite(fix.latitude) ? fix.latitude : 0;
      const lng = typeof fix.longitude === 'number' && Number.isFinite(fix.longitude) ? fix.longitude : 0;
      if (options.zeroIsFailure && lat === 0 && lng === 0) {
        noPosition.value = true;
        options.toast(LOCATION_RETRY);
        return;
      }
      activeSort.value = { kind: 'near', lat: String(lat), lng: String(lng) };
      options.restart();
      void loadCentres().then((table) => {
        if (table) phoneDistrict.value = nearestDistrict(table, { latitude: lat, longitude: lng });
      });
    },
    resetNear(): void {
      locating += 1;
      noPosition.value = false;
      if (activeSort.value?.kind === 'near') activeSort.value = null;
      options.restart();
    },
    /** the picker closed itself (the system back) or was opened */
    showRegion(show: boolean): void {
      regionOpen.value = show;
    },
    openRegion(): void {
      if (options.regionHidesNearby) nearbyShown.value = false;
      regionOpen.value = true;
    },
    /** a district, or a whole city or province whose narrower names are empty */
    chooseRegion(chosen: Pick<Region, 'province' | 'city' | 'area' | 'code'>): void {
      region.province = asText(chosen.province);
      region.city = asText(chosen.city);
      region.area = asText(chosen.area);
      chosenCode.value = asText(chosen.code);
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
