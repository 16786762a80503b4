import { describe, expect, it } from 'vitest';
import { goodsId } from './car-support.ts';
import { useShop } from './helpers.ts';

const shop = useShop();
const APPLE = '烟台红富士苹果';

async function addReviews(goods: number, count: number) {
  const { db } = shop.app.shop;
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

    expect((await page('1')).data).toMatchObject({ count: 12, pageNo: 1, totalPageNo: 2 });
    const second = (await page('2')).data;
    expect(second).toMatchObject({ count: 12, pageNo: 2, totalPageNo: 2 });
    expect(second.items.map((item: { content: string }) => item.content)).toEqual(['第1条', '期末复习必备。']);
    expect((await page('3')).data.items).toEqual([]);
  });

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
