/*
 * Follows an operator's product edit from typed form to stored row to what shoppers are shown.
 * Input goes through readGoodsForm, which checks it with the database at hand; the accepted form
 * goes to createGoods or updateGoods, and goodsSnapshot reads the result back for comparison.
 * Updates, deletions and sale switches carry the version last read, so a test that edits twice has
 * to move that number on. The display tests read a page before the edit and again after it, so an
 * answer kept from the first read would fail them. The last group repeats this across two app
 * instances sharing one database.
 */
import { describe, expect, it } from 'vitest';
import type { AuditEntry, AuditWriter } from '../src/editing/audit.ts';
import { fenOfYuan } from '../src/editing/yuan-input.ts';
import { readGoodsForm } from '../src/goods-editing/goods-form.ts';
import { createGoods, deleteGoods, setGoodsOnSale, updateGoods } from '../src/goods-editing/goods-writes.ts';
import { goodsSnapshot } from '../src/goods-editing/goods-snapshot.ts';
import { SAFE_HTML_RULES } from '../../app/src/lib/safeHtml.ts';
import { DESCRIPTION_RULES } from '../src/goods-editing/description.ts';
import { SCREEN_ROUTES } from '../src/home/screen-map.ts';
import { setDeliveryRule } from '../src/orders/delivery-fee-settings.ts';
import { routes } from '../../app/src/routes.ts';
import { build, scratchDatabase, signedIn, useShop, type TestShop } from './helpers.ts';
import { LEMON, unpaidOrder } from './order-support.ts';

/**
 * Stands in for the audit table: the writer ignores the transaction it is handed and pushes each
 * entry to an array, so a test can compare what was recorded and in which order. Entries pushed
 * before a rollback would stay in the array, so an empty list also shows that the writer was not
 * called.
 */
function auditLog() {
  const entries: AuditEntry[] = [];
  const write: AuditWriter = async (_trx, entry) => {
    entries.push(entry);
  };
  return { entries, write };
}

/**
 * A product form that passes every check, with one field swapped per test through the overrides.
 * It mixes strings and numbers for prices and stock on purpose of coverage: both kinds have to be
 * accepted. The second variant leaves out originalPrice, and the description carries markup that
 * has to be stripped.
 */
const apple = (overrides: Record<string, unknown> = {}) => ({
  name: '红富士苹果',
  shopId: 1,
  categoryId: 111,
  description: '<p>脆甜</p><script>alert(1)</script><img src="x" onerror="alert(1)">',
  attributes: [{ attribute: '产地', value: '烟台' }],
  variants: [
    { title: '500g', price: '12.80', vipPrice: '11.80', originalPrice: '15', stock: 10 },
    { title: '1kg', price: 24, vipPrice: '22.5', stock: '3' },
  ],
  ...overrides,
});

describe('amounts an operator types', () => {
  // Strings and numbers alike are read as yuan and returned as whole fen: 24 gives 2400, and ' 3.5
  // ' loses its blanks and gives 350. The last row, seven digits before the point, gives
  // 999999999.
  it.each([
    ['12.80', 1280],
    ['0', 0],
    [' 3.5 ', 350],
    [24, 2400],
    ['9999999.99', 999999999],
  ])('reads %j as %i fen', (typed, fen) => {
    expect(fenOfYuan(typed, '售价')).toBe(fen);
  });

  // Exponents, a third decimal, a full-width digit, an empty string and a leading zero all count
  // as a wrong format, while '-1' gets a message of its own. The number 0.001 is refused like its
  // string, so a numeric input does not escape the two-decimal rule by rounding.
  it.each([
    ['1e3', '售价格式不正确，请填写最多两位小数的金额'],
    ['0.001', '售价格式不正确，请填写最多两位小数的金额'],
    ['-1', '售价不能为负数'],
    ['１', '售价格式不正确，请填写最多两位小数的金额'],
    ['', '售价格式不正确，请填写最多两位小数的金额'],
    [0.001, '售价格式不正确，请填写最多两位小数的金额'],
    ['01.5', '售价格式不正确，请填写最多两位小数的金额'],
  ])('refuses %j', (typed, hint) => {
    // The call is wrapped in a function because toThrow has to run it itself; given a string, it
    // passes when the message contains that text.
    expect(() => fenOfYuan(typed, '售价')).toThrow(hint);
  });
});

