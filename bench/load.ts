import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';

export const LOAD_SECONDS = 4;
export const CONNECTIONS = 50;

const autocannon = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
const autocannonApi = createRequire(import.meta.url).resolve('autocannon');
const run = promisify(execFile);

export interface LoadResult {
  rps: number;
  p99: number;
  failed: number;
}

type LoadOptions = { distinctBodies?: boolean; headers?: Record<string, string>; seconds?: number; connections?: number };

const withFormType = (headers: Record<string, string> = {}) => ({ 'content-type': 'application/x-www-form-urlencoded', ...headers });

function resultOf(stdout: string): LoadResult {
  const result = JSON.parse(stdout.trim().split('\n').at(-1)!);
  return { rps: result.requests.average as number, p99: result.latency.p99 as number, failed: (result.errors as number) + (result.non2xx as number) };
}

/**
 * Loads one address with form posts from a second process on loopback for a few seconds; with
 * `distinctBodies` every "[<id>]" in the body becomes a fresh id per request.
 */
export async function load(url: string, body: string, options: LoadOptions = {}): Promise<LoadResult> {
  const seconds = options.seconds ?? LOAD_SECONDS;
  const headers = Object.entries(withFormType(options.headers)).flatMap(([name, value]) => ['-H', `${name}=${value}`]);
  const args = [autocannon, '-j', ...(options.distinctBodies ? ['-I'] : []), '-c', String(options.connections ?? CONNECTIONS), '-d', String(seconds), '-m', 'POST', ...headers, ...(body ? ['-b', body] : []), url];
  const { stdout } = await run(process.execPath, args, { timeout: (seconds + 30) * 1000, maxBuffer: 16 * 1024 * 1024 });
  return resultOf(stdout);
}

// Every connection takes the next body of one shared list, so the bodies are asked in turn.
const IN_TURN_DRIVER = `
const { autocannon, url, bodies, headers, connections, seconds } = JSON.parse(process.argv[1]);
const { default: run } = await import(autocannon);
let next = 0;
const result = await run({
  url, connections, duration: seconds, method: 'POST', headers,
  requests: [{ setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }) }],
});
console.log(JSON.stringify(result));
`;

/** As `load`, each request posting the next of `bodies`, round and round. */
export async function loadInTurn(url: string, bodies: string[], options: Omit<LoadOptions, 'distinctBodies'> = {}): Promise<LoadResult> {
  const seconds = options.seconds ?? LOAD_SECONDS;
  const settings = { autocannon: autocannonApi, url, bodies, headers: withFormType(options.headers), connections: CONNECTIONS, seconds };
  const { stdout } = await run(process.execPath, ['--input-type=module', '-e', IN_TURN_DRIVER, JSON.stringify(settings)], { timeout: (seconds + 30) * 1000, maxBuffer: 16 * 1024 * 1024 });
  return resultOf(stdout);
}
