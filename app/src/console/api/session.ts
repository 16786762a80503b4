import { computed, reactive } from 'vue';
import { api, ApiError, setCsrfToken, setSessionHooks } from './client';

export type Role = 'owner' | 'staff';

export interface Operator {
  id: number;
  mobile: string;
  name: string;
  role: Role;
  mustChangePassword: boolean;
}

interface SessionReply {
  operator: Operator;
  csrfToken: string;
}

/** The signed-in operator, app-wide: the shell shows the sign-in, the new password or the pages from it. */
export const session = reactive({
  status: 'loading' as 'loading' | 'signedOut' | 'signedIn',
  operator: null as Operator | null,
});

/** Whether the operator is the owner; staff see no owner-only pages or buttons (the service refuses them anyway). */
export const isOwner = computed(() => session.operator?.role === 'owner');

// The one-time password typed at sign-in, kept in memory only until it is replaced, so that
// the operator is not asked for it twice; a reload forgets it and the page asks again.
let oneTimePassword = '';

function take(reply: SessionReply): void {
  setCsrfToken(reply.csrfToken);
  session.operator = reply.operator;
  session.status = 'signedIn';
}

function forget(): void {
  setCsrfToken('');
  oneTimePassword = '';
  session.operator = null;
  session.status = 'signedOut';
}

setSessionHooks({
  signedOut: forget,
  mustChangePassword: () => {
    if (session.operator) session.operator.mustChangePassword = true;
  },
});

/** Picks up a session the cookie still holds. */
export async function loadSession(): Promise<void> {
  try {
    take(await api.get<SessionReply>('/session'));
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 401) throw error;
    forget();
  }
}

export async function signIn(mobile: string, password: string): Promise<void> {
  const reply = await api.post<SessionReply>('/session', { mobile, password });
  oneTimePassword = reply.operator.mustChangePassword ? password : '';
  take(reply);
}

/** Whether the page that sets a new password must ask for the current one. */
export function needsCurrentPassword(): boolean {
  return oneTimePassword === '';
}

export async function signOut(): Promise<void> {
  try {
    await api.delete('/session');
  } finally {
    forget();
  }
}

export async function changePassword(newPassword: string, currentPassword = oneTimePassword): Promise<void> {
  const reply = await api.post<SessionReply>('/session/password', { password: currentPassword, newPassword });
  oneTimePassword = '';
  take(reply);
}
