/*
 * Exercises the address book of the gateway and the way its addresses reach orders. Two kinds of
 * address share one table: campus ones, tied to a school and building, and free ones with a
 * written region and street. The cases go through reading, adding, changing and deleting, and keep
 * checking that a book with addresses has one default and that students cannot touch each other's
 * rows. The last block resolves both kinds for an order and follows a free address into a stored
 * one.
 */
import { describe, expect, it } from 'vitest';
import { deliveryAddressOf } from '../src/campus/delivery-address.ts';
import { signedIn, useShop } from './helpers.ts';
import { as } from './car-support.ts';
import { cartLine, checkOut, LEMON, lowerSingle, storedOrder } from './order-support.ts';

const shop = useShop();

interface Student {
  /**
   * The gateway takes accessToken, while the main screens take token together with id; one sign-in
   * supplies all three.
   */
  accessToken: string;
  id: number;
  token: string;
}

async function student(phone: string): Promise<Student> {
  // The reply is not looked at: if registration were refused, the sign-in on the next line would
  // be the step that shows it.
  await shop.gateway('user', 'register', { phone, password: 'abc12345', verifyCode: '13579' });
  return signedIn(shop, phone, 'abc12345');
}

/**
 * A complete, valid free address. Cases spread it first and override single fields, so a refusal
 * can be traced to the field that was changed.
 */
