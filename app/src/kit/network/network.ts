import { readonly, ref } from 'vue';

const unreachable = ref(false);
let recover: () => void = () => {};

/** True from a request that got no answer until one gets an answer, or the network comes back. */
export const serviceUnreachable = readonly(unreachable);

/** The HTTP layer reports each request's fate here. */
export function reportServiceReached(reached: boolean): void {
  unreachable.value = !reached;
}

function backOnline(): void {
  if (!unreachable.value) return;
  unreachable.value = false;
  recover();
}

/**
 * Watches the network for the screen host: once it comes back after the service went unanswered,
 * `onRecover` runs, so that the top screen can ask again for what it lacked.
 */
export function watchNetwork(onRecover: () => void): void {
  recover = onRecover;
  window.addEventListener('online', backOnline);
}
