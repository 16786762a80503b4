import { useSessionStore } from '@/store/session';

/**
 * Puts the signed-in user's `token` and `id` in front of a call's own fields, so they go out in
 * that order (the transport fills in their values from the stored record).
 */
export function useSessionFields() {
  const store = useSessionStore();
  return <T extends Record<string, unknown>>(fields: T) => ({ token: store.userInfo.token ?? '', id: store.userInfo.id ?? '', ...fields });
}
