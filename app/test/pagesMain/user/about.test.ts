/*
 * Mounts the whole app at the about route and checks what the screen renders: its cells, logo and
 * footer, then where its taps lead. Texts that depend on configuration are read from settings()
 * and the kit's version, so changing those values does not break the expectations. Rendering and
 * navigation finish asynchronously, so assertions come after settle() has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as kit from '@/kit';
import { settings } from '@/config/settings';
import { call } from '@/kit/device/device';
import { mountApp, settle, unmountApp, visibleScreen } from '../../support/mountApp';

// Replaces only call. The spread keeps the module's other exports real, among them hasQuit, which
// unmountApp resets.
vi.mock('@/kit/device/device', async (importOriginal) => ({ ...(await importOriginal<object>()), call: vi.fn() }));

/**
 * Pairs title and value in DOM order, so the comparison also fixes the order of the rows. A cell
 * without a value element gives ''.
 */
const rows = () =>
  [...visibleScreen().querySelectorAll('.van-cell')].map((cell) => [cell.querySelector('.van-cell__title')?.textContent?.trim(), cell.querySelector('.van-cell__value')?.textContent?.trim() ?? '']);

async function tapRow(title: string) {
  [...visibleScreen().querySelectorAll<HTMLElement>('.van-cell')].find((cell) => cell.querySelector('.van-cell__title')?.textContent?.trim() === title)!.click();
  await settle();
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  // The call mock lives as long as this module, so its recorded calls would otherwise carry over
  // into later tests.
  vi.clearAllMocks();
});

describe('about screen', () => {
  it('shows its rows from top to bottom with the running version', async () => {
    await mountApp('/pagesMain/user/about');

    expect(rows()).toEqual([
      ['鹿岩校园', ''],
      ['版本号', `v${kit.appVersion()}`],
      ['贡献', '开发者'],
      ['隐私条款', '●'],
      ['邮箱', settings().contactEmail],
      ['联系我们', '拨打'],
    ]);
    expect(visibleScreen().querySelector('.about-screen__footer')?.textContent?.trim()).toBe(`${settings().companyName} |隐私条款|服务协议`);
  });

  it.each([
    ['without ic, the app logo', {}, '/static/log.png'],
    ['with ic, that picture', { ic: '/static/other.png' }, '/static/other.png'],
  ])('shows for a record %s', async (_case, record, picture) => {
    const { store } = await mountApp('/pagesMain/user/about');
    // The login comes after mounting, so the logo has to follow a change of the store, not just
    // its state at opening.
    store.login({ token: 't', id: 1, ...record });
    await settle();

    expect(visibleScreen().querySelector('.about-screen__logo')?.getAttribute('src')).toBe(picture);
  });

  it.each([
    ['the row "隐私条款"', () => tapRow('隐私条款')],
    ['the footer link', () => visibleScreen().querySelector<HTMLElement>('.about-screen__link')!.click()],
  ])('opens the privacy policy from %s', async (_source, open) => {
    await mountApp('/pagesMain/user/about');

    await open();
    await settle();

    expect(kit.screens().map((screen) => screen.path)).toEqual(['/pagesMain/user/about', '/pagesMain/Privacy/index']);
  });

  it('calls the contact number from "联系我们"', async () => {
    await mountApp('/pagesMain/user/about');

    await tapRow('联系我们');

    expect(call).toHaveBeenCalledExactlyOnceWith(settings().contactPhone);
  });
});
