import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const isChunk = (output: OutputBundle[string]): output is OutputChunk => output.type === 'chunk';

/** A chunk's own file, its CSS and those of the chunks it imports statically: what loading it fetches. */
function filesOf(bundle: OutputBundle, fileName: string, files = new Set<string>()): Set<string> {
  const chunk = bundle[fileName];
  if (!chunk || !isChunk(chunk) || files.has(fileName)) return files;
  files.add(fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
  for (const imported of chunk.imports) filesOf(bundle, imported, files);
  return files;
}

// a classic script: it runs while the app's own module is still on its way
const loader = (screens: Record<string, string[]>) => `(function (screens) {
  var files = screens[location.hash.slice(1).split('?')[0]];
  if (!files) return;
  files.forEach(function (file) {
    var link = document.createElement('link');
    if (/\\.css$/.test(file)) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // as the app's own loader asks, or the browser fetches each file a second time
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  });
})(${JSON.stringify(screens)});
`;

/**
 * Lets the first screen's code download beside the app's own: a small script, run as the page
 * opens, asks for the files of the screen its address names (from `screens`, route → source file),
 * which the app would otherwise ask for only once its own code has arrived and run.
 */
export function startScreens(screens: Record<string, string>): Plugin {
  let root = '';
  return {
    name: 'start-screens',
    apply: 'build',
    enforce: 'post',
    applyToEnvironment: (environment) => environment.name === 'client',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter(isChunk);
      const entry = chunks.find((chunk) => chunk.isEntry);
      const page = bundle['index.html'];
      if (!entry || !page || page.type !== 'asset') throw new Error('start-screens: the app page or its entry is not in the bundle');
      const loaded = filesOf(bundle, entry.fileName);
      const files: Record<string, string[]> = {};
      for (const [route, source] of Object.entries(screens)) {
        const screen = chunks.find((chunk) => chunk.facadeModuleId === resolve(root, source));
        if (!screen) throw new Error(`start-screens: no chunk for ${source}`);
        files[route] = [...filesOf(bundle, screen.fileName)].filter((file) => !loaded.has(file));
      }
      const reference = this.emitFile({ type: 'asset', name: 'start-screens.js', source: loader(files) });
      // high: the browser would otherwise put an async script behind the app's own files
      const script = `<script async fetchpriority="high" src="./${this.getFileName(reference)}"></script>`;
      page.source = String(page.source).replace(/(\s*)<script type="module"/, `$1${script}$1<script type="module"`);
    },
  };
}
