// Builds the benchmark's empty page, importing Vant the on-demand way its documentation gives.
import { resolve } from 'node:path';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';

export default defineConfig({
  root: resolve(import.meta.dirname, 'empty'),
  base: '/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: { outDir: resolve(import.meta.dirname, 'empty/dist'), emptyOutDir: true },
  logLevel: 'warn',
});
