import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { startShop } from '../e2e/support/shop.ts';
import { CONNECTIONS, load, LOAD_SECONDS } from './load.ts';

/** The demo number locked by five wrong passwords, then flooded with its right one: none may get in. */
export async function measureSignInFlood(): Promise<string[]> {
  const floodFolder = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const floodDb = join(floodFolder, 'shop.sqlite');
  const floodShop = await startShop({ dbPath: floodDb });
  const demoSignIn = (password: string) => new URLSearchParams({ phone: '13800000000', password }).toString();
  const signInUrl = `${floodShop.url}/phone/index/login`;
  // one number has at most five attempts judged at once: more in flight are refused unjudged
  const unlocked = await load(signInUrl, demoSignIn('demo1234'), { connections: 5 });
  // a right password starts the count afresh: let the sign-ins the load left in flight finish first
  await new Promise((resolve) => setTimeout(resolve, 2000));
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await fetch(signInUrl, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: demoSignIn('wrong1234') });
  }
  // a student keeps at most 20 sessions, the oldest ending: count those begun since the flood began
  const sessionsSince = (since: number) => {
    const counted = new SqliteDatabase(floodDb, { readonly: true });
    const { count } = counted.prepare("select count(*) as count from tokens where kind = 'token' and created_at >= ?").get(since) as { count: number };
    counted.close();
    return count;
  };
  const floodStart = Date.now();
  const flood = await load(signInUrl, demoSignIn('demo1234'));
  const acceptedInFlood = sessionsSince(floodStart);
  await floodShop.close();
  rmSync(floodFolder, { recursive: true, force: true });
  return [
    `sign-in flood after the lock: ${flood.rps.toFixed(0)} attempts/s answered, ${acceptedInFlood} let in (${CONNECTIONS} connections, ${LOAD_SECONDS} s); unlocked, each right password costs a hash: ${unlocked.rps.toFixed(0)} sign-ins/s (5 connections)${acceptedInFlood ? '  LOCK BROKEN' : ''}`,
  ];
}
