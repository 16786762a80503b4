/*
 * Drives `whenSettled` on a fake clock and checks what holds its callback back: a tracked request
 * without an answer or a picture still loading, for about three seconds at most. `reply` tracks a
 * request and hands back the function that answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackRequest, whenSettled } from '@/kit/navigation/settled';

beforeEach(() => {
  vi.useFakeTimers();
  // An idle moment becomes a 10 ms timer. `setTimeout` is looked up at the call, so it runs on the
  // fake clock.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 10));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function reply() {
  let answer!: () => void;
  void trackRequest(new Promise<void>((resolve) => (answer = resolve)));
  return async () => {
    answer();
    // Lets the promise's reactions run before the clock moves on.
    await Promise.resolve();
  };
}

describe('once the first screen has settled', () => {
  it('runs at the next idle moment when nothing is on its way', () => {
    const run = vi.fn();
    whenSettled(run);
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledOnce();
  });

  it('waits for a reply of the service on its way', async () => {
    const run = vi.fn();
    const answer = reply();
    whenSettled(run);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    await answer();
    vi.advanceTimersByTime(120);
    expect(run).toHaveBeenCalledOnce();
  });

  it('waits for a picture of the page on its way, but not for one never asked for', () => {
    const run = vi.fn();
    const arriving = document.createElement('img');
    arriving.src = '/g/1.svg';
    // `configurable` allows the second definition below to replace the value.
    Object.defineProperty(arriving, 'complete', { value: false, configurable: true });
    // This image has no `src`, so nothing will ever arrive for it.
    document.body.append(arriving, Object.assign(document.createElement('img'), { alt: '' }));
    whenSettled(run);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    Object.defineProperty(arriving, 'complete', { value: true });
    vi.advanceTimersByTime(120);
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs after three seconds however long a reply takes', () => {
    const run = vi.fn();
    reply();
    whenSettled(run);
    vi.advanceTimersByTime(2900);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(run).toHaveBeenCalledOnce();
  });

  it('stops waiting, without an error, once its page is torn down', () => {
    const run = vi.fn();
    reply();
    whenSettled(run);
    vi.advanceTimersByTime(50);
    // The clock then passes the limit with no `document` left, and a pending check must neither
    // throw nor run the callback.
    vi.stubGlobal('document', undefined);
    expect(() => vi.advanceTimersByTime(3500)).not.toThrow();
    expect(run).not.toHaveBeenCalled();
  });
});
