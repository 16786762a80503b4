/*
 * Drives the class creation screen through the mounted app against a scripted service, then checks
 * the recorded requests, the toast and the screen stack. openFromList reaches the screen by a tap
 * on the class list, which itself lies over the notice screen, so going back once or twice leaves
 * different stacks. localStorage is emptied before a test, and the app is unmounted after it,
 * before the stubbed globals are removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import * as kit from '@/kit';
import { fakeService } from '../../support/fakeService';
import { settle, toastText, unmountApp, visibleScreen } from '../../support/mountApp';
import { mountSignedIn, ok, refused, tap, type } from './classSupport';

const ADD = '/phone/plan/add';

const BELOW = ['/pagesMain/notice/notice', '/pagesMain/class/list'];

/** The class list, over another screen, with the creation screen pushed on it. */
async function openFromList(script: Record<string, unknown>) {
  // The refused lookup leaves the student without a class, and script is spread last so that a
  // test can replace this answer.
  const service = fakeService({ '/phone/plan/lst': refused(404, ''), ...script });
  await mountSignedIn(BELOW[0]);
  kit.push(BELOW[1]);
  await settle();
  await tap('创建班级');
  return service;
}

/** Holds the service's answers to `path` until released, so that taps can come before them. */
function holdAnswers(path: string) {
  const fetch = globalThis.fetch as Mock;
  const answerNow = fetch.getMockImplementation()!;
  const held: (() => void)[] = [];
  fetch.mockImplementation((input: RequestInfo | URL, init?: RequestInit) => {
    // The service is called at once and only its answer is held back, so the request of a tap is
    // recorded before release().
    const reply = answerNow(input, init);
    if (!String(input).endsWith(path)) return reply;
    return new Promise((resolve) => held.push(() => resolve(reply)));
  });
  return {
    async release() {
      held.splice(0).forEach((answer) => answer());
      await settle();
    },
  };
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

describe('class creation', () => {
  it('shows its rows and sets its title', async () => {
    await openFromList({});

    const placeholders = [...visibleScreen().querySelectorAll('input')].map((input) => input.placeholder);
    expect(placeholders).toEqual(['班级名称', '班级简介']);
    expect(visibleScreen().textContent).toContain('名称');
    expect(visibleScreen().querySelector('.kit-title-bar')?.textContent).toContain('创建班级');
  });

  it('refuses an empty name and sends nothing', async () => {
    const service = await openFromList({});

    await type('input[placeholder=班级简介]', '简介');
    await tap('提交');

    expect(toastText()).toBe('请输入班级名称');
    expect(service.to(ADD)).toHaveLength(0);
  });

  it.each([
    ['created', ok({ data: {} })],
    ['refused', refused(201, '您已经有班级了')],
  ])('sends name then introduction, as typed, and goes back when %s', async (_case, reply) => {
    const service = await openFromList({ [ADD]: reply });

    // Three blanks are not an empty name: they pass the check and are sent untrimmed.
    await type('input[placeholder=班级名称]', '   ');
    await type('input[placeholder=班级简介]', '一班');
    await tap('提交');

    expect(service.to(ADD)[0].fields).toEqual([['token', 'tok'], ['id', '12'], ['name', '   '], ['account', '一班']]);
    expect(kit.screens().map((screen) => screen.path)).toEqual(BELOW);
    expect(toastText()).toBe('');
  });

  it('sends two requests for two quick taps but goes back only once', async () => {
    const service = await openFromList({ [ADD]: ok({ data: {} }) });
    const answers = holdAnswers(ADD);
    await type('input[placeholder=班级名称]', '甲班');

    await tap('提交');
    // The first answer is still held here, so this tap sends a second request. Going back once per
    // answer would remove the list as well and leave the notice screen alone on the stack.
    await tap('提交');
    await answers.release();

    expect(service.to(ADD)).toHaveLength(2);
    expect(kit.screens().map((screen) => screen.path)).toEqual(BELOW);
  });
});
