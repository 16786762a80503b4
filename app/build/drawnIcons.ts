import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const LIBRARY_ICON = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.mjs$/;
const LIBRARY_ICON_STYLES = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const DRAWN_ICON = fileURLToPath(new URL('../src/kit/icons/DrawnIcon.ts', import.meta.url));
const DRAWN_ICON_STYLES = fileURLToPath(new URL('../src/kit/icons/drawnIcon.css', import.meta.url));

/**
 * Puts the kit's drawn icon in place of the component library's own wherever it is imported
 * (its components import it too), and the drawn icon's styles in place of the library's icon
 * styles, whose font no screen shows any more.
 */
export function drawnIcons(): Plugin {
  return {
    name: 'drawn-icons',
    enforce: 'pre',
    applyToEnvironment: (environment) => environment.name === 'client',
    async resolveId(source, importer, options) {
      if (importer === DRAWN_ICON || !/icon|index\.css/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      if (LIBRARY_ICON.test(resolved.id)) return DRAWN_ICON;
      return LIBRARY_ICON_STYLES.test(resolved.id) ? DRAWN_ICON_STYLES : null;
    },
  };
}
