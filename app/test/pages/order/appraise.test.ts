/*
 * Checks the order review screen, from loading the order to sending stars, text and pictures for
 * each variant. review scripts the gateway and openReview stores the session, mounts a first
 * screen and pushes the review on top of it. rate, addPictures and type then fill in the entries,
 * and sentReview decodes what was submitted. The picture picker is mocked, so its result must be
 * queued before the add button is clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { ok, refused, tap, type } from '../legacySupport';

// Vitest hoists this call above the imports, so the kit already hands out the mock when the screen
// loads. The tests reach the same mock as kit.chooseImages.
vi.mock('@/kit/media/chooseImages', () => ({ chooseImages: vi.fn() }));

const SESSION = { token: 'tok', id: 8, accessToken: 'gw' };
/**
 * Two variants with different ids let the tests tell a mix-up of entries or of skuId and spuId.
 */
const ORDER = {
  id: 31,
  orderNo: 'N31',
  status: 40,
  skuList: [
    { skuId: 11, spuId: 5, img: '/uploads/apple.png', spuTitle: '烟台红富士苹果', title: '默认', num: 1 },
    { skuId: 21, spuId: 9, img: '/uploads/book.png', spuTitle: '高等数学', title: '套餐一', num: 2 },
  ],
};

/** The picker hands over `count` pictures; the gateway stores each under the next address. */
function pickPictures(count: number) {
  // The result is queued for one call only, so each click on the add button needs its own
  // pickPictures.
  vi.mocked(kit.chooseImages).mockResolvedValueOnce(
    Array.from({ length: count }, (_, index) => ({ file: new File(['x'], `p${index}.jpg`, { type: 'image/jpeg' }), path: `blob:p${index}` })),
  );
}

function review(script: Record<string, unknown> = {}) {
  // The counter belongs to one service, so every test starts at /uploads/r1.jpg and the addresses
  // follow the order of the uploads.
  let stored = 0;
  return fakeService({
    'order/getOrderDetail': ok(ORDER),
    'appraise/addAppraise': ok(),
    '/m.api/upload': () => ok({ url: `/uploads/r${++stored}.jpg` }),
    ...script,
  });
}

async function openReview(route = '/pages/order/appraise') {
  // The session must be stored before mounting. Its accessToken is the value later expected in the
  // ACCESSTOKEN header.
  kit.setStorageSync('userInfo', SESSION);
  const app = await mountApp('/pagesMain/user/about');
  kit.push(`${route}?orderid=31`);
  await settle();
  return app;
}

/**
 * Queried anew on each call, because entries appear only after the order has loaded and change as
 * they are filled in.
 */
const entries = () => [...visibleScreen().querySelectorAll<HTMLElement>('.order-review__entry')];

async function rate(entry: number, stars: number) {
  // Entries count from 0 but stars from 1, so rate(0, 4) gives the first variant four stars.
  entries()[entry].querySelector<HTMLButtonElement>(`[aria-label="${stars}星"]`)!.click();
  await settle();
}

async function addPictures(entry: number, count: number) {
  pickPictures(count);
  entries()[entry].querySelector<HTMLButtonElement>('[aria-label="添加图片"]')!.click();
  await settle();
}

/**
 * The review travels as JSON text inside one form field, so the pairs are turned into an object
 * first and the text is parsed after that. Only the first submission is read.
 */
const sentReview = (service: ReturnType<typeof fakeService>) => JSON.parse(Object.fromEntries(service.to('appraise/addAppraise')[0].fields).appraiseRequestDTO);
const paths = () => kit.screens().map((screen) => screen.path);

