import type { Component } from 'vue';

/** How a screen's window looks and behaves. Everything is optional; the defaults are a plain white title bar. */
export interface WindowOptions {
  /** Window title; the app's default title when left out. */
  title?: string;
  /** "none": the screen draws its own top; "transparent": the bar floats over the content. */
  titleBar?: 'default' | 'none' | 'transparent';
  /** A search box in the title bar; `disabled` means a tap only reports `onTitleSearch`. */
  searchBox?: { placeholder: string; disabled?: boolean };
  /** Icon buttons in the title bar, reported by index through `onTitleButton`. */
  buttons?: TitleButton[];
  /** Set false to hide the back arrow. */
  backButton?: boolean;
  pullDownRefresh?: boolean;
  /** Set false for no overscroll bounce. */
  bounce?: boolean;
  /** Set false for a screen that does not scroll as a whole. */
  scroll?: boolean;
  /** The screen slides in from the bottom instead of from the right. */
  slideInFromBottom?: boolean;
}

export interface TitleButton {
  /** Icon-font code point of the glyph, such as "e609". */
  glyph: string;
  side?: 'left' | 'right';
  redDot?: boolean;
  /** The kit answers a tap with the back action instead of reporting it to the screen. */
  goesBack?: boolean;
}

export interface RouteMeta {
  /** A root screen: the system back action leaves the app. */
  isQuit?: boolean;
  /** One of the screens of the platform tab bar. */
  isTabBar?: boolean;
}

export interface RouteRecord {
  path: string;
  window: WindowOptions;
  meta: RouteMeta;
  load: () => Promise<Component | { default: Component }>;
}

export interface PlatformTabItem {
  route: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

export interface KitOptions {
  routes: RouteRecord[];
  /** Route opened when the address names no known route. */
  entry: string;
  defaultTitle: string;
  platformTabBar: PlatformTabItem[];
}
