import components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { VantResolver } from '@vant/auto-import-resolver';

const CONSOLE_SOURCES = /[\\/]src[\\/]console[\\/]/;

/**
 * On-demand components of the two entries: the students' app resolves Vant only and the
 * console Element Plus only, so neither bundles (or even resolves) the other's library.
 */
export function entryComponents() {
  return [
    components({ resolvers: [VantResolver()], exclude: [CONSOLE_SOURCES, /[\\/]node_modules[\\/]/], dts: false }),
    components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], include: [/[\\/]src[\\/]console[\\/].*\.vue(?:$|\?)/], exclude: [/[\\/]node_modules[\\/]/], dts: false }),
  ];
}
