import { describe, expect, it } from 'vitest';
import { signedIn, useShop } from './helpers.ts';

const shop = useShop();
const DAY_MS = 86_400_000;

async function goodsNamed(name: string) {
  const { db } = shop.app.shop;
  const goods = await db.selectFrom('goods').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  const variants = await db.selectFrom('goods_variants').select('id').where('goods_id', '=', goods.id).orderBy('position').execute();
  return { id: goods.id, variantIds: variants.map((variant) => variant.id) };
}

async function groupBuyIdOf(name: string) {
  const { id } = await goodsNamed(name);
  const row = await shop.app.shop.db.selectFrom('group_buys').select('id').where('goods_id', '=', id).executeTakeFirstOrThrow();
  return row.id;
}

const getGoods = (spuId: number | string, groupShopId: number | string = '', accessToken?: string) =>
  shop.gateway('goods', 'getGoods', { spuId: String(spuId), groupShopId: String(groupShopId) }, accessToken);

describe('goods/getGoods', () => {
  it('answers a product with its variant as a SKU, prices in fen, categories, reviews and delivery rules, to a visitor too', async () => {
    const apple = await goodsNamed('烟台红富士苹果');
    const img = `/phone/goods/pictures/goods/${apple.id}.svg`;

    const { errno, data } = await getGoods(apple.id);

    expect(errno).toBe(200);
    expect(data).toMatchObject({
      id: apple.id,
      title: '烟台红富士苹果',
      img,
      imgList: [img],
      price: 2990,
      vipPrice: 2690,
      originalPrice: 3990,
      sales: 1260,
      stock: 300,
      categoryId: 111,
      categoryIds: [1, 11, 111],
      collect: false,
      skuList: [{ id: apple.variantIds[0], title: '5斤装', img, price: 2990, vipPrice: 2690, originalPrice: 3990, stock: 300 }],
      freightTemplate: { freightTemplateDO: { defaultFreePrice: 2900, defaultFirstNum: 5, defaultContinueMoney: 100 }, freightTemplateCarriageDOList: [] },
      attributeList: [{ attribute: '产地', value: '山东烟台' }, { attribute: '规格', value: '5斤装' }],
    });
    expect(data.detail).toContain('<p>烟台红富士苹果，产地山东烟台，5斤装。</p>');
    expect(data.appraisePage).toMatchObject({ pageNo: 1, totalPageNo: 1, count: 3 });
    expect(data.appraisePage.items[0]).toMatchObject({ content: '很甜很脆，个头均匀，送到宿舍楼下还是凉的。', skuTitle: '5斤装' });
    expect(data).not.toHaveProperty('groupShop');
  });

  it('prices a book in its group buy per package, and a book package the same for VIPs', async () => {
    const book = await goodsNamed('高等数学 第七版 上册');
    const groupBuyId = await groupBuyIdOf('高等数学 第七版 上册');

    const { data } = await getGoods(book.id, groupBuyId);

    expect(data.groupShop).toEqual({
      id: groupBuyId,
      minPrice: 1500,
      minimumNumber: 10,
      alreadyBuyNumber: 3,
      groupShopSkuList: [
        { skuId: book.variantIds[0], skuGroupShopPrice: 3990 },
        { skuId: book.variantIds[1], skuGroupShopPrice: 1500 },
      ],
    });
    expect(data.skuList.map(({ title, price, vipPrice }: Record<string, unknown>) => [title, price, vipPrice])).toEqual([
      ['全新正版', 4720, 4720],
      ['九成新二手', 1900, 1900],
    ]);
  });

  it('leaves out the reviews of a product that has none', async () => {
    const { data } = await getGoods((await goodsNamed('无糖乌龙茶')).id, '0');
    expect(data).not.toHaveProperty('appraisePage');
    expect(data).not.toHaveProperty('groupShop');
  });

  it.each([
    ['an unknown product', async () => [9999, ''], '商品不存在'],
    ['a product id that is no number', async () => ['abc', ''], '商品不存在'],
    ['an unknown group buy', async () => [(await goodsNamed('阳光玫瑰葡萄')).id, 999], '团购不存在'],
    ['a group buy id that is no number', async () => [(await goodsNamed('阳光玫瑰葡萄')).id, 'x'], '团购不存在'],
    ['a group buy that ended short', async () => [(await goodsNamed('丹东草莓')).id, await groupBuyIdOf('丹东草莓')], '团购已结束'],
    ['a group buy of another product', async () => [(await goodsNamed('烟台红富士苹果')).id, await groupBuyIdOf('阳光玫瑰葡萄')], '该商品不在此团购中'],
  ])('refuses %s', async (_case, ids, errmsg) => {
    const [spuId, groupShopId] = await ids();
    expect((await getGoods(spuId, groupShopId)).errmsg).toBe(errmsg);
  });

  it('refuses a group buy past its end', async () => {
    const grapes = await goodsNamed('阳光玫瑰葡萄');
    const groupBuyId = await groupBuyIdOf('阳光玫瑰葡萄');
    shop.clock.advance(5 * DAY_MS);
    expect(await getGoods(grapes.id, groupBuyId)).toEqual({ errno: 400, errmsg: '团购已结束' });
  });

  it('refuses a product taken off sale', async () => {
    const apple = await goodsNamed('烟台红富士苹果');
    await shop.app.shop.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', apple.id).execute();
    expect(await getGoods(apple.id)).toEqual({ errno: 404, errmsg: '商品不存在' });
  });

  it("shows a signed-in student's favourite mark and leaves a footprint; a visitor leaves none", async () => {
    const demo = await signedIn(shop);
    const apple = await goodsNamed('烟台红富士苹果');
    await getGoods(apple.id);
    expect((await shop.gateway('footprint', 'getAllFootprint', {}, demo.accessToken)).data).toEqual([]);

    await shop.gateway('collect', 'addCollect', { spuId: String(apple.id) }, demo.accessToken);
    const { data } = await getGoods(apple.id, '', demo.accessToken);

    expect(data.collect).toBe(true);
    expect((await shop.gateway('footprint', 'getAllFootprint', {}, demo.accessToken)).data).toEqual([
      { id: expect.any(Number), spuId: apple.id, spuImg: `/phone/goods/pictures/goods/${apple.id}.svg` },
    ]);
  });
});

