/*
 * Changes stock, categories, banners, home lists, coupons, delivery fees and goods through the
 * console, then reads the result back where customers see it. Two API families serve the same
 * shop, `shop.post` and `shop.gateway`, and several tests read one or both before a change so that
 * an answer kept from the earlier read would be noticed. Audit entries are checked alongside. File
 * uploads go through a dry run first and are then taken whole or refused whole.
 */
import { describe, expect, it } from 'vitest';
import { auditEntriesOf, OWNER, signedInOperator, STAFF } from './console-support.ts';
import { useShop } from './helpers.ts';

describe('the console\'s stock', () => {
  const shop = useShop();

  it('lets a staff member count stock, audited with the reason, shown at once on both families, and lists what runs low', async () => {
    const staff = await signedInOperator(shop, STAFF);
    // Reads the stock of variant 1 through both families, so one comparison covers the two. The
    // gateway lists the variants of the goods, hence the search by id.
    const stocks = async () => [
      (await shop.post('/phone/goods/goods_detail', { goods_id: '1' })).data.num,
      (await shop.gateway('goods', 'getGoods', { spuId: '1', groupShopId: '' })).data.skuList.find((sku: { id: number }) => sku.id === 1).stock,
    ];
    // The result is dropped on purpose: this read gives each family the chance to remember the old
    // stock, so the check after the count fails if either still shows it.
    await stocks();
    // A count replaces the stock instead of adding to it, so counting 2 leaves exactly 2.
    const reply = await staff.post('/stock', { mode: 'count', reason: '月底盘点', lines: [{ variantId: 1, count: 2 }] });
    expect(reply.statusCode).toBe(200);
    expect(await stocks()).toEqual([2, 2]);
    expect(reply.body.lines[0]).toMatchObject({ variantId: 1, after: 2, problem: null });
    const [entry] = await auditEntriesOf(shop, 'goods', reply.body.lines[0].goodsId);
    // The entry holds JSON text, so key order matters in this comparison: variantId comes before
    // stock.
    expect(entry).toMatchObject({ action: 'stock.count', reason: '月底盘点', after_json: JSON.stringify({ variantId: 1, stock: 2 }) });
    const low = await staff.get('/stock/low');
    // Stock 2 lies below the threshold of 5. The same list must appear on the day's summary, while
    // the goods filter answers with goods ids, not variant ids.
    expect(low.body.items).toContainEqual(expect.objectContaining({ variantId: 1, stock: 2, threshold: 5 }));
    expect((await staff.get('/today')).body.lowStock).toEqual(low.body.items);
    expect((await staff.get('/goods?lowStock=true')).body.items.map((row: { id: number }) => row.id)).toContain(reply.body.lines[0].goodsId);
  });

  it('answers a file\'s dry run line by line and refuses the file whole when a line is wrong', async () => {
    const staff = await signedInOperator(shop, STAFF);
    const csv = '\uFEFFvariant_id,count\r\n1,5\r\n1,6\r\n';
    const dry = await staff.post('/stock', { mode: 'in', csv, dryRun: true });
    expect(dry.body.lines.map((line: { problem: string | null }) => line.problem)).toEqual([null, '规格重复（第2行）']);
    const commit = await staff.post('/stock', { mode: 'in', reason: '到货', csv });
    expect(commit).toMatchObject({ statusCode: 400, body: { message: '第3行：规格重复（第2行）' } });
    expect((await staff.post('/stock', { mode: 'in', reason: '到货', csv: 'variant\n1\n' })).body.message).toBe('缺少列：variant_id，count');
    const template = await staff.get('/stock/template.csv');
    expect(template.headers['content-type']).toContain('text/csv');
  });
});

