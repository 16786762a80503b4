import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g;

/**
 * Moves fonts inlined in the built CSS (Vant's icon font, some 30 KB) into files of their own
 * beside it: a browser fetches a font only once a glyph of it shows, so screens without icons,
 * the sign-in among them, no longer download it, and the file is cached like every hashed asset.
 */
export function fontFiles(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>();
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue;
        asset.source = asset.source.replace(INLINE_WOFF2, (_match, base64: string) => {
          let fileName = emitted.get(base64);
          if (!fileName) {
            const font = Buffer.from(base64, 'base64');
            fileName = `font-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`;
            this.emitFile({ type: 'asset', fileName: `assets/${fileName}`, source: font });
            emitted.set(base64, fileName);
          }
          // the CSS sits in assets/ too
          return `url(./${fileName})`;
        });
      }
    },
  };
}
