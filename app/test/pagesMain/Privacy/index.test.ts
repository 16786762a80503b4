/*
 * Mounts the privacy policy and checks its structure and the names it has to contain, then opens
 * it from the sign-in screen and checks the stack of screens and the title bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as kit from '@/kit';
import { APP_NAME, settings } from '@/config/settings';
import { mountApp, settle, unmountApp, visibleScreen } from '../../support/mountApp';

afterEach(() => unmountApp());

describe('privacy policy', () => {
  it('shows the dates, the introduction heading and eight sections naming the app and the contacts', async () => {
    await mountApp('/pagesMain/Privacy/index');

    const screen = visibleScreen();
    expect(screen.querySelector('.about-policy__dates')?.textContent).toMatch(/^更新日期：.+生效日期：.+$/);
    expect(screen.querySelector('.about-policy__heading')?.textContent).toBe('引言');
    expect(screen.querySelectorAll('.about-policy__contents li')).toHaveLength(8);
    const headings = [...screen.querySelectorAll('h3')].map((heading) => heading.textContent);
    // The attachment is the last h3 and takes the count one past the eight entries in the
    // contents.
    expect(headings).toHaveLength(9);
    expect(headings.at(-1)).toBe('附件：账号注销须知');
    for (const named of [APP_NAME, settings().contactEmail, settings().postalAddress, settings().companyName]) expect(screen.textContent).toContain(named);
  });

  it('has nothing to go back to when it replaced the only screen, the sign-in screen', async () => {
    await mountApp('/pagesMain/public/login');
    [...visibleScreen().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '手机注册登录')!.click();
    await settle();
    [...visibleScreen().querySelectorAll<HTMLElement>('a')].find((a) => a.textContent === '隐私政策')!.click();
    await settle();

    // The policy takes the place of the sign-in screen and is not laid over it. One path in the
    // stack means there is nowhere to return to, hence no back button below.
    expect(kit.screens().map((screen) => screen.path)).toEqual(['/pagesMain/Privacy/index']);
    expect(visibleScreen().querySelector('.kit-title-bar [aria-label=返回]')).toBeNull();
  });
});
