/*
 * Drives the console's product routes over HTTP as the owner or as staff, and compares the replies
 * with the stored rows, the audit entries and what customers are served. Most tests create a
 * product first and then send changes that name the version they were read at, because an edit or
 * a deletion based on another version is answered with 409. Stock follows a second rule: the
 * editor sends the value it read along with the new one, and the difference is applied. Pictures
 * are uploaded on their own and attached to a product by address.
 */
import { describe, expect, it } from 'vitest';
import { auditEntriesOf, OWNER, signedInOperator, STAFF } from './console-support.ts';
import { useShop } from './helpers.ts';
import { PNG } from './picture-upload.ts';

/**
 * A valid product by default. Overrides replace whole top-level fields, so a test that passes
 * variants supplies the full list. Prices come both as text and as numbers, and the description
 * holds a script link, so that the create test also covers normalising and cleaning.
 */
const product = (overrides: Record<string, unknown> = {}) => ({
  name: '蓝莓 125g',
  shopId: 1,
  categoryId: 113,
  description: '<p>当季</p><a href="javascript:alert(1)">看</a>',
  attributes: [{ attribute: '产地', value: '丹东' }],
  variants: [
    { title: '一盒', price: '15.90', vipPrice: '14.90', originalPrice: '19.90', stock: 8 },
    { title: '两盒', price: 30, vipPrice: 28, stock: 4 },
  ],
  ...overrides,
});

