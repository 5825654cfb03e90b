import { countyPath } from './areas';
import { between, pick, seededRandom, type Random } from './prng';

/**
 * Loading places (warehouses, yards, wharves) of every county. Nothing is stored: each
 * county's list is generated from its code, so it is the same on every start, and an id
 * (county code × 100 + position) leads back to its place.
 */
export interface LoadingPlace {
  loadingPlaceId: number;
  name: string;
  street: string;
  /** The county's code, as the app passes it to ask for this list. */
  district: string;
  districtName: string;
  cityCode: string;
  cityName: string;
  provinceCode: string;
  provinceName: string;
}

// Where steel is made or shipped in bulk: these get a long list, everyone else a short one.
const STEEL_HUBS = /^(12|1302|1304|4201|3711|3205|2103|1502|310113)/;
// Counties on the coast or on the Yangtze, where a wharf yard makes sense.
const PORTS = /^(12|130209|130225|130274|3711|3205|310|4201|3201|3302|3702|2102|2108|3207|3206|4401|4408|4506|50|3402)/;

const BRANDS = [
  '恒通', '鑫达', '中储', '宏盛', '金诚', '永顺', '华联', '远通', '顺达', '瑞丰', '嘉禾', '汇丰',
  '诚信', '万通', '盛源', '立达', '广源', '天元', '东方', '兴隆', '安达', '泰和', '昌盛', '宝通',
];
const KINDS = [
  '钢铁物流园', '储运仓库', '仓储中心', '钢材市场', '钢材加工配送中心', '物流中心', '货运场站',
];
const ROADS = [
  '建设', '工业', '钢城', '港城', '兴业', '开发', '滨海', '幸福', '人民', '解放', '长江', '黄河',
  '迎宾', '物流', '冶金', '通港', '新华', '胜利', '友谊', '光明', '发展', '创业', '环城', '站前',
];
const ROAD_KINDS = ['路', '路', '大道', '大街', '街'];

const cache = new Map<string, LoadingPlace[]>();

/** The loading places of a county, empty for a code that is not a county. */
export function loadingPlacesOf(countyCode: string): LoadingPlace[] {
  const cached = cache.get(countyCode);
  if (cached) return cached;
  const path = countyPath(countyCode);
  if (!path) return [];
  const { province, city, county } = path;
  const random = seededRandom(`loading-places/${countyCode}`);
  const count = STEEL_HUBS.test(countyCode) ? between(random, 10, 20) : between(random, 1, 5);
  const stem = placeStem(county.areaName, city.areaName);
  const names = new Set<string>();
  const places: LoadingPlace[] = [];
  while (places.length < count) {
    const name = warehouseName(random, stem, PORTS.test(countyCode));
    if (names.has(name)) continue;
    names.add(name);
    places.push({
      loadingPlaceId: Number(countyCode) * 100 + places.length + 1,
      name,
      street: `${pick(random, ROADS)}${pick(random, ROAD_KINDS)}${between(random, 1, 999)}号`,
      district: countyCode,
      districtName: county.areaName,
      cityCode: city.areaCode,
      cityName: city.areaName,
      provinceCode: province.areaCode,
      provinceName: province.areaName,
    });
  }
  cache.set(countyCode, places);
  return places;
}

export function findLoadingPlace(id: number | string): LoadingPlace | undefined {
  const n = Number(id);
  if (!Number.isSafeInteger(n) || n <= 0) return undefined;
  const list = loadingPlacesOf(String(Math.floor(n / 100)));
  return list.find((p) => p.loadingPlaceId === n);
}

function warehouseName(random: Random, stem: string, port: boolean): string {
  const kind = port && random() < 0.25 ? '码头堆场' : pick(random, KINDS);
  return `${stem}${pick(random, BRANDS)}${kind}`;
}

/**
 * "迁安市" → "迁安", "宝山区" → "宝山". Development zones and the like are named after their
 * city instead ("唐山高新技术产业开发区" → "唐山"), and one-character stems keep their suffix.
 */
export function placeStem(countyName: string, cityName: string): string {
  if (/开发区|园区|管委会|新城|高新|经济|试验区|示范区/.test(countyName)) {
    return placeStem(cityName, cityName);
  }
  const stem = countyName.replace(/(各族自治县|自治县|自治旗|自治州|林区|特区|新区|地区|街道|区|县|市|旗|盟|州|镇)$/, '');
  return stem.length >= 2 ? stem : countyName;
}
