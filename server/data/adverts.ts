/** The home screen's banners; the images are files of this server (static/banners). */
export interface Advert {
  advertId: number;
  title: string;
  /** Path on this server; the route completes it with the address the request came in on. */
  imgPath: string;
  linkUrl: string;
  sort: number;
}

export const BANNERS_PATH = '/banners';

export const ADVERTS: readonly Advert[] = [
  { advertId: 1, title: '钢材物流 一站直达', imgPath: `${BANNERS_PATH}/1.svg`, linkUrl: '', sort: 1 },
  { advertId: 2, title: '在线询价 秒出运价', imgPath: `${BANNERS_PATH}/2.svg`, linkUrl: '', sort: 2 },
  { advertId: 3, title: '全程跟踪 安心到货', imgPath: `${BANNERS_PATH}/3.svg`, linkUrl: '', sort: 3 },
];
