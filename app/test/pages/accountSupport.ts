import { vi } from 'vitest';
import type { SessionRecord } from '@/store/session';
import { push } from '@/kit';
import { mountApp, settle } from '../support/mountApp';

/** A student signed in on the legacy screens. */
export const LEGACY_STUDENT: SessionRecord = { accessToken: 'gw-token', id: 8, level: 0, nickname: '小鹿', avatarUrl: '/uploads/face.png', gender: 1 };

/** Opens a legacy screen over one that asks nothing, once the record is signed in as the legacy sign-in does it. */
export async function openLegacy(url: string, record: SessionRecord = LEGACY_STUDENT) {
  const app = await mountApp('/pagesMain/address/SelectSchool');
  app.store.login({ ...record });
  app.api.setUserInfo(app.store.userInfo);
  push(url);
  await settle();
  return app;
}

export function dialogButton(text: string) {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((button) => button.textContent?.trim() === text)!;
}

/** Holds a finger on the element for longer than a long press takes, then lifts it. */
export async function longPress(element: HTMLElement) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10, bubbles: true }));
  vi.advanceTimersByTime(400);
  vi.useRealTimers();
  element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  element.click();
  await settle();
}
