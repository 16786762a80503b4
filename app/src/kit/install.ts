import { configureStack, findRoute, relaunch, replace, back, topEntry } from './navigation/stack';
import { addressRoute, listenToHistory, showAddress } from './navigation/history';
import { formatUrl, parseUrl } from './navigation/url';
import { watchNetwork } from './network/network';
import { prefetchAfterFirstTouch } from './navigation/prefetch';
import { quit } from './device/device';
import { giveUpStartRequests } from './http/startRequests';
import type { KitOptions } from './navigation/types';

function openAddress(url: string, entry: string): void {
  relaunch(url && findRoute(parseUrl(url).path) ? url : entry);
}

/** The system back action: close the top screen; on a root screen, leave the app. */
function systemBack(entry: string): void {
  if (back()) return;
  const top = topEntry();
  if (!top || top.route.meta.isQuit) quit();
  else relaunch(entry);
}

/**
 * Starts the kit: registers the routes, ties the stack to the address bar and opens the screen
 * that the address names (a shared link), or the entry screen.
 */
export function installKit(options: KitOptions): void {
  let screensShown = 0;
  configureStack(options, (top) => {
    showAddress(top);
    // what the page asked for as it opened was for its first screen: a later one asks afresh
    screensShown += 1;
    if (screensShown === 2) giveUpStartRequests();
  });
  listenToHistory(
    () => systemBack(options.entry),
    (url) => openAddress(url, options.entry),
  );
  openAddress(addressRoute(), options.entry);
  // the top screen asked the service while the network was gone: it opens afresh and asks again
  watchNetwork(() => {
    const top = topEntry();
    if (top) replace(formatUrl(top));
  });
  prefetchAfterFirstTouch(options.platformTabBar.map((item) => item.route));
}
