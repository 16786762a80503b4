import { push } from '@/kit';
import type { SessionRecord } from '@/store/session';
import { mountApp, settle, visibleScreen } from '../../support/mountApp';

/** A signed-in student with a campus. */
export const STUDENT: SessionRecord = { token: 'tok', id: 8, level: 0, nickname: '小鹿', path: '', area: '鹿岩大学', area_id: '1-1', accessToken: 'gw' };

/**
 * Opens `url` on top of the campus selection screen (which asks nothing when it loads) once the
 * record is signed in, so the screen under test reads the record when it loads.
 */
export async function openSignedIn(url: string, record: SessionRecord = STUDENT) {
  const app = await mountApp('/pagesMain/address/SelectSchool');
  app.store.login({ ...record });
  push(url);
  await settle();
  return app;
}

/** Clicks the element of the visible screen whose own text reads `text`. */
export async function tap(text: string, selector = 'button, a, p, .van-cell, .van-field, li') {
  const target = [...visibleScreen().querySelectorAll<HTMLElement>(selector)].find((element) => element.textContent?.trim() === text);
  if (!target) throw new Error(`nothing to tap reads ${text}`);
  target.click();
  await settle();
}

/** Types into the visible screen's input with that placeholder. */
export async function type(placeholder: string, value: string) {
  const input = visibleScreen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no input with placeholder ${placeholder}`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

/** The open picker's option texts, in order. */
export function pickerOptions(): string[] {
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((popup) => popup.style.display !== 'none');
  const columns = popups.at(-1)?.querySelectorAll('.van-picker-column') ?? [];
  return [...(columns[columns.length - 1]?.querySelectorAll('.van-picker-column__item') ?? [])].map((item) => item.textContent!.trim());
}

/** Chooses options of the open picker column by column, then confirms. */
export async function pick(...texts: string[]) {
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((element) => element.style.display !== 'none').at(-1)!;
  for (const [column, text] of texts.entries()) {
    const items = [...popup.querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')];
    const item = items.find((element) => element.textContent?.trim() === text);
    if (!item) throw new Error(`no option ${text} in column ${column}`);
    item.click();
    await settle();
  }
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await settle();
}

/** The value shown in the visible screen's form row with that label. */
export function rowValue(label: string): string {
  const row = [...visibleScreen().querySelectorAll<HTMLElement>('.van-field')].find((field) => field.querySelector('.van-field__label')?.textContent?.trim() === label);
  return row?.querySelector<HTMLInputElement>('input')?.value ?? row?.querySelector('.address-choice__value')?.textContent?.trim() ?? '';
}
