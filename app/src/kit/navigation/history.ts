import { formatUrl } from './url';
import type { ScreenEntry } from './stack';

const guardState = { kitGuard: true };
let listening = false;
let systemBack: () => void = () => {};
let openAddress: (url: string) => void = () => {};
let currentHash = '';

/** The route named by the address bar's hash, or "" when it names none. */
export function addressRoute(): string {
  const hash = window.location.hash.replace(/^#/, '');
  return hash.startsWith('/') ? hash : '';
}

function onPopState(event: PopStateEvent): void {
  if (event.state && (event.state as typeof guardState).kitGuard) return;
  if (event.state === null && addressRoute()) {
    // the user typed or pasted an address: open it as a deep link
    openAddress(addressRoute());
  } else {
    systemBack();
  }
  window.history.pushState(guardState, '', currentHash || window.location.href);
}

/**
 * Makes the browser's back button the system back action: one guard entry sits on top of the
 * browser history, so "back" lands on the entry below it, which we answer and then re-arm.
 */
export function listenToHistory(back: () => void, open: (url: string) => void): void {
  systemBack = back;
  openAddress = open;
  if (listening) return;
  listening = true;
  window.history.replaceState({ kitBase: true }, '', window.location.href);
  window.history.pushState(guardState, '', window.location.href);
  window.addEventListener('popstate', onPopState);
}

/** Lets the browser leave the app on the next back, once the app has quit. */
export function stopListening(): void {
  if (!listening) return;
  listening = false;
  window.removeEventListener('popstate', onPopState);
}

/** Shows the top screen's route in the address bar without adding a history entry. */
export function showAddress(top: ScreenEntry | undefined): void {
  if (!top) return;
  currentHash = `#${formatUrl({ path: top.path, query: top.query })}`;
  if (window.location.hash === currentHash) return;
  window.history.replaceState(window.history.state, '', currentHash);
}
