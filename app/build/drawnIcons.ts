import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const LIBRARY_ICON = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.mjs$/;
const DRAWN_ICON = fileURLToPath(new URL('../src/kit/icons/DrawnIcon.ts', import.meta.url));

/**
 * Puts the kit's drawn icon in place of the component library's own wherever it is imported
 * (its components import it too), so that a screen whose icons are all drawn never loads the font.
 */
export function drawnIcons(): Plugin {
  return {
    name: 'drawn-icons',
    enforce: 'pre',
    applyToEnvironment: (environment) => environment.name === 'client',
    async resolveId(source, importer, options) {
      if (!source.includes('icon') || importer === DRAWN_ICON) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && LIBRARY_ICON.test(resolved.id) ? DRAWN_ICON : null;
    },
  };
}
