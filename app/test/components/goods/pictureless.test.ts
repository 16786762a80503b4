/*
 * Runs three different components through one check: where a product has no picture, the fallback
 * must appear with no rendition suffix attached. A product with a picture sits in every case as
 * well, showing that the suffix is still added where there is a path.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import GoodsSalesTop from '@/components/goods/GoodsSalesTop.vue';
import HomeFloor from '@/components/home/HomeFloor.vue';
import UserFootprintStrip from '@/components/user/UserFootprintStrip.vue';
import { salesTopCards } from '@/lib/salesTop';
import { legacyHomeView } from '@/lib/homeView';
import type { HomeAdvert } from '@/lib/legacyHome';

/**
 * Floors are adapted as part of the whole home, so one floor is wrapped in an otherwise empty home
 * and the first result is taken out.
 */
const legacyFloor = (floor: HomeAdvert) => legacyHomeView({ carousel: [], buttons: [], banner: null, shopWindow: [], floors: [floor], salesTop: [] }, false).floors![0];

describe('a product without a picture', () => {
  // Rendition sizes differ by place: 400px in the sales top list, 200px in the floor and the
  // strip. The floor's own picture comes first and is shown without a suffix.
  it.each<[string, Component, Record<string, unknown>, string[]]>([
    ['in the sales top list', GoodsSalesTop, { cards: salesTopCards([{ id: 1, name: '苹果', price: '12' }, { id: 2, img: '/g/2.svg', name: '梨', price: '5' }], false) }, ['/static/errorImage.jpg', '/g/2.svg?x-oss-process=style/400px']],
    ['in a legacy home floor', HomeFloor, { floor: legacyFloor({ imgUrl: '/f/1.png', data: [{ id: 1, title: '苹果', price: 990 }, { id: 2, img: '/g/2.png', title: '梨', price: 500 }] }) }, ['/f/1.png', '/static/errorImage.jpg', '/g/2.png?x-oss-process=style/200px']],
    ['in the footprints strip', UserFootprintStrip, { footprints: [{ id: 1, spuId: 1, spuImg: '' }, { id: 2, spuId: 2, spuImg: '/u/pen.png' }] }, ['/static/errorImage.jpg', '/u/pen.png?x-oss-process=style/200px']],
  ])('shows the fallback picture %s rather than asking for a bare rendition', (_case, component, props, pictures) => {
    const view = mount(component, { props });
    expect(view.findAll('img').map((img) => img.attributes('src'))).toEqual(pictures);
  });
});
