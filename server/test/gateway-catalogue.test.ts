/*
 * Runs one long student journey over the gateway, from registering to reviewing a received order,
 * and checks the replies against the members the caller reads. A local helper sends the call,
 * compares the shape and notes the operation's name; at the end the noted names must equal those
 * registered in gatewayGroups, so a new operation fails this test until it is called here. The
 * steps feed one another with ids, order numbers and the token, so they cannot be freely
 * reordered.
 */
import { expect, it } from 'vitest';
import { gatewayGroups } from '../src/gateway/groups.ts';
import { DEFAULT_REGISTER_CODE } from '../src/settings.ts';
import { useShop } from './helpers.ts';
import { goodsId } from './car-support.ts';
import { shopCommand, skuId } from './gateway-support.ts';
import { LEMON } from './order-support.ts';

const shop = useShop();

/** A record holding at least these members, each with a value. */
const having = (...keys: string[]) => expect.objectContaining(Object.fromEntries(keys.map((key) => [key, expect.anything()])));
/**
 * arrayContaining asks for one matching entry, so an empty list fails while other entries may
 * differ.
 */
const listOf = (entry: unknown) => expect.arrayContaining([entry]);
const pageOf = (entry: unknown) => expect.objectContaining({ items: listOf(entry), pageNo: 1, totalPageNo: expect.any(Number) });

/**
 * expect.anything() turns down null and undefined but takes '', 0 and false, so defaultAddress may
 * be false and mono may be empty.
 */
const ADDRESS = ['id', 'consignee', 'phone', 'province', 'city', 'county', 'address', 'defaultAddress'];
const ORDER = ['id', 'orderNo', 'gmtCreate', 'status', 'actualPrice', 'skuList'];
const ORDER_DETAIL = [...ORDER, 'skuOriginalTotalPrice', 'skuTotalPrice', 'couponPrice', 'freightPrice', 'mono', 'consignee', 'phone', 'province', 'city', 'county', 'address'];

