/*
 * Shows the variant sheet for main and legacy products and checks its summary, chosen option,
 * picture and the event of a tapped option. The adapters work out price, stock and picture for the
 * current choice; the component draws them and reports the index of the option tapped.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsSpecSheet from '@/components/goods/GoodsSpecSheet.vue';
import { legacySpecSheetView, specSheetView } from '@/lib/specSheetView';

/**
 * The first variant has no img and falls back to the product's picture, while the second brings
 * its own.
 */
const skus = [{ id: 70, title: '6个装', price: 990, vipPrice: 890, stock: 100 }, { id: 71, title: '12个装', img: '/s/71.png', price: 1700, vipPrice: 1500, stock: 20 }];
const book = { id: 31, name: '高等数学', img: '/g/31.svg', price: '47.2', vipPrice: '42.5', num: 300 };

describe('the variant sheet', () => {
  // The book package passes a stock of 75, which takes the place of the product's num of 300. The
  // legacy VIP price is fen, so 1500 reads ¥15.
  it.each([
    ['a main product', specSheetView(book, false, [{ title: '本', chosen: true }]), false, '¥47.2 库存：300件 已选：高等数学', ['本'], '/g/31.svg?x-oss-process=style/200px'],
    ['a main book package to a VIP, at its stock', specSheetView(book, true, [{ title: '新书', chosen: false }, { title: '二手', chosen: true }], 75), false, '¥42.5 [VIP] 库存：75件 已选：高等数学', ['二手'], '/g/31.svg?x-oss-process=style/200px'],
    ['a legacy variant by its own picture', legacySpecSheetView('/g/7.png', skus[1], skus, 1, true), true, '¥15 [VIP] 库存：20件 已选：12个装', ['12个装'], '/s/71.png?x-oss-process=style/200px'],
    ['a legacy variant by the product\'s picture', legacySpecSheetView('/g/7.png', skus[0], skus, 0, false), true, '¥9.9 库存：100件 已选：6个装', ['6个装'], '/g/7.png?x-oss-process=style/200px'],
  ])('shows %s and reports the choice tapped', async (_case, sheet, legacy, summary, chosen, picture) => {
    const wrapper = mount(GoodsSpecSheet, { props: { specClass: 'show', sheet, buyNum: 1, legacy } });
    // Taking direct children alone counts a nested mark such as [VIP] once, within its price.
    expect(wrapper.findAll('.goods-spec-sheet__summary > *').map((part) => part.text()).join(' ')).toBe(summary);
    expect(wrapper.findAll('.goods-spec-sheet__option--chosen').map((option) => option.text())).toEqual(chosen);
    expect(wrapper.find('.goods-spec-sheet__picture').attributes('src')).toBe(picture);
    expect(wrapper.classes('goods-spec-sheet--legacy')).toBe(legacy);
    await wrapper.findAll('.goods-spec-sheet__option')[0].trigger('click');
    expect(wrapper.emitted('choose')).toEqual([[0]]);
  });

  it('shows no picture for a product without one', () => {
    // With no variant chosen (null, index -1) and no product picture, the image is left out
    // entirely; no fallback picture is drawn here.
    const wrapper = mount(GoodsSpecSheet, { props: { specClass: 'show', sheet: legacySpecSheetView(undefined, null, [], -1, false), buyNum: 1, legacy: true } });
    expect(wrapper.find('.goods-spec-sheet__picture').exists()).toBe(false);
  });
});