/**
 * The same product is served by two interfaces that take the id differently: a number as goods_id
 * here, a string as spuId on the gateway. Tests read both so that an edit cannot reach one and
 * miss the other.
 */
const mainDetail = (shop: TestShop, id: number) => shop.post('/phone/goods/goods_detail', { goods_id: id });
const legacyDetail = (shop: TestShop, id: number) => shop.gateway('goods', 'getGoods', { spuId: String(id), groupShopId: '' });

describe('catalogue edits', () => {
  const shop = useShop();

  // The server and the app each hold their own copy of these two tables. This test fails as soon
  // as one side is changed alone, so a new route or sanitiser rule has to be entered in both.
  it('keeps the sanitiser rules and the screen map of the app', () => {
    expect(DESCRIPTION_RULES).toEqual(SAFE_HTML_RULES);
    // Both lists are sorted because only their content has to agree. The spread copies
    // SCREEN_ROUTES first, since sort works in place and would otherwise reorder the imported
    // array.
    expect([...SCREEN_ROUTES].sort()).toEqual(routes.map((route) => route.path).sort());
  });

  it('adds a product with its variants in fen, its description sanitised, and audits it', async () => {
    const { db, now } = shop.app.shop;
    const log = auditLog();
    const id = await createGoods(db, await readGoodsForm(db, apple()), log.write, now());
    const stored = await goodsSnapshot(db, id);
    // The form gives neither onSale nor lowStock, so true and 5 are the defaults a new product
    // gets. Versions start at 1, which the later update tests rely on.
    expect(stored).toMatchObject({ name: '红富士苹果', shopId: 1, categoryId: 111, onSale: true, lowStock: 5, version: 1 });
    // The script element goes together with its text, whereas the image stays and loses just its
    // onerror attribute.
    expect(stored!.description).toBe('<p>脆甜</p><img src="x">');
    // The snapshot returns prices as yuan strings with two decimals whatever was typed: '15'
    // becomes '15.00' and 24 becomes '24.00'. A price left out is null, and the stock '3' comes
    // back as a number. The array must also have exactly these two variants.
    expect(stored!.variants).toMatchObject([
      { title: '500g', price: '12.80', vipPrice: '11.80', originalPrice: '15.00', stock: 10 },
      { title: '1kg', price: '24.00', vipPrice: '22.50', originalPrice: null, stock: 3 },
    ]);
    // A creation has nothing before it, so before is null, and after must equal the snapshot read
    // from the database, not the form as typed.
    expect(log.entries).toEqual([{ action: 'goods.create', objectType: 'goods', objectId: id, before: null, after: stored }]);
  });

  // Each row changes one part of the valid form, so the refusal can only come from that part.
  // Messages about a variant name it by its position counted from 1. The expected texts may be the
  // beginning of a longer message, as with '1e3', because toThrow looks for a substring.
  it.each([
    ['an empty name', { name: '' }, '商品名称不能为空'],
    ['a 10 000-character name', { name: '果'.repeat(10_000) }, '商品名称不能超过60个字'],
    ['a shop that does not exist', { shopId: 99 }, '店铺不存在'],
    ['a first-level category', { categoryId: 11 }, '请选择二级分类'],
    ['a category of another shop', { categoryId: 311 }, '分类不属于该店铺'],
    ['no variant', { variants: [] }, '至少需要一个规格'],
    ['a price of 1e3', { variants: [{ title: 'a', price: '1e3' }] }, '第1个规格的售价格式不正确'],
    ['a negative price', { variants: [{ title: 'a', price: '-1' }] }, '第1个规格的售价不能为负数'],
    ['a VIP price above the price', { variants: [{ title: 'a', price: '2', vipPrice: '3' }] }, '第1个规格的会员价不能高于售价'],
    ['a negative stock', { variants: [{ title: 'a', price: '2', stock: -1 }] }, '第1个规格的库存不能为负数'],
    ['two variants of one title', { variants: [{ title: 'a', price: '2' }, { title: 'a', price: '3' }] }, '规格名称重复'],
    ['a picture never uploaded', { pictures: ['/uploads/0123456789abcdef0123456789abcdef.jpg'] }, '图片不存在，请重新上传'],
    ['a script address as picture', { pictures: ['javascript:alert(1)'] }, '图片不存在，请重新上传'],
  ])('refuses %s', async (_case, change, hint) => {
    const { db } = shop.app.shop;
    await expect(readGoodsForm(db, apple(change))).rejects.toThrow(hint);
  });

  it('refuses an edit from an older version and a variant of another product, changing nothing', async () => {
    const { db, now } = shop.app.shop;
    const log = auditLog();
    const id = await createGoods(db, await readGoodsForm(db, apple()), log.write, now());
    const first = (await goodsSnapshot(db, id))!;
    // The variants of the snapshot are fed back as form input, which works because the snapshot
    // uses the same field names and yuan strings that the form reads.
    const renamed = await readGoodsForm(db, apple({ name: '冰糖心苹果', variants: first.variants }));
    // updateGoods takes the version the editor last saw and returns the new one, so the first edit
    // turns 1 into 2.
    expect(await updateGoods(db, id, 1, renamed, log.write)).toBe(2);
    // The same call again still names version 1 while the row is at 2, so it is refused with 409
    // instead of overwriting the edit in between.
    await expect(updateGoods(db, id, 1, renamed, log.write)).rejects.toMatchObject({ state: 409, message: '已被他人修改，请刷新' });

    const other = await db.selectFrom('goods_variants').select('id').where('goods_id', '!=', id).executeTakeFirstOrThrow();
    const stolen = await readGoodsForm(db, apple({ variants: [{ id: other.id, title: '偷来的', price: '1' }] }));
    // This call names the current version 2, so the version check passes and the refusal comes
    // from the variant belonging to another product.
    await expect(updateGoods(db, id, 2, stolen, log.write)).rejects.toMatchObject({ state: 400, message: '规格不属于该商品' });
    // Both refusals must leave the product as the one good edit made it: version still 2, and
    // still exactly two variants.
    expect((await goodsSnapshot(db, id))!).toMatchObject({ name: '冰糖心苹果', version: 2, variants: [{ title: '500g' }, { title: '1kg' }] });
    // Neither refused update may leave an audit entry, so two actions remain out of four attempts.
    expect(log.entries.map((entry) => entry.action)).toEqual(['goods.create', 'goods.update']);
  });

  it('shows a renamed product by its new name at once on the main list and the gateway detail', async () => {
    const { db } = shop.app.shop;
    const lemon = await db.selectFrom('goods').select('id').where('name', '=', LEMON).executeTakeFirstOrThrow();
    const search = (name: string) => shop.post('/phone/goods/goods', { name });
    const details = async () => [(await mainDetail(shop, lemon.id)).data, (await legacyDetail(shop, lemon.id)).data];
    // The list and both details are read before the edit on purpose. Without these reads nothing
    // could have been kept, and the checks after the edit would prove nothing about stale answers.
    expect((await search('柠檬')).data.data.map((row: { name: string }) => row.name)).toContain(LEMON);
    expect(await details()).toMatchObject([{ name: LEMON }, { title: LEMON }]);
    const before = (await goodsSnapshot(db, lemon.id))!;
    // The snapshot with changed fields serves as the form. The VIP price is lowered along with the
    // price because a VIP price above it is refused; equal amounts pass.
    const form = await readGoodsForm(db, { ...before, name: '香水青柠', variants: before.variants.map((variant) => ({ ...variant, price: '1.99', vipPrice: '1.99' })) });
    await updateGoods(db, lemon.id, before.version, form, auditLog().write);

    expect((await search('青柠')).data.data.map((row: { name: string }) => row.name)).toEqual(['香水青柠']);
    // The new name shares no '柠檬' with the old one, so the old search must stop finding the
    // product, not merely show it under another name.
    expect((await search('柠檬')).data.data.map((row: { name: string }) => row.name)).not.toContain(LEMON);
    expect((await search('香水青')).data.data).toHaveLength(1);
    // The two interfaces use different units for the same amount: the main detail gives the yuan
    // string '1.99', the gateway the number 199 in fen.
    expect(await details()).toMatchObject([{ name: '香水青柠', price: '1.99' }, { title: '香水青柠', price: 199 }]);
    const page = await shop.gateway('goods', 'getGoodsPage', { categoryId: '0', title: '青柠', pageNo: '1', orderBy: 'sales', isAsc: 'false' });
    expect(page.data.items.map((row: { title: string }) => row.title)).toEqual(['香水青柠']);
  });

  it('shows a new delivery rule at once on both details a visitor was shown', async () => {
    const lemon = await shop.app.shop.db.selectFrom('goods').select('id').where('name', '=', LEMON).executeTakeFirstOrThrow();
    // Both details carry the rule in the same nested shape, in fen, so one mapping serves for the
    // two.
    const rules = async () => [(await mainDetail(shop, lemon.id)).data, (await legacyDetail(shop, lemon.id)).data].map((data) => data.freightTemplate.freightTemplateDO);
    // Reading the rule first is part of the test: both details have then been served once with the
    // old values, and a kept copy would show in the second read.
    expect(await rules()).toMatchObject([{ defaultFreePrice: 2900, deliveryFee: 200 }, { defaultFreePrice: 2900, deliveryFee: 200 }]);
    // The settings take yuan as typed: '1.50' is shown as 150 fen and '10' as 1000.
    await setDeliveryRule(shop.app.shop.db, { defaultFee: '1.50', freeFrom: '10' }, auditLog().write);
    expect(await rules()).toMatchObject([{ defaultFreePrice: 1000, deliveryFee: 150 }, { defaultFreePrice: 1000, deliveryFee: 150 }]);
  });

  it('draws the cover of a renamed book anew, and tells a browser that kept the old one', async () => {
    const { db } = shop.app.shop;
    const book = await db.selectFrom('goods').select('id').where('shop_id', '=', 3).orderBy('id').executeTakeFirstOrThrow();
    const url = `/phone/goods/pictures/goods/${book.id}.svg`;
    const cover = async () => (await shop.app.inject({ url })).body;
    const kept = await shop.app.inject({ url });
    expect(kept.body).not.toContain('鹿岩新书');
    // With no-cache a browser may keep the picture but has to ask again before using it, which is
    // what lets a rename show at once.
    expect(kept.headers['cache-control']).toBe('no-cache');
    const asked = (tag: unknown) => shop.app.inject({ url, headers: { 'if-none-match': String(tag) } });
    // As long as the name is unchanged, the tag still matches and the answer is 304 without a new
    // picture.
    expect((await asked(kept.headers.etag)).statusCode).toBe(304);

    const before = (await goodsSnapshot(db, book.id))!;
    await updateGoods(db, book.id, before.version, await readGoodsForm(db, { ...before, name: '鹿岩新书' }), auditLog().write);
    expect(await cover()).toContain('鹿岩新书');
    // The tag from before the rename is sent again. It has to stop matching, so the server answers
    // 200 with the new drawing rather than telling the browser to go on using its copy.
    const again = await asked(kept.headers.etag);
    expect(again.statusCode).toBe(200);
    expect(again.body).toContain('鹿岩新书');
  });

  it('keeps an ordered product and its order price: it can only be taken off sale', async () => {
    const { db } = shop.app.shop;
    const session = await signedIn(shop);
    const number = await unpaidOrder(shop, { token: session.token, id: session.id }, 1);
    const lemon = await db.selectFrom('goods').select(['id', 'version']).where('name', '=', LEMON).executeTakeFirstOrThrow();
    // The unit price is read from the order line before the product's price is changed, to be
    // compared with the same line afterwards.
    const line = await db.selectFrom('order_lines').innerJoin('orders', 'orders.id', 'order_lines.order_id').select('order_lines.unit_fen').where('orders.order_number', '=', number).executeTakeFirstOrThrow();
    const before = (await goodsSnapshot(db, lemon.id))!;
    await updateGoods(db, lemon.id, before.version, await readGoodsForm(db, { ...before, variants: before.variants.map((variant) => ({ ...variant, price: '99', vipPrice: '98' })) }), auditLog().write);

    // The price update raised the version by one, hence before.version + 1; with the old number
    // the call would fail for its version and not for the order.
    await expect(deleteGoods(db, lemon.id, before.version + 1, auditLog().write)).rejects.toThrow('已有订单的商品不能删除，只能下架');
    // The refused deletion did not raise the version, so the same number is valid here.
    await setGoodsOnSale(db, lemon.id, before.version + 1, false, auditLog().write);
    const after = await db.selectFrom('order_lines').innerJoin('orders', 'orders.id', 'order_lines.order_id').select('order_lines.unit_fen').where('orders.order_number', '=', number).executeTakeFirstOrThrow();
    expect(after.unit_fen).toBe(line.unit_fen);
    const detail = await shop.gateway('goods', 'getGoods', { spuId: String(lemon.id), groupShopId: '' });
    // A product off sale is reported to shoppers as not existing, although its row is still there
    // for the order.
    expect(detail.errmsg).toBe('商品不存在');
  });
});

