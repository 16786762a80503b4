import { areaList } from '@vant/area-data';

function codeNamed(list: Record<string, string>, name: string, prefix: string): string {
  if (!name) return '';
  return Object.keys(list).find((code) => list[code] === name && code.startsWith(prefix)) ?? '';
}

/**
 * The area code of the deepest region the names reach, so the picker opens at the last choice.
 * Names repeat across provinces, so each level is looked up under the code of the one above.
 */
export function regionCode(province: string, city: string, town: string): string {
  const provinceCode = codeNamed(areaList.province_list, province, '');
  if (!provinceCode) return '';
  const cityCode = codeNamed(areaList.city_list, city, provinceCode.slice(0, 2));
  if (!cityCode) return provinceCode;
  return codeNamed(areaList.county_list, town, cityCode.slice(0, 4)) || cityCode;
}
