/*
 * Checks the notice screen, whose three cards appear in a fixed order without any reply being
 * scripted.
 */
import { afterEach, expect, it } from 'vitest';
import { mountApp, unmountApp, visibleScreen } from '../../support/mountApp';

afterEach(() => unmountApp());

it('shows the three fixed notice cards over the fallback picture', async () => {
  await mountApp('/pagesMain/notice/notice');

  // A missing ended mark or text is turned into null, so the expected list can state its absence
  // outright.
  const cards = [...visibleScreen().querySelectorAll('.notice-card')].map((card) => ({
    time: card.querySelector('.notice-card__time')?.textContent,
    title: card.querySelector('.notice-card__title')?.textContent,
    picture: card.querySelector('img')?.getAttribute('src'),
    over: card.querySelector('.notice-card__over')?.textContent ?? null,
    text: card.querySelector('.notice-card__text')?.textContent ?? null,
    more: card.querySelector('.notice-card__more')?.textContent?.trim(),
  }));
  const title = '新品上市，全场满199减50';
  const picture = '/static/errorImage.jpg';
  // The ended mark and the text are independent: the second card has only the mark, the third has
  // both.
  expect(cards).toEqual([
    { time: '11:30', title, picture, over: null, text: '要做好事。', more: '查看详情' },
    { time: '昨天 12:30', title, picture, over: '活动结束', text: null, more: '查看详情' },
    { time: '2019-07-26 12:30', title, picture, over: '活动结束', text: Array(5).fill('新品上市全场2折起').join('，'), more: '查看详情' },
  ]);
});
