/** A provider's answer: its status, headers by lower-case name, and the body exactly as sent. */
export interface ProviderAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** How long one call to a provider may take before it counts as failed. */
export const PROVIDER_TIMEOUT_MS = 10_000;

/** One HTTPS call to a provider, bounded in time; a network failure or time-out throws. */
export async function callProvider(url: string, init: { method: string; headers: Record<string, string>; body?: string }): Promise<ProviderAnswer> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS) });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: response.status, headers, body: await response.text() };
}
