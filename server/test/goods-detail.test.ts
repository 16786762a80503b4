/*
 * Checks the product detail of the main interface against the products the test shop starts with.
 * Each test looks up a product by name, asks for its detail by id and compares the fields,
 * including which ones must be missing. Some tests first change the product in the database to see
 * the reply follow. The expected prices, sales and reviews are tied to the starting data, so a
 * change there has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { useShop } from './helpers.ts';
import { goodsId } from './car-support.ts';
import { catalogueChange } from '../src/editing/catalogue-change.ts';

const shop = useShop();

/**
 * Accepts text as well as a number, so that malformed ids take the same route as real ones.
 */
const detail = (goods: number | string) => shop.post('/phone/goods/goods_detail', [['goods_id', String(goods)], ['token', ''], ['id', '']]);

describe('product detail', () => {
  it('sends an ordinary product with its prices, stock, attributes, delivery rules and newest review first', async () => {
    const apple = await goodsId(shop, '烟台红富士苹果');
    const reply = await detail(apple);
    expect(reply).toMatchObject({ statusCode: 200, state: 200 });
    // Prices are yuan as text with two decimals, while the amounts in the delivery template are
    // plain whole numbers. Fields not named here may be present without failing the match.
    expect(reply.data).toMatchObject({
      id: apple,
      name: '烟台红富士苹果',
      title: '烟台红富士苹果 5斤装',
      img: `/phone/goods/pictures/goods/${apple}.svg`,
      price: '29.90',
      vipPrice: '26.90',
      originalPrice: '39.90',
      sales: 1260,
      num: 300,
      unit: '5斤装',
      attributeList: [{ attribute: '产地', value: '山东烟台' }, { attribute: '规格', value: '5斤装' }],
      freightTemplate: { freightTemplateDO: { defaultFreePrice: 2900, defaultContinueMoney: 0, deliveryFee: 200, deliveryFeeMax: 400 }, freightTemplateCarriageDOList: [] },
      appraisePage: { count: 3, pageNo: 1, totalPageNo: 1 },
    });
    expect(reply.data.desc).toContain('<p>');
    // This comparison is exact, so a field added to a review fails it. Only the two ids are left
    // open, as they depend on how the rows were inserted.
    expect(reply.data.appraisePage.items[0]).toEqual({
      id: expect.any(Number),
      userId: expect.any(Number),
      userNickName: '鹿岩同学',
      userAvatarUrl: '',
      score: 5,
      content: '很甜很脆，个头均匀，送到宿舍楼下还是凉的。',
      imgList: [],
      skuTitle: '5斤装',
      gmtCreate: '2025-01-03 17:00',
    });
    for (const absent of ['class_fee', 'set_meal_one_name', 'groupShop']) expect(reply.data).not.toHaveProperty(absent);
  });

  it('sends a book with its two packages', async () => {
    const reply = await detail(await goodsId(shop, '高等数学 第七版 上册'));
    expect(reply.data).toMatchObject({
      category_pid: 3,
      price: '47.20',
      set_meal_one_name: '全新正版',
      set_meal_one_money: '47.20',
      set_meal_two_name: '九成新二手',
      set_meal_two_money: '19.00',
    });
    // Each review names the package that was bought, so the two packages of one book can be told
    // apart.
    expect(reply.data.appraisePage.items.map((review: { skuTitle: string }) => review.skuTitle)).toEqual(['九成新二手', '全新正版']);
  });

  it('leaves out the former price, class fee and reviews a product has none of', async () => {
    const pear = await goodsId(shop, '砀山酥梨');
    const { data } = await detail(pear);
    // Fields without a value are left out, not sent as null or empty.
    for (const absent of ['originalPrice', 'class_fee', 'appraisePage']) expect(data).not.toHaveProperty(absent);
    // The pear's detail has already been read once, so the next read must show the edit and not
    // repeat the first answer; the edit goes through catalogueChange for that. The stored 150 fen
    // come out as '1.50'.
    await catalogueChange(shop.app.shop.db, (trx) => trx.updateTable('goods').set({ class_fee_fen: 150 }).where('id', '=', pear).execute());
    expect((await detail(pear)).data.class_fee).toBe('1.50');
  });

  // A well-formed id that no product has gives 404, while text that is no id, or nothing at all,
  // gives 400.
  it.each([
    ['does not exist', '99999', 404],
    ['is no id', 'abc', 400],
    ['is missing', '', 400],
  ])('refuses a product that %s', async (_case, goods, state) => {
    expect(await detail(goods)).toMatchObject({ state, hint: expect.any(String) });
  });

  it('refuses a product taken off sale', async () => {
    const apple = await goodsId(shop, '烟台红富士苹果');
    // The row stays in the table with on_sale at 0, yet the reply is the one for a product that
    // does not exist.
    await shop.app.shop.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', apple).execute();
    expect(await detail(apple)).toMatchObject({ state: 404, hint: '商品不存在' });
  });
});
