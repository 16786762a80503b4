// the longest a first screen's own requests and pictures hold back what can wait
const MAX_WAIT_MS = 3000;
const RECHECK_MS = 100;

let requestsInFlight = 0;

/** Counts a request to the service while it is on its way. */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  requestsInFlight += 1;
  return request.finally(() => {
    requestsInFlight -= 1;
  });
}

// a picture without an address (one not yet near) is not on its way
const picturesArriving = () => [...document.querySelectorAll<HTMLImageElement>('img[src]')].some((img) => !img.complete);

// a page torn down while a check was pending (a test's DOM) has nothing left to wait for
const pageGone = () => typeof window === 'undefined' || typeof document === 'undefined';

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/**
 * Runs `run` once the browser idles with the service's replies in and the page's pictures arrived,
 * or at most three seconds on: downloads that only may be needed next then do not take a slow
 * network from what the first screen shows.
 */
export function whenSettled(run: () => void): void {
  const deadline = Date.now() + MAX_WAIT_MS;
  const check = () => {
    if (pageGone()) return;
    whenIdle(() => {
      if (pageGone()) return;
      const busy = requestsInFlight > 0 || picturesArriving();
      if (busy && Date.now() < deadline) setTimeout(check, RECHECK_MS);
      else run();
    });
  };
  check();
}
