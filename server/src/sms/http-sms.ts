import type { SentSms, SmsSink } from '../shop.ts';

/** An SMS provider reached over HTTPS, from the settings. */
export interface SmsAccount {
  url: string;
  /** Sent as a bearer token; never logged. */
  token: string;
  templateId: string;
  signName: string;
  /** How long one try may take. */
  timeoutMs?: number;
}

/** The provider could not take the message; the student is told to try later. */
export class SmsNotSent extends Error {}

const TRY_TIMEOUT_MS = 5_000;
/** Waits before the second and third try; a refusal (4xx) is never tried again. */
const RETRY_WAITS_MS = [300, 1_000];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function sendOnce(account: SmsAccount, sms: SentSms): Promise<'sent' | 'refused' | 'failed'> {
  try {
    const response = await fetch(account.url, {
      method: 'POST',
      headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: sms.mobile, templateId: account.templateId, signName: account.signName, params: { code: sms.code } }),
      signal: AbortSignal.timeout(account.timeoutMs ?? TRY_TIMEOUT_MS),
    });
    await response.arrayBuffer();
    if (response.ok) return 'sent';
    return response.status >= 500 || response.status === 429 ? 'failed' : 'refused';
  } catch {
    return 'failed';
  }
}

/**
 * Sends each code as one templated message through the provider, trying again a bounded number
 * of times when it is out of reach or busy; throws SmsNotSent when the code did not go out.
 */
export function httpSms(account: SmsAccount, log: (line: string) => void): SmsSink {
  return async (sms) => {
    for (let attempt = 0; ; attempt += 1) {
      const outcome = await sendOnce(account, sms);
      if (outcome === 'sent') return;
      if (outcome === 'refused' || attempt === RETRY_WAITS_MS.length) {
        log(`SMS to ${sms.mobile.slice(0, 3)}****${sms.mobile.slice(-4)} not sent: provider ${outcome}`);
        throw new SmsNotSent(outcome);
      }
      await pause(RETRY_WAITS_MS[attempt]);
    }
  };
}
