/*
 * Opens the legacy about screen and checks its rows, in order, and the footer under them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { fakeService } from '../../support/fakeService';
import { mountApp, unmountApp, visibleScreen } from '../../support/mountApp';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('legacy about', () => {
  it('shows the version, the contribution and the contact address, with the company name below', async () => {
    fakeService();
    await mountApp('/pagesMain/pages/user/about');
    const rows = [...visibleScreen().querySelectorAll('.van-cell')].map((cell) => [cell.querySelector('.van-cell__title')!.textContent, cell.querySelector('.van-cell__value')!.textContent]);
    // The address and the footer name are compared with `settings()` and not with fixed text, so
    // changing the configuration doesn't break the test, while the version is fixed here and has
    // to change with the screen.
    expect(rows).toEqual([
      ['版本号', 'v1.0.0'],
      ['贡献', '鹿岩'],
      ['邮箱', settings().contactEmail],
    ]);
    expect(visibleScreen().querySelector('.about-screen__footer')!.textContent).toBe(settings().companyName);
  });
});