const WEST_LAKE = { consignee: '小鹿', phone: '19912345678', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 90 号' };

function call(who: Student, method: string, fields: Record<string, string> = {}) {
  return shop.gateway('address', method, fields, who.accessToken);
}

async function add(who: Student, changes: Record<string, string> = {}) {
  const reply = await call(who, 'addAddress', { ...WEST_LAKE, defaultAddress: 'false', ...changes });
  // The gateway reports refusals through errno in the body, so it is checked here to stop a case
  // from going on without its address.
  if (reply.errno !== 200) throw new Error(reply.errmsg);
  return reply.data as { id: number; consignee: string; defaultAddress: boolean };
}

/**
 * Entries come in the order they were added, which the cases below rely on when they pick one by
 * position.
 */
const book = async (who: Student) => (await call(who, 'getAllAddress')).data as { id: number; consignee: string; defaultAddress: boolean }[];
/**
 * Returns names rather than a single entry, so two defaults or none would both fail a comparison
 * with a one-name list.
 */
const defaults = async (who: Student) => (await book(who)).filter((entry) => entry.defaultAddress).map((entry) => entry.consignee);
/**
 * Reads the rows of all students past the gateway; the fixed order lets two snapshots be compared
 * directly.
 */
const storedRows = () => shop.app.shop.db.selectFrom('addresses').selectAll().orderBy('id').execute();

describe('address/getDefAddress', () => {
  it('shows a campus address of the main screens with its campus region, and its school, building and detail as the address', async () => {
    const demo = await signedIn(shop);
    // The three campus parts, school, building and room, are joined with spaces into the one
    // address field the gateway offers.
    expect(await shop.gateway('address', 'getDefAddress', {}, demo.accessToken)).toEqual({
      errno: 200,
      errmsg: '',
      data: { id: expect.any(Number), consignee: '鹿岩同学', phone: '13800000000', province: '北京市', city: '北京市', county: '海淀区', address: '鹿岩大学 1号宿舍楼 302室', defaultAddress: true },
    });
  });

  it('refuses a student without addresses, and one not signed in', async () => {
    // An empty book answers 404 with a prompt to add an address, which differs from the 10001 of a
    // missing sign-in.
    expect(await call(await student('13912345678'), 'getDefAddress')).toEqual({ errno: 404, errmsg: '请先添加收货地址' });
    expect(await shop.gateway('address', 'getDefAddress')).toEqual({ errno: 10001, errmsg: '请先登录' });
  });
});

describe('the legacy address book', () => {
  it('adds free addresses, the first as the default whatever was asked, and reads them back', async () => {
    const me = await student('13912345678');
    const first = await add(me, { consignee: '甲', defaultAddress: 'false' });
    // The request said false, yet the mark is set, because a book's first address has to be its
    // default.
    expect(first).toEqual({ id: expect.any(Number), ...WEST_LAKE, consignee: '甲', defaultAddress: true });
    await add(me, { consignee: '乙' });
    expect(await defaults(me)).toEqual(['甲']);

    await add(me, { consignee: '丙', defaultAddress: 'true' });
    // Marking 丙 takes the mark from 甲 in the same step, and the order of the list does not change.
    expect((await book(me)).map((entry) => [entry.consignee, entry.defaultAddress])).toEqual([['甲', false], ['乙', false], ['丙', true]]);
    expect((await call(me, 'getAddressById', { addressId: String(first.id) })).data).toEqual({ ...first, defaultAddress: false });
  });

  it('changes an address, and keeps the default when asked to take the mark off it', async () => {
    const me = await student('13912345678');
    const first = await add(me);
    const second = await add(me, { consignee: '乙' });

    // The address is the default and the request says false. The mark stays, since removing it
    // would leave the book without a default. The empty county is accepted, unlike an empty
    // province or city.
    const changed = await call(me, 'updateAddress', { addressId: String(first.id), ...WEST_LAKE, consignee: '甲', county: '', address: '新地址', defaultAddress: 'false' });
    expect(changed.data).toMatchObject({ id: first.id, consignee: '甲', county: '', address: '新地址', defaultAddress: true });

    // The mark moves by setting it on another address.
    await call(me, 'updateAddress', { addressId: String(second.id), ...WEST_LAKE, consignee: '乙', defaultAddress: 'true' });
    expect(await defaults(me)).toEqual(['乙']);
  });

  it('makes the oldest remaining address the default when the default goes, and refuses deleting it twice', async () => {
    const me = await student('13912345678');
    const first = await add(me, { consignee: '甲' });
    await add(me, { consignee: '乙' });
    await add(me, { consignee: '丙', defaultAddress: 'true' });
    // Third in the list is 丙, the last one added and the current default.
    const third = (await book(me))[2];

    expect(await call(me, 'deleteAddress', { addressId: String(third.id) })).toEqual({ errno: 200, errmsg: '', data: null });
    // 甲 and 乙 remain and 甲 is older, so it takes the mark; once 甲 is deleted too, 乙 is the one
    // left to take it.
    expect(await defaults(me)).toEqual(['甲']);
    await call(me, 'deleteAddress', { addressId: String(first.id) });
    expect(await defaults(me)).toEqual(['乙']);
    expect(await call(me, 'deleteAddress', { addressId: String(first.id) })).toEqual({ errno: 404, errmsg: '地址不存在' });
  });

  it('turns a campus address changed here into a free one, which the main screens still list', async () => {
    const demo = await signedIn(shop);
    const [campus] = await book(demo);
    // The update sends free-address fields for a row that was a campus address; the row keeps its
    // id, which the main screens' list confirms below.
    await call(demo, 'updateAddress', { addressId: String(campus.id), ...WEST_LAKE, defaultAddress: 'true' });

    const main = await shop.post('/phone/user/site', { token: demo.token, id: String(demo.id) });
    expect(main.data[0]).toEqual({ id: campus.id, name: '小鹿', tel: '19912345678', checked: 1, province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 90 号', add: '文三路 90 号' });
  });

  // The fields hold no addressId of their own, so the id given in each call stands. The update
  // asks for the default mark as well, to show that it cannot move in someone else's book.
  it.each([
    ['getAddressById', {}],
    ['updateAddress', { ...WEST_LAKE, consignee: '冒名', defaultAddress: 'true' }],
    ['deleteAddress', {}],
  ])('%s refuses another student\u2019s address like a missing one and changes nothing', async (method, fields) => {
    const demo = await signedIn(shop);
    const [theirs] = await book(demo);
    // Taken before the second student adds an address, when the stored rows are all the demo
    // student's; that is why the later rows are filtered by that owner before comparing.
    const before = await storedRows();
    const me = await student('13912345678');
    await add(me);

    // Both calls must give the same answer, so the reply does not reveal whether an id exists in
    // another book.
    expect(await call(me, method, { addressId: String(theirs.id), ...fields })).toEqual({ errno: 404, errmsg: '地址不存在' });
    expect(await call(me, method, { addressId: '999999', ...fields })).toEqual({ errno: 404, errmsg: '地址不存在' });
    expect((await storedRows()).filter((row) => row.user_id === demo.id)).toEqual(before);
  });

  // Each row changes one field of a valid address. The 61 characters are one over the limit of 60,
  // and a name made of spaces counts as empty.
  it.each([
    [{ phone: '1991234567' }, '请输入正确的手机号码'],
    [{ phone: '29912345678' }, '请输入正确的手机号码'],
    [{ phone: '1991234567a' }, '请输入正确的手机号码'],
    [{ consignee: '' }, '请填写20字以内的收货人姓名'],
    [{ consignee: '   ' }, '请填写20字以内的收货人姓名'],
    [{ province: '' }, '请选择城市'],
    [{ city: '' }, '请选择城市'],
    [{ address: '' }, '请输入60字以内的详细地址'],
    [{ address: '路'.repeat(61) }, '请输入60字以内的详细地址'],
    [{ defaultAddress: 'yes' }, '默认地址设置不正确'],
  ])('refuses %o and stores nothing', async (changes, errmsg) => {
    const me = await student('13912345678');
    const before = await storedRows();
    expect(await call(me, 'addAddress', { ...WEST_LAKE, defaultAddress: 'false', ...changes })).toEqual({ errno: 400, errmsg });
    expect(await storedRows()).toEqual(before);
  });

  it.each([['getAllAddress'], ['getAddressById'], ['addAddress'], ['updateAddress'], ['deleteAddress']])('%s asks for a sign-in', async (method) => {
    // The fields are complete, so the missing sign-in is the one thing left to refuse.
    const fields = { addressId: '1', ...WEST_LAKE, defaultAddress: 'false' };
    expect(await shop.gateway('address', method, fields)).toEqual({ errno: 10001, errmsg: '请先登录' });
  });
});

describe('an order\u2019s delivery address', () => {
  it('resolves a free address with no campus fee, and a campus address with its campus', async () => {
    const demo = await signedIn(shop);
    const free = await add(demo, { consignee: '甲' });
    const { db } = shop.app.shop;

    // A null campus fee means the address has no fee of its own, and the order falls back to the
    // shop's default. The id is passed as text here and as a number below; both are accepted.
    expect(await deliveryAddressOf(db, demo.id, String(free.id))).toEqual({
      ...WEST_LAKE,
      consignee: '甲',
      campusFeeFen: null,
      place: { site_school_id: null, site_building_id: null, site_room: null },
    });
    const [campus] = await book(demo);
    expect(await deliveryAddressOf(db, demo.id, campus.id)).toMatchObject({
      province: '北京市',
      address: '鹿岩大学 1号宿舍楼 302室',
      place: { site_school_id: expect.any(Number), site_building_id: expect.any(Number), site_room: '302室' },
    });
  });

  // The word theirs is a marker, since the real id is known only once the demo student's book is
  // read. The malformed id begins with a digit, which shows that the whole text has to be an id.
  it.each([
    ['another student\u2019s address', 'theirs', '地址不存在'],
    ['no address', undefined, '请选择收货地址'],
    ['a malformed id', '1; drop table addresses', '请选择收货地址'],
    ['a negative id', -1, '请选择收货地址'],
  ])('refuses %s', async (_case, which, message) => {
    const demo = await signedIn(shop);
    const me = await student('13912345678');
    const id = which === 'theirs' ? (await book(demo))[0].id : which;
    await expect(deliveryAddressOf(shop.app.shop.db, me.id, id)).rejects.toThrow(message);
  });

  it('carries a free address into a main order, at the shop\u2019s default delivery fee', async () => {
    const demo = await signedIn(shop);
    const free = await add(demo);
    const me = { token: demo.token, id: demo.id };
    const line = await cartLine(shop, me, LEMON, 2);
    await checkOut(shop, me, [line]);
    // Two lemons stay below the free-delivery amount, so the quote is the default fee of 2.00 and
    // not zero.
    expect((await shop.post('/phone/order/freight', { ...as(me), site_id: String(free.id) })).freight).toBe('2.00');
    const reply = await lowerSingle(shop, me, [line], { site: free.id });

    expect(reply.state).toBe(200);
    // The order keeps the region, street and consignee in its own site columns.
    expect(await storedOrder(shop, reply.order_number)).toMatchObject({ site_name: '小鹿', site_province: '浙江省', site_city: '杭州市', site_county: '西湖区', site_address: '文三路 90 号' });
  });
});
