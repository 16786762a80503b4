import { REQUEST_TIMEOUT_MS } from '@/kit';

/**
 * Keeps a paged list's loads in order: each load gets a ticket and only the newest one's reply
 * counts, so a reply overtaken by a refresh is not shown; a further page is not asked for while a
 * load is in flight. A load whose reply never comes stops counting as in flight once the
 * transport has given up on it.
 */
export function createLoadTickets(now: () => number = Date.now) {
  let newest = 0;
  let sentAt: number | null = null;
  const start = () => {
    sentAt = now();
    newest += 1;
    return newest;
  };
  return {
    /** Starts a load that replaces whatever is in flight. */
    replace: start,
    /** Starts a load unless one is in flight; 0 when it is not to be sent. */
    join(): number {
      return sentAt !== null && now() - sentAt < REQUEST_TIMEOUT_MS ? 0 : start();
    },
    /** Ends a load when its reply comes; false when a newer load has replaced it. */
    settle(ticket: number): boolean {
      if (ticket !== newest) return false;
      sentAt = null;
      return true;
    },
  };
}
