import { defineConfig } from 'vitest/config';

export default defineConfig({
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
