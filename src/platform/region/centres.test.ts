import { areaList } from '@vant/area-data';
import { describe, expect, it, vi } from 'vitest';
import centres from 'virtual:district-centres';
import { centreOf, distanceKm, listingPlace, loadCentres, nearestDistrict, type CentreTable, type PlaceFacts } from './centres';

const TABLE: CentreTable = {
  '110101': [116.419, 39.918], // 东城区
  '220582': [126.194, 41.125], // 集安市
  '500103': [106.561, 29.553], // 渝中区
};
const BEIJING_PHONE = { latitude: 39.92, longitude: 116.42 };

describe('the district centres table', () => {
  it('is fetched as a module of its own, once', async () => {
    const table = await loadCentres();
    expect(table).toBe(centres);
    expect(await loadCentres()).toBe(table);
  });

  it.each([
    ['110101', 39.918, 116.419],
    ['220582', 41.13, 126.19],
    ['230103', 45.76, 126.65],
    // renamed since the map was drawn (海门市 → 海门区), and a city drawn whole (东莞市's towns)
    ['320614', 31.87, 121.18],
    ['441901', 23.02, 113.75],
  ])("places %s at the picker's own district", (code, latitude, longitude) => {
    const centre = centreOf(centres, code);
    expect(centre).not.toBeNull();
    expect(distanceKm(centre!, { latitude, longitude })).toBeLessThan(5);
  });

  it("holds a centre for nearly every one of the picker's mainland districts, and for no code the picker lacks", () => {
    const mainland = Object.keys(areaList.county_list).filter((code) => !/^(71|81|82)/.test(code) && Number(code.slice(4)) < 70);
    const without = mainland.filter((code) => centreOf(centres, code) === null);
    expect(without.length / mainland.length).toBeLessThan(0.01);
    expect(Object.keys(centres).filter((code) => !(code in areaList.county_list))).toEqual([]);
  });

  it.each([
    [{ latitude: 39.92, longitude: 116.42 }, '110101'],
    [{ latitude: 41.1, longitude: 126.2 }, '220582'],
    [{ latitude: 29.55, longitude: 106.56 }, '500103'],
    [{ latitude: 48.85, longitude: 2.35 }, ''],
  ])('the district nearest to %o is %j', (at, code) => {
    expect(nearestDistrict(TABLE, at)).toBe(code);
  });
});

describe('where a listing is', () => {
  const base: PlaceFacts = { district: '', phone: null, current: null, stored: null, table: TABLE };
  const CHONGQING_CENTRE = { latitude: 29.553, longitude: 106.561 };
  const SAVED = { latitude: 41.2, longitude: 126.3 };

  it.each<[string, Partial<PlaceFacts>, { latitude: number; longitude: number } | null]>([
    ['no district named: the phone', { phone: BEIJING_PHONE }, BEIJING_PHONE],
    ['no district and no reading: what it holds', { current: SAVED }, SAVED],
    ["the phone's own district: the phone", { district: '110101', phone: BEIJING_PHONE }, BEIJING_PHONE],
    ['a district far from the phone: its centre', { district: '500103', phone: BEIJING_PHONE }, CHONGQING_CENTRE],
    ['a district picked without a reading: its centre', { district: '500103' }, CHONGQING_CENTRE],
    [
      'the district it was saved with: the saved place',
      { district: '220582', phone: BEIJING_PHONE, stored: { district: '220582', at: SAVED } },
      SAVED,
    ],
    [
      'another district than the saved one: its centre',
      { district: '500103', stored: { district: '220582', at: SAVED } },
      CHONGQING_CENTRE,
    ],
    ['a district the table lacks: nowhere', { district: '419001', phone: BEIJING_PHONE }, null],
    ['no table: nowhere for a picked district', { district: '500103', phone: BEIJING_PHONE, table: null }, null],
    [
      'no table, the saved district: the saved place',
      { district: '220582', table: null, stored: { district: '220582', at: SAVED } },
      SAVED,
    ],
  ])('%s', (_label, facts, place) => {
    expect(listingPlace({ ...base, ...facts })).toEqual(place);
  });
});

describe('a table that cannot be fetched', () => {
  it('answers null, and is asked for again next time', async () => {
    vi.resetModules();
    vi.doMock('virtual:district-centres', () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fresh = await import('./centres');
    expect(await fresh.loadCentres()).toBeNull();
    vi.doUnmock('virtual:district-centres');
    expect(await fresh.loadCentres()).not.toBeNull();
    vi.restoreAllMocks();
  });
});
