/*
 * Mounts the notices screen and compares its cards as a whole. The gateway is given no scripted
 * replies, so the expected contents do not depend on any data set up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../support/fakeService';
import { mountApp, unmountApp, visibleScreen } from '../../support/mountApp';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('legacy notices', () => {
  it('shows the three notice cards with their times, pictures, marks and introductions', async () => {
    fakeService();
    await mountApp('/pages/notice/notice');
    // The ended mark and the introduction are optional parts of a card, so their absence becomes
    // an empty string. The other parts are asserted as present, and a card lacking one makes the
    // test throw.
    const cards = [...visibleScreen().querySelectorAll('.notice-card')].map((card) => ({
      time: card.querySelector('.notice-card__time')!.textContent,
      title: card.querySelector('.notice-card__title')!.textContent,
      picture: card.querySelector('img')!.getAttribute('src'),
      over: card.querySelector('.notice-card__over')?.textContent ?? '',
      text: card.querySelector('.notice-card__text')?.textContent ?? '',
      more: card.querySelector('.notice-card__more')!.textContent!.trim(),
    }));
    const title = '新品上市，全场满199减50';
    // The comparison fixes the order and the number of cards too. An empty over means a card
    // without the ended mark, and the second card has no introduction.
    expect(cards).toEqual([
      { time: '11:30', title, picture: '/static/notice-new.jpg', over: '', text: '虽然做了一件好事，但很有可能因此招来他人的无端猜测，例如被质疑是否藏有其他利己动机等，乃至谴责。即便如此，还是要做好事。', more: '查看详情' },
      { time: '昨天 12:30', title, picture: '/static/notice-sale.jpg', over: '活动结束', text: '', more: '查看详情' },
      { time: '2019-07-26 12:30', title, picture: '/static/notice-new.jpg', over: '活动结束', text: '新品上市全场2折起，新品上市全场2折起，新品上市全场2折起，新品上市全场2折起，新品上市全场2折起', more: '查看详情' },
    ]);
  });
});
