import { configureStack, findRoute, relaunch, back, topEntry } from './navigation/stack';
import { addressRoute, listenToHistory, showAddress } from './navigation/history';
import { parseUrl } from './navigation/url';
import { prefetchAfterFirstTouch } from './navigation/prefetch';
import { quit } from './device/device';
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
  configureStack(options, showAddress);
  listenToHistory(
    () => systemBack(options.entry),
    (url) => openAddress(url, options.entry),
  );
  openAddress(addressRoute(), options.entry);
  prefetchAfterFirstTouch(options.platformTabBar.map((item) => item.route));
}
