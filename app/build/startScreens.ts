import { resolve } from 'node:path';
import { minifySync, type Plugin, type Rollup } from 'vite';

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

/**
 * A call a start screen makes as it opens, sent by the page before the app's code has come: a
 * gateway call by its group and method, or a main-service call by its path.
 */
export type StartCall = { group: string; method: string } | { path: string };

/** Where the two services live, as the app's configuration has them. */
export interface StartServices {
  gateway: string;
  main: string;
}

/** The page's start script, a classic one: it runs while the app's own module is still on its way. */
export const startScript = (screens: Record<string, string[]>, calls: Record<string, StartCall[]>, services: StartServices) => `(function (screens, calls, services) {
  var route = location.hash.slice(1).split('?')[0];
  (screens[route] || []).forEach(function (file) {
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
  if (!calls[route]) return;
  var record = null;
  try {
    record = JSON.parse(localStorage.getItem('userInfo'));
  } catch (error) {}
  var text = function (value) {
    return value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  };
  // sent as the app's two transports send them; the app takes a reply only for the very same request
  window.startRequests = calls[route].map(function (call) {
    var headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    if (record && record.accessToken) headers.ACCESSTOKEN = String(record.accessToken);
    var fields = new URLSearchParams();
    var url = services.gateway + '/m.api';
    if (call.path) {
      url = services.main + call.path;
      if (record && record.token) {
        fields.append('token', text(record.token));
        fields.append('id', text(record.id));
      }
    } else {
      fields.append('_gp', call.group);
      fields.append('_mt', call.method);
    }
    var body = fields.toString();
    var controller = new AbortController();
    var response = fetch(url, { method: 'POST', headers: headers, body: body, signal: controller.signal });
    response.catch(function () {});
    return { url: url, headers: headers, body: body, response: response, abort: function () { controller.abort(); } };
  });
})(${JSON.stringify(screens)}, ${JSON.stringify(calls)}, ${JSON.stringify(services)});
`;

/**
 * Lets the first screen's code download beside the app's own: a small script, run as the page
 * opens, asks for the files of the screen its address names (from `screens`, route → source file),
 * which the app would otherwise ask for only once its own code has arrived and run. It also sends
 * the service calls `calls` names for the route (route → calls), whose replies the app's HTTP layer
 * takes instead of sending them again.
 */
export function startScreens(screens: Record<string, string>, calls: Record<string, StartCall[]> = {}): Plugin {
  let root = '';
  let services: StartServices = { gateway: '', main: '' };
  return {
    name: 'start-screens',
    apply: 'build',
    enforce: 'post',
    applyToEnvironment: (environment) => environment.name === 'client',
    configResolved(config) {
      root = config.root;
      services = { gateway: config.env.VITE_SHOP_BASE_URL ?? '', main: config.env.VITE_SHOP_BASE_MAIN_URL ?? '' };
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
      // an asset is emitted as written: minified here, as the app's own files are
      const { code, errors } = minifySync('start-screens.js', startScript(files, calls, services));
      if (errors.length) throw new Error(`start-screens: ${errors[0].message}`);
      const reference = this.emitFile({ type: 'asset', name: 'start-screens.js', source: code });
      // high: the browser would otherwise put an async script behind the app's own files
      const script = `<script async fetchpriority="high" src="./${this.getFileName(reference)}"></script>`;
      page.source = String(page.source).replace(/(\s*)<script type="module"/, `$1${script}$1<script type="module"`);
    },
  };
}
