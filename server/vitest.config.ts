import { defineConfig } from 'vitest/config';

// One file at a time: on PostgreSQL every file starts from a fresh schema of
// the one test database, and all files share the one Auth emulator.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
