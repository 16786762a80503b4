import type { Plugin } from 'vite';

const REMOTE_FONT = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[^"]+"\)/g;

/**
 * Drops the fallbacks of Vant's icon font on a third-party host: the inlined woff2 serves every
 * browser the app supports, and the content security policy lets fonts come only from the shop.
 */
export function inlineFontsOnly(): Plugin {
  return {
    name: 'inline-fonts-only',
    transform(code, id) {
      if (!/[/\\]node_modules[/\\]vant[/\\].*\.css$/.test(id)) return undefined;
      return code.includes('@font-face') ? { code: code.replace(REMOTE_FONT, ''), map: null } : undefined;
    },
  };
}
