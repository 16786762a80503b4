import { getStorage, getStorageSync } from '@/kit';
import type { SessionRecord } from './session';
import { useSessionStore } from './session';

const hasId = (value: unknown): value is SessionRecord => typeof value === 'object' && value !== null && Boolean((value as SessionRecord).id);

/** Restores a stored Session record into the store at launch, when the record has an id. */
export function restoreSession(): Promise<void> {
  if (!hasId(getStorageSync('userInfo'))) return Promise.resolve();
  const store = useSessionStore();
  return getStorage('userInfo').then((record) => {
    // the sign-in screen may have removed the record meanwhile; an empty record must not count as signed in
    if (hasId(record)) store.login(record);
  });
}
