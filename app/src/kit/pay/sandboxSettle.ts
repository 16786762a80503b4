import { post, type FormFields } from '../http/http';
import type { PayResult } from './pay';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/**
 * Hands a confirmed payment to the service's sandbox. A shop run without the sandbox has no such
 * address, and the payment is then unavailable rather than failed.
 */
export async function settleInSandbox(url: string, fields: FormFields): Promise<PayResult> {
  try {
    const reply = await post(url, FORM, fields);
    if (reply.statusCode === 404) return { ok: false, reason: 'unavailable' };
    const settled = reply.statusCode === 200 && (reply.data as { statusCode?: number } | null)?.statusCode === 200;
    return settled ? { ok: true } : { ok: false, reason: 'failed' };
  } catch {
    return { ok: false, reason: 'failed' };
  }
}
