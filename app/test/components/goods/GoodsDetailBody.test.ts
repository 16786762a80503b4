/*
 * Renders the product detail from a page built by either adapter and compares the intro line, the
 * rows below it and the events those rows emit. Further cases mount it with no page at all and
 * count the placeholder sections shown while loading.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsDetailBody from '@/components/goods/GoodsDetailBody.vue';
import { goodsDetailPage, legacyGoodsDetailPage } from '@/lib/goodsDetailPage';

const attributeList = [{ attribute: '产地', value: '山东烟台' }];

describe('the goods detail body', () => {
  // The discount is cut, not rounded: 29.90 of 39.90 is 7.49 tenths and reads 7.4折, and 9.9 of
  // 12.9 is 7.67 and reads 7.6折. When both prices are 9.9, the struck price and the discount
  // disappear.
  it.each([
    ['a main product', goodsDetailPage({ id: 1, name: '苹果', price: '29.90', vipPrice: '25.90', originalPrice: '39.90', sales: 12, num: 300, class_fee: '5', attributeList }, '5斤装', 2, '<p>现摘</p>'),
      '苹果 ¥29.90 ¥39.90 7.4折 销量: 12 库存: 300 班费计划金额: 5', ['购买类型 5斤装', '优惠券 查看优惠券', '产地 山东烟台']],
    ['a legacy product without coupons', legacyGoodsDetailPage({ id: 7, title: '柠檬', sales: 36, stock: 120, skuList: [], attributeList }, { price: '9.9', originalPrice: '12.9' }, null, 0, '<p>现摘</p>'),
      '柠檬 ¥9.9 ¥12.9 7.6折 销量: 36 库存: 120', ['购买类型 请选择', '产地 山东烟台']],
    ['a legacy product with its variant chosen', legacyGoodsDetailPage({ id: 7, title: '柠檬', sales: 36, stock: 120, skuList: [] }, { price: '9.9', originalPrice: '9.9' }, { id: 70, title: '6个装' }, 1, ''),
      '柠檬 ¥9.9 销量: 36 库存: 120', ['购买类型 6个装', '优惠券 领取优惠券']],
  ])('shows %s and reports the rows tapped', async (_case, page, intro, entries) => {
    const body = mount(GoodsDetailBody, { props: { page, missing: '', isVip: false } });
    // Keeps the innermost text elements, so a wrapper does not add its children's words a second
    // time.
    const leaves = (element: ReturnType<typeof body.find>) => element.findAll('h1, s, span').filter((part) => !part.findAll('span, s').length).map((part) => part.text());
    expect(leaves(body.find('.goods-detail__intro')).join(' ')).toBe(intro);
    expect(body.findAll('.goods-detail__entry').map((entry) => leaves(entry).join(' '))).toEqual(entries);
    for (const row of body.findAll('button.goods-detail__entry')) await row.trigger('click');
    // Whether openCoupons is expected follows the page's own couponLink, in step with the coupon
    // row.
    expect(Object.keys(body.emitted()).filter((name) => name !== 'click')).toEqual(page.couponLink ? ['openSpec', 'openCoupons'] : ['openSpec']);
  });

  // Leaving skeletonRows undefined gives the default of two sections; an empty list leaves the
  // intro section alone.
  it.each([
    ['sketches the main detail while it loads', '', undefined, 2],
    ['sketches the legacy detail with its one section while it loads', '', [], 1],
  ])('%s', (_case, missing, skeletonRows, sections) => {
    const body = mount(GoodsDetailBody, { props: { page: null, missing, isVip: false, skeletonRows } });
    expect(body.findAll('.goods-detail__skeleton-intro')).toHaveLength(sections);
  });
});
