/**
 * Builds the bare kit page of the client benchmark, served under /kit/ beside
 * the app, with the app's own build settings: the same target, Vue without its
 * Options API, and the kit's icon font in a file of its own rather than inside
 * the style sheet, cut to the icons the page draws.
 */
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { localIconFont } from '../../build/icon-font';

export default defineConfig({
  root: import.meta.dirname,
  base: '/kit/',
  plugins: [localIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { target: 'es2019', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  define: { __VUE_OPTIONS_API__: 'false' },
  logLevel: 'warn',
});
