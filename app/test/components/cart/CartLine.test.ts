/*
 * Runs main and legacy cart records through their view builders and checks the text, picture and
 * check mark one cart line component makes of them. The cases vary the shopper, stock, prices and
 * pictures; a separate test covers the picture's error event and the taps that the line reports.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CartLine from '@/components/cart/CartLine.vue';
import { cartLineView, legacyCartLineView } from '@/lib/cartLineView';
import { cartLine as legacyLine } from '../../pages/legacySupport';

/**
 * Line fields go in the first argument and product fields in the second; a goods key inside the
 * first would be overwritten by the one built here. The line's amounts are in fen and the
 * product's in yuan: originalPrice 3990 shows as ¥39.9, and 0 shows no struck price.
 */
const mainLine = (fields: Record<string, unknown> = {}, goods: Record<string, unknown> = {}) => ({
  id: 1, num: 1, category_pid: 1, skuTitle: '5斤装', price: 2990, originalPrice: 3990, checked: true, ...fields,
  goods: { name: '烟台红富士苹果', img: '/g/1.svg', price: '29.9', vipPrice: '25.9', num: 10, category_pid: 1, ...goods },
});
const never = () => Promise.resolve(false);

describe('the cart line', () => {
  // In the stock cases the amount wanted exceeds what is left, 12 against 10 and 4 against 3, and
  // the notice names what is left. The book case sets category_pid 3 on both line and product and
  // expects ¥12 from set_meal_two_money instead of ¥29.9.
  it.each([
    ['a main line', cartLineView(mainLine(), false), '烟台红富士苹果 5斤装 ¥39.9 ¥29.9', '/g/1.svg?x-oss-process=style/200px'],
    ['a main line to a VIP, without a mark', cartLineView(mainLine(), true), '烟台红富士苹果 5斤装 ¥39.9 ¥25.9', '/g/1.svg?x-oss-process=style/200px'],
    ['a main book line at its package price', cartLineView(mainLine({ category_pid: 3, originalPrice: 0 }, { category_pid: 3, set_meal_two_money: '12' }), false), '烟台红富士苹果 5斤装 ¥12', '/g/1.svg?x-oss-process=style/200px'],
    ['a main line beyond its stock', cartLineView(mainLine({ num: 12, originalPrice: 0 }), false), '烟台红富士苹果 5斤装 (库存不足 剩余:10) ¥29.9', '/g/1.svg?x-oss-process=style/200px'],
    ['a main line without a picture, by the fallback', cartLineView(mainLine({}, { img: undefined }), false), '烟台红富士苹果 5斤装 ¥39.9 ¥29.9', '/static/errorImage.jpg'],
    ['a legacy line', legacyCartLineView(legacyLine(1, { checked: true }), false), '安岳黄柠檬 6个装 ¥12.9 ¥9.9', '/pictures/goods/1.png?x-oss-process=style/200px'],
    ['a legacy line to a VIP, with its mark', legacyCartLineView(legacyLine(1, { checked: true }), true), '安岳黄柠檬 6个装 ¥12.9 ¥8.9[VIP]', '/pictures/goods/1.png?x-oss-process=style/200px'],
    ['a legacy line beyond its stock, by its variant\'s picture', legacyCartLineView(legacyLine(1, { num: 4, stock: 3, skuImg: '/s/10.png', checked: true }), false), '安岳黄柠檬 6个装 (库存不足 剩余:3) ¥12.9 ¥9.9', '/s/10.png?x-oss-process=style/200px'],
    ['a legacy line without a picture, by the fallback', legacyCartLineView(legacyLine(1, { spuImg: '', checked: true }), false), '安岳黄柠檬 6个装 ¥12.9 ¥9.9', '/static/errorImage.jpg'],
  ])('shows %s', (_case, view, text, picture) => {
    const line = mount(CartLine, { props: { line: view, beforeChange: never } });
    // A selector list matches in document order, whatever order the classes are written in, so the
    // text also proves that the struck price precedes the current one.
    const spans = line.findAll('.cart-line__name, .cart-line__sku, .cart-line__struck, .cart-line__now').map((part) => part.text());
    expect(spans.join(' ')).toBe(text);
    expect(line.find('.cart-line__picture').attributes('src')).toBe(picture);
    expect(line.find('.cart-line__mark').classes()).toContain('cart-line__mark--checked');
  });

  it('shows the fallback picture when its own fails, and reports a tap on the mark and on ×', async () => {
    const line = mount(CartLine, { props: { line: legacyCartLineView(legacyLine(1), false), beforeChange: never } });
    expect(line.find('.cart-line__mark').attributes('aria-pressed')).toBe('false');
    // The error event is fired by hand; awaiting it lets Vue render again before src is read.
    await line.find('.cart-line__picture').trigger('error');
    expect(line.find('.cart-line__picture').attributes('src')).toBe('/static/errorImage.jpg');
    await line.find('.cart-line__mark').trigger('click');
    await line.find('.cart-line__remove').trigger('click');
    // Other events may be recorded on the wrapper too, such as the native click, so the check asks
    // only that these two are among them.
    expect(Object.keys(line.emitted())).toEqual(expect.arrayContaining(['toggle', 'remove']));
  });
});
