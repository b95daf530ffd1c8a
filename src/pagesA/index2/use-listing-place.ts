/**
 * Where a listing form says the listing is. Its "latitude" and "longitude" are
 * settled just before sending (see `listingPlace`): the phone's position only
 * where the listing's district is the phone's own, so that a listing in 重庆
 * published from 北京 is not "0m" from 北京.
 */
import { computed, ref } from 'vue';
import type { Coordinates } from '@/platform/location';
import { INITIAL_REGION, listingPlace, loadCentres, nearestDistrict } from '@/platform/region/centres';

type NamedRecord = Record<string, string | undefined>;

function positionOf(record: NamedRecord): Coordinates | null {
  const latitude = Number(record.latitude);
  const longitude = Number(record.longitude);
  return record.latitude && record.longitude && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

// the picker's district names, in the picker's own file: asked for once a form opens
let regionNames: Promise<typeof import('@/platform/region/region')> | null = null;

/** Fetches what a form needs to tell where its listing is: the district names and centres, each a file of its own. */
export async function prefetchPlaceData(): Promise<void> {
  regionNames ??= import('@/platform/region/region');
  await Promise.all([regionNames, loadCentres()]);
}

/** The district code of the region a record names; the names themselves where the picker knows no such district. */
async function districtOf(record: NamedRecord): Promise<string> {
  const names = [record.province ?? '', record.city ?? '', record.area ?? ''];
  if (names.every((n) => n === '')) return '';
  regionNames ??= import('@/platform/region/region');
  const { codeForNames } = await regionNames;
  return codeForNames(names[0]!, names[1]!, names[2]!) || names.join('/');
}

/** The place of the listing a form edits or creates; `record` is the form record. */
export function useListingPlace(record: Record<string, string>) {
  let phone: Coordinates | null = null;
  let saved: Promise<{ district: string; at: Coordinates } | null> = Promise.resolve(null);
  const phoneDistrict = ref('');
  const pickedDistrict = ref('');
  // a form needs them by the time it is sent: fetch them while it is filled in
  void prefetchPlaceData();

  return {
    /** where the region picker opens: the region last picked, else the phone's district, else 东城区 */
    pickerStart: computed(() => pickedDistrict.value || phoneDistrict.value || INITIAL_REGION),
    /** the phone's position is not to be used: its reading failed where the form then empties the position */
    phoneLost(): void {
      phone = null;
    },
    /** a reading of the phone's position */
    phoneRead(fix: Coordinates): void {
      phone = fix;
      void loadCentres().then((table) => {
        if (table && phone === fix) phoneDistrict.value = nearestDistrict(table, fix);
      });
    },
    /** a district picked in the form */
    picked(code: string): void {
      pickedDistrict.value = code;
    },
    /** the saved listing as the detail reply brings it, with its district and position */
    saved(stored: NamedRecord): void {
      const at = positionOf(stored);
      saved = at ? districtOf(stored).then((district) => (district ? { district, at } : null)) : Promise.resolve(null);
    },
    /** Sets "latitude" and "longitude" to where the listing is, or empties them where that cannot be told. */
    async settle(): Promise<void> {
      const district = await districtOf(record);
      const place = listingPlace({
        district,
        phone,
        current: positionOf(record),
        stored: await saved,
        table: district ? await loadCentres() : null,
      });
      record.latitude = place ? String(place.latitude) : '';
      record.longitude = place ? String(place.longitude) : '';
    },
  };
}
