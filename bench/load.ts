import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';

export const LOAD_SECONDS = 4;
export const CONNECTIONS = 50;

const autocannon = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
const run = promisify(execFile);

export interface LoadResult {
  rps: number;
  p99: number;
  failed: number;
}

/**
 * Loads one address with form posts from a second process on loopback for a few seconds; with
 * `distinctBodies` every "[<id>]" in the body becomes a fresh id per request.
 */
export async function load(url: string, body: string, options: { distinctBodies?: boolean; headers?: Record<string, string>; seconds?: number } = {}): Promise<LoadResult> {
  const seconds = options.seconds ?? LOAD_SECONDS;
  const headers = Object.entries({ 'content-type': 'application/x-www-form-urlencoded', ...options.headers }).flatMap(([name, value]) => ['-H', `${name}=${value}`]);
  const args = [autocannon, '-j', ...(options.distinctBodies ? ['-I'] : []), '-c', String(CONNECTIONS), '-d', String(seconds), '-m', 'POST', ...headers, ...(body ? ['-b', body] : []), url];
  const { stdout } = await run(process.execPath, args, { timeout: (seconds + 30) * 1000, maxBuffer: 16 * 1024 * 1024 });
  const result = JSON.parse(stdout.trim().split('\n').at(-1)!);
  return { rps: result.requests.average as number, p99: result.latency.p99 as number, failed: (result.errors as number) + (result.non2xx as number) };
}
