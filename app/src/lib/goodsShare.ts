import type { GoodsRecord } from './goodsDetail';

/** The share-background picture offered with a shared product. */
export const SHARE_PICTURE = '/static/share.png';

export interface ShareContent {
  title: string;
  imageUrl: string;
  path: string;
}

/** What sharing a product offers: a title, the share picture and the product's screen address. */
export function goodsShareContent(goods: GoodsRecord): ShareContent {
  const group = goods.groupShop;
  return {
    title: `${group ? '立即拼团-' : '好货分享-'}${goods.title ?? ''}`,
    imageUrl: SHARE_PICTURE,
    path: `/pages/product/detail?id=${goods.id}${group ? `&gid=${group.id}` : ''}`,
  };
}
