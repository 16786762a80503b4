/*
 * Checks that the session store and the stored userInfo record stay in step through login, logout
 * and restoring at launch. Each test starts with empty storage and a new Pinia, so no session
 * leaks from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { getStorageSync, setStorageSync } from '@/kit';
import { useSessionStore } from '@/store/session';
import { restoreSession } from '@/store/restore';

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('session store', () => {
  it('starts signed out', () => {
    const store = useSessionStore();
    expect(store.hasLogin).toBe(false);
    expect(store.userInfo).toEqual({});
  });

  it('login keeps the record and stores it; logout empties both', () => {
    const store = useSessionStore();
    store.login({ token: 't', id: 3, nickname: '小鹿' });
    expect(store.hasLogin).toBe(true);
    expect(getStorageSync('userInfo')).toEqual({ token: 't', id: 3, nickname: '小鹿' });
    store.logout();
    expect(store.hasLogin).toBe(false);
    expect(store.userInfo).toEqual({});
    expect(getStorageSync('userInfo')).toBe('');
  });
});

describe('restoring at launch', () => {
  // What decides is the id: a token alone does not sign the user in. With undefined nothing is
  // written, as on a first launch.
  it.each([
    ['a record with an id', { token: 't', id: 5 }, true],
    ['a record without an id', { token: 't' }, false],
    ['nothing', undefined, false],
  ])('restores %s: %s', async (_case, stored, signedIn) => {
    if (stored) setStorageSync('userInfo', stored);
    await restoreSession();
    expect(useSessionStore().hasLogin).toBe(signedIn);
  });

  it('stays signed out when the record is removed before the second read completes', async () => {
    setStorageSync('userInfo', { token: 't', id: 5 });
    // Deliberately not awaited. The call runs up to its first await with the record still present,
    // and the record is removed before the rest continues, so what was read first must not sign
    // the user in.
    const restoring = restoreSession();
    localStorage.removeItem('userInfo');
    await restoring;
    expect(useSessionStore().hasLogin).toBe(false);
    expect(getStorageSync('userInfo')).toBe('');
  });
});
