import { runCommand } from '../src/cli/run.ts';
import { registered, signedIn, type TestShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';

/** Runs an operator command and answers its exit code and what it printed. */
export async function shopCommand(shop: TestShop, ...argv: string[]) {
  const printed: string[] = [];
  const failed: string[] = [];
  const code = await runCommand(argv, shop.app.shop, { out: (line) => printed.push(line), err: (line) => failed.push(line) });
  return { code, printed: printed.join('\n'), failed: failed.join('\n') };
}

/** Pays a main order from the balance. */
export function payFromBalance(shop: TestShop, me: Session, orderNumber: string) {
  return shop.post('/phone/order/payYE', [['order_number', orderNumber], ...Object.entries(as(me))]);
}

/** A newly registered student with a default free address, signed in on both interfaces. */
export async function legacyStudent(shop: TestShop, tel: string) {
  await registered(shop, tel);
  const session = await signedIn(shop, tel, 'abc12345');
  const address = { consignee: '林同学', phone: tel, province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 100 号', defaultAddress: 'true' };
  await shop.gateway('address', 'addAddress', address, session.accessToken);
  const { data } = await shop.gateway('address', 'getDefAddress', {}, session.accessToken);
  return { ...session, addressId: data.id as number };
}

/** A variant's id by its product's name and position. */
export async function skuId(shop: TestShop, name: string, position = 1): Promise<number> {
  const row = await shop.app.shop.db
    .selectFrom('goods_variants')
    .innerJoin('goods', 'goods.id', 'goods_variants.goods_id')
    .select('goods_variants.id')
    .where('goods.name', '=', name)
    .where('goods_variants.position', '=', position)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Orders pieces of a variant on the legacy order creation and answers the order number. */
export async function legacyOrder(shop: TestShop, student: { accessToken: string; addressId: number }, sku: number, more: Record<string, unknown> = {}): Promise<string> {
  const request = { skuList: [{ skuId: sku, num: 1 }], totalOriginalPrice: 0, totalPrice: 0, mono: '', takeWay: 'buy', freightPrice: 0, addressId: student.addressId, ...more };
  const reply = await shop.gateway('order', 'takeOrder', { orderRequest: JSON.stringify(request), channel: 'ios' }, student.accessToken);
  if (reply.errno !== 200) throw new Error(`order refused: ${reply.errmsg}`);
  return reply.data as string;
}

/** Asks for the WeChat prepay record of an order and settles it through the sandbox as the sheet does. */
export async function payByWechat(shop: TestShop, accessToken: string, orderNumber: string) {
  const prepay = await shop.gateway('order', 'wxPrepay', { orderNo: orderNumber }, accessToken);
  if (prepay.errno !== 200) return prepay;
  return shop.post('/sandbox/wechat/settle', prepay.data);
}