describe('goods/getGoodsPage', () => {
  const page = (fields: Record<string, string>) =>
    shop.gateway('goods', 'getGoodsPage', { categoryId: '0', title: '', pageNo: '1', orderBy: 'sales', isAsc: 'false', ...fields });
  const titles = (reply: { data: { items: { title: string }[] } }) => reply.data.items.map((item) => item.title);

  it('answers any product, the best selling first, ten to a page, as Legacy goods summaries', async () => {
    const reply = await page({});

    expect(reply.data).toMatchObject({ pageNo: 1, totalPageNo: 7, count: 65 });
    expect(reply.data.items).toHaveLength(10);
    expect(reply.data.items[0]).toEqual({
      id: (await goodsNamed('天然矿泉水')).id,
      img: expect.stringMatching(/^\/phone\/goods\/pictures\/goods\/\d+\.svg$/),
      title: '天然矿泉水',
      price: 1990,
      vipPrice: 1790,
      originalPrice: 1990,
      sales: 2608,
    });
    expect((await page({ pageNo: '7' })).data.items).toHaveLength(5);
  });

  it.each([
    ['a shop', '3', 18, '乡土中国'],
    ['a first-level category', '11', 12, '安岳黄柠檬'],
    ['a second-level category', '111', 3, '砀山酥梨'],
  ])('narrows the goods to %s, sorted by price', async (_case, categoryId, count, cheapest) => {
    const reply = await page({ categoryId, orderBy: 'price', isAsc: 'true' });
    expect(reply.data.count).toBe(count);
    expect(titles(reply)[0]).toBe(cheapest);
  });

  it('sorts by price both ways and matches words of the name', async () => {
    expect(titles(await page({ categoryId: '111', orderBy: 'price', isAsc: 'false' }))).toEqual(['烟台红富士苹果', '阿克苏冰糖心苹果', '砀山酥梨']);
    expect(titles(await page({ title: ' 苹果 ', orderBy: 'price', isAsc: 'true' }))).toEqual(['阿克苏冰糖心苹果', '烟台红富士苹果']);
    expect((await page({ title: '100%' })).data).toEqual({ items: [], pageNo: 1, totalPageNo: 1, count: 0 });
  });

  it.each([
    [{ categoryId: '999' }, '分类不存在'],
    [{ categoryId: '-1' }, '分类不存在'],
    [{ orderBy: 'name' }, '排序方式不正确'],
    [{ isAsc: 'yes' }, '排序方向不正确'],
    [{ pageNo: '0' }, '页码不正确'],
    [{ title: '长'.repeat(51) }, '搜索关键词过长'],
  ])('refuses %o', async (fields, errmsg) => {
    expect((await page(fields)).errmsg).toBe(errmsg);
  });
});

