import { ref } from 'vue';
import { hideLoading, loading, useScreen, type FormFields } from '@/kit';
import { useApi } from '@/api';
import { useSessionFields } from '@/composables/useSessionFields';
import { useVipFlag } from '@/composables/useVipFlag';
import { useMaskSheet } from '@/composables/useMaskSheet';
import { useSafeHtml } from '@/composables/useSafeHtml';
import { useSpecSheet } from '@/composables/useSpecSheet';
import { pageOf, type CouponRecord } from '@/lib/catalogueRecords';
import { isGoodsRecord, type GoodsRecord } from '@/lib/goodsDetail';

/**
 * What product and book detail share: the product and the student's coupons loaded once, the
 * spec sheet and the coupon sheet with their timings, and adding to the cart. `onGoods` lets a
 * screen adjust the record as it arrives, before a group buy's price replaces the prices.
 */
export function useGoodsDetail(onGoods: (record: GoodsRecord) => void = () => {}) {
  const api = useApi();
  const session = useSessionFields();
  const { onLoad } = useScreen();
  const isVip = useVipFlag();

  const goods = ref<GoodsRecord | null>(null);
  /** The service's reason when it has no such product; the screen shows it in place of the product. */
  const missing = ref('');
  const buyNum = ref(1);
  const { specClass, openSpec, closeSpec, dismissSpec, afterSpecClosed } = useSpecSheet();
  const { maskState, open: openCoupons, close: closeCoupons } = useMaskSheet();
  const couponList = ref<CouponRecord[]>([]);
  const newArr = useSafeHtml(() => goods.value?.desc);

  function loadData(id: string) {
    loading('正在加载');
    const fail = (reply: { errmsg?: string }) => api.msg(reply.errmsg);
    api.requestMain('/phone/goods/goods_detail', '商品详情', { goods_id: id, ...session({}) }, fail).then((reply) => {
      hideLoading();
      if (!isGoodsRecord(reply?.data)) {
        missing.value = reply?.hint || reply?.errmsg || '未找到该商品';
        return;
      }
      const record = reply.data;
      onGoods(record);
      if (record.groupShop) {
        record.price = record.groupShop.minPrice;
        record.vipPrice = record.groupShop.minPrice;
      }
      goods.value = record;
    });
    api.requestMain('/phone/cost/all_discount', '优惠券', session({})).then((reply) => {
      const page = pageOf<CouponRecord>(reply?.data);
      if (page) couponList.value = page.data;
    });
  }

  function addCart(extra: FormFields = {}) {
    if (!goods.value) return;
    const fields = session({ goods_id: goods.value.id, num: buyNum.value || 1, ...extra });
    api.requestMain('/phone/car/goods_cart', '加入购物车', fields).then((reply) => {
      if (String(reply?.state) === '200') api.msg('添加购物车成功');
      else if (typeof reply?.data === 'string') api.msg(reply.data);
    });
  }

  onLoad((query) => loadData(query.id));

  return { goods, missing, isVip, buyNum, specClass, maskState, couponList, newArr, openSpec, closeSpec, dismissSpec, afterSpecClosed, openCoupons, closeCoupons, addCart };
}

export type GoodsDetail = ReturnType<typeof useGoodsDetail>;
