/*
 * Feeds product records through the main or legacy adapter into the shared list and checks card
 * text, pictures and events. The adapters settle price and unit beforehand, while the legacy flag
 * changes how the component treats a picture that fails. The helpers below mount the list with
 * neutral sort settings and read the cards back in display order.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsListView from '@/components/goods/GoodsListView.vue';
import { goodsListView, legacyGoodsListView, type GoodsListCard } from '@/lib/goodsListView';
import type { LoadingType } from '@/lib/paging';

/**
 * The second product lacks both img and sales, so its card must show the fallback picture and 已售
 * 0.
 */
const MAIN = [{ id: 1, img: '/g/1.svg', name: '海南香蕉', price: '12.9', vipPrice: '11.9', sales: 17 }, { id: 2, name: '梨', price: '5', vipPrice: '4.5' }];
// a product a later page brings again
const LEGACY = [{ id: 1, img: '/g/1.png', title: '海南香蕉', price: 1290, vipPrice: 1190, sales: 17 }, { id: 2, title: '梨', price: 500, vipPrice: 450 }, { id: 1, img: '/g/1.png', title: '海南香蕉', price: 1290, vipPrice: 1190, sales: 17 }];

/**
 * The props are spread last, so a case may override the default loadingType.
 */
const mountList = (props: { cards: GoodsListCard[]; legacy?: boolean; loadingType?: LoadingType }) => mount(GoodsListView, { props: { filterIndex: 0, priceOrder: 0, loadingType: 'more', ...props } });
const lines = (list: ReturnType<typeof mountList>) => list.findAll('.goods-card').map((card) => card.text().replace(/\s+/g, ' '));
const pictures = (list: ReturnType<typeof mountList>) => list.findAll('.goods-card img').map((img) => img.attributes('src'));

describe('the product list view', () => {
  // Legacy prices are divided by 100: 1290 reads 12.9 and 500 reads 5. The repeated id 1 must
  // still give a third card, so cards cannot be merged or dropped by product id.
  it.each([
    ['a main list in yuan', goodsListView(MAIN, false), false, ['海南香蕉12.9已售 17', '梨5已售 0'], ['/g/1.svg?x-oss-process=style/400px', '/static/errorImage.jpg']],
    ['a main list to a VIP', goodsListView(MAIN, true), false, ['海南香蕉11.9 [VIP]已售 17', '梨4.5 [VIP]已售 0'], ['/g/1.svg?x-oss-process=style/400px', '/static/errorImage.jpg']],
    ['a legacy list from fen, a product again on a later page too', legacyGoodsListView(LEGACY, false), true, ['海南香蕉12.9已售 17', '梨5已售 0', '海南香蕉12.9已售 17'], ['/g/1.png?x-oss-process=style/400px', '/static/errorImage.jpg', '/g/1.png?x-oss-process=style/400px']],
    ['a legacy list to a VIP', legacyGoodsListView(LEGACY.slice(0, 1), true), true, ['海南香蕉11.9 [VIP]已售 17'], ['/g/1.png?x-oss-process=style/400px']],
  ])('shows %s', (_case, cards, legacy, shown, shownPictures) => {
    const list = mountList({ cards, legacy });
    expect(lines(list)).toEqual(shown);
    expect(pictures(list)).toEqual(shownPictures);
  });

  it.each([
    ['the main family keeps', false, '/g/1.svg?x-oss-process=style/400px'],
    ['the legacy family replaces by the fallback', true, '/static/errorImage.jpg'],
  ])('%s a picture that fails to load', async (_case, legacy, picture) => {
    // Both cases use the same main card, which leaves the legacy flag as the one difference behind
    // the two outcomes.
    const list = mountList({ cards: goodsListView(MAIN.slice(0, 1), false), legacy });
    await list.find('.goods-card img').trigger('error');
    expect(pictures(list)).toEqual([picture]);
  });

  it('reports a tapped sort entry and the id of a tapped product, with the family\'s bar under the sort bar', async () => {
    const list = mount(GoodsListView, {
      props: { cards: legacyGoodsListView(LEGACY, false), filterIndex: 0, priceOrder: 0, loadingType: 'more', legacy: true },
      slots: { default: '<form class="bar" />' },
    });
    // The adjacent sibling selector demands that the slot content come directly after the sort
    // bar, with nothing in between.
    expect(list.find('.goods-list__sort + .bar').exists()).toBe(true);
    await list.findAll('.goods-list__tab')[1].trigger('click');
    await list.findAll('.goods-card')[1].trigger('click');
    // The sort event carries the place of the tab, 1, while open carries the product id: the
    // second card gives 2, not its index. The loose match leaves room for the native clicks
    // recorded too.
    expect(list.emitted()).toMatchObject({ sort: [[1]], open: [[2]] });
  });
});
