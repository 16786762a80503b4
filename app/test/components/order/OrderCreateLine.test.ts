/*
 * Checks one line of the order being created, from either family, with its name, variant, prices,
 * amount and picture. The adapter decides which price applies and whether a former price is worth
 * showing; the component then draws the finished strings and swaps in the fallback when the
 * picture fails.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderCreateLine from '@/components/order/OrderCreateLine.vue';
import { legacyOrderCreateLineView, orderCreateLineView } from '@/lib/orderCreateLineView';
import type { CheckoutLine } from '@/lib/checkoutAmounts';
import { cartLine as legacyItem } from '../../pages/legacySupport';

/**
 * Fields of goods must be passed as the second argument, where they are merged with the defaults;
 * a goods object inside fields would be overwritten.
 */
const mainLine = (fields: Partial<CheckoutLine> = {}, goods: CheckoutLine['goods'] = {}): CheckoutLine => ({
  id: 1, num: 2, category_pid: 1, set_meal_state: 1, skuTitle: '5斤装', originalPrice: 3990, vipPrice: '25.9', ...fields,
  goods: { name: '烟台红富士苹果', img: '/g/1.svg', price: '29.9', set_meal_one_money: '18', set_meal_two_money: '12', ...goods },
});

describe('the order creation line', () => {
  // originalPrice is fen even on main lines, so 3990 reads ￥39.9 beside a price of '29.9' in yuan.
  // The group-buy book with set_meal_state 2 takes set_meal_two_money, 12, and an original price
  // of 0 is not shown. In the last case 890 equals the price paid, so it appears once.
  it.each([
    ['a main line', orderCreateLineView(mainLine(), false), '烟台红富士苹果 5斤装 ￥39.9 ￥29.9 x 2', '/g/1.svg'],
    ['a main line to a VIP', orderCreateLineView(mainLine(), true), '烟台红富士苹果 5斤装 ￥39.9 ￥25.9 x 2', '/g/1.svg'],
    ['a main group-buy book line at its package price', orderCreateLineView(mainLine({ category_pid: 3, set_meal_state: 2, originalPrice: 0, groupShopId: 4 }), false), '[团购]烟台红富士苹果 5斤装 ￥12 x 2', '/g/1.svg'],
    ['a legacy line', legacyOrderCreateLineView(legacyItem(1, { num: 2 }), false), '安岳黄柠檬 6个装 ￥12.9 ￥9.9 x 2', '/pictures/goods/1.png?x-oss-process=style/200px'],
    ['a legacy group-buy line to a VIP', legacyOrderCreateLineView(legacyItem(1, { groupShopId: 7, originalPrice: 890 }), true), '[团购]安岳黄柠檬 6个装 ￥8.9 x 1', '/pictures/goods/1.png?x-oss-process=style/200px'],
  ])('shows %s', async (_case, view, text, picture) => {
    const line = mount(OrderCreateLine, { props: { line: view } });
    // The price container is filtered out because its text would repeat the prices inside it.
    expect(line.findAll('.order-create-line__body > span, .order-create-line__price > *').filter((part) => !part.classes('order-create-line__price')).map((part) => part.text()).join(' ')).toBe(text);
    expect(line.find('img').attributes('src')).toBe(picture);
    await line.find('img').trigger('error');
    expect(line.find('img').attributes('src')).toBe('/static/errorImage.jpg');
  });
});
