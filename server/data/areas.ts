import { areaList } from '@vant/area-data';

/**
 * Provinces, cities and counties with their official six-digit codes, from the data package
 * (not a hand-kept list). A municipality (北京, 天津, 上海, 重庆) is a province whose city level
 * is as the package has it (北京市 → 北京市 → 东城区; 重庆市 also has the city "县").
 */
export type AreaLevel = 'province' | 'city' | 'county';

export interface Area {
  areaCode: string;
  areaName: string;
  parentCode: string | null;
  level: AreaLevel;
}

// The platform carries freight on the mainland only; the package also lists 台湾, 香港, 澳门.
const OUTSIDE_SERVICE = /^(71|81|82)/;

function build(): Map<string, Area> {
  const areas = new Map<string, Area>();
  const add = (list: Record<string, string>, level: AreaLevel, parentOf: (c: string) => string) => {
    for (const [areaCode, areaName] of Object.entries(list)) {
      if (OUTSIDE_SERVICE.test(areaCode)) continue;
      const parentCode = level === 'province' ? null : parentOf(areaCode);
      areas.set(areaCode, { areaCode, areaName, parentCode, level });
    }
  };
  add(areaList.province_list, 'province', () => '');
  add(areaList.city_list, 'city', (code) => code.slice(0, 2) + '0000');
  add(areaList.county_list, 'county', (code) => code.slice(0, 4) + '00');
  return areas;
}

const AREAS = build();
const CHILDREN = new Map<string, Area[]>();
for (const area of AREAS.values()) {
  const key = area.parentCode ?? '';
  CHILDREN.set(key, [...(CHILDREN.get(key) ?? []), area]);
}

export function findArea(code: string): Area | undefined {
  return AREAS.get(code);
}

/** Provinces and municipalities, by code (the order of the official list). */
export function topAreas(): readonly Area[] {
  return CHILDREN.get('') ?? [];
}

export function childAreas(code: string): readonly Area[] {
  return CHILDREN.get(code) ?? [];
}

export function isCounty(code: string | undefined): code is string {
  return code !== undefined && AREAS.get(code)?.level === 'county';
}

/** Province, city and county of a county code; undefined for any other code. */
export function countyPath(code: string): { province: Area; city: Area; county: Area } | undefined {
  const county = AREAS.get(code);
  if (county?.level !== 'county') return undefined;
  const city = AREAS.get(county.parentCode!)!;
  const province = AREAS.get(city.parentCode!)!;
  return { province, city, county };
}

/** Every county, for generators that need the whole country. */
export function allCounties(): Area[] {
  return [...AREAS.values()].filter((a) => a.level === 'county');
}
