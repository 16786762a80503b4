/*
 * Puts raw coupons of both families into the sheet together with the adapter that turns each into
 * an entry, then compares the wording and the coupon handed back. The sheet is attached to the
 * page and searched through document, so every case has to unmount it before the next one runs.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsCouponSheet from '@/components/goods/GoodsCouponSheet.vue';
import { claimableCouponEntry, goodsCouponEntry } from '@/lib/couponEntries';
import { dateFormat } from '@/lib/dateFormat';

describe('the product coupon sheet', () => {
  // Main amounts are shown as sent, while legacy ones are in fen: discount 300 reads 3 and min
  // 1900 reads 19.
  it.each([
    ['main', [{ id: 1, title: '生鲜满减券', type: 1, break: '10', money: '50', over: '2025-02-01', gmtEnd: 1 }, { id: 2, title: '新人立减券', type: 1, break: '5', money: '20', over: 7 }], goodsCouponEntry, false,
      ['生鲜满减券 在2025-02-01前有效。 10 满50可用 全品类可用', '新人立减券 在领取后7天内有效。 5 满20可用 全品类可用']],
    ['legacy', [{ id: 7, title: '水果专享券', discount: 300, min: 1900, categoryTitle: '新鲜水果', days: 3, limit: 2, nowCount: 1 }, { id: 8, title: '满减券', discount: 500, min: 5000, gmtEnd: 1736154000000, limit: 1 }], claimableCouponEntry, true,
      ['水果专享券 在领取后3天内有效。可领2张，已领1张 3 满19可用 限新鲜水果可用', `满减券 在${dateFormat(1736154000000)}前有效。 可领1张，已领0张 5 满50可用 全品类可用`]],
  ] as const)('lists the %s coupons through its adapter and hands out the one tapped', (_case, coupons, entry, legacy, shown) => {
    const sheet = mount(GoodsCouponSheet, { props: { maskState: 1, coupons: [...coupons], entry: entry as never, legacy }, attachTo: document.body });
    const entries = [...document.querySelectorAll<HTMLElement>('.goods-coupon-sheet .coupon-entry')];
    // Spans that hold other elements are skipped, since their text would repeat that of the spans
    // inside.
    const spaced = (element: HTMLElement) => [...element.querySelectorAll('span')].filter((span) => !span.children.length).map((span) => span.textContent).join(' ');
    expect(entries.map(spaced)).toEqual(shown);
    expect(document.querySelector('.goods-coupon-sheet')!.classList.contains('goods-coupon-sheet--legacy')).toBe(legacy);
    entries[0].click();
    // The claim carries the raw coupon, not the entry made from it.
    expect(sheet.emitted('claim')).toEqual([[coupons[0]]]);
    sheet.unmount();
  });
});
