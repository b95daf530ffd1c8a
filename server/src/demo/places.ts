/** Places of origin for the demo data: district codes of the region picker's own data, with positions. */
import { areaList } from '@vant/area-data';

export interface Place {
  province: string;
  city: string;
  area: string;
  lat: number;
  lng: number;
}

/** The picker's names for a district code, so that the region filter finds the demo rows. */
export function placeOf(code: string, lat: number, lng: number): Place {
  const province = areaList.province_list[`${code.slice(0, 2)}0000`];
  const city = areaList.city_list[`${code.slice(0, 4)}00`];
  const area = areaList.county_list[code];
  if (!province || !city || !area) throw new Error(`unknown district code ${code}`);
  return { province, city, area, lat, lng };
}

export const PLACES = {
  minxian: placeOf('621126', 34.435, 104.036),
  longxi: placeOf('621122', 35.003, 104.634),
  weiyuan: placeOf('621123', 35.136, 104.215),
  dangchang: placeOf('621223', 34.047, 104.393),
  zhongning: placeOf('640521', 37.491, 105.685),
  fusong: placeOf('220621', 42.221, 127.449),
  jian: placeOf('220582', 41.125, 126.194),
  huanren: placeOf('210522', 41.268, 125.361),
  ningan: placeOf('231084', 44.341, 129.483),
  wenshan: placeOf('532601', 23.386, 104.233),
  wenxian: placeOf('410825', 34.94, 113.08),
  qiaocheng: placeOf('341602', 33.845, 115.779),
  yinzhou: placeOf('330212', 29.817, 121.547),
  pingshun: placeOf('140425', 36.2, 113.436),
  jiangyou: placeOf('510781', 31.778, 104.745),
  pengzhou: placeOf('510182', 30.99, 103.958),
  qichun: placeOf('421126', 30.226, 115.436),
  anguo: placeOf('130683', 38.418, 115.327),
  pingyi: placeOf('371326', 35.506, 117.64),
  beijing: placeOf('110101', 39.929, 116.416),
} as const;

export type PlaceKey = keyof typeof PLACES;