describe('the console\'s shop set-up', () => {
  const shop = useShop();

  it('refuses to delete a category that holds goods, and deletes an empty one', async () => {
    const owner = await signedInOperator(shop, OWNER);
    expect(await owner.call('DELETE', '/categories/111')).toMatchObject({ statusCode: 400, body: { message: '该分类下还有商品，不能删除' } });
    const created = await owner.post('/categories', { pid: 11, name: '新品类', sort: '3' });
    // Categories come back as a tree. The new one was made under 11, which is the first child of
    // the first shop, so it is looked for at the third level.
    const [fresh] = (await owner.get('/categories')).body.items;
    expect(fresh.children[0].children.map((child: { name: string }) => child.name)).toContain('新品类');
    // a shop counts the goods of the categories below it, as deleting it would find them
    const onShelf = await shop.app.shop.db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).where('shop_id', '=', fresh.id).executeTakeFirstOrThrow();
    expect(fresh.goods).toBe(Number(onShelf.n));
    expect((await shop.app.inject({ url: fresh.shown })).statusCode).toBe(200);
    expect((await owner.call('DELETE', `/categories/${created.body.id}`)).statusCode).toBe(200);
    expect((await auditEntriesOf(shop, 'category', created.body.id)).map((entry) => entry.action)).toEqual(['category.create', 'category.delete']);
    expect((await (await signedInOperator(shop, STAFF)).post('/categories', { pid: 0, name: '店' })).statusCode).toBe(403);
    // Sent together rather than one after another, so ids worked out from the same starting state
    // would collide. Three different ids show that they do not.
    const together = await Promise.all(['甲', '乙', '丙'].map((name) => owner.post('/categories', { pid: 11, name })));
    expect(together.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(together.map((reply) => reply.body.id)).size).toBe(3);
  });

  // The third address starts with a slash like a page of the app, yet browsers read it as another
  // host. The fourth has the right form but no matching page, so checking the form alone would let
  // it through.
  it.each([
    ['a script', 'javascript:alert(1)'],
    ['another site', 'https://example.com/pagesMain/index/index'],
    ['an address without host', '//example.com/x'],
    ['a route the app does not have', '/pagesMain/nowhere/index'],
  ])('refuses a banner that leads to %s', async (_case, pagesUrl) => {
    const owner = await signedInOperator(shop, OWNER);
    expect(await owner.post('/banners', { name: '活动', pagesUrl })).toMatchObject({ statusCode: 400, body: { message: '链接须为应用内的页面' } });
  });

  it('shows a new banner and a new shop window on the home screens at once', async () => {
    const owner = await signedInOperator(shop, OWNER);
    // Read once before the banner exists, so a home screen remembered from here would lack it in
    // the check below.
    await shop.post('/phone/goods/index');
    const banner = await owner.post('/banners', { name: '书香节', headline: '好书五折', pagesUrl: '/pagesMain/product/list?keywords=-1&categoryPid=3', sort: '0' });
    expect(banner.statusCode).toBe(200);
    const home = await shop.post('/phone/goods/index');
    expect(home.data.picture.map((entry: { name: string }) => entry.name)).toContain('书香节');

    await shop.gateway('integral', 'getIndexData');
    expect((await owner.post('/home/lists/legacyWindow', { goodsIds: [3, 1] })).statusCode).toBe(200);
    const legacy = await shop.gateway('integral', 'getIndexData');
    // The window keeps the order the owner gave, 3 before 1, and does not sort by id. The
    // console's own view must agree.
    expect(legacy.data.windowRecommend.map((entry: { spuId: number }) => entry.spuId)).toEqual([3, 1]);
    const config = (await owner.get('/home')).body;
    expect(config.lists.legacyWindow.map((entry: { id: number }) => entry.id)).toEqual([3, 1]);
    const drawn = config.banners.find((entry: { id: number }) => entry.id === banner.body.id);
    // The banner was created without a picture, and its shown address still serves an SVG image.
    expect((await shop.app.inject({ url: drawn.shown })).headers['content-type']).toContain('image/svg+xml');
    expect((await auditEntriesOf(shop, 'home', 'legacyWindow'))[0].action).toBe('home.list');
  });

  it('creates and stops a coupon, counting its claims', async () => {
    const owner = await signedInOperator(shop, OWNER);
    // Taking 5 yuan off from a spend of 3 would exceed the purchase, so it is refused. The next
    // request gives neither an end date nor a number of valid days, and a coupon needs one of the
    // two.
    expect((await owner.post('/coupons', { title: '满减', kind: 'amount', amount: '5', threshold: '3', validDays: '7' })).body.message).toBe('优惠金额不能高于使用门槛');
    expect((await owner.post('/coupons', { title: '满减', kind: 'amount', amount: '5' })).body.message).toBe('请选择固定结束时间或领取后有效天数其中一种');
    // A percent of 10 is the part taken off, which is what 九折 in the title means: the customer
    // pays 90 percent. Form values arrive as text and are read back as numbers.
    const created = await owner.post('/coupons', { title: '水果九折', kind: 'percent', percent: '10', categoryId: '11', validDays: '7', perUser: '2', total: '100' });
    expect(created.statusCode).toBe(200);
    const row = (await owner.get('/coupons')).body.items.find((item: { id: number }) => item.id === created.body.id);
    expect(row).toMatchObject({ kind: 'percent', percent: 10, category: { id: 11 }, claimed: 0, used: 0, stopped: false });
    // Asks for the coupons on offer afresh at each call, so the same check serves before and after
    // the stop.
    const offered = async () => (await shop.post('/phone/cost/discount')).data.data.map((coupon: { title: string }) => coupon.title);
    expect(await offered()).toContain('水果九折');
    expect((await owner.post(`/coupons/${created.body.id}/stop`)).statusCode).toBe(200);
    expect(await offered()).not.toContain('水果九折');
  });

  it('sets the delivery-fee rule and a campus\'s fee, audited, and both families\' details show the rule at once', async () => {
    const owner = await signedInOperator(shop, OWNER);
    const { campuses } = (await owner.get('/delivery-fees')).body;
    const reply = await owner.post(`/delivery-fees/campuses/${campuses[0].id}`, { fee: '3.5' });
    expect(reply.body.campuses[0].fee).toBe('3.50');
    expect((await owner.post(`/delivery-fees/campuses/${campuses[0].id}`, { fee: '-1' })).body.message).toBe('运费不能为负数');

    // both families' product details, read before the change, show the new rule at once
    const freeFrom = async () => [
      (await shop.post('/phone/goods/goods_detail', { goods_id: '1' })).data.freightTemplate.freightTemplateDO.defaultFreePrice,
      (await shop.gateway('goods', 'getGoods', { spuId: '1', groupShopId: '' })).data.freightTemplate.freightTemplateDO.defaultFreePrice,
    ];
    const [main, legacy] = await freeFrom();
    expect(main).toBe(legacy);
    expect((await owner.post('/delivery-fees/rule', { defaultFee: '1.5', freeFrom: '10' })).statusCode).toBe(200);
    // The console takes yuan and the details carry fen: free delivery from 10 yuan shows as 1000
    // in both families.
    expect(await freeFrom()).toEqual([1000, 1000]);
    expect((await auditEntriesOf(shop, 'delivery', 'rule'))[0]).toMatchObject({ action: 'delivery.rule' });
    expect((await auditEntriesOf(shop, 'campus', campuses[0].id))[0]).toMatchObject({ action: 'delivery.campus', after_json: JSON.stringify({ fee: '3.50' }) });
  });

  it('imports goods from a file after its dry run, all or nothing', async () => {
    const owner = await signedInOperator(shop, OWNER);
    const template = await owner.get('/goods/import/template.csv');
    const csv = template.body as string;
    const dry = await owner.post('/goods/import', { csv, dryRun: true });
    // The dry run counts 2 goods in 3 variants and reports done as false. The real run below sends
    // the same file and must give the same counts.
    expect(dry.body).toMatchObject({ problems: 0, goods: 2, variants: 3, done: false });
    const done = await owner.post('/goods/import', { csv });
    expect(done.body).toMatchObject({ goods: 2, variants: 3, done: true });
    const broken = await owner.post('/goods/import', { csv: `${csv}3,坏,111,件,abc,,,1\r\n` });
    expect(broken).toMatchObject({ statusCode: 400, body: { message: '第5行：售价格式不正确，请填写最多两位小数的金额' } });
    // a file past the request's size limit is told what to do, as one past the line limit is
    const huge = csv + Array.from({ length: 100_000 }, (_, line) => `${line + 10},"大包装 ${line}",111,"一箱, 十二瓶",12.80,11.80,15.00,10`).join('\r\n');
    expect(await owner.post('/goods/import', { csv: huge, dryRun: true })).toMatchObject({ statusCode: 400, body: { message: '文件过大，请分批导入' } });
  });
});
