/*
 * Works through the address book of a student: listing, adding, editing, deleting and choosing the
 * default. An address belongs to a building, and a building to a campus, so the helpers first find
 * the student's campus, then its buildings, and then post the form. Many tests use the seeded demo
 * account with its two addresses; others register a new student, who starts with none and has a
 * campus only if a city is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';

const shop = useShop();

/**
 * The id is kept as text, and a session is spread straight into the fields of each request.
 */
type Session = { token: string; id: string };

let demo: Session;
let demoCampus: string;

beforeEach(async () => {
  const session = await signedIn(shop);
  demo = { token: session.token, id: String(session.id) };
  // The sign-in reply carries the campus although the helper's type does not mention it, hence the
  // cast.
  demoCampus = (session as unknown as { area_id: string }).area_id;
});

/**
 * Without a city the student stays without a campus, which one test below needs.
 */
async function student(tel: string, city?: string): Promise<Session> {
  await registered(shop, tel);
  const { token, id } = await signedIn(shop, tel, 'abc12345');
  const session = { token, id: String(id) };
  if (city) {
    const { pid, data } = await shop.post('/phone/user/area', { ...session, name: city });
    // The campus is sent as the `pid` of the city search and the campus id joined by a dash: 3 and
    // 12 would give `3-12`. The first campus found for the city is taken.
    await shop.post('/phone/user/area_edit', { ...session, area: `${pid}-${data[0].id}` });
  }
  return session;
}

async function buildingsOf(session: Session, area: string): Promise<{ id: number; floor: string }[]> {
  return (await shop.post('/phone/user/send', { ...session, area })).data;
}

async function campusOf(session: Session): Promise<string> {
  return (await shop.post('/phone/center/index', session)).user.area_id;
}

async function addresses(session: Session) {
  return (await shop.post('/phone/user/site', session)).data as { id: number; name: string; checked: number }[];
}

/**
 * Fills in a valid form for the first building of the student's own campus. `changes` is spread
 * last, so a test can spoil a single field and know that this field caused the refusal. The
 * student must already have a campus with a building.
 */
async function add(session: Session, changes: Record<string, string | number> = {}) {
  const [first] = await buildingsOf(session, await campusOf(session));
  return shop.post('/phone/user/add_site', { ...session, send_id: first.id, name: '小鹿', tel: '13712345678', add: '502室', ...changes });
}

/**
 * Gives all names marked as default, not just the first, so comparing it with a one-name list also
 * proves that there is no second default.
 */
const defaults = async (session: Session) => (await addresses(session)).filter((address) => address.checked === 1).map((address) => address.name);

describe('the address list', () => {
  it('shows the demo account its two seeded addresses, the first as the default', async () => {
    const list = await addresses(demo);
    // The full address is campus, building and detail joined by spaces; `add` holds the detail
    // alone.
    expect(list).toEqual([
      { id: expect.any(Number), name: '鹿岩同学', tel: '13800000000', checked: 1, province: '北京市', city: '北京市', county: '海淀区', address: '鹿岩大学 1号宿舍楼 302室', add: '302室' },
      expect.objectContaining({ name: '鹿小岩', checked: 0, address: '鹿岩大学 3号宿舍楼 一楼快递柜旁' }),
    ]);
    // The default is answered in the same form as its entry in the list.
    expect((await shop.post('/phone/user/tacit', demo)).data).toEqual(list[0]);
  });

  it('answers a clear refusal for the default of a student without addresses', async () => {
    const reply = await shop.post('/phone/user/tacit', await student('13912345678'));
    expect(reply).toMatchObject({ state: 404, hint: '请先添加收货地址' });
  });
});

describe('adding an address', () => {
  it('makes the first address the default and later ones not', async () => {
    const session = await student('13912345678', '杭州市');
    const first = await add(session, { name: '甲' });
    expect(first).toMatchObject({ statusCode: 200, state: 200, hint: '添加成功', data: { name: '甲', checked: 1, city: '杭州市', add: '502室' } });
    await add(session, { name: '乙' });
    // Still the first name alone: adding an address must not move the default.
    expect(await defaults(session)).toEqual(['甲']);
  });

  // The changes are functions because the table is built before `beforeEach` has signed anyone in;
  // looking up a building of the demo campus has to wait until the test runs. The over-long texts
  // have 21 and 61 characters, one more than the hints allow.
  it.each([
    ['a building of another campus', async () => ({ send_id: (await buildingsOf(demo, demoCampus))[0].id }), '请选择正确的楼号'],
    ['an unknown building', async () => ({ send_id: 999999 }), '请选择正确的楼号'],
    ['a malformed number', async () => ({ tel: '16712345678' }), '请输入正确的手机号码'],
    ['a ten-digit number', async () => ({ tel: '1371234567' }), '请输入正确的手机号码'],
    ['an empty name', async () => ({ name: '' }), '请填写20字以内的收货人姓名'],
    ['a blank name', async () => ({ name: '   ' }), '请填写20字以内的收货人姓名'],
    ['an over-long name', async () => ({ name: '鹿'.repeat(21) }), '请填写20字以内的收货人姓名'],
    ['an empty detail', async () => ({ add: '' }), '请输入60字以内的详细地址'],
    ['an over-long detail', async () => ({ add: '室'.repeat(61) }), '请输入60字以内的详细地址'],
  ])('refuses %s and stores nothing', async (_case, changes, hint) => {
    // A campus in another city than the demo account's, so that the demo building in the first row
    // is a real one but not this student's.
    const session = await student('13912345678', '上海市');
    const reply = await add(session, await changes());
    expect(reply).toMatchObject({ state: 400, hint });
    expect(await addresses(session)).toEqual([]);
  });

  it('refuses a student without a campus', async () => {
    const session = await student('13912345678');
    // Borrowed from the demo campus, as this student has none to look buildings up in. The missing
    // campus is reported before the building is found wrong.
    const [building] = await buildingsOf(demo, demoCampus);
    const reply = await shop.post('/phone/user/add_site', { ...session, send_id: building.id, name: '小鹿', tel: '13712345678', add: '502室' });
    expect(reply).toMatchObject({ state: 400, hint: '请先选择校区' });
  });

  it('asks for a sign-in first', async () => {
    // The token is genuine but the id is not its owner's, so the two must be checked together.
    const reply = await shop.post('/phone/user/add_site', { token: demo.token, id: '999', send_id: 1, name: '小鹿', tel: '13712345678', add: '502室' });
    expect(reply).toMatchObject({ state: 202 });
  });
});

