import { FALLBACK_PICTURE } from './pictureAddress';

/** One notice as its card shows it; `over` covers the picture once the offer has ended. */
export interface NoticeEntry {
  time: string;
  picture: string;
  over: string;
  text: string;
}

export const NOTICE_TITLE = '新品上市，全场满199减50';

const OVER = '活动结束';
const SALE_TEXT = Array(5).fill('新品上市全场2折起').join('，');

/** The main family's notices, without pictures of their own. */
export function notices(): NoticeEntry[] {
  return [
    { time: '11:30', picture: FALLBACK_PICTURE, over: '', text: '要做好事。' },
    { time: '昨天 12:30', picture: FALLBACK_PICTURE, over: OVER, text: '' },
    { time: '2019-07-26 12:30', picture: FALLBACK_PICTURE, over: OVER, text: SALE_TEXT },
  ];
}

/** The legacy family's notices, over the shop's new-arrivals and sale pictures. */
export function legacyNotices([newArrivals, sale]: readonly [string, string]): NoticeEntry[] {
  return [
    { time: '11:30', picture: newArrivals, over: '', text: '虽然做了一件好事，但很有可能因此招来他人的无端猜测，例如被质疑是否藏有其他利己动机等，乃至谴责。即便如此，还是要做好事。' },
    { time: '昨天 12:30', picture: sale, over: OVER, text: '' },
    { time: '2019-07-26 12:30', picture: newArrivals, over: OVER, text: SALE_TEXT },
  ];
}
