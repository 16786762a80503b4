/*
 * Exercises the gateway's two review calls against a running shop: reading a product's reviews
 * page by page, and submitting the review of a received order. The reading tests work on reviews
 * the shop already has plus rows inserted straight into the table. The submitting tests first
 * drive an order through cart, checkout, balance payment, shipping and receipt, because a review
 * is accepted only in the state this leads to. Refusals are checked by their reply and mostly also
 * in the database, so that a refused request is seen to store nothing.
 */
import { describe, expect, it } from 'vitest';
import { pruneStorage } from '../src/upkeep/prune.ts';
import { as, goodsId } from './car-support.ts';
import { payFromBalance, shopCommand } from './gateway-support.ts';
import { signedIn, useShop } from './helpers.ts';
import { cartLine, LEMON, lowerSingle, SPINACH, storedOrder, unpaidOrder } from './order-support.ts';
import { gatewayUpload, JPEG, PNG } from './picture-upload.ts';

/**
 * The tests count on starting from the same data: two of them each add 11 reviews to the same
 * product and both expect 12 in total, which would fail if rows carried over from one test to the
 * next.
 */
const shop = useShop();
const APPLE = '烟台红富士苹果';

/**
 * Inserts reviews directly, without an order behind them. Row i is dated 100 - i minutes before
 * the shop's clock, so a higher number in the text means a newer review: with 11 rows, 第1条 is 100
 * minutes old and 第11条 is 90. Keep the count at 100 or less, or the last rows are no longer in the
 * past.
 */
async function addReviews(goods: number, count: number) {
  const { db } = shop.app.shop;
  // A review row names a variant as well as the product, so any one variant of the product will do
  // here.
  const variant = await db.selectFrom('goods_variants').select('id').where('goods_id', '=', goods).executeTakeFirstOrThrow();
  const rows = Array.from({ length: count }, (_, i) => ({
    goods_id: goods,
    variant_id: variant.id,
    user_id: 1,
    score: 5,
    content: `第${i + 1}条`,
    created_at: shop.clock.now - (100 - i) * 60_000,
  }));
  await db.insertInto('reviews').values(rows).execute();
}

