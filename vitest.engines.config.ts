import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  // the demo server reaches the wire folder as "@/wire/…"
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'engines',
    include: ['engines/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 60000,
    hookTimeout: 60000,
    // one browser of each kind at a time: they are slower to start than Chromium
    fileParallelism: false,
  },
});
