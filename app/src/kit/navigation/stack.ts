import { markRaw, shallowReactive, shallowRef, type ShallowRef } from 'vue';
import { createScreenContext, type ScreenContext } from '../screen/context';
import { parseUrl } from './url';
import type { KitOptions, RouteRecord } from './types';

/** One screen of the stack. */
export interface ScreenEntry {
  readonly key: number;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly route: RouteRecord;
  readonly context: ScreenContext;
  /** The mounted screen's exposed members, once it has mounted. */
  readonly vm: ShallowRef<Record<string, any> | null>;
}

/** What other screens see of a screen: its route and its exposed members. */
export interface ScreenHandle {
  path: string;
  query: Record<string, string>;
  vm: Record<string, any> | null;
}

const entries = shallowReactive<ScreenEntry[]>([]);
const routes = new Map<string, RouteRecord>();
let options: KitOptions | null = null;
let nextKey = 1;
let onChange: (top: ScreenEntry | undefined) => void = () => {};

/** Registers the route table; called once at start-up, before the first screen opens. */
export function configureStack(kitOptions: KitOptions, changed: (top: ScreenEntry | undefined) => void): void {
  options = kitOptions;
  routes.clear();
  for (const route of kitOptions.routes) routes.set(route.path, route);
  onChange = changed;
}

export function kitOptions(): KitOptions {
  if (!options) throw new Error('The kit is not installed');
  return options;
}

export function findRoute(path: string): RouteRecord | undefined {
  return routes.get(path);
}

/** Resolves "../Privacy/index" against the top screen's route, as screens may address a neighbour. */
function absolute(url: string): string {
  if (url.startsWith('/') || !top()) return url;
  const base = top()!.path.split('/').slice(0, -1);
  for (const part of url.split('/')) {
    if (part === '..') base.pop();
    else if (part !== '.') base.push(part);
  }
  return base.join('/');
}

function open(url: string): ScreenEntry | null {
  const { path, query } = parseUrl(absolute(url));
  const route = routes.get(path);
  if (!route) {
    console.warn(`No screen is registered under ${path}`);
    return null;
  }
  const title = route.window.title ?? kitOptions().defaultTitle;
  return markRaw({ key: nextKey++, path, query, route, context: createScreenContext(path, query, title), vm: shallowRef(null) });
}

function top(): ScreenEntry | undefined {
  return entries[entries.length - 1];
}

function remove(start: number, count: number, ...added: ScreenEntry[]): void {
  for (const gone of entries.splice(start, count, ...added)) gone.context.unload();
}

function settle(): void {
  top()?.context.show();
  onChange(top());
}

/** The live stack, bottom first; the screen host renders it. */
export function stackEntries(): readonly ScreenEntry[] {
  return entries;
}

export function push(url: string): boolean {
  const entry = open(url);
  if (!entry) return false;
  top()?.context.hide();
  entries.push(entry);
  settle();
  return true;
}

export function replace(url: string): boolean {
  const entry = open(url);
  if (!entry) return false;
  remove(entries.length - 1, 1, entry);
  settle();
  return true;
}

export function relaunch(url: string): boolean {
  const entry = open(url);
  if (!entry) return false;
  remove(0, entries.length, entry);
  settle();
  return true;
}

/** Goes back `delta` screens; the bottom screen always stays. */
export function back(delta = 1): boolean {
  const count = Math.min(Math.max(1, Math.floor(delta)), entries.length - 1);
  if (count <= 0) return false;
  remove(entries.length - count, count);
  settle();
  return true;
}

/** Opens one of the platform tab bar's screens as the only screen. */
export function switchTab(url: string): boolean {
  return relaunch(url);
}

/** The stack, bottom first, as other screens may see it. */
export function screens(): ScreenHandle[] {
  return entries.map((entry) => ({ path: entry.path, query: entry.query, vm: entry.vm.value }));
}

export function topEntry(): ScreenEntry | undefined {
  return top();
}
