import { vi } from 'vitest';

export interface RecordedRequest {
  path: string;
  fields: [string, string][];
  headers: Headers;
}

type Answer = unknown | ((fields: Record<string, string>) => unknown);

/**
 * Stands in for both services at the fetch boundary: records each request with its fields in
 * wire order and answers from a script keyed by path (the gateway by "group/method").
 */
export function fakeService(script: Record<string, Answer> = {}) {
  const requests: RecordedRequest[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://shop.test');
    const fields = [...new URLSearchParams(String(init?.body ?? ''))];
    const asObject = Object.fromEntries(fields);
    const path = url.pathname === '/m.api' ? `${asObject._gp}/${asObject._mt}` : url.pathname;
    requests.push({ path, fields, headers: new Headers(init?.headers) });
    const answer = script[path];
    if (answer === undefined) return new Response('not scripted', { status: 404 });
    const body = typeof answer === 'function' ? (answer as (f: Record<string, string>) => unknown)(asObject) : answer;
    return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetch);
  return {
    requests,
    script,
    /** The requests sent to one path. */
    to: (path: string) => requests.filter((request) => request.path === path),
  };
}
