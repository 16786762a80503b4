import { readdirSync, readFileSync } from 'node:fs';

/** Seconds a process's threads have run on a CPU so far, and waited for one while ready to run. */
export interface SchedulerTimes {
  running: number;
  waiting: number;
}

/** What the scheduler counted for a process's threads, or undefined where there is no /proc to tell. */
export function schedulerTimesOf(pid: number): SchedulerTimes | undefined {
  try {
    const times = { running: 0, waiting: 0 };
    for (const thread of readdirSync(`/proc/${pid}/task`)) {
      const [running, waiting] = readFileSync(`/proc/${pid}/task/${thread}/schedstat`, 'utf8').split(' ').map(Number);
      times.running += running / 1e9;
      times.waiting += waiting / 1e9;
    }
    return times;
  } catch {
    return undefined;
  }
}

// /proc/stat counts in the kernel's user ticks, 100 a second on Linux whatever the kernel's own rate
const TICKS_PER_SECOND = 100;

/** The machine's busy and total CPU seconds so far, all cores together, or undefined without /proc. */
export function machineSeconds(): { busy: number; total: number } | undefined {
  try {
    const ticks = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
    const total = ticks.reduce((sum, tick) => sum + tick, 0);
    // idle and waiting on the disk
    const idle = ticks[3] + ticks[4];
    return { busy: (total - idle) / TICKS_PER_SECOND, total: total / TICKS_PER_SECOND };
  } catch {
    return undefined;
  }
}
