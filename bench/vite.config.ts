// Builds the benchmark's bare page, importing Vant the on-demand way its documentation gives;
// the road's pages are the app's own files, built with the app's own style plugins.
import { resolve } from 'node:path';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { vantIconFontFile, vantStyles } from '../vite.config.ts';

export default defineConfig({
  root: resolve(import.meta.dirname, 'empty'),
  base: '/',
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), vantStyles(), vantIconFontFile()],
  envPrefix: ['TALLOWIN_'],
  build: { outDir: resolve(import.meta.dirname, 'empty/dist'), emptyOutDir: true },
  logLevel: 'warn',
});