describe('two instances on one database', () => {
  it('shows an edit made on one instance at once on the other, whose pages were kept', async () => {
    const database = await scratchDatabase();
    // The awaits in the array run in turn, so the first instance has finished starting before the
    // second opens the same database.
    const [one, two] = [await build({ dbPath: database.address }), await build({ dbPath: database.address })];
    try {
      const { db } = one.app.shop;
      const lemon = await db.selectFrom('goods').select('id').where('name', '=', LEMON).executeTakeFirstOrThrow();
      // The search is the single character '柠', which the old and the new name both contain. The
      // request is therefore identical before and after the edit, and a page kept for it would be
      // found again.
      const names = async (shop: TestShop) => (await shop.post('/phone/goods/goods', { name: '柠' })).data.data.map((row: { name: string }) => row.name);
      const legacyTitles = async (shop: TestShop) =>
        (await shop.gateway('goods', 'getGoodsPage', { categoryId: '0', title: '柠', pageNo: '1', orderBy: 'sales', isAsc: 'false' })).data.items.map((row: { title: string }) => row.title);
      // The second instance answers every kind of page once before the edit, so that it has had
      // the chance to keep them.
      expect(await names(two)).toContain(LEMON);
      expect(await legacyTitles(two)).toContain(LEMON);
      expect([(await mainDetail(two, lemon.id)).data.name, (await legacyDetail(two, lemon.id)).data.title]).toEqual([LEMON, LEMON]);

      const before = (await goodsSnapshot(db, lemon.id))!;
      // The edit goes through the first instance's database handle, while all reads go to the
      // second, which has to notice a change it did not make.
      await updateGoods(db, lemon.id, before.version, await readGoodsForm(db, { ...before, name: '香水柠檬' }), auditLog().write);
      expect(await names(two)).toContain('香水柠檬');
      expect(await legacyTitles(two)).toContain('香水柠檬');
      expect([(await mainDetail(two, lemon.id)).data.name, (await legacyDetail(two, lemon.id)).data.title]).toEqual(['香水柠檬', '香水柠檬']);
    } finally {
      // Both apps are closed before the database is dropped, because they hold it open; finally
      // does this even when an expectation fails.
      await one.app.close();
      await two.app.close();
      await database.drop();
    }
  });
});