describe('category/categoryList', () => {
  it('answers the shops as top-level entries with their sub-categories two levels down', async () => {
    const { data } = await shop.gateway('category', 'categoryList');

    expect(data.map((entry: { title: string }) => entry.title)).toEqual(['生鲜', '超市', '书籍']);
    expect(data[0]).toMatchObject({ id: 1, picUrl: '/phone/goods/pictures/shops/1.svg' });
    expect(data[0].childrenList.map((entry: { id: number }) => entry.id)).toEqual([11, 12, 13]);
    expect(data[0].childrenList[0].childrenList[0]).toEqual({ id: 111, title: '苹果梨', picUrl: '/phone/goods/pictures/categories/111.svg', childrenList: [] });
  });
});

describe('integral/getIndexData', () => {
  it('answers the main home catalogue with every url a legacy route', async () => {
    const { data } = await shop.gateway('integral', 'getIndexData');
    const { t1, t2, t3, t4 } = data.advertisement;

    expect(data.windowRecommend[0]).toMatchObject({ spuTitle: '烟台红富士苹果', spuPrice: 2990, spuVipPrice: 2690, spuOriginalPrice: 3990, spuSales: 1260 });
    expect(data.salesTop[0]).toMatchObject({ title: '天然矿泉水', price: 1990 });
    // the coupon centre banner has no legacy screen; a banner without colour gets the screen's own
    expect(t1).toEqual([
      { imgUrl: '/phone/goods/pictures/banners/1.svg', url: '/pages/product/list?tid=1', color: '#43a047' },
      { imgUrl: '/phone/goods/pictures/banners/2.svg', url: '/pages/product/list?tid=3', color: '#3949ab' },
      { imgUrl: '/phone/goods/pictures/banners/4.svg', url: '/pages/product/list?tid=2' },
    ]);
    expect(t2.map((floor: { url: string }) => floor.url)).toEqual(['/pages/product/list?tid=1', '/pages/product/list?tid=2', '/pages/product/list?tid=3']);
    expect(t2[2].data[0]).toMatchObject({ title: '活着', price: 2590, vipPrice: 2590 });
    expect(t3).toEqual([{ imgUrl: '/phone/goods/pictures/promotions/1.svg', url: '/pages/groupshop/list' }]);
    expect(t4.map((button: { title: string }) => button.title)).toEqual(['新鲜水果', '时令蔬菜', '蛋奶豆品', '零食饮料', '日用百货', '教材教辅', '课外阅读']);
    expect(t4[0]).toEqual({ imgUrl: '/phone/goods/pictures/categories/11.svg', url: '/pages/product/list?tid=11', title: '新鲜水果' });
  });

  it.each([
    ['?x-oss-process=style/200px', 200],
    ['?x-oss-process=style/400px', 400],
    ['?x-oss-process=style/600px', 600],
  ])('draws the promotion banner in the rendition %s', async (suffix, width) => {
    const response = await shop.app.inject({ method: 'GET', url: `/phone/goods/pictures/promotions/1.svg${suffix}` });
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(new RegExp(`^<svg[^>]* width="${width}"`));
    expect(response.body).toContain('拼团更省钱');
  });
});
