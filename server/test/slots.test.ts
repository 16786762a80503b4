/*
 * Sends five tasks through a limiter of two and checks the peak overlap, the starting order, and
 * that the first task's rejection gives its place to the next.
 */
import { describe, expect, it } from 'vitest';
import { slots } from '../src/accounts/slots.ts';

describe('slots', () => {
  it('runs at most the given number of tasks at once, the others in their order, even when some fail', async () => {
    const inSlot = slots(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const task = (n: number) =>
      inSlot(async () => {
        started.push(n);
        running++;
        most = Math.max(most, running);
        // The pause holds the slot while others could start; without it `most` would stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        if (n === 1) throw new Error('failed');
        return n;
      });

    const results = await Promise.allSettled([1, 2, 3, 4, 5].map(task));

    expect(most).toBe(2);
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
  });
});
