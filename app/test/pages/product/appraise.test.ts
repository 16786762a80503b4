/*
 * Checks the full review list of a product, whose first page arrives in the route as JSON instead
 * of being requested. Page 1 therefore comes from openReviews, and requests begin with page 2 when
 * the bottom is reached. The footer's data-status shows where paging stands: more, loading or
 * nomore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, unmountApp, visibleScreen } from '../../support/mountApp';
import { ok, reachBottom } from '../legacySupport';

// Vitest hoists this mock above the imports, so the previewImage that '@/kit' passes on is already
// the spy when the screen loads. The viewer itself never opens.
vi.mock('@/kit/preview/previewImage', () => ({ previewImage: vi.fn() }));

const review = (id: number, fields: Record<string, unknown> = {}) => ({
  userId: id,
  userNickName: `同学${id}`,
  userAvatarUrl: `/uploads/face${id}.png`,
  content: `评价${id}`,
  imgList: [],
  skuTitle: '默认',
  gmtCreate: '2026-12-01 10:00:00',
  ...fields,
});
/**
 * count is the total across pages, not the length of items, which is why the heading can read
 * 评价(12) above two entries.
 */
const reviewPage = (items: unknown[], pageNo: number, totalPageNo: number, count = 12) => ({ items, pageNo, totalPageNo, count });

async function openReviews(first: unknown, route = '/pages/product/appraise') {
  // The page travels inside a query parameter, so its JSON must be percent-encoded or characters
  // such as & would split it.
  await mountApp(`${route}?spuid=5&firstpage=${encodeURIComponent(JSON.stringify(first))}`);
}

const names = () => [...visibleScreen().querySelectorAll('.review-entry__name')].map((element) => element.textContent);
const footer = () => visibleScreen().querySelector('.goods-load-more')!.getAttribute('data-status');

beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
  // The module mock outlives unmounting and unstubbing, so its recorded calls are cleared by hand
  // to keep them out of the next case.
  vi.mocked(kit.previewImage).mockClear();
});

describe('product reviews', () => {
  it.each([['/pages/product/appraise'], ['/pagesMain/pages/product/appraise'], ['/pagesMain/product/appraise']])(
    'under %s shows the first page it was handed with the count',
    async (route) => {
      await openReviews(reviewPage([review(1), review(2)], 1, 2), route);
      expect(visibleScreen().querySelector('.review-list__head')!.textContent).toBe('评价(12)');
      expect(names()).toEqual(['同学1', '同学2']);
      expect(visibleScreen().textContent).toContain('购买类型：默认');
      expect(visibleScreen().textContent).toContain('2026-12-01 10:00:00');
    },
  );

  // Empty strings stand for a missing nickname and avatar. The name is then built from the user
  // id, 7 giving 用户7.
  it('names a reviewer without nickname by id and shows the missing face without avatar', async () => {
    await openReviews(reviewPage([review(7, { userNickName: '', userAvatarUrl: '' })], 1, 1, 1));
    expect(names()).toEqual(['用户7']);
    expect(visibleScreen().querySelector('.review-entry__avatar')!.getAttribute('src')).toBe('/static/missing-face.png');
  });

  it('asks for the next pages at the bottom, appends them and stops after the last', async () => {
    const service = fakeService({
      'appraise/getSpuAllAppraise': (fields: Record<string, string>) =>
        ok(fields.pageNo === '2' ? reviewPage([review(3)], 2, 3) : reviewPage([review(4)], 3, 3)),
    });
    await openReviews(reviewPage([review(1), review(2)], 1, 3));
    expect(footer()).toBe('more');
    await reachBottom();
    await reachBottom();
    // A third arrival at the bottom sends nothing, as page 3 of 3 is already loaded. Three
    // arrivals thus yield two requests.
    await reachBottom();
    expect(service.to('appraise/getSpuAllAppraise').map((request) => request.fields)).toEqual([
      [['spuId', '5'], ['pageNo', '2'], ['pageSize', '10'], ['_gp', 'appraise'], ['_mt', 'getSpuAllAppraise']],
      [['spuId', '5'], ['pageNo', '3'], ['pageSize', '10'], ['_gp', 'appraise'], ['_mt', 'getSpuAllAppraise']],
    ]);
    expect(names()).toEqual(['同学1', '同学2', '同学3', '同学4']);
    expect(footer()).toBe('nomore');
  });

  // Page 1 of 1 leaves nothing to fetch. JSON that can't be parsed must not break the screen
  // either, and is treated like a finished, empty list.
  it.each([
    ['a first page that is also the last', JSON.stringify(reviewPage([review(1)], 1, 1, 1))],
    ['an unreadable first page', '{not json'],
  ])('with %s shows "nomore" at once and never asks the gateway', async (_case, firstpage) => {
    const service = fakeService();
    await mountApp(`/pages/product/appraise?spuid=5&firstpage=${encodeURIComponent(firstpage)}`);
    await reachBottom();
    expect(footer()).toBe('nomore');
    // Counts requests to every path, so even an unrelated call on opening would fail this.
    expect(service.requests).toHaveLength(0);
  });

  it('asks for no further page while one is on its way or after one that never came', async () => {
    // The failed reply leaves the footer at loading, and that state is what holds back the second
    // arrival at the bottom.
    const service = fakeService({ 'appraise/getSpuAllAppraise': { errno: 500, errmsg: '服务繁忙' } });
    await openReviews(reviewPage([review(1)], 1, 3));
    await reachBottom();
    await reachBottom();
    expect(service.to('appraise/getSpuAllAppraise')).toHaveLength(1);
    expect(footer()).toBe('loading');
  });

  it('shows each picture at 200px and opens the viewer on the whole list at the tapped one', async () => {
    const pictures = ['/uploads/a.jpg', '/uploads/b.jpg'];
    await openReviews(reviewPage([review(1, { imgList: pictures })], 1, 1, 1));
    const shown = [...visibleScreen().querySelectorAll<HTMLImageElement>('.review-entry__picture')];
    // The style suffix belongs to the thumbnails only. The viewer gets the plain addresses, with
    // current counted from 0, so the second picture is 1.
    expect(shown.map((image) => image.getAttribute('src'))).toEqual(['/uploads/a.jpg?x-oss-process=style/200px', '/uploads/b.jpg?x-oss-process=style/200px']);
    shown[1].click();
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: pictures, current: 1 });
  });
});