describe('the console\'s goods', () => {
  const shop = useShop();

  it('lets the owner create and edit a product, audited with its operator, and the staff only read it', async () => {
    const owner = await signedInOperator(shop, OWNER);
    const staff = await signedInOperator(shop, STAFF);
    const created = await owner.post('/goods', product());
    expect(created.statusCode).toBe(200);
    const { goods } = created.body;
    // The number 30 comes back as the text 30.00, and the link keeps its text but loses its href.
    expect(goods).toMatchObject({ name: '蓝莓 125g', version: 1, description: '<p>当季</p><a>看</a>', variants: [{ title: '一盒', price: '15.90' }, { title: '两盒', price: '30.00', vipPrice: '28.00' }] });

    expect((await staff.post('/goods', product())).statusCode).toBe(403);
    expect((await staff.post(`/goods/${goods.id}`, { ...product(), version: 1 })).statusCode).toBe(403);
    const listed = await staff.get('/goods?q=蓝莓&size=5');
    expect(listed.body.items.map((row: { name: string }) => row.name)).toContain('蓝莓 125g');
    expect(listed.body.items.find((row: { id: number }) => row.id === goods.id)).toMatchObject({ shopName: '生鲜', variants: [{ variantTitle: '一盒', stock: 8 }, { variantTitle: '两盒' }] });

    // The variants sent back are those the server answered with, ids included, so the edit
    // addresses the existing rows.
    const edited = await owner.post(`/goods/${goods.id}`, { ...product({ name: '野生蓝莓', variants: goods.variants }), version: 1 });
    expect(edited.body.goods).toMatchObject({ name: '野生蓝莓', version: 2 });
    // The edit above moved the product to version 2, so a form still holding version 1 must not
    // overwrite it.
    const stale = await owner.post(`/goods/${goods.id}`, { ...product(), version: 1 });
    expect(stale).toMatchObject({ statusCode: 409, body: { message: '已被他人修改，请刷新' } });

    const entries = await auditEntriesOf(shop, 'goods', goods.id);
    // The exact list also shows that the staff's refused edit and the stale one left no entry for
    // this product.
    expect(entries.map((entry) => [entry.action, entry.operator_id !== null])).toEqual([
      ['goods.create', true],
      ['goods.update', true],
    ]);
    expect(JSON.parse(entries[1].before_json!)).toMatchObject({ name: '蓝莓 125g' });
    expect(JSON.parse(entries[1].after_json!)).toMatchObject({ name: '野生蓝莓' });
  });

  // Each case spoils one field of the valid product, so the message can only come from that field.
  // Variants are counted from 1 in the messages.
  it.each([
    ['an empty name', { name: '' }, '商品名称不能为空'],
    ['a 10 000-character name', { name: 'x'.repeat(10_000) }, '商品名称不能超过60个字'],
    ['a price of 1e3', { variants: [{ title: 'a', price: '1e3' }] }, '第1个规格的售价格式不正确，请填写最多两位小数的金额'],
    ['a price of 0.001', { variants: [{ title: 'a', price: '0.001' }] }, '第1个规格的售价格式不正确，请填写最多两位小数的金额'],
    ['a price of -1', { variants: [{ title: 'a', price: '-1' }] }, '第1个规格的售价不能为负数'],
    ['a full-width price', { variants: [{ title: 'a', price: '１' }] }, '第1个规格的售价格式不正确，请填写最多两位小数的金额'],
    ['a VIP price above the price', { variants: [{ title: 'a', price: '1', vipPrice: '2' }] }, '第1个规格的会员价不能高于售价'],
    ['a negative stock', { variants: [{ title: 'a', price: '1', stock: '-1' }] }, '第1个规格的库存不能为负数'],
  ])('refuses %s with a clear message and stores nothing', async (_case, change, message) => {
    const owner = await signedInOperator(shop, OWNER);
    const { db } = shop.app.shop;
    // The count goes through Number because database drivers may return a count as text or as a
    // bigint.
    const count = async () => Number((await db.selectFrom('goods').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await count();
    const reply = await owner.post('/goods', product(change));
    expect(reply).toMatchObject({ statusCode: 400, body: { message } });
    expect(await count()).toBe(before);
  });

  it('changes a stock the editor read by what the operator changed, keeping pieces ordered meanwhile', async () => {
    const owner = await signedInOperator(shop, OWNER);
    const { goods } = (await owner.post('/goods', product())).body;
    const [first, second] = goods.variants;
    // two pieces of the first are ordered while the editor shows 8
    await shop.app.shop.db.updateTable('goods_variants').set({ stock: 6 }).where('id', '=', first.id).execute();
    // The first variant is meant to grow by 10 - 8 = 2, which on the stored 6 gives 8 and not 10.
    // The second falls by 4 from its untouched 4 and ends at 0.
    const variants = [
      { ...first, stock: 10, stockWas: 8 },
      { ...second, stock: 0, stockWas: 4 },
    ];
    const edited = await owner.post(`/goods/${goods.id}`, { ...product({ variants }), version: 1 });
    expect(edited.body.goods.variants.map((variant: { stock: number }) => variant.stock)).toEqual([8, 0]);
    await shop.app.shop.db.updateTable('goods_variants').set({ stock: 1 }).where('id', '=', first.id).execute();
    // Here the change is 0 - 8 = -8 against a stored stock of 1, which would give -7, so the edit
    // is refused. Version 2 is current, since the direct database update did not raise it; the 409
    // therefore comes from the stock and not from the version.
    const tooMany = await owner.post(`/goods/${goods.id}`, { ...product({ variants: [{ ...first, stock: 0, stockWas: 8 }, second] }), version: 2 });
    expect(tooMany).toMatchObject({ statusCode: 409, body: { message: '规格「一盒」的库存已变化，请刷新' } });
  });

  it('refuses a variant of another product', async () => {
    const owner = await signedInOperator(shop, OWNER);
    const { goods } = (await owner.post('/goods', product())).body;
    // Product 1 belongs to the seed, so this variant id exists but hangs on another product;
    // accepting it would let one product's edit change another's variant.
    const other = await shop.app.shop.db.selectFrom('goods_variants').select('id').where('goods_id', '=', 1).executeTakeFirstOrThrow();
    const reply = await owner.post(`/goods/${goods.id}`, { ...product({ variants: [{ id: other.id, title: '别人的', price: '1' }] }), version: 1 });
    expect(reply).toMatchObject({ statusCode: 400, body: { message: '规格不属于该商品' } });
  });

  it('keeps an uploaded picture only when it is a picture, and shows it for the product on both interfaces', async () => {
    const owner = await signedInOperator(shop, OWNER);
    const html = await owner.post('/pictures', { data: Buffer.from('<html><script>alert(1)</script></html>').toString('base64') });
    expect(html).toMatchObject({ statusCode: 400, body: { message: '请上传JPG、PNG或WebP格式的图片' } });
    // Six megabytes of zero bytes are no picture either, yet the answer names the size, so the
    // size is judged before the format. Base64 makes the request about a third larger, and the
    // route has to accept a body of that length for this message to appear.
    const huge = await owner.post('/pictures', { data: Buffer.alloc(6 * 1024 * 1024).toString('base64') });
    expect(huge).toMatchObject({ statusCode: 400, body: { message: '图片不能超过5MB' } });
    const uploaded = await owner.post('/pictures', { data: PNG.toString('base64') });
    expect(uploaded.statusCode).toBe(200);
    const { address, renditions } = uploaded.body;
    expect(renditions[200]).toBe(`${address}?x-oss-process=style/200px`);

    const { goods } = (await owner.post('/goods', product({ pictures: [address] }))).body;
    // The product's fixed picture path answers with a redirect to the uploaded file, and the style
    // query is carried over to the target.
    const served = await shop.app.inject({ url: `/phone/goods/pictures/goods/${goods.id}.svg?x-oss-process=style/200px` });
    expect(served.statusCode).toBe(302);
    expect(served.headers.location).toBe(`${address}?x-oss-process=style/200px`);
    expect((await shop.app.inject({ url: renditions[200] })).headers['content-type']).toBe('image/png');
    // The last part of the address is the stored file name. The file must be marked as in use once
    // a product refers to it.
    const inUse = await shop.app.shop.db.selectFrom('picture_files').select('in_use').where('name', '=', address.split('/').pop()).executeTakeFirstOrThrow();
    expect(inUse.in_use).toBe(1);
  });

  it('deletes a product nobody ordered, and only from the version read', async () => {
    const owner = await signedInOperator(shop, OWNER);
    const { goods } = (await owner.post('/goods', product())).body;
    // The new product stands at version 1, so naming version 2 is a conflict and the product must
    // survive for the next call.
    expect((await owner.call('DELETE', `/goods/${goods.id}?version=2`)).statusCode).toBe(409);
    expect((await owner.call('DELETE', `/goods/${goods.id}?version=1`)).statusCode).toBe(200);
    expect((await owner.get(`/goods/${goods.id}`)).statusCode).toBe(404);
    // The audit entries outlive the product, and the refused deletion adds none.
    expect((await auditEntriesOf(shop, 'goods', goods.id)).map((entry) => entry.action)).toEqual(['goods.create', 'goods.delete']);
  });
});
