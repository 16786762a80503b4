/** A request the page's start script sent as the page opened, before the app's code had come. */
export interface StartRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  response: Promise<Response>;
  abort(): void;
}

declare global {
  interface Window {
    startRequests?: StartRequest[];
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => Object.hasOwn(b, name) && b[name] === a[name]);
}

/** The start script's request that is exactly this one, taken so that no later request gets its reply. */
export function takeStartRequest(url: string, headers: Record<string, string>, body: string): StartRequest | undefined {
  const sent = window.startRequests ?? [];
  const index = sent.findIndex((request) => request.url === url && request.body === body && sameHeaders(request.headers, headers));
  return index < 0 ? undefined : sent.splice(index, 1)[0];
}

/** Gives up the start script's requests no screen took: they were for the first screen only. */
export function giveUpStartRequests(): void {
  for (const request of window.startRequests?.splice(0) ?? []) request.abort();
}
