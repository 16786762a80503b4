/*
 * Mounts the category screen with views built by the two adapters and checks what it draws and
 * what it reports. Raw categories and the chosen id go through categoryView or legacyCategoryView,
 * and the result is passed in as a prop, so each expectation covers adapter and component
 * together. A second test taps a category and a tile, then reads the emitted keys and the recorded
 * scroll.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CategoryView from '@/components/category/CategoryView.vue';
import { categoryView, legacyCategoryView } from '@/lib/categoryView';

const MAIN_FIRSTS = [{ id: 21, name: '零食饮料' }, { id: 22, name: '日用百货' }];
// the chosen category's children, and one of another category that only its own block shows
const MAIN_CHILDREN = [{ id: 40, pid: 21, name: '饼干糕点', img: '/c/40.svg' }, { id: 41, pid: 22, name: '洗护清洁', img: '/c/41.svg' }, { id: 42, pid: 22, name: '收纳' }];
/**
 * The second child has no picUrl, so the legacy case expects a single picture for two tiles; the
 * main child without img gets the fallback picture instead.
 */
const LEGACY_FIRSTS = [{ id: 1, title: '水果' }, { id: 2, title: '蔬菜' }];
const LEGACY_CHILDREN = [{ id: 11, title: '柑橘', picUrl: '/p/11.png' }, { id: 12, title: '叶菜' }];

const texts = (view: ReturnType<typeof mount>, selector: string) => view.findAll(selector).map((element) => element.text());

describe('the category view', () => {
  it.each([
    ['a main shop, a block per first-level category and the chosen one\'s tiles', categoryView(MAIN_FIRSTS, MAIN_CHILDREN, '21'), false, ['零食饮料'], [['饼干糕点'], ['洗护清洁', '收纳']], ['/c/40.svg?x-oss-process=style/200px', '/c/41.svg?x-oss-process=style/200px', '/static/errorImage.jpg'], ['main-21', 'main-22']],
    ['the gateway, one block of the chosen entry\'s children, a picture only where one is sent', legacyCategoryView(LEGACY_FIRSTS, LEGACY_CHILDREN, 1), true, ['水果'], [['柑橘', '叶菜']], ['/p/11.png?x-oss-process=style/200px'], [undefined]],
  ])('shows %s', (_case, view, legacy, current, tiles, pictures, anchors) => {
    const screen = mount(CategoryView, { props: { view, legacy } });
    expect(texts(screen, '.category__first--current')).toEqual(current);
    // Nested lists keep the grouping: children 41 and 42 share pid 22, so they must stand together
    // in the second block, whichever category is chosen.
    expect(screen.findAll('.category__block').map((block) => block.findAll('.category__second').map((tile) => tile.text()))).toEqual(tiles);
    expect(screen.findAll('.category__second img').map((img) => img.attributes('src'))).toEqual(pictures);
    // A legacy block carries no id, which attributes('id') gives back as undefined.
    expect(screen.findAll('.category__block').map((block) => block.attributes('id'))).toEqual(anchors);
  });

  it('reports the tapped first-level category and tile by their keys, and takes the tiles back to the top smoothly when asked', async () => {
    const screen = mount(CategoryView, { props: { view: categoryView(MAIN_FIRSTS, MAIN_CHILDREN, 21), smooth: true } });
    const scrolled: unknown[] = [];
    // Replacing scrollTo on this one element records the options without any real scrolling. It
    // has to be in place before the first tap.
    (screen.find('.category__right').element as HTMLElement).scrollTo = ((options: unknown) => scrolled.push(options)) as never;
    await screen.findAll('.category__first')[1].trigger('click');
    await screen.find('.category__second').trigger('click');
    await screen.vm.$nextTick();
    // The keys come out as strings although the ids went in as numbers: 22 becomes '22'.
    expect(screen.emitted()).toMatchObject({ pick: [['22']], open: [['40']] });
    expect(scrolled).toEqual([{ top: 0, behavior: 'smooth' }]);
  });
});
