/*
 * Checks the shipment trace screen, both with entries to show and with a refusal. openTrace mounts
 * another screen first and pushes the trace on top, which gives the refusal case somewhere to go
 * back to. The replies must be scripted before that push, since the request goes out when the
 * screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { fakeService } from '../../support/fakeService';
import { mountApp, settle, unmountApp, visibleScreen } from '../../support/mountApp';
import { ok, refused } from '../legacySupport';

/**
 * Listed oldest first, as the gateway sends them. The screen has to reverse them, so an
 * expectation in this order would fail.
 */
const TRACES = [
  { time: '2026-12-20 09:00', text: '已发货' },
  { time: '2026-12-20 15:30', text: '到达鹿岩校区驿站' },
  { time: '2026-12-21 08:10', text: '派送中' },
];

async function openTrace(route = '/pages/order/trace') {
  await mountApp('/pagesMain/user/about');
  kit.push(`${route}?orderno=N31`);
  await settle();
}

/**
 * Closed dialogs may linger in the document with display: none, so the first one not hidden is
 * taken.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((element) => element.style.display !== 'none');

beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('shipment trace', () => {
  it.each([['/pages/order/trace'], ['/pagesMain/pages/order/trace'], ['/pagesMain/order/trace']])(
    'under %s shows every entry newest first with its time, the newest highlighted',
    async (route) => {
      const service = fakeService({ 'order/queryShip': ok({ traces: TRACES }) });
      await openTrace(route);
      // Compares the raw fields, including _gp and _mt, the two halves of the path
      // order/queryShip.
      expect(service.to('order/queryShip')[0].fields).toEqual([['orderNo', 'N31'], ['_gp', 'order'], ['_mt', 'queryShip']]);
      const steps = [...visibleScreen().querySelectorAll<HTMLElement>('.van-step')];
      expect(steps.map((step) => step.querySelector('.shipment-trace__text')!.textContent)).toEqual(['派送中', '到达鹿岩校区驿站', '已发货']);
      expect(steps.map((step) => step.querySelector('.shipment-trace__time')!.textContent)).toEqual(['2026-12-21 08:10', '2026-12-20 15:30', '2026-12-20 09:00']);
      expect(steps.map((step) => step.classList.contains('van-step--process'))).toEqual([true, false, false]);
    },
  );

  // Both buttons must lead back, because there is nothing to show behind the dialog. The stack
  // goes from two screens to one.
  it.each([['确定'], ['取消']])('shows a refusal in a dialog and goes back when it is closed with %s', async (button) => {
    fakeService({ 'order/queryShip': refused('该订单暂无物流信息') });
    await openTrace();
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('提示');
    expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe('该订单暂无物流信息');
    expect(kit.screens()).toHaveLength(2);
    const close = [...dialog()!.querySelectorAll<HTMLButtonElement>('button')].find((element) => element.textContent?.trim() === button)!;
    close.click();
    await settle();
    expect(kit.screens().map((screen) => screen.path)).toEqual(['/pagesMain/user/about']);
  });
});
