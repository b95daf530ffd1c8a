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
