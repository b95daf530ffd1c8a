import { areaList } from '@vant/area-data';

/** One district with its province and city, by name, and its six-digit code. */
export interface Region {
  province: string;
  city: string;
  area: string;
  /** the three names joined without separator, as forms show a chosen region */
  display: string;
  code: string;
}

/** The region of a district code ("110101" → 北京市 北京市 东城区); null for a code that names no district. */
export function regionByCode(code: string): Region | null {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return null;
  const area = areaList.county_list[code];
  const city = areaList.city_list[`${code.slice(0, 4)}00`];
  const province = areaList.province_list[`${code.slice(0, 2)}0000`];
  if (area === undefined || city === undefined || province === undefined) return null;
  return { province, city, area, display: province + city + area, code };
}

let codesByNames: Map<string, string> | null = null;

/** The district code of three names, as a saved listing or shop carries them; '' when they name no district. */
export function codeForNames(province: string, city: string, area: string): string {
  if (!codesByNames) {
    codesByNames = new Map();
    for (const code of Object.keys(areaList.county_list)) {
      const region = regionByCode(code);
      if (region) codesByNames.set(`${region.province}\u0000${region.city}\u0000${region.area}`, code);
    }
  }
  return codesByNames.get(`${province}\u0000${city}\u0000${area}`) ?? '';
}

/** the word of the whole-city and whole-district choices */
export const WHOLE = '全部';

/** One option of a picker column, with the narrower column under it. */
export interface RegionOption {
  text: string;
  value: string;
  children?: RegionOption[];
}

/**
 * The picker's three cascading columns. With `whole`, each city column starts with
 * 全部 (the whole province, its code "pp0000") and each district column with 全部
 * (the whole city, "ppcc00"): no district or city code ends that way.
 */
export function regionColumns(whole: boolean): RegionOption[] {
  const provinces = new Map<string, RegionOption>();
  const cities = new Map<string, RegionOption>();
  for (const [code, name] of Object.entries(areaList.province_list)) {
    const wholeProvince = { text: WHOLE, value: code, children: [{ text: WHOLE, value: code }] };
    provinces.set(code.slice(0, 2), { text: name, value: code, children: whole ? [wholeProvince] : [] });
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const city: RegionOption = { text: name, value: code, children: whole ? [{ text: WHOLE, value: code }] : [] };
    cities.set(code.slice(0, 4), city);
    provinces.get(code.slice(0, 2))?.children?.push(city);
  }
  for (const [code, name] of Object.entries(areaList.county_list))
    cities.get(code.slice(0, 4))?.children?.push({ text: name, value: code });
  return [...provinces.values()];
}

/** The three column values that show a code: a district, or with `whole` a whole city ("ppcc00") or province ("pp0000"). */
export function columnValues(code: string, whole: boolean): string[] {
  if (!/^\d{6}$/.test(code)) return [];
  const province = `${code.slice(0, 2)}0000`;
  const city = `${code.slice(0, 4)}00`;
  if (whole && code === province) return [province, province, province];
  if (whole && code === city) return [province, city, city];
  return [province, city, code];
}

/** The region a picker choice stands for: a district, a whole city or a whole province (its narrower names empty). */
export function regionOfChoice(code: string): Region | null {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return null;
  const province = areaList.province_list[`${code.slice(0, 2)}0000`];
  if (province === undefined) return null;
  if (code.endsWith('0000')) return { province, city: '', area: '', display: province, code };
  const city = areaList.city_list[`${code.slice(0, 4)}00`];
  if (city === undefined) return null;
  if (code.endsWith('00')) return { province, city, area: '', display: province + city, code };
  return regionByCode(code);
}
