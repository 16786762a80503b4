/*
 * Holds the state and actions of a product screen whose calls go through the gateway's
 * `api.request`. The screen's query starts the load, which fills `goods` and `couponList`; the
 * prices and the description are computed from those refs and follow the chosen variant. Adding to
 * the cart and buying both pass through `withSku`, which acts at once on a chosen variant or opens
 * the spec sheet first and resumes when it has closed. Buying hands its selection to order
 * creation through `api.globalData`, not through the route.
 */
import { computed, ref } from 'vue';
import { hideLoading, loading, push, toast, useScreen } from '@/kit';
import { useApi } from '@/api';
import { useLegacyRoutes } from '@/composables/useLegacyRoutes';
import { useMaskSheet } from '@/composables/useMaskSheet';
import { useSafeHtml } from '@/composables/useSafeHtml';
import { useSpecSheet } from '@/composables/useSpecSheet';
import { useVipFlag } from '@/composables/useVipFlag';
import { listOf } from '@/lib/catalogueRecords';
import { goodsShareContent } from '@/lib/goodsShare';
import { checkoutItem, currentPrice, formerPrice, isChosen, isLegacyGoods, withGroupShopPrices, type LegacyGoods, type LegacySku } from '@/lib/legacyGoods';
import type { ClaimableCoupon } from '@/lib/legacyCoupon';
import { fenToYuan } from '@/lib/money';
import { offerShare } from '@/lib/webShare';

/**
 * The legacy product detail: the product and its claimable coupons loaded once, the variant
 * chosen in the sheet before an add or a purchase, coupon claims and the favourite mark.
 */
export function useLegacyGoodsDetail() {
  const api = useApi();
  const { onLoad } = useScreen();
  const legacyUrl = useLegacyRoutes();
  const isVip = useVipFlag();

  // The empty `skuList` lets the computed prices and `chooseSku` read the record before the reply
  // has come.
  const goods = ref<LegacyGoods>({ id: '', skuList: [] });
  const { specClass, openSpec: showSpec, closeSpec, dismissSpec, afterSpecClosed } = useSpecSheet();
  const selectedSku = ref<LegacySku | null>(null);
  const selectedSkuIndex = ref(-1);
  const buyNum = ref(1);
  const { maskState, open: showCoupons, close: hideCoupons } = useMaskSheet();
  const couponList = ref<ClaimableCoupon[]>([]);
  // A plain variable, since no template reads it; it only holds back a second tap until the reply.
  let favouriteInFlight = false;

  const loaded = computed(() => isLegacyGoods(goods.value));
  /** The gateway's reason when it has no such product, shown in its place. */
  const missing = ref('');
  const price = computed(() => fenToYuan(currentPrice(goods.value, selectedSku.value, isVip.value)));
  const originalPrice = computed(() => fenToYuan(formerPrice(goods.value, selectedSku.value)));
  const detailHtml = useSafeHtml(() => goods.value.detail);

  function loadData(id: string, gid: string) {
    loading('正在加载');
    const fail = (reply: { errmsg?: string }) => {
      api.msg(reply.errmsg);
      hideLoading();
      missing.value = reply.errmsg || '未找到该商品';
    };
    // `missing` is set only on a refusal; `goods` is replaced only by a record that passes
    // `isLegacyGoods`, which is also what turns `loaded` true.
    api.request('goods', 'getGoods', { spuId: id, groupShopId: gid }, fail).then((reply) => {
      if (isLegacyGoods(reply.data)) goods.value = withGroupShopPrices(reply.data);
      hideLoading();
    });
    api.request('coupon', 'getObtainableCoupon').then((reply) => {
      couponList.value = listOf<ClaimableCoupon>(reply.data) ?? [];
    });
  }

  // An index outside `skuList` clears the choice: with two variants, 1 selects the second, while 2
  // gives null and -1.
  function chooseSku(index: number) {
    selectedSku.value = goods.value.skuList[index] ?? null;
    selectedSkuIndex.value = selectedSku.value ? index : -1;
  }

  // Preselects the first variant only if none is chosen, so reopening the sheet keeps an earlier
  // choice.
  function openSpec() {
    if (showSpec() && !isChosen(selectedSku.value)) chooseSku(0);
  }

  function withSku(action: (sku: LegacySku) => void) {
    if (isChosen(selectedSku.value)) {
      action(selectedSku.value);
      return;
    }
    // Registered before the sheet opens, and the choice is checked again on closing, because a
    // product with an empty `skuList` still has none.
    afterSpecClosed(() => {
      if (isChosen(selectedSku.value)) action(selectedSku.value);
    });
    openSpec();
  }

  function addCart() {
    withSku((sku) => {
      // A cleared or zero quantity is sent as 1.
      api.request('cart', 'addCartItem', { skuId: sku.id, num: buyNum.value || 1 }).then(() => {
        api.msg(goods.value.groupShop ? '从购物车结算不会参加团购' : '添加购物车成功');
      });
    });
  }

  function buy() {
    withSku((sku) => {
      // Set before the navigation, so the selection is in place when order creation opens; it
      // replaces any selection left there.
      api.globalData.skuList = [checkoutItem(goods.value, sku, buyNum.value || 1)];
      push(legacyUrl('order/create', [['takeway', 'buy']]));
    });
  }

  function obtainCoupon(coupon: ClaimableCoupon) {
    api.request('coupon', 'obtainCoupon', { couponId: coupon.id }).then(() => {
      api.msg('领取成功');
      // `Number` keeps a count sent as text from being joined: "2" becomes 3, not "21", and a
      // missing count becomes 1.
      coupon.nowCount = Number(coupon.nowCount ?? 0) + 1;
      hideCoupons();
    });
  }

  // the mark turns at once; a refusal turns it back, so it never shows a favourite that was not kept
  function toggleFavorite() {
    if (!loaded.value || favouriteInFlight) return;
    // Read before the flip, as it both picks the call and is what a refusal restores: true sends
    // `deleteCollect`.
    const was = Boolean(goods.value.collect);
    goods.value.collect = !was;
    favouriteInFlight = true;
    const fail = (reply: { errmsg?: string }) => {
      favouriteInFlight = false;
      goods.value.collect = was;
      api.msg(reply.errmsg);
    };
    api.request('collect', was ? 'deleteCollect' : 'addCollect', { spuId: goods.value.id }, fail).then(() => {
      favouriteInFlight = false;
    });
  }

  async function share() {
    const group = goods.value.groupShop;
    // A group buy's link carries `gid`, which the load reads back and sends as `groupShopId`.
    const content = { ...goodsShareContent(goods.value), path: legacyUrl('product/detail', group ? [['id', goods.value.id], ['gid', group.id]] : [['id', goods.value.id]]) };
    if ((await offerShare(content)) === 'copied') toast({ title: '分享链接已复制', icon: 'none' });
  }

  onLoad((query) => loadData(query.id ?? '', query.gid ?? ''));

  return {
    goods, isVip, loaded, missing, price, originalPrice, detailHtml,
    specClass, selectedSku, selectedSkuIndex, buyNum, maskState, couponList,
    chooseSku, openSpec, closeSpec, dismissSpec, showCoupons, hideCoupons, addCart, buy, obtainCoupon, toggleFavorite, share,
  };
}