it('answers every gateway operation in the documented shape', async () => {
  const called = new Set<string>();
  // call reads this variable each time it runs: register and login go out with an empty token, and
  // everything after the assignment below goes out signed in.
  let token = '';
  /** Calls an operation and checks the reply's `data` against its shape; one that answers nothing the caller reads has none. */
  const call = async (group: string, method: string, fields: Record<string, string>, shape?: unknown) => {
    const reply = await shop.gateway(group, method, fields, token);
    expect(reply, `${group}/${method}`).toMatchObject({ errno: 200, errmsg: '' });
    if (shape !== undefined) expect(reply.data, `${group}/${method}`).toEqual(shape);
    called.add(`${group}/${method}`);
    return reply.data;
  };
  const lemon = { spuId: String(await goodsId(shop, LEMON)), skuId: await skuId(shop, LEMON) };

  await call('user', 'register', { phone: '13912345678', password: 'abc12345', verifyCode: DEFAULT_REGISTER_CODE });
  token = (await call('user', 'login', { phone: '13800000000', password: 'demo1234' }, having('accessToken', 'level', 'nickname', 'avatarUrl', 'gender'))).accessToken;
  await call('user', 'syncUserInfo', { nickname: '小鹿' });

  const campus = await call('address', 'getDefAddress', {}, having(...ADDRESS));
  await call('address', 'addAddress', { consignee: '林同学', phone: '13912345678', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号' });
  // The new address is the one that is not the default; it is changed and deleted, while campus
  // stays for the orders below.
  const free = (await call('address', 'getAllAddress', {}, listOf(having(...ADDRESS)))).find((entry: { id: number }) => entry.id !== campus.id);
  await call('address', 'getAddressById', { addressId: String(free.id) }, having(...ADDRESS));
  await call('address', 'updateAddress', { addressId: String(free.id), consignee: '林同学', phone: '13912345678', province: '浙江省', city: '杭州市', address: '文三路 2 号' });
  await call('address', 'deleteAddress', { addressId: String(free.id) });

  await call('category', 'categoryList', {}, listOf(having('id', 'childrenList')));
  await call('integral', 'getIndexData', {}, having('windowRecommend', 'advertisement'));
  await call('goods', 'getGoodsPage', { categoryId: '0', title: '', pageNo: '1', orderBy: 'sales', isAsc: 'false' }, pageOf(having('id', 'img', 'title', 'price', 'vipPrice', 'sales')));
  await call('goods', 'getGoods', { spuId: lemon.spuId, groupShopId: '' }, having('id', 'title', 'img', 'imgList', 'price', 'vipPrice', 'originalPrice', 'sales', 'stock', 'detail', 'categoryId', 'categoryIds', 'collect', 'skuList'));
  const [footprint] = await call('footprint', 'getAllFootprint', {}, listOf(having('id', 'spuId', 'spuImg')));
  await call('footprint', 'deleteFootprint', { footprintId: String(footprint.id) });
  await call('collect', 'addCollect', { spuId: lemon.spuId });
  await call('collect', 'getCollectAll', { pageNo: '1' }, pageOf(having('spuId', 'img', 'title', 'sales', 'price', 'vipPrice', 'originalPrice')));
  await call('collect', 'deleteCollect', { spuId: lemon.spuId });
  await call('groupshop', 'getGroupShopPage', { pageNo: '1' }, pageOf(having('id', 'spuId', 'img', 'title', 'originalPrice', 'minPrice', 'minimumNumber', 'alreadyBuyNumber')));

  const offered = await call('coupon', 'getObtainableCoupon', {}, listOf(having('id', 'title', 'discount', 'min')));
  await call('coupon', 'obtainCoupon', { couponId: String(offered.find((coupon: { title: string }) => coupon.title === '新人立减券').id) });
  const [coupon] = await call('coupon', 'getUserCoupons', {}, listOf(having('id', 'title', 'discount', 'min', 'gmtEnd')));

  await call('cart', 'addCartItem', { skuId: String(lemon.skuId), num: '3' });
  const [line] = await call('cart', 'getCartList', {}, listOf(having('id', 'title', 'skuTitle', 'skuImg', 'spuImg', 'num', 'stock', 'price', 'vipPrice', 'originalPrice', 'categoryIdList')));
  await call('cart', 'updateCartItemNum', { cartId: String(line.id), num: '2' });
  // Replaces the count of the cart line read above by 3, though the stored line has just been set
  // to 2. Three lemons at 990 fen make 2970, past the 29 yuan from which delivery is free, hence
  // the 0 that follows; two would cost 100.
  const request = (more: Record<string, unknown>) => JSON.stringify({ skuList: [{ ...line, num: 3 }], totalOriginalPrice: 0, totalPrice: 0, mono: '', takeWay: 'cart', freightPrice: 0, addressId: campus.id, ...more });
  expect(await call('freight', 'getFreightMoney', { orderRequestDTO: request({ coupon }) }, expect.any(Number))).toBe(0);
  const paid = await call('order', 'takeOrder', { orderRequest: request({ coupon }), channel: 'android' }, expect.stringMatching(/^D\d{20}$/));
  // takeOrder removed its line from the cart, so a fresh one is added for removeCartItem to
  // delete.
  await call('cart', 'addCartItem', { skuId: String(lemon.skuId), num: '1' });
  const [again] = await call('cart', 'getCartList', {}, listOf(having('id')));
  await call('cart', 'removeCartItem', { cartId: String(again.id) });
  await call('cart', 'removeCartAll', {});

  const buy = JSON.stringify({ skuList: [{ skuId: lemon.skuId, num: 1 }], mono: '', takeWay: 'buy', freightPrice: 0, addressId: campus.id });
  // One request placed twice gives two orders: the first goes on to payment on delivery and a
  // refund, the second is cancelled.
  const onDelivery = await call('order', 'takeOrder', { orderRequest: buy, channel: 'android' }, expect.any(String));
  const cancelled = await call('order', 'takeOrder', { orderRequest: buy, channel: 'android' }, expect.any(String));
  const prepay = await call('order', 'wxPrepay', { orderNo: paid }, having('appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp', 'sign'));
  // The parameters from wxPrepay are handed to the sandbox unchanged, to settle the payment before
  // the order is shipped.
  expect((await shop.post('/sandbox/wechat/settle', prepay)).state).toBe(200);
  await call('order', 'offlinePrepay', { orderNo: onDelivery });
  await call('order', 'cancel', { orderNo: cancelled });
  await call('order', 'refund', { orderNo: onDelivery, reason: '' });
  const { items } = await call('order', 'getOrderPage', { pageNo: '1', status: '0' }, pageOf(having(...ORDER)));
  // takeOrder answers a number, while the detail and the review need the id, so the order is
  // looked up on the list.
  const paidOrder = items.find((order: { orderNo: string }) => order.orderNo === paid);

  // Shipping comes first because queryShip must answer at least one trace; confirming then makes
  // the order ready for its review.
  await shopCommand(shop, 'order', 'ship', paid);
  await call('order', 'queryShip', { orderNo: paid }, expect.objectContaining({ traces: listOf(having('time', 'text')) }));
  await call('order', 'confirm', { orderNo: paid });
  const detail = await call('order', 'getOrderDetail', { orderId: String(paidOrder.id) }, having(...ORDER_DETAIL));
  expect(detail.skuList).toEqual([having('skuId', 'spuId', 'img', 'spuTitle', 'title', 'num', 'price', 'originalPrice')]);
  const review = { appraiseDTOList: [{ skuId: lemon.skuId, spuId: Number(lemon.spuId), score: 5, content: '好吃', imgUrl: '' }], orderId: paidOrder.id };
  await call('appraise', 'addAppraise', { appraiseRequestDTO: JSON.stringify(review) });
  // The count of 1 holds because the lemon had no review before this one.
  await call('appraise', 'getSpuAllAppraise', { spuId: lemon.spuId, pageNo: '1', pageSize: '10' }, expect.objectContaining({ items: listOf(having('userId', 'content', 'imgList', 'skuTitle', 'gmtCreate')), pageNo: 1, totalPageNo: 1, count: 1 }));

  const every = Object.entries(gatewayGroups).flatMap(([group, methods]) => Object.keys(methods).map((method) => `${group}/${method}`));
  // Both lists are sorted, since calling order and registration order differ. Equality catches an
  // operation that was not called; repeated calls such as takeOrder count once in the set.
  expect([...called].sort()).toEqual(every.sort());
});
