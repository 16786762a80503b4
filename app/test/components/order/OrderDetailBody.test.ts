/*
 * Mounts the order detail body with one main and one legacy order, each passed through its own
 * adapter, and compares the text of each part with what that family should show. The two orders
 * are built once and shared, since the tests only read them. Parts that may be absent are expected
 * as null, so the same checks serve both families. A last test covers loading and an order of
 * which nothing is known yet.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderDetailBody from '@/components/order/OrderDetailBody.vue';
import { legacyOrderDetailView, orderDetailView } from '@/lib/orderDetailView';
import { spaced } from '../../pages/legacySupport';

/**
 * Amounts come as yuan strings and keep their two decimals on screen. The sum holds together:
 * 25.80 - 6.00 - 1.00 + 2.00 = 20.80. In the goods line, originalPrice 1290 is in fen and appears
 * as ￥12.9 beside goods_price 9.90.
 */
const main = orderDetailView({
  order_number: 'D1', state: 1, pay: '25.80', discount: '6.00', resize: 2, resize_money: '1.00', freight: '2.00', payment: '20.80', pay_on_delivery: 1, remark: '放门卫',
  order_site: { name: '林小满', tel: '13800000000', send_id: '鹿岩大学 3号宿舍楼' },
  order_res: [{ goods_img: '/p/1.png', goods_name: '笔记本', goods_num: 2, goods_price: '9.90', price: 990, originalPrice: 1290 }],
});
/**
 * Amounts here are fen: 2580 - 1980 = 600 becomes the ￥6 discount, and 1980 - 500 + 0 = 1480
 * becomes ￥14.8. Price and originalPrice are equal, so the goods line shows a single price.
 */
const legacy = legacyOrderDetailView({
  skuOriginalTotalPrice: 2580, skuTotalPrice: 1980, couponPrice: 500, freightPrice: 0, payOnDelivery: true, actualPrice: 1480, mono: '放门口',
  consignee: '鹿岩同学', phone: '13800000000', province: '北京市', city: '北京市', county: '海淀区', address: '1号宿舍楼',
  skuList: [{ img: '/p/2.png', spuTitle: '安岳黄柠檬', title: '6个装', num: 2, price: 990, originalPrice: 990 }],
});

describe('the order detail', () => {
  it.each([
    ['main', main, false, '林小满 13800000000 鹿岩大学 3号宿舍楼', '订单编号：D1', '笔记本 笔记本 ￥12.9 ￥9.90 x 2',
      ['商品金额 ￥25.80', '折扣金额 -￥6.00', '补录金额 -￥1.00', '运费 +¥2.00', '货到付款 ￥20.80', '备注'], '放门卫', '实付款 ￥20.80 提交订单'],
    ['legacy', legacy, true, '鹿岩同学 13800000000 北京市 北京市 海淀区 1号宿舍楼', null, '安岳黄柠檬 6个装 ￥9.9 x 2',
      ['商品金额 ￥25.8', '折扣金额 -￥6', '优惠券立减 -￥5', '运费 免运费', '货到付款 ￥14.8', '备注'], '放门口', null],
  ])('shows a %s order by its adapter', async (_case, detail, legacyFamily, address, number, line, rows, remark, footer) => {
    const body = mount(OrderDetailBody, { props: { detail, legacy: legacyFamily } });
    expect(body.classes('order-detail--legacy')).toBe(legacyFamily);
    expect(spaced(body.find('.order-detail__address').element)).toBe(address);
    // Calling text() on an element that was not found throws, so absence is turned into null
    // first.
    expect(body.find('.order-detail__number').exists() ? body.find('.order-detail__number').text() : null).toBe(number);
    expect(spaced(body.find('.order-detail-line').element)).toBe(line);
    expect(body.findAll('.order-detail__row').map((row) => spaced(row.element))).toEqual(rows);
    // The pattern accepts an optional sign and then the full-width ￥. The freight value '+¥2.00'
    // uses the other yen sign, so it must not carry this class.
    expect(body.findAll('.order-detail__value--price').map((value) => value.text()).every((value) => /^[-+]?￥/.test(value))).toBe(true);
    // Typed text is a property of the input and not part of its text content, which is why the
    // remark row above reads just '备注'.
    expect((body.find('.order-detail__remark-input').element as HTMLInputElement).value).toBe(remark);
    const bar = body.find('.order-detail__footer');
    expect(bar.exists() ? spaced(bar.element) : null).toBe(footer);
    // The legacy case expects no footer, so the pay tap is tried only where a bar exists.
    if (bar.exists()) {
      await bar.find('button').trigger('click');
      expect(body.emitted('pay')).toHaveLength(1);
    }
  });

  // The legacy adapter has to accept an empty object, and the body must then leave out the address
  // and number blocks instead of drawing them blank.
  it('shows skeletons while loading, and neither address nor number before either is known', () => {
    expect(mount(OrderDetailBody, { props: { detail: main, loading: true } }).attributes('aria-busy')).toBe('true');
    const empty = mount(OrderDetailBody, { props: { detail: legacyOrderDetailView({}), legacy: true } });
    expect(empty.find('.order-detail__address').exists()).toBe(false);
    expect(empty.find('.order-detail__number').exists()).toBe(false);
  });
});
