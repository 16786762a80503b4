import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { checkoutLoad, prepareStudents, type Checkout, type Student } from './checkout.ts';
import { load } from './load.ts';
import { machineSeconds, schedulerTimesOf, type SchedulerTimes } from './process-cpu.ts';

const STUDENTS = 40;
const SECONDS = 5;
const FIRST_PORT = 18_100;
/** Four instances on PostgreSQL against one of them, and what four make. */
const SCALE_TARGET = 3.5;
const FOUR_RATE_TARGET = 1500;
const FOUR_P99_TARGET_MS = 20;

/** One service process, as `npm start` runs it, on the database named. */
async function startInstance(dbPath: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DB: dbPath, SHOP_STATIC: 'no-such-folder', SHOP_LOG: 'quiet' },
    stdio: 'ignore',
  });
  // Up to 300 tries with 100 ms between them, so about 30 s of waiting before giving up.
  for (let tries = 0; tries < 300; tries += 1) {
    // `fetch` rejects only when no reply comes, so an error status also counts as up.
    const up = await fetch(`http://127.0.0.1:${port}/phone/goods/banner`, { method: 'POST' }).then(() => true, () => false);
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error(`the service on port ${port} did not start`);
}

/** Order+pay through `count` instances on one database, and the product list through the first. */
async function measure(dbPath: string, count: number, students: Student[], withList: boolean) {
  const instances: ChildProcess[] = [];
  try {
    for (let index = 0; index < count; index += 1) instances.push(await startInstance(dbPath, FIRST_PORT + index));
    const urls = instances.map((_, index) => `http://127.0.0.1:${FIRST_PORT + index}`);
    const busyNow = watchBusy(instances);
    const result = await checkoutLoad(urls, students, SECONDS);
    const busy = busyNow();
    const list = withList ? await load(`${urls[0]}/phone/goods/goods?page=1`, new URLSearchParams({ name: '苹果', sort: 'price', size: 'asc', category_pid: '1' }).toString()) : undefined;
    return { ...result, list, busy };
  } finally {
    for (const child of instances) child.kill();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/**
 * Starts counting the instances' CPU and the whole machine's; the answer tells, once the load is
 * over, how much of a core each instance kept busy, how long its threads were ready to run with
 * no core free for them, and how busy the machine was, where /proc tells.
 */
function watchBusy(instances: ChildProcess[]): () => string {
  const at = performance.now();
  const timesNow = () => instances.map((child) => schedulerTimesOf(child.pid!));
  const before = timesNow();
  const machineBefore = machineSeconds();
  return () => {
    const seconds = (performance.now() - at) / 1000;
    const after = timesNow();
    const machine = machineSeconds();
    if (!machine || !machineBefore || [...before, ...after].some((times) => times === undefined)) return '';
    const each = (pick: keyof SchedulerTimes) => after.reduce((sum, times, index) => sum + times![pick] - before[index]![pick], 0) / instances.length / seconds;
    const machineShare = (machine.busy - machineBefore.busy) / (machine.total - machineBefore.total);
    return `; each instance ran ${each('running').toFixed(2)} of a core and waited ${each('waiting').toFixed(2)} for one, the machine ${(machineShare * 100).toFixed(0)}% busy`;
  };
}

const line = (name: string, result: Checkout & { busy?: string }) =>
  `order creation + balance payment, ${name}: ${result.rate.toFixed(0)} orders/s, p99 ${result.p99.toFixed(1)} ms per request (${STUDENTS} students at once, ${SECONDS} s; the drivers' own CPU ${result.driverMsPerOrder!.toFixed(2)} ms per order${result.busy ?? ''})${result.failed ? `  ${result.failed} FAILED ${JSON.stringify(result.refusals)}` : ''}`;

/**
 * SQLite in one process against PostgreSQL behind one, two and four instances, each instance a
 * process of its own; on the server SHOP_BENCH_PG (else SHOP_TEST_PG) names, in a database made for it.
 */
export async function measureInstances(): Promise<string[]> {
  const server = process.env.SHOP_BENCH_PG || process.env.SHOP_TEST_PG;
  const lines: string[] = [];
  const folder = mkdtempSync(join(tmpdir(), 'shop-bench-instances-'));
  try {
    const sqlitePath = join(folder, 'shop.sqlite');
    const sqlite = await measure(sqlitePath, 1, await prepareStudents(sqlitePath, STUDENTS), true);
    lines.push(line('SQLite, one process', sqlite));
    lines.push(`product list, SQLite: ${sqlite.list!.rps.toFixed(0)} req/s, p99 ${sqlite.list!.p99} ms`);
    if (!server) {
      lines.push('PostgreSQL: not measured (SHOP_BENCH_PG or SHOP_TEST_PG names no server)');
      return lines;
    }
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    const name = `shop_bench_${process.pid}`;
    await admin.query(`create database "${name}"`);
    try {
      const url = new URL(server);
      url.pathname = `/${name}`;
      const students = await prepareStudents(url.toString(), STUDENTS);
      const rates = new Map<number, Checkout & { busy?: string }>();
      for (const count of [1, 2, 4]) {
        const result = await measure(url.toString(), count, students, count === 1);
        const miss = count === 4 && (result.rate < FOUR_RATE_TARGET || result.p99 > FOUR_P99_TARGET_MS);
        lines.push(`${line(`PostgreSQL, ${count} instance${count > 1 ? 's' : ''}`, result)}${count === 4 ? ` (targets ≥ ${FOUR_RATE_TARGET} orders/s, p99 ≤ ${FOUR_P99_TARGET_MS} ms)${miss ? '  UNDER TARGET' : ''}` : ''}`);
        if (result.list) lines.push(`product list, PostgreSQL: ${result.list.rps.toFixed(0)} req/s, p99 ${result.list.p99} ms`);
        rates.set(count, result);
      }
      const scale = rates.get(4)!.rate / rates.get(1)!.rate;
      lines.push(`four PostgreSQL instances against one: ${scale.toFixed(1)}× (target ≥ ${SCALE_TARGET}×)${scale < SCALE_TARGET ? '  UNDER TARGET' : ''}; against one SQLite process: ${(rates.get(4)!.rate / sqlite.rate).toFixed(1)}×`);
    } finally {
      await admin.query(`drop database if exists "${name}"`);
      await admin.end();
    }
    return lines;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
