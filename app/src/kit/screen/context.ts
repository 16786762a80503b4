import { ref, type InjectionKey, type Ref } from 'vue';

type Hook<A extends unknown[] = []> = (...args: A) => void;

/** What one screen of the stack holds besides its component: its lifecycle hooks and window state. */
export interface ScreenContext {
  /** The route the screen was opened under; one screen may be registered under several. */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly title: Ref<string>;
  /** Indexes of the title-bar buttons whose red dot the screen has hidden. */
  readonly hiddenRedDots: Ref<number[]>;
  readonly refreshing: Ref<boolean>;
  readonly hooks: {
    load: Hook<[Record<string, string>]>[];
    show: Hook[];
    hide: Hook[];
    unload: Hook[];
    pullDownRefresh: Hook[];
    reachBottom: Hook[];
    titleButton: Hook<[number]>[];
    titleSearch: Hook[];
  };
  scrollElement: HTMLElement | null;
  /** The component has mounted: run `onLoad`, then `onShow` when the screen is on top. */
  ready(): void;
  show(): void;
  hide(): void;
  unload(): void;
}

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen');

function run<A extends unknown[]>(hooks: Hook<A>[], ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args);
    } catch (error) {
      console.error(error);
    }
  }
}

export function createScreenContext(path: string, query: Record<string, string>, title: string): ScreenContext {
  let loaded = false;
  let visible = true;
  let unloaded = false;
  const context: ScreenContext = {
    path,
    query,
    title: ref(title),
    hiddenRedDots: ref([]),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], titleButton: [], titleSearch: [] },
    scrollElement: null,
    ready() {
      if (loaded || unloaded) return;
      loaded = true;
      run(context.hooks.load, { ...query });
      if (visible) run(context.hooks.show);
    },
    show() {
      if (visible) return;
      visible = true;
      if (loaded) run(context.hooks.show);
    },
    hide() {
      if (!visible) return;
      visible = false;
      if (loaded) run(context.hooks.hide);
    },
    unload() {
      if (unloaded) return;
      unloaded = true;
      if (loaded) run(context.hooks.unload);
    },
  };
  return context;
}

export { run as runHooks };
