/*
 * Covers the price tag by itself and then the two product lists that show prices, the shop window
 * and the best sellers. Records pass through a main or legacy adapter, which picks the ordinary or
 * VIP price and brings fen to yuan, and the components draw the result. Each list must also hand
 * back the source record of the card tapped, so the tests compare that record and not just an id.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsPrice from '@/components/goods/GoodsPrice.vue';
import GoodsShopWindow from '@/components/goods/GoodsShopWindow.vue';
import GoodsSalesTop from '@/components/goods/GoodsSalesTop.vue';
import { legacyPriceTag, priceTag, type PriceTagView } from '@/lib/goodsPrice';
import { legacyShopWindowCards, shopWindowCards } from '@/lib/shopWindow';
import { legacySalesTopCards, salesTopCards } from '@/lib/salesTop';

/**
 * The first match is left out and the parts after it are read in document order, so the expected
 * list also fixes whether the former price stands before or after the current one.
 */
const shown = (tag: PriceTagView, props: Record<string, unknown> = {}) =>
  mount(GoodsPrice, { props: { tag, ...props } }).findAll('span, s').slice(1).map((part) => part.text());

describe('the price tag', () => {
  // Legacy amounts are fen, so 990 reads 9.9 and a struck 1290 reads 12.9. A struck 990 beside a
  // price of 990 is dropped, as it would show no saving.
  it.each([
    ['a main price', priceTag('12.50', '11.00', false), {}, ['￥12.50']],
    ['a main VIP price, marked', priceTag('12.50', '11.00', true), {}, ['￥11.00 [VIP]']],
    ['a main price with the former price after it', priceTag('12', '10', false, '15'), {}, ['￥12', '￥15']],
    ['a legacy price from fen', legacyPriceTag(990, 890, false), { currency: '¥' }, ['¥9.9']],
    ['a legacy VIP price, marked', legacyPriceTag(990, 890, true), {}, ['￥8.9 [VIP]']],
    ['a legacy VIP price without its mark', legacyPriceTag(990, 890, true, { vipMark: false }), {}, ['￥8.9']],
    ['a legacy former price before the price, above it only', legacyPriceTag(990, 890, false, { struck: 1290 }), { currency: '¥', struckFirst: true }, ['¥12.9', '¥9.9']],
    ['no legacy former price at the price paid', legacyPriceTag(990, 890, false, { struck: 990 }), {}, ['￥9.9']],
    ['a price without currency', legacyPriceTag(350, 300, false), { currency: '' }, ['3.5']],
  ])('shows %s', (_case, tag, props, parts) => {
    expect(shown(tag, props)).toEqual(parts);
  });
});

describe('the shop window', () => {
  // Units are mixed in the main records: spuPrice '12' is already yuan, but spuOriginalPrice 1500
  // is fen and reads ￥15.
  const main = [{ id: 1, img: '/g/1.svg', name: '苹果', price: '12', spuPrice: '12', spuVipPrice: '10', spuOriginalPrice: 1500, sales: 3 }, { id: 2, img: '/g/2.svg', name: '梨', price: '5', spuPrice: '5', spuVipPrice: '4', sales: 1 }];
  // The second product's former price of 400 equals its VIP price, so a VIP sees ￥4 with nothing
  // struck through.
  const legacy = [{ spuId: 1, spuImg: '/g/1.png', spuTitle: '苹果', spuPrice: 1200, spuVipPrice: 1000, spuOriginalPrice: 1500, spuSales: 3 }, { spuId: 2, spuImg: '/g/2.png', spuTitle: '梨', spuPrice: 500, spuVipPrice: 400, spuOriginalPrice: 400, spuSales: 1 }];

  // Of each pair the left card asks for the 400px rendition and the right one loads the picture as
  // stored. Without pictures both take the fallback, with no rendition suffix added.
  it.each([
    ['main', shopWindowCards(main, false), ['/g/1.svg?x-oss-process=style/400px', '/g/2.svg'], '苹果 ￥12 ￥15 累计销售:3件 梨 ￥5 累计销售:1件'],
    ['legacy', legacyShopWindowCards(legacy, true), ['/g/1.png?x-oss-process=style/400px', '/g/2.png'], '苹果 ￥10 [VIP] ￥15 累计销售:3件 梨 ￥4 [VIP] 累计销售:1件'],
    ['main goods without pictures', shopWindowCards(main.map((item) => ({ ...item, img: undefined })), false), ['/static/errorImage.jpg', '/static/errorImage.jpg'], '苹果 ￥12 ￥15 累计销售:3件 梨 ￥5 累计销售:1件'],
  ])('draws the %s window two by two, the smaller picture on the left, and opens the record tapped', async (_case, cards, pictures, text) => {
    // The cast lets the card types of both adapters go through the one prop.
    const window = mount(GoodsShopWindow, { props: { cards: cards as never[] } });
    expect(window.findAll('img').map((img) => img.attributes('src'))).toEqual(pictures);
    expect(window.findAll('.goods-card__name, .goods-price__now, .goods-price__struck, .goods-shop-window__sales').map((part) => part.text()).join(' ')).toBe(text);
    await window.findAll('.goods-card')[1].trigger('click');
    expect(window.emitted('open')).toEqual([[cards[1].source]]);
  });
});

describe('the best sellers', () => {
  // The same id appears twice, the second time without a picture, so both entries must be drawn
  // and remain distinguishable.
  const main = [{ id: 1, img: '/g/1.svg', name: '苹果', price: '12', vipPrice: '10' }, { id: 1, name: '苹果', price: '12', vipPrice: '10' }];
  const legacy = [{ id: 7, img: '/g/7.png', title: '梨', price: 500, vipPrice: 400 }];

  it.each([
    ['main, the same product twice', salesTopCards(main, true), ['/g/1.svg?x-oss-process=style/400px', '/static/errorImage.jpg'], '苹果 ￥10 [VIP] 苹果 ￥10 [VIP]'],
    ['legacy', legacySalesTopCards(legacy, false), ['/g/7.png?x-oss-process=style/400px'], '梨 ￥5'],
  ])('draws the %s list and opens the record tapped', async (_case, cards, pictures, text) => {
    const list = mount(GoodsSalesTop, { props: { cards: cards as never[] } });
    expect(list.findAll('img').map((img) => img.attributes('src'))).toEqual(pictures);
    expect(list.findAll('.goods-card__name, .goods-price__now').map((part) => part.text()).join(' ')).toBe(text);
    // Tapping the last card makes the main case land on the repeated product, so returning the
    // first record with that id would fail on its img.
    await list.findAll('.goods-card').at(-1)!.trigger('click');
    expect(list.emitted('open')).toEqual([[cards.at(-1)!.source]]);
  });
});