describe('changing an address', () => {
  it('moves it to another building of the campus with the new recipient and detail', async () => {
    const [, second] = await addresses(demo);
    const buildings = await buildingsOf(demo, demoCampus);
    // Index 4 is the fifth building, the 5号宿舍楼 expected in the reply. The spaces around the detail
    // are there to be trimmed.
    const reply = await shop.post('/phone/user/edit_site', { ...demo, site_id: second.id, send_id: buildings[4].id, name: '新名字', tel: '18812345678', add: ' 门口 ' });
    expect(reply).toMatchObject({ state: 200, hint: '修改成功', data: { id: second.id, name: '新名字', tel: '18812345678', checked: 0, address: '鹿岩大学 5号宿舍楼 门口', add: '门口' } });
  });

  it('refuses a building of the old campus after a campus change', async () => {
    const [first] = await addresses(demo);
    const [oldBuilding] = await buildingsOf(demo, demoCampus);
    const { pid, data } = await shop.post('/phone/user/area', { ...demo, name: '南京市' });
    await shop.post('/phone/user/area_edit', { ...demo, area: `${pid}-${data[0].id}` });
    // The address is still the student's own; what no longer fits is its building, which stays on
    // the campus just left.
    const reply = await shop.post('/phone/user/edit_site', { ...demo, site_id: first.id, send_id: oldBuilding.id, name: '小鹿', tel: '13812345678', add: '1' });
    expect(reply).toMatchObject({ state: 400, hint: '请选择正确的楼号' });
  });
});

describe('only the signed-in student\'s addresses', () => {
  it.each([
    ['/phone/user/set_site', {}],
    ['/phone/user/del_site', {}],
    ['/phone/user/edit_site', { name: '改名', tel: '13712345678', add: '改' }],
  ])('%s refuses an address of someone else and changes nothing', async (path, extra) => {
    const other = await student('13912345678', '北京市');
    const before = await addresses(demo);
    // The building is valid for the other student, so the foreign address is the only thing left
    // to refuse.
    const [building] = await buildingsOf(other, await campusOf(other));
    // Aims at the second address, which is not the default: if `set_site` let it through, the mark
    // would move and the comparison below would show it.
    const reply = await shop.post(path, { ...other, site_id: before[1].id, send_id: building.id, ...extra });
    expect(reply).toMatchObject({ state: 404, hint: '地址不存在' });
    expect(await addresses(demo)).toEqual(before);
  });

  it('lists only the student\'s own addresses', async () => {
    const other = await student('13912345678', '北京市');
    await add(other, { name: '别人' });
    expect((await addresses(other)).map((address) => address.name)).toEqual(['别人']);
    expect((await addresses(demo)).map((address) => address.name)).toEqual(['鹿岩同学', '鹿小岩']);
  });

  // These fail on their form and get 400, the ten-digit number included, while a well-formed id of
  // someone else's address gets 404 with the same hint.
  it.each([['abc'], [''], ['1234567890']])('refuses the site id "%s"', async (siteId) => {
    expect(await shop.post('/phone/user/set_site', { ...demo, site_id: siteId })).toMatchObject({ state: 400, hint: '地址不存在' });
  });
});

describe('the default address', () => {
  it('moves to the address made the default, leaving one default', async () => {
    const [, second] = await addresses(demo);
    expect(await shop.post('/phone/user/set_site', { ...demo, site_id: second.id })).toMatchObject({ state: 200, hint: '设置成功' });
    expect(await defaults(demo)).toEqual(['鹿小岩']);
    // The list and the default request must name the same address after the change.
    expect((await shop.post('/phone/user/tacit', demo)).data.id).toBe(second.id);
  });

  it('passes to the oldest remaining address when the default is deleted', async () => {
    // A third address leaves two candidates once the default is deleted, so the test can tell the
    // oldest from the newest.
    await add(demo, { name: '第三' });
    const [first] = await addresses(demo);
    expect(await shop.post('/phone/user/del_site', { ...demo, site_id: first.id })).toMatchObject({ state: 200, hint: '删除成功' });
    expect(await defaults(demo)).toEqual(['鹿小岩']);
  });

  it('stays put when another address is deleted, and is gone with the last one', async () => {
    const [first, second] = await addresses(demo);
    await shop.post('/phone/user/del_site', { ...demo, site_id: second.id });
    // Deleting an address that is not the default must not pass the mark on.
    expect(await defaults(demo)).toEqual(['鹿岩同学']);
    await shop.post('/phone/user/del_site', { ...demo, site_id: first.id });
    expect(await addresses(demo)).toEqual([]);
    // With the list empty again, the next address counts as a first one and becomes the default.
    expect((await add(demo, { name: '重新开始' })).data.checked).toBe(1);
  });
});