describe('appraise/getSpuAllAppraise', () => {
  it('answers a page of reviews newest first, with reviewer, variant and time', async () => {
    const reply = await shop.gateway('appraise', 'getSpuAllAppraise', { spuId: String(await goodsId(shop, APPLE)), pageNo: '1', pageSize: '10' });

    expect(reply).toMatchObject({ errno: 200, errmsg: '', data: { count: 3, pageNo: 1, totalPageNo: 1 } });
    expect(reply.data.items.map((item: { content: string }) => item.content)).toEqual([
      '很甜很脆，个头均匀，送到宿舍楼下还是凉的。',
      '整体不错，有一个磕碰了一点。',
      '第二次买了，室友都说好吃。',
    ]);
    // The time is matched by pattern, to the minute and without seconds.
    expect(reply.data.items[0]).toMatchObject({
      userId: 1,
      userNickName: '鹿岩同学',
      userAvatarUrl: '',
      imgList: [],
      skuTitle: expect.any(String),
      gmtCreate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
  });

  it('pages through the reviews ten at a time, and past the last page answers none', async () => {
    const goods = await goodsId(shop, '原味薯片');
    await addReviews(goods, 11);
    const page = (pageNo: string) => shop.gateway('appraise', 'getSpuAllAppraise', { spuId: String(goods), pageNo, pageSize: '10' });

    // The product has one review of its own, so 1 + 11 = 12 reviews, which at ten a page make two
    // pages.
    expect((await page('1')).data).toMatchObject({ count: 12, pageNo: 1, totalPageNo: 2 });
    const second = (await page('2')).data;
    expect(second).toMatchObject({ count: 12, pageNo: 2, totalPageNo: 2 });
    // The second page holds the two oldest: the first inserted row, and after it the review the
    // product came with, which is older than 100 minutes.
    expect(second.items.map((item: { content: string }) => item.content)).toEqual(['第1条', '期末复习必备。']);
    expect((await page('3')).data.items).toEqual([]);
  });

  it('answers each page size its own number of reviews, and the count past the last page', async () => {
    const goods = await goodsId(shop, '原味薯片');
    await addReviews(goods, 11);
    const page = async (pageNo: string, pageSize: string) => (await shop.gateway('appraise', 'getSpuAllAppraise', { spuId: String(goods), pageNo, pageSize })).data;

    expect((await page('1', '3')).items.map((item: { content: string }) => item.content)).toEqual(['第11条', '第10条', '第9条']);
    // Page 2 of five skips 第11条 to 第7条 and so runs from 第6条 down to 第2条.
    expect((await page('2', '5')).items.map((item: { content: string }) => item.content)).toEqual(['第6条', '第5条', '第4条', '第3条', '第2条']);
    // Twelve reviews at three a page make four pages. Page 5 is no error: the reply repeats the
    // page asked for and still gives the true count.
    expect(await page('5', '3')).toEqual({ count: 12, items: [], pageNo: 5, totalPageNo: 4 });
  });

  // An id that is a number but matches no product answers 404, while a malformed or absent id
  // answers 400 with the same text. The comparison is exact, so a refusal that carried data would
  // fail too.
  it.each([
    [{ spuId: '999999', pageNo: '1', pageSize: '10' }, { errno: 404, errmsg: '商品不存在' }],
    [{ spuId: 'x', pageNo: '1', pageSize: '10' }, { errno: 400, errmsg: '商品不存在' }],
    [{ pageNo: '1', pageSize: '10' }, { errno: 400, errmsg: '商品不存在' }],
    [{ spuId: '1', pageNo: '0', pageSize: '10' }, { errno: 400, errmsg: '页码不正确' }],
    [{ spuId: '1', pageNo: '1', pageSize: '-1' }, { errno: 400, errmsg: '每页条数不正确' }],
  ])('refuses %o', async (fields, expected) => {
    expect(await shop.gateway('appraise', 'getSpuAllAppraise', fields)).toEqual(expected);
  });
});

/**
 * What a test needs to review an order: the buyer's gateway token, the stored order, and the
 * variant and product id of each line as the gateway's order detail reports them.
 */
interface ReviewFixture {
  accessToken: string;
  order: { id: number; order_number: string };
  skus: { skuId: number; spuId: number }[];
}

/** The demo student's order of a lemon and spinach, paid, shipped and received: waiting for a review. */
async function orderToReview(): Promise<ReviewFixture> {
  // The steps depend on each other: the order must be paid before it ships and shipped before it
  // is received. The main API takes the token and id pair in `me`, the gateway takes
  // `accessToken`, and both belong to the same sign-in.
  const session = await signedIn(shop);
  const me = { token: session.token, id: session.id };
  const lines = [await cartLine(shop, me, LEMON), await cartLine(shop, me, SPINACH)];
  const { order_number: number } = await lowerSingle(shop, me, lines);
  await payFromBalance(shop, me, number);
  await shopCommand(shop, 'order', 'ship', number);
  await shop.post('/phone/center/received', { ...as(me), order_id: number });
  const order = await storedOrder(shop, number);
  const detail = await shop.gateway('order', 'getOrderDetail', { orderId: String(order.id) }, session.accessToken);
  // Tests take the first entry as the lemon, so they rely on the detail listing the lines in the
  // order they were bought.
  return { accessToken: session.accessToken, order, skus: detail.data.skuList };
}

/** The review request of the order review screen, every line rated. */
function reviewOf(fixture: ReviewFixture, changes: Record<string, unknown>[] = []) {
  // Changes are matched to lines by position and spread last, so they can replace ids as well as
  // ratings. A line without an entry keeps its valid defaults: `[{ score: 0 }]` spoils the lemon
  // and leaves the spinach at 5 stars.
  return {
    appraiseDTOList: fixture.skus.map((sku, index) => ({ skuId: sku.skuId, spuId: sku.spuId, score: 5, content: '好吃', imgUrl: '', ...changes[index] })),
    orderId: fixture.order.id,
  };
}

/**
 * A string is sent untouched, which lets a test send broken JSON. The token default applies only
 * when the argument is left out, so an empty string really is sent as the token.
 */
function sendReview(fixture: ReviewFixture, request: unknown, accessToken = fixture.accessToken) {
  const text = typeof request === 'string' ? request : JSON.stringify(request);
  return shop.gateway('appraise', 'addAppraise', { appraiseRequestDTO: text }, accessToken);
}

/**
 * Only reviews tied to an order line count, which leaves out those the shop starts with and those
 * `addReviews` inserts.
 */
const storedReviews = () => shop.app.shop.db.selectFrom('reviews').selectAll().where('order_line_id', 'is not', null).execute();
const orderState = async (id: number) => (await shop.app.shop.db.selectFrom('orders').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state;

describe('appraise/addAppraise', () => {
  it('stores a review per line with its pictures, completes the order, and shows it first on the product', async () => {
    const fixture = await orderToReview();
    const picture = (await gatewayUpload(shop, fixture.accessToken, PNG)).body.data.url;
    const second = (await gatewayUpload(shop, fixture.accessToken, JPEG)).body.data.url;

    // The pictures travel as one comma-separated string, and the padded text is expected back
    // trimmed. The second line changes only its score and keeps the default text.
    const reply = await sendReview(fixture, reviewOf(fixture, [{ score: 4, content: '  很新鲜  ', imgUrl: `${picture},${second}` }, { score: 1 }]));

    expect(reply).toEqual({ errno: 200, errmsg: '', data: null });
    // The database and the gateway number order states differently: the stored state 4 is reported
    // by the gateway as status 50.
    expect(await orderState(fixture.order.id)).toBe(4);
    const detail = await shop.gateway('order', 'getOrderDetail', { orderId: String(fixture.order.id) }, fixture.accessToken);
    expect(detail.data.status).toBe(50);

    const [lemon] = fixture.skus;
    const page = await shop.gateway('appraise', 'getSpuAllAppraise', { spuId: String(lemon.spuId), pageNo: '1', pageSize: '10' });
    // The pictures come back as a list, in the order they were sent.
    expect(page.data.items[0]).toMatchObject({ userNickName: '鹿岩同学', content: '很新鲜', imgList: [picture, second], gmtCreate: expect.any(String) });
    const main = await shop.post('/phone/goods/goods_detail', { goods_id: String(lemon.spuId) });
    expect(main.data.appraisePage.items[0]).toMatchObject({ content: '很新鲜', score: 4 });

    // pictures a review shows outlive the pruning of unused uploads
    shop.clock.advance(2 * 24 * 60 * 60_000);
    await pruneStorage(shop.app.shop);
    expect((await shop.app.inject({ method: 'GET', url: picture })).statusCode).toBe(200);
  });

  it('shows a new review at once on both product details opened just before', async () => {
    const fixture = await orderToReview();
    const [lemon] = fixture.skus;
    // A detail without a review page counts as 0, so the comparison also works for a product
    // nobody has reviewed yet.
    const details = async () => [
      (await shop.post('/phone/goods/goods_detail', { goods_id: String(lemon.spuId) })).data.appraisePage?.count ?? 0,
      (await shop.gateway('goods', 'getGoods', { spuId: String(lemon.spuId), groupShopId: '' })).data.appraisePage?.count ?? 0,
    ];
    // Both details are opened before the review is sent, so an answer kept from this first call
    // would show up below as a stale count. One starting number serves for both, which also
    // requires them to agree.
    const [before] = await details();

    await sendReview(fixture, reviewOf(fixture, [{ score: 4, content: '刚买的' }, { score: 5 }]));

    expect(await details()).toEqual([before + 1, before + 1]);
  });

  // Each change spoils only the first line. The second stays valid, so these cases also show that
  // one bad line refuses the whole review.
  it.each([
    ['a score of 0', [{ score: 0 }], '评分应为1到5星'],
    ['a score of 6', [{ score: 6 }], '评分应为1到5星'],
    ['a score of 4.5', [{ score: 4.5 }], '评分应为1到5星'],
    ['10 000 characters of text', [{ content: '好'.repeat(10_000) }], '评价内容不能超过500字'],
    ['text that is not text', [{ content: 5 }], '评价内容格式不正确'],
    ['ten pictures on one line', [{ imgUrl: Array(10).fill('/uploads/x.png').join(',') }], '每件宝贝最多9张图片'],
    ['a picture this service did not store', [{ imgUrl: 'https://elsewhere.example/a.png' }], '图片不存在，请重新上传'],
    ['a variant of another order', [{ skuId: 999999 }], '评价的商品不属于该订单'],
    ['a product that is not the variant\u2019s', [{ spuId: 999999 }], '评价的商品不属于该订单'],
  ])('refuses %s and stores nothing', async (_case, changes, errmsg) => {
    const fixture = await orderToReview();
    expect(await sendReview(fixture, reviewOf(fixture, changes))).toEqual({ errno: 400, errmsg });
    expect(await storedReviews()).toEqual([]);
    // 40 is the stored state of an order waiting for its review, so the student can still send a
    // correct one.
    expect(await orderState(fixture.order.id)).toBe(40);
  });

  it.each([
    ['not JSON', '{appraiseDTOList'],
    ['a JSON list', '[1,2]'],
    ['no entries', { appraiseDTOList: [], orderId: 1 }],
    ['no order id', { appraiseDTOList: [{ skuId: 1, spuId: 1, score: 5 }] }],
    ['entries that are not records', { appraiseDTOList: ['x'], orderId: 1 }],
  ])('refuses a request that is %s', async (_case, request) => {
    const fixture = await orderToReview();
    expect(await sendReview(fixture, request)).toEqual({ errno: 400, errmsg: '评价内容格式不正确' });
    expect(await storedReviews()).toEqual([]);
  });

  it('refuses a review that leaves a line out, or names one line twice', async () => {
    const fixture = await orderToReview();
    const [lemon] = reviewOf(fixture).appraiseDTOList;
    // One of the two lines is missing, so the order is not fully rated.
    expect((await sendReview(fixture, { appraiseDTOList: [lemon], orderId: fixture.order.id })).errmsg).toBe('请为所有宝贝点上星星');
    // Two entries match the number of lines, but the second lemon has no line left to belong to.
    expect((await sendReview(fixture, { appraiseDTOList: [lemon, lemon], orderId: fixture.order.id })).errmsg).toBe('评价的商品不属于该订单');
    expect(await storedReviews()).toEqual([]);
  });

  it('refuses a second review of the same order, sent after or alongside the first', async () => {
    const fixture = await orderToReview();
    // Either request may win, so the codes are sorted before comparing.
    const replies = await Promise.all([sendReview(fixture, reviewOf(fixture)), sendReview(fixture, reviewOf(fixture))]);
    expect(replies.map((reply) => reply.errno).sort()).toEqual([200, 400]);
    expect((await sendReview(fixture, reviewOf(fixture))).errmsg).toBe('只有待评价的订单可以评价');
    // Two rows are one review for each of the order's two lines, so the losing request added none.
    expect(await storedReviews()).toHaveLength(2);
  });

  it('refuses an order that is not waiting for a review', async () => {
    const session = await signedIn(shop);
    const number = await unpaidOrder(shop, { token: session.token, id: session.id });
    const order = await storedOrder(shop, number);
    const detail = await shop.gateway('order', 'getOrderDetail', { orderId: String(order.id) }, session.accessToken);
    // Built by hand because `orderToReview` would carry the order on to the state where a review
    // is allowed.
    const fixture = { accessToken: session.accessToken, order, skus: detail.data.skuList };

    expect(await sendReview(fixture, reviewOf(fixture))).toEqual({ errno: 400, errmsg: '只有待评价的订单可以评价' });
    expect(await orderState(order.id)).toBe(1);
  });

  it('refuses someone else\u2019s order like a missing one, and a picture someone else uploaded', async () => {
    const fixture = await orderToReview();
    await shop.gateway('user', 'register', { phone: '13912345678', password: 'abc12345', verifyCode: '13579' });
    const other = await signedIn(shop, '13912345678', 'abc12345');
    // The answer is the one for an order that does not exist, so it does not reveal that the id is
    // in use.
    expect(await sendReview(fixture, reviewOf(fixture), other.accessToken)).toEqual({ errno: 404, errmsg: '订单不存在' });

    const theirs = (await gatewayUpload(shop, other.accessToken, PNG)).body.data.url;
    // The owner of the order sends this one, so only the picture's uploader can be the reason for
    // the refusal.
    expect((await sendReview(fixture, reviewOf(fixture, [{ imgUrl: theirs }]))).errmsg).toBe('图片不存在，请重新上传');
    expect(await sendReview(fixture, reviewOf(fixture), '')).toEqual({ errno: 10001, errmsg: '请先登录' });
    expect(await storedReviews()).toEqual([]);
  });
});
