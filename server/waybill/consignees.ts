import { between, pick, type Random } from '../data/prng';

/**
 * Who receives the goods and where exactly: the platform fills these in when it makes the
 * waybill (the inquiry named only the county).
 */
const FIRMS = ['宏达', '恒信', '华鑫', '永盛', '金桥', '中联', '鑫源', '通达', '瑞祥', '博远'];
const KINDS = ['钢材有限公司', '建设工程有限公司', '金属材料有限公司', '钢结构有限公司'];
const PEOPLE = ['李强', '王芳', '赵磊', '孙丽', '周涛', '吴敏', '郑浩', '冯雪', '陈刚', '杨帆'];
const STREETS = ['经济开发区', '工业园区', '物流园区', '高新区', '临港新城', '城南街道'];
const ROADS = ['纬二路', '经三路', '创业大道', '兴业路', '园区大道', '环城东路', '建设路'];
const GATES = ['', '', ' 东门', ' 2号门', ' 北门卸货区'];

export interface Consignee {
  company: string;
  name: string;
  phone: string;
  street: string;
  address: string;
}

export function consigneeFor(random: Random, cityName: string): Consignee {
  const stem = cityName.replace(/(市|地区|自治州|盟)$/, '');
  return {
    company: `${stem}${pick(random, FIRMS)}${pick(random, KINDS)}`,
    name: pick(random, PEOPLE),
    phone: `1${pick(random, ['35', '37', '38', '39', '58', '86'])}${String(between(random, 0, 99_999_999)).padStart(8, '0')}`,
    street: pick(random, STREETS),
    address: `${pick(random, ROADS)}${between(random, 1, 299)}号${pick(random, GATES)}`,
  };
}
