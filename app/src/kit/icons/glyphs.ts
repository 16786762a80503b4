/** Line icons standing in for the title-bar glyphs of the icon font, keyed by code point. */
export const glyphPaths: Record<string, string> = {
  // cart
  e609: 'M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2M9 19.5a1 1 0 1 0 0 .01M17 19.5a1 1 0 1 0 0 .01',
  // search
  e7ce: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5 20 20',
  // home
  e605: 'M4 11 12 4l8 7M6 9.5V20h4.5v-5h3v5H18V9.5',
  // settings
  e60f: 'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8',
  // bell
  e744: 'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0',
};

/** What each title-bar glyph does, read out in place of the picture. */
export const glyphLabels: Record<string, string> = {
  e609: '购物车',
  e7ce: '搜索',
  e605: '首页',
  e60f: '设置',
  e744: '消息',
};

export const backArrowPath = 'M15 5 8 12l7 7';
