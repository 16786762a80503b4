/*
 * Lists the coupons a buyer can use on an order, each worded by its family's adapter, and checks
 * that tapping one returns the raw coupon. Entries are looked up through document because the
 * sheet is attached to the page.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderCouponSheet from '@/components/order/OrderCouponSheet.vue';
import { heldCouponEntry, legacyCouponEntry } from '@/lib/couponEntries';
import { dateFormat } from '@/lib/dateFormat';

describe('the order coupon sheet', () => {
  // The type decides how break is read: type 1 shows 5.00 as an amount off, while type 2 turns 10
  // into 9折, ten percent off. Legacy fen become yuan, 300 reading 3.
  it.each([
    ['main', [{ id: 1, name: '满50券', over: '2025-02-01 00:00', type: 1, break: '5.00', money: '50' }, { id: 2, name: '九折券', over: '2025-02-01', type: 2, break: '10', money: '30.00' }], heldCouponEntry, ['满50券 有效期至2025-02-01 00:00 5.00 满50可用 全品类可用', '九折券 有效期至2025-02-01 9折 满30.00可用 全品类可用']],
    ['legacy', [{ id: 7, title: '水果券', discount: 300, min: 1900, categoryId: 11, categoryTitle: '新鲜水果', gmtEnd: 1736154000000 }], legacyCouponEntry, [`水果券 有效期至${dateFormat(1736154000000)} 3 满19可用 限新鲜水果可用`]],
  ] as const)('lists the %s coupons through its adapter and hands out the one tapped', async (_case, coupons, entry, shown) => {
    const sheet = mount(OrderCouponSheet, { props: { maskState: 1, coupons: [...coupons], entry: entry as never }, attachTo: document.body });
    const entries = [...document.querySelectorAll<HTMLElement>('.order-coupon-sheet .coupon-entry')];
    const spaced = (element: HTMLElement) => [...element.querySelectorAll('span')].filter((span) => !span.children.length).map((span) => span.textContent).join(' ');
    expect(entries.map(spaced)).toEqual(shown);
    entries.at(-1)!.click();
    expect(sheet.emitted('choose')).toEqual([[coupons.at(-1)]]);
    // Takes the sheet off the page, or the next case would find these entries as well.
    sheet.unmount();
  });
});
