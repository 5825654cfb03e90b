/**
 * Steel varieties the platform carries. The goods screen shows one flat list, so the
 * families (型钢, 钢管, …) travel as a field of each variety rather than as a tree.
 */
export interface Variety {
  code: string;
  name: string;
  parentCode: string;
  parentName: string;
}

const FAMILIES: ReadonlyArray<[code: string, name: string, varieties: string[]]> = [
  ['01', '建筑钢材', ['螺纹钢', '线材', '盘螺', '圆钢']],
  ['02', '板卷', ['热轧卷板', '冷轧卷板', '中厚板', '镀锌板', '彩涂板', '带钢']],
  ['03', '型钢', ['H型钢', '工字钢', '角钢', '槽钢']],
  ['04', '钢管', ['无缝管', '焊管', '镀锌管', '螺旋管']],
  ['05', '钢坯及其他', ['钢坯', '不锈钢卷板', '废钢']],
];

export const VARIETIES: readonly Variety[] = FAMILIES.flatMap(([parentCode, parentName, names]) =>
  names.map((name, i) => ({
    code: `${parentCode}${String(i + 1).padStart(2, '0')}`,
    name,
    parentCode,
    parentName,
  })),
);
