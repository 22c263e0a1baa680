import { defineConfig } from 'vitest/config';

/** The console's plain logic (forms, sums), run in Node without a browser. */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/testing/jit.ts'],
  },
});
