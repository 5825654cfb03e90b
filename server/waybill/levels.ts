/**
 * The rating scale and the dissatisfaction labels the evaluation screen offers. The app
 * draws one star per level and sends back the level's star count and words, and the codes
 * and names of the labels chosen.
 */
export interface Level {
  starDesc: string;
  numOfStar: number;
}

export interface Label {
  itemCode: string;
  itemName: string;
}

/** Lowest first, one entry per star. */
export const LEVELS: readonly Level[] = [
  { starDesc: '非常不满意', numOfStar: 1 },
  { starDesc: '不满意', numOfStar: 2 },
  { starDesc: '一般', numOfStar: 3 },
  { starDesc: '满意', numOfStar: 4 },
  { starDesc: '非常满意', numOfStar: 5 },
];

export const LABELS: readonly Label[] = [
  { itemCode: 'E01', itemName: '派车不及时' },
  { itemCode: 'E02', itemName: '装货慢' },
  { itemCode: 'E03', itemName: '运输时效慢' },
  { itemCode: 'E04', itemName: '司机态度差' },
  { itemCode: 'E05', itemName: '货物有损坏' },
  { itemCode: 'E06', itemName: '物流信息不及时' },
  { itemCode: 'E07', itemName: '结算有误' },
];

/** What "/waybill/levels" answers. */
export function levelsRecord() {
  return {
    levelList: LEVELS.map((l) => ({ ...l })),
    labelList: LABELS.map((l) => ({ ...l })),
  };
}

/** The longest comment the evaluation screen lets the shipper type, in UTF-16 code units. */
export const MAX_COMMENT_LENGTH = 30;
