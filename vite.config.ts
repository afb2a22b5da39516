import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Settings reach the app through import.meta.env; only the TALLOWIN_ prefix is exposed.
export default defineConfig({
  plugins: [vue()],
  envPrefix: ['TALLOWIN_'],
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    testTimeout: 20000,
    pool: 'threads',
    setupFiles: ['src/testing/setup.ts'],
  },
});
