/*
 * Checks which buttons the detail bar offers for a set of props and that each one emits its own
 * event. With no props it shows the main set; the legacy cases add a favourite link and a buy
 * button.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsDetailBar from '@/components/goods/GoodsDetailBar.vue';

describe('the detail bar', () => {
  it.each([
    ['the main detail', {}, ['首页', '购物车', '联系我们', '加入购物车'], ['home', 'cart', 'call', 'add'], 0],
    ['a legacy product', { link: 'favourite', favourite: false, buyText: '立即购买' }, ['首页', '购物车', '收藏', '立即购买', '加入购物车'], ['home', 'cart', 'favorite', 'buy', 'add'], 0],
    ['a legacy group buy in the favourites', { link: 'favourite', favourite: true, buyText: '立即参团' }, ['首页', '购物车', '收藏', '立即参团', '加入购物车'], ['home', 'cart', 'favorite', 'buy', 'add'], 1],
  ] as const)('offers %s its buttons, each reported by its own event', async (_case, props, texts, events, lit) => {
    const bar = mount(GoodsDetailBar, { props });
    const buttons = bar.findAll('button');
    expect(buttons.map((button) => button.text())).toEqual(texts);
    for (const button of buttons) await button.trigger('click');
    // The native click is recorded beside the component's events, so it is filtered out. The
    // remaining names stand in order of first emission, which ties them to the button order.
    expect(Object.keys(bar.emitted()).filter((name) => name !== 'click')).toEqual(events);
    expect(bar.findAll('.goods-detail-bar__link--active')).toHaveLength(lit);
  });
});