// Clearing storage first keeps a session stored by one test from reaching the next.
beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('order review', () => {
  it.each([['/pages/order/appraise'], ['/pagesMain/pages/order/appraise'], ['/pagesMain/order/appraise']])(
    'under %s asks for the order by its id and offers every variant',
    async (route) => {
      const service = review();
      await openReview(route);
      // The id arrives as text from the query, and the two halves of the path are repeated in _gp
      // and _mt.
      expect(service.to('order/getOrderDetail')[0].fields).toEqual([['orderId', '31'], ['_gp', 'order'], ['_mt', 'getOrderDetail']]);
      expect(service.to('order/getOrderDetail')[0].headers.get('ACCESSTOKEN')).toBe('gw');
      expect(entries().map((entry) => entry.querySelector('.order-review__title')!.textContent)).toEqual(['烟台红富士苹果', '高等数学']);
      expect(visibleScreen().querySelectorAll('.order-review__star--on')).toHaveLength(0);
    },
  );

  it('toasts a refused order and offers nothing to send', async () => {
    review({ 'order/getOrderDetail': refused('订单不存在') });
    await openReview();
    expect(toastText()).toBe('订单不存在');
    expect(entries()).toHaveLength(0);
    expect(visibleScreen().textContent).not.toContain('提交评价');
  });

  it('sends nothing while one variant has no stars', async () => {
    const service = review();
    await openReview();
    // Only the first variant is rated. The missing stars of the second must stop the submission
    // before any request is made.
    await rate(0, 4);
    await tap('提交评价');
    expect(toastText()).toBe('请为所有宝贝点上星星');
    expect(service.to('appraise/addAppraise')).toHaveLength(0);
  });

  it('sends every variant in order with its stars, text and pictures joined by one ","', async () => {
    const service = review();
    await openReview();
    await rate(0, 5);
    // Rating the same entry again replaces the earlier stars, hence the score of 3 below and not
    // 5.
    await rate(0, 3);
    await rate(1, 1);
    await type('.order-review__entry:nth-of-type(2) textarea', '印刷清楚');
    await addPictures(1, 2);
    expect([...entries()[1].querySelectorAll('.order-review__thumb img')].map((image) => image.getAttribute('src'))).toEqual(['/uploads/r1.jpg', '/uploads/r2.jpg']);
    await tap('提交评价');
    expect(service.to('appraise/addAppraise')[0].fields.map(([name]) => name)).toEqual(['appraiseRequestDTO', '_gp', '_mt']);
    // A variant without text or pictures still sends both fields as empty strings, while several
    // picture addresses share one string.
    expect(sentReview(service)).toEqual({
      appraiseDTOList: [
        { skuId: 11, spuId: 5, score: 3, content: '', imgUrl: '' },
        { skuId: 21, spuId: 9, score: 1, content: '印刷清楚', imgUrl: '/uploads/r1.jpg,/uploads/r2.jpg' },
      ],
      orderId: 31,
    });
  });

  it('leaves a removed picture out of what it sends', async () => {
    const service = review();
    await openReview();
    await addPictures(0, 3);
    // Index 1 removes r2, so r1 and r3 remain in their original order with a single comma between
    // them.
    entries()[0].querySelectorAll<HTMLButtonElement>('[aria-label="删除图片"]')[1].click();
    await settle();
    await rate(0, 4);
    await rate(1, 4);
    await tap('提交评价');
    expect(sentReview(service).appraiseDTOList[0].imgUrl).toBe('/uploads/r1.jpg,/uploads/r3.jpg');
  });

  it('offers no further picture once a variant holds the nine the gateway takes', async () => {
    review();
    await openReview();
    // The limit counts per variant: nine pictures hide the add button of the first entry, and the
    // second entry still offers its own.
    await addPictures(0, 9);
    expect(entries()[0].querySelectorAll('.order-review__thumb')).toHaveLength(9);
    expect(entries()[0].querySelector('[aria-label="添加图片"]')).toBeNull();
    expect(entries()[1].querySelector('[aria-label="添加图片"]')).not.toBeNull();
  });

  it('confirms the review, refreshes the order list below and goes back to it', async () => {
    // The extra replies serve the order list, which is mounted as the bottom screen here so that
    // going back ends on it.
    const service = review({
      '/phone/goods/category': { statusCode: 200, state: 200, data: [] },
      '/phone/center/lst': { statusCode: 200, state: 200, data: { current_page: 1, last_page: 3, data: [] } },
    });
    kit.setStorageSync('userInfo', SESSION);
    await mountApp('/pagesMain/order/list?state=-1');
    kit.push('/pages/order/appraise?orderid=31');
    await settle();
    await rate(0, 5);
    await rate(1, 5);
    await tap('提交评价');
    expect(toastText()).toBe('评价成功！');
    expect(paths()).toEqual(['/pagesMain/order/list']);
    // One request comes from opening the list and the second from the refresh after the review.
    expect(service.to('/phone/center/lst')).toHaveLength(2);
  });

  it('keeps the screen as it was after a refusal, and sends one review for two quick taps', async () => {
    const service = review({ 'appraise/addAppraise': refused('该订单已评价') });
    await openReview();
    await rate(0, 2);
    await rate(1, 2);
    const send = [...visibleScreen().querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === '提交评价')!;
    // Both clicks happen before anything settles, so the second arrives while the first request is
    // still under way. The tap helper would wait in between and miss this case.
    send.click();
    send.click();
    await settle();
    expect(service.to('appraise/addAppraise')).toHaveLength(1);
    expect(toastText()).toBe('该订单已评价');
    expect(paths()).toEqual(['/pagesMain/user/about', '/pages/order/appraise']);
    // Two stars on each of the two variants make four, so the refusal has not reset the ratings.
    expect(visibleScreen().querySelectorAll('.order-review__star--on')).toHaveLength(4);
  });
});
